/**
 * What a page wrapper does with each address its page goes to: complete a logout that the
 * sign-on server's logout page began, and send the salesperson page to its own screen. One watch
 * per wrapper, so its logout mark is that wrapper's alone. Only addresses on a trusted origin
 * count. No React: the wrapper hands in the effects with each state, so they are always its latest.
 */
import { SIGN_ON_LOGIN_PATH, SIGN_ON_LOGOUT_PATH } from '@/config/build-constants';
import { errorType, type Logger } from '@/core/logger';

import { isTrustedBridgeOrigin } from './protocol/trusted-origins';

import { SALER_WEB_VIEW_ID } from './web-view-ids';

export const SALER_PAGE_PART = '/pages/saler/index.html';

/** What one navigation state turned out to be. */
export type NavigationWatchStep =
  'logout-page' | 'logout-complete' | 'saler-page' | 'saler-page-again' | 'pass';

export interface NavigationWatchEffects {
  /** Deletes the login page's remembered sign-in from the page storage. */
  clearRememberedSignIn(): void;
  clearUser(): void;
  /** Restarts the app through the hot-update client. */
  restartApp(): Promise<unknown> | unknown;
  hasReadAgreement(): boolean;
  dismissToLogin(): void;
  replaceToSaler(): void;
  log: Logger;
}

export interface NavigationWatch {
  /**
   * Takes one navigation state's address; answers the step taken. Only "pass" may reach the
   * caller's own handler.
   */
  watch(
    url: string | undefined,
    webViewId: string | undefined,
    effects: NavigationWatchEffects,
  ): NavigationWatchStep;
}

function restart(effects: NavigationWatchEffects) {
  try {
    Promise.resolve(effects.restartApp()).catch((error: unknown) => {
      effects.log.error('restartApp failed', { errorType: errorType(error) });
    });
  } catch (error) {
    effects.log.error('restartApp failed', { errorType: errorType(error) });
  }
}

export function createNavigationWatch(): NavigationWatch {
  let logoutUnderWay = false;
  let salerOpened = false;

  return {
    watch(url, webViewId, effects) {
      const address = url ?? '';
      // Another site's address, whatever its path, signs nobody out and opens no screen.
      if (!isTrustedBridgeOrigin(address)) return 'pass';
      if (address.includes(SIGN_ON_LOGOUT_PATH)) {
        effects.log.info('访问退出登录页面');
        effects.clearRememberedSignIn();
        logoutUnderWay = true;
        return 'logout-page';
      }
      if (address.includes(SIGN_ON_LOGIN_PATH) && logoutUnderWay) {
        effects.clearUser();
        effects.log.info('退出登录成功');
        logoutUnderWay = false;
        // A restart that fails must not keep the user on a signed-out page.
        restart(effects);
        if (effects.hasReadAgreement()) effects.dismissToLogin();
        return 'logout-complete';
      }
      if (address.includes(SALER_PAGE_PART) && webViewId !== SALER_WEB_VIEW_ID) {
        // A load reports several states for one address; the first one already left.
        if (salerOpened) return 'saler-page-again';
        salerOpened = true;
        effects.log.info('进入模拟账号');
        effects.replaceToSaler();
        return 'saler-page';
      }
      return 'pass';
    },
  };
}
