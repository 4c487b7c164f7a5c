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
  // A phone restarts at the app's first screen, not at the screen it showed: so does the tab, or a
  // restart after a logout would open the logout page's address again as a link.
  async reload() {
    if (typeof window !== 'undefined') window.location.replace('/');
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
