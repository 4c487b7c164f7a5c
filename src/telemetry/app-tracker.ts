/**
 * The app's one tracker session, wired to the persistent store, the log service over `fetch`,
 * the package information and the environment profile. The profile is resolved at every use:
 * without one there is no endpoint and nothing is collected.
 */
import { resolveZentioPublicEnv } from '@/config/env-profiles';
import { keyValueStorage } from '@/core/key-value-storage';
import { MODULE_NAME } from '@/device/system/device-constants';

import { peekAppPackageInfo } from './app-package-info';
import { createSlsTransport } from './sls-transport';
import type { TrackerUser } from './tracker';
import { createTrackerRegistry, type TrackerSession } from './tracker-registry';
import { generateTrackerUUID } from './tracker-uuid';

export interface InitTrackerOptions {
  packageType: string;
  getRegion: () => string | null | undefined;
  /** Absent counts as allowed. */
  canCollect?: () => boolean;
  getUser: () => TrackerUser | null | undefined;
  getLanguage: () => string | null | undefined;
}

const registry = createTrackerRegistry();

export function initTracker(options: InitTrackerOptions): TrackerSession {
  const profile = () =>
    resolveZentioPublicEnv({ region: options.getRegion(), packageType: options.packageType });
  return registry.init({
    storage: keyValueStorage,
    // Looked up at each upload, so the global `fetch` in place then is the one used.
    transport: createSlsTransport((url, init) => fetch(url, init)),
    randomUUID: generateTrackerUUID,
    endpoint: () => profile()?.stat,
    canCollect: () => (options.canCollect?.() ?? true) && profile() !== undefined,
    getPackageInfo: peekAppPackageInfo,
    getUser: options.getUser,
    getLanguage: options.getLanguage,
    getEnvName: () => profile()?.env,
    getDeviceModel: () => MODULE_NAME,
  });
}

/** The session once `initTracker` has run; callers do nothing without one. */
export function getTracker(): TrackerSession | undefined {
  return registry.get();
}
