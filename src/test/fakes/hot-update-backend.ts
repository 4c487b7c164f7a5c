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
      expired: false,
      update: false,
      hash: '',
      metaInfo: '',
      name: '',
      description: '',
    } as HotUpdateCheckResult,
    checkError: null as Error | null,
    downloadResult: true,
    reloads: 0,
  };
  const backend: HotUpdateBackend & { state: typeof state } = {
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
      state.reloads += 1;
    }),
    bundleInfo: () => ({
      currentHash: '',
      currentVersionInfo: { name: '', description: '', metaInfo: '' },
      packageVersion: '57.0.0',
      ...overrides,
    }),
  };
  return backend;
}
