/**
 * In-memory expo-media-library: `Asset.create` adds a file to a fake gallery, and the
 * permission functions answer what a test set.
 *
 *   fakeMediaLibrary.permission.set({ status: 'undetermined', requestAnswer: 'denied' });
 *   fakeMediaLibrary.createError = new Error('disk full');
 *   expect(fakeMediaLibrary.saved).toEqual(['file:///data/cache/a.png']);
 *
 * `resetFakeMediaLibrary()` (run before each test by the jest set-up) empties the gallery and
 * grants the permission again.
 */
import { createFakePermission, PermissionStatus } from './permission-answer';

const permission = createFakePermission();

export const fakeMediaLibrary = {
  permission,
  /** Files added to the gallery, oldest first. */
  saved: [] as string[],
  /** When set, `Asset.create` rejects with it. */
  createError: null as Error | null,
};

let nextId = 1;

class Asset {
  constructor(readonly id: string) {}

  static create = jest.fn(async (filePath: string): Promise<Asset> => {
    if (fakeMediaLibrary.createError) throw fakeMediaLibrary.createError;
    if (typeof filePath !== 'string' || !filePath.startsWith('file://')) {
      throw new Error(`not a local file: ${String(filePath)}`);
    }
    fakeMediaLibrary.saved.push(filePath);
    return new Asset(`asset-${nextId++}`);
  });

  async getUri(): Promise<string> {
    return `ph://${this.id}`;
  }
}

export function resetFakeMediaLibrary() {
  permission.reset();
  fakeMediaLibrary.saved = [];
  fakeMediaLibrary.createError = null;
  nextId = 1;
}

/** What `jest.mock('expo-media-library', ...)` answers. */
export const mediaLibraryModule = {
  Asset,
  PermissionStatus,
  getPermissionsAsync: permission.check,
  requestPermissionsAsync: permission.request,
};
