/**
 * The logout after the back end refused an account. The shell deletes no cookies: it clears what
 * it keeps of the account and opens the sign-on server's logout page in a single web view screen;
 * the server closes the session, and the page wrapper follows it to the login page, where it
 * restarts the app.
 */
import { useNavigationContainerRef } from 'expo-router';
import { useCallback, useRef } from 'react';

import { accountSwitchSession } from '@/account/account-switch-session';
import { resetAccountSwitchRoot } from '@/account/reset-account-switch-root';
import { $useUserStore } from '@/account/user-store';
import { H5_BASE_URL, SIGN_ON_LOGOUT_PATH } from '@/config/build-constants';
import { createLogger } from '@/core/logger';
import { tabViewAddBtn$, tabViewDisabled$, tabViewVisible$ } from '@/navigation/tab-bar-flags';
import { $loadingStore } from '@/ui/loading-store';
import { ACCOUNT_INITIALIZATION_LOGOUT_ID } from '@/webview/web-view-ids';
import { clearRememberedSignIn } from '@/webview/webview-storage-store';

import { discardDeferredDestination } from './account-initialization';

const log = createLogger('[LoginFlow]');

/**
 * The screen's logout operation. It runs once per screen; a step that fails re-arms it and the
 * failure reaches the caller.
 */
export function useAccountInitializationLogout(): () => void {
  const navigation = useNavigationContainerRef();
  const started = useRef(false);

  return useCallback(() => {
    if (started.current) return;
    const logoutUrl = new URL(SIGN_ON_LOGOUT_PATH, H5_BASE_URL).href;
    started.current = true;
    try {
      $useUserStore.getState().clearUser();
      tabViewVisible$.set(true);
      tabViewDisabled$.set(false);
      tabViewAddBtn$.set(false);
      // The store's own deletion, so the secure copy of the remembered sign-in goes too.
      clearRememberedSignIn();
      accountSwitchSession.finish();
      discardDeferredDestination();
      $loadingStore.getState().closeLoading();
      log.info('account initialization requires logout; starting logout');
      resetAccountSwitchRoot(navigation, 'webview', {
        url: logoutUrl,
        webViewId: ACCOUNT_INITIALIZATION_LOGOUT_ID,
        hideHeader: 'true',
        hasBack: 'false',
      });
    } catch (error) {
      started.current = false;
      throw error;
    }
  }, [navigation]);
}
