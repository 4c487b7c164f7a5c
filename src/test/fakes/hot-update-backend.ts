import { useSyncExternalStore } from 'react';

import type {
  HotUpdateBackend,
  HotUpdateBundleInfo,
  HotUpdateCheckResult,
} from '@/update/hot-update-types';

/** An in-memory hot-update service: tests set what the next check and download answer. */
export function createFakeHotUpdateBackend(overrides: Partial<HotUpdateBundleInfo> = {}) {
  const state = {
    enabled: true,
    checkResult: {
      update: false,
      hash: '',
      metaInfo: '',
      name: '',
      description: '',
    } as HotUpdateCheckResult,
    checkError: null as Error | null,
    downloadResult: true,
    /** A reload that fails with this error, as one can in a build without the update service. */
    reloadError: null as Error | null,
    reloads: 0,
  };
  let downloadProgress: number | null = null;
  const progressListeners = new Set<() => void>();
  const backend: HotUpdateBackend & {
    state: typeof state;
    /** What the download-progress hook answers next; views that read it render again. */
    setDownloadProgress(progress: number | null): void;
  } = {
    state,
    get enabled() {
      return state.enabled;
    },
    packageVersion: '57.0.0',
    check: jest.fn(async () => {
      if (state.checkError) throw state.checkError;
      return state.checkResult;
    }),
    download: jest.fn(async () => state.downloadResult),
    reload: jest.fn(async () => {
      if (state.reloadError) throw state.reloadError;
      state.reloads += 1;
    }),
    bundleInfo: () => ({
      currentHash: '',
      currentVersionInfo: { name: '', description: '', metaInfo: '' },
      packageVersion: '57.0.0',
      ...overrides,
    }),
    setDownloadProgress(progress) {
      downloadProgress = progress;
      for (const listener of [...progressListeners]) listener();
    },
    useDownloadProgress() {
      return useSyncExternalStore(
        (listener) => {
          progressListeners.add(listener);
          return () => progressListeners.delete(listener);
        },
        () => downloadProgress,
      );
    },
  };
  return backend;
}
