/**
 * The web view ids of the app's own screens. Relays, evaluations and the tab bar reach a page by
 * its id, so a page that took one of them would get what is meant for that screen's page.
 */
import { TAB_NAMES } from '@/navigation/tab-bar-press';

export const LOGIN_WEB_VIEW_ID = 'login';
export const SALER_WEB_VIEW_ID = 'saler';
export const ACCOUNT_SWITCH_REDIRECT_ID = 'account-switch-redirect';
/** The logout page the account initialisation opens in the web view screen. */
export const ACCOUNT_INITIALIZATION_LOGOUT_ID = 'account-initialization-logout';

/**
 * Ids that only their own screens register: the four tabs, the login, the salesperson page and
 * the account-switch redirect. The logout page's id is not among them, since it is the web view
 * screen's own.
 */
export const RESERVED_WEB_VIEW_IDS: ReadonlySet<string> = new Set([
  ...TAB_NAMES,
  LOGIN_WEB_VIEW_ID,
  SALER_WEB_VIEW_ID,
  ACCOUNT_SWITCH_REDIRECT_ID,
]);

export function isReservedWebViewId(id: string | undefined): boolean {
  return id !== undefined && RESERVED_WEB_VIEW_IDS.has(id);
}
