import {
  appStartupCoordinator,
  normalizeAppNavigationTarget,
} from '@/startup/app-startup-coordinator';

import { normalizeNativeRoutePath } from '@/navigation/route-path';

import { screenOutsideTarget } from './outside-target';

const PUSH_NOTIFICATION_PATH = 'ruvideroz://push/notification';

/**
 * The path of a link that names no in-app target as the router still reads it: an app link's
 * host is its first segment ("ruvideroz://webview?…" opens "/webview"). Undefined when it does
 * not parse as an address.
 */
function routerReading(path: string): string | undefined {
  try {
    const { host, pathname, search } = new URL(path);
    return `/${host}${pathname}${search}`;
  } catch {
    return undefined;
  }
}

/**
 * Rewrites a path the system hands to the app (a link, a notification tap). Before the start
 * gate opens, the in-app target is deferred and the app starts at "/". A target is first
 * screened as one from outside the app: a refused one opens nothing but the app's home.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  const cut = path.search(/[?#]/);
  const bare = cut === -1 ? path : path.slice(0, cut);
  if (bare === PUSH_NOTIFICATION_PATH) return initial ? '/' : '';

  const { allowed } = appStartupCoordinator.snapshot;
  const normalized = normalizeAppNavigationTarget(path);
  if (normalized === undefined) {
    if (!allowed) return '/';
    // Passed on as it is, unless the router would read parameters from it.
    const reading = routerReading(path);
    if (reading === undefined || !reading.includes('?')) return path;
    const screened = screenOutsideTarget(reading);
    return screened === undefined ? '' : normalizeNativeRoutePath(screened);
  }
  const target = screenOutsideTarget(normalized);
  if (allowed) return target === undefined ? '' : normalizeNativeRoutePath(target);
  if (target !== undefined) appStartupCoordinator.deferNavigation(target);
  return '/';
}
