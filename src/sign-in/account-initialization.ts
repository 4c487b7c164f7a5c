/**
 * The pieces of an account initialisation that both forms of the middle view share: the two
 * back-end reads, the choice of the home, the crash reporter's account tags and the destination
 * the start deferred. No React.
 */

import {
  getAccountInitializationOutcome,
  type AccountInitializationOutcome,
} from '@/account/account-initialization-outcome';
import {
  $useUserStore,
  type AccountRequestResult,
  type UserInfo,
  type UserRolePermissions,
} from '@/account/user-store';
import { H5_BASE_URL, SIGN_ON_LOGOUT_PATH } from '@/config/build-constants';
import { normalizeNativeRoutePath } from '@/navigation/route-path';
import { setSentryTags } from '@/telemetry/sentry-reporter';

import { appStartupCoordinator } from '@/startup/app-startup-coordinator';

/** The page that accounts of type 10 open instead of the tabs, below the server origin. */
export const MAKEIT_PAGE_PATH = '/v10/makeit';

export interface UserAndPermissionsResults {
  user: AccountRequestResult<UserInfo>;
  permissions: AccountRequestResult<UserRolePermissions>;
}

/**
 * Reads the user and the permissions at the same time and waits for both. The stored records
 * are not cleared first: a caller that wants them gone clears them itself.
 */
export async function readUserAndPermissions(): Promise<UserAndPermissionsResults> {
  const store = $useUserStore.getState();
  const [user, permissions] = await Promise.all([
    store.syncUserInfoResult(),
    store.syncUserRolePermissionsResult(),
  ]);
  return { user, permissions };
}

/** Both reads, then what they mean for the account. */
export async function readAccountOutcome(): Promise<AccountInitializationOutcome> {
  const { user, permissions } = await readUserAndPermissions();
  return getAccountInitializationOutcome(user, permissions);
}

export type AccountHome = 'saler' | 'makeit' | 'tabs';

export function getAccountHome(userInfo: Pick<UserInfo, 'accountType'>): AccountHome {
  const { accountType } = userInfo;
  if (accountType === 7 || accountType === 8) return 'saler';
  if (accountType === 10) return 'makeit';
  return 'tabs';
}

/** Crash reports from here on name the account they happened in. */
export function setAccountCrashTags(
  userInfo: Pick<UserInfo, 'account' | 'accountName' | 'crmUserCode'>,
): void {
  setSentryTags({
    account: userInfo.account,
    accountName: userInfo.accountName,
    crmUserCode: userInfo.crmUserCode,
  });
}

/** Paths that lead back into the sign-in itself: a destination there means "home". */
const NOT_A_DESTINATION: ReadonlySet<string> = new Set(['/', '/login', '/middle-view']);

/** The destination's path: everything before its first "?" or "#". */
export function destinationPath(destination: string): string {
  const cut = destination.search(/[?#]/);
  return cut === -1 ? destination : destination.slice(0, cut);
}

/** The page a destination opens (its `url`, decoded as often as the route codec encoded it). */
function destinationPage(destination: string): URL | undefined {
  const query = destination.split('#', 1)[0]!.split('?').slice(1).join('?');
  let page = new URLSearchParams(query).get('url');
  for (let pass = 0; page && /%[0-9a-f]{2}/i.test(page) && pass < 3; pass += 1) {
    try {
      page = decodeURIComponent(page);
    } catch {
      return undefined;
    }
  }
  if (!page) return undefined;
  try {
    return new URL(page);
  } catch {
    return undefined;
  }
}

/**
 * Whether a destination would log the user out: only the app decides that. In a browser the
 * restart after a logout starts again at the logout screen's address, which must not log the
 * next sign-in out as well.
 */
function opensSignOnLogout(destination: string): boolean {
  const page = destinationPage(destination);
  if (!page || !H5_BASE_URL) return false;
  return (
    page.origin === new URL(H5_BASE_URL).origin &&
    page.pathname.replace(/\/+$/, '') === SIGN_ON_LOGOUT_PATH
  );
}

/**
 * The route to open for a deferred destination (query and fragment kept), or undefined when it
 * leads nowhere but home.
 */
export function getDestinationRoute(destination: string | undefined): string | undefined {
  if (!destination) return undefined;
  if (opensSignOnLogout(destination)) return undefined;
  const path = destinationPath(destination);
  // "/login/" or "//middle-view" are the same screens as far as the router is concerned.
  if (NOT_A_DESTINATION.has(path) || NOT_A_DESTINATION.has(normalizeNativeRoutePath(path))) {
    return undefined;
  }
  return normalizeNativeRoutePath(destination);
}

/**
 * Takes the destination the start deferred (a link or a notification tap that came in before
 * the gate opened) and answers the route it leads to. It is taken whatever the answer, so it is
 * never used twice.
 */
export function takeDeferredDestinationRoute(): string | undefined {
  return getDestinationRoute(appStartupCoordinator.consumeNavigation());
}

/** Drops the deferred destination unused (a logout, a home that does not take one). */
export function discardDeferredDestination(): void {
  appStartupCoordinator.consumeNavigation();
}
