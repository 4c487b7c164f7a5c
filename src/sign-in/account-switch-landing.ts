/**
 * Where the redirect of an account switch ends: a home page of the platform, where the middle
 * view takes the new account over, or a page of the sign-on server, which sends the user back
 * to login. No React.
 */
import { SIGN_ON_LOGIN_PATH, SIGN_ON_LOGOUT_PATH } from '@/config/build-constants';
import { parseAddress } from '@/core/parse-address';

const LANDING_PATHS: ReadonlySet<string> = new Set([
  '/v10',
  '/v10/',
  '/v10/makeit',
  '/DPXAPP/pages/saler/index.html',
  '/DPX/pages/saler/index.html',
]);
const GLOBAL_LANDING_PATH = '/v10/workbench';

/** Whether a loaded address is a home page of the platform on the base's origin. */
export function isAccountSwitchLanding(address: unknown, base: unknown, global = false): boolean {
  const url = parseAddress(address);
  const baseURL = parseAddress(base);
  if (!url || !baseURL || url.origin === 'null' || url.origin !== baseURL.origin) return false;
  const hash = url.hash;
  const queryAt = hash.indexOf('?');
  const fragmentRoute = queryAt === -1 ? hash : hash.slice(0, queryAt);
  if (url.pathname === '/DPXAPP/') {
    return fragmentRoute === '' || fragmentRoute === '#/tab/workbench';
  }
  if (hash) return false;
  return LANDING_PATHS.has(url.pathname) || (global && url.pathname === GLOBAL_LANDING_PATH);
}

const SIGN_ON_PATHS: ReadonlySet<string> = new Set([SIGN_ON_LOGIN_PATH, SIGN_ON_LOGOUT_PATH]);

/** Whether a loaded address is the sign-on server's login or logout page on the base's origin. */
export function isSignOnPage(address: string, baseURL: string): boolean {
  const url = parseAddress(address);
  const base = parseAddress(baseURL);
  if (!url || !base) return false;
  return url.origin !== 'null' && url.origin === base.origin && SIGN_ON_PATHS.has(url.pathname);
}
