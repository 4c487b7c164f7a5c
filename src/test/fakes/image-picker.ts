/**
 * In-memory expo-image-picker: the next pick answers what a test queued (default: cancelled),
 * and the media library and camera permissions answer what a test set.
 *
 *   fakeImagePicker.pickNext([{ uri: 'file:///a.jpg', mimeType: 'image/jpeg', base64: 'QQ==' }]);
 *   fakeImagePicker.cancelNext();
 *   fakeImagePicker.failNext(new Error('picker gone'));
 *   fakeImagePicker.mediaLibraryPermission.set({ status: 'denied' });
 *   expect(imagePickerModule.launchImageLibraryAsync).toHaveBeenCalledWith({ ... });
 *
 * `resetFakeImagePicker()` (run before each test by the jest set-up) clears the queue and grants
 * both permissions again.
 */
import { createFakePermission, PermissionStatus } from './permission-answer';

export interface FakePickerAsset {
  uri: string;
  width?: number;
  height?: number;
  type?: 'image' | 'video' | 'livePhoto' | 'pairedVideo';
  mimeType?: string;
  fileName?: string | null;
  fileSize?: number;
  base64?: string | null;
}

export type FakePickerResult =
  { canceled: false; assets: FakePickerAsset[] } | { canceled: true; assets: null };

type Outcome = { result: FakePickerResult } | { error: Error };

const mediaLibraryPermission = createFakePermission();
const cameraPermission = createFakePermission();
let queue: Outcome[] = [];

export const fakeImagePicker = {
  mediaLibraryPermission,
  cameraPermission,
  pickNext(assets: FakePickerAsset[]) {
    queue.push({ result: { canceled: false, assets } });
  },
  cancelNext() {
    queue.push({ result: { canceled: true, assets: null } });
  },
  failNext(error: Error) {
    queue.push({ error });
  },
};

async function nextOutcome(): Promise<FakePickerResult> {
  const outcome = queue.shift() ?? { result: { canceled: true, assets: null } };
  if ('error' in outcome) throw outcome.error;
  return outcome.result;
}

export function resetFakeImagePicker() {
  mediaLibraryPermission.reset();
  cameraPermission.reset();
  queue = [];
}

/** What `jest.mock('expo-image-picker', ...)` answers. */
export const imagePickerModule = {
  PermissionStatus,
  MediaTypeOptions: Object.freeze({ All: 'All', Videos: 'Videos', Images: 'Images' }),
  launchImageLibraryAsync: jest.fn(async (_options?: unknown) => nextOutcome()),
  launchCameraAsync: jest.fn(async (_options?: unknown) => nextOutcome()),
  getMediaLibraryPermissionsAsync: mediaLibraryPermission.check,
  requestMediaLibraryPermissionsAsync: mediaLibraryPermission.request,
  getCameraPermissionsAsync: cameraPermission.check,
  requestCameraPermissionsAsync: cameraPermission.request,
};
