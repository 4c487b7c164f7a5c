import {
  appStartupCoordinator,
  normalizeAppNavigationTarget,
} from '@/startup/app-startup-coordinator';

import { normalizeNativeRoutePath } from '@/navigation/route-path';

const PUSH_NOTIFICATION_PATH = 'ruvideroz://push/notification';

/**
 * Rewrites a path the system hands to the app (a link, a notification tap). Before the start
 * gate opens, the in-app target is deferred and the app starts at "/".
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  const cut = path.search(/[?#]/);
  const bare = cut === -1 ? path : path.slice(0, cut);
  if (bare === PUSH_NOTIFICATION_PATH) return initial ? '/' : '';

  const { allowed } = appStartupCoordinator.snapshot;
  const target = normalizeAppNavigationTarget(path);
  if (allowed) return target ? normalizeNativeRoutePath(target) : path;
  if (target) appStartupCoordinator.deferNavigation(target);
  return '/';
}
