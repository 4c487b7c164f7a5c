/**
 * In-memory stand-ins for the permission parts of the camera library, the notification service
 * and the audio service. Tests set statuses and answers; requests are jest functions.
 *
 *   cameraPermissionFake.set({ status: 'denied', requestAnswer: 'granted' });
 *   fakeNotifications.permission.set({ status: 'undetermined', requestAnswer: 'denied' });
 *   fakeAudio.recordingPermission.set({ checkError: new Error('no audio session') });
 *
 * The jest set-up resets all of them before each test (statuses granted, camera undecided).
 */
import type {
  CameraPermissionStatus,
  PagePermissionOperations,
  PermissionStatus as PermissionStatusText,
} from '@/device/permissions/permissions';

import { createFakePermission, PermissionStatus } from './permission-answer';

export interface CameraPermissionSettings {
  status?: CameraPermissionStatus;
  /** What the system dialog answers; the status becomes it. */
  requestAnswer?: 'granted' | 'denied';
  checkError?: Error;
  requestError?: Error;
}

const CAMERA_DEFAULTS = { status: 'not-determined', requestAnswer: 'granted' } as const;
let cameraSettings: CameraPermissionSettings = { ...CAMERA_DEFAULTS };

/**
 * The camera library's permission statics. Its functions read the shared settings rather than
 * `this`, so the camera view fake can spread them onto its `Camera` and both see one status.
 */
export const cameraPermissionFake = {
  set(next: CameraPermissionSettings) {
    cameraSettings = { ...CAMERA_DEFAULTS, ...next };
  },
  reset() {
    cameraSettings = { ...CAMERA_DEFAULTS };
  },
  getCameraPermissionStatus: jest.fn((): CameraPermissionStatus => {
    if (cameraSettings.checkError) throw cameraSettings.checkError;
    return cameraSettings.status ?? 'not-determined';
  }),
  requestCameraPermission: jest.fn(async (): Promise<'granted' | 'denied'> => {
    if (cameraSettings.requestError) throw cameraSettings.requestError;
    const answer = cameraSettings.requestAnswer ?? 'granted';
    cameraSettings = { ...cameraSettings, status: answer };
    return answer;
  }),
  getMicrophonePermissionStatus: jest.fn((): CameraPermissionStatus => 'granted'),
  requestMicrophonePermission: jest.fn(async (): Promise<'granted' | 'denied'> => 'granted'),
};

const notificationPermission = createFakePermission();

export const fakeNotifications = { permission: notificationPermission };

/** The permission functions of `expo-notifications`. */
export const notificationsModule = {
  PermissionStatus,
  getPermissionsAsync: notificationPermission.check,
  requestPermissionsAsync: notificationPermission.request,
};

const recordingPermission = createFakePermission();

export const fakeAudio = { recordingPermission };

/** The permission functions of `expo-audio`. */
export const audioModule = {
  PermissionStatus,
  getRecordingPermissionsAsync: recordingPermission.check,
  requestRecordingPermissionsAsync: recordingPermission.request,
};

export function resetFakePermissionServices(): void {
  cameraPermissionFake.reset();
  notificationPermission.reset();
  recordingPermission.reset();
}

/** The page bridge's permission operations as jest functions, answering as a fresh install. */
export function createFakePagePermissions() {
  return {
    checkCamera: jest.fn(async (): Promise<CameraPermissionStatus> => 'not-determined'),
    requestCamera: jest.fn(async (): Promise<'granted' | 'denied'> => 'granted'),
    checkGallery: jest.fn(async (): Promise<PermissionStatusText> => 'undetermined'),
    requestGallery: jest.fn(async (): Promise<PermissionStatusText> => 'granted'),
    checkNotifications: jest.fn(async (): Promise<PermissionStatusText> => 'undetermined'),
    requestNotifications: jest.fn(async (): Promise<PermissionStatusText> => 'granted'),
    checkRecording: jest.fn(async (): Promise<PermissionStatusText> => 'undetermined'),
    requestRecording: jest.fn(async (): Promise<PermissionStatusText> => 'granted'),
  } satisfies PagePermissionOperations;
}
