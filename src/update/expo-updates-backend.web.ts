import type { HotUpdateBackend } from './hot-update-types';

/** The web build always serves the newest bundle: there is nothing to check or apply. */
export const hotUpdateBackend: HotUpdateBackend = {
  enabled: false,
  packageVersion: '',
  async check() {
    return { update: false, hash: '', metaInfo: '', name: '', description: '' };
  },
  async download() {
    return false;
  },
  async reload() {
    if (typeof window !== 'undefined') window.location.reload();
  },
  bundleInfo() {
    return {
      currentHash: '',
      currentVersionInfo: { name: '', description: '', metaInfo: '' },
      packageVersion: '',
    };
  },
  useDownloadProgress() {
    return null;
  },
};
