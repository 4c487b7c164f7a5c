/**
 * The middle view's form at the end of an account switch: the user record is cleared and read
 * afresh with the permissions, and a ready account is sent to its home by a reset of the whole
 * navigation. The destination deferred at the start plays no part: the switch dropped it.
 */
import { useNavigationContainerRef } from 'expo-router';
import { useCallback } from 'react';

import { accountSwitchSession } from '@/account/account-switch-session';
import { resetAccountSwitchRoot } from '@/account/reset-account-switch-root';
import { $useUserStore } from '@/account/user-store';
import { H5_BASE_URL } from '@/config/build-constants';

import {
  getAccountHome,
  MAKEIT_PAGE_PATH,
  readAccountOutcome,
  setAccountCrashTags,
} from './account-initialization';
import { AccountSwitchInitialization } from './account-switch-initialization';
import { useAccountInitializationLogout } from './use-account-initialization-logout';

export const ACCOUNT_INITIALIZATION_INCOMPLETE = 'Account initialization incomplete';

async function initializeSwitchedAccount() {
  $useUserStore.getState().clearUser();
  return readAccountOutcome();
}

export function AccountSwitchMiddleView() {
  const navigation = useNavigationContainerRef();
  const logout = useAccountInitializationLogout();

  const complete = useCallback(() => {
    const { userInfo, userRolePermissions } = $useUserStore.getState();
    if (!userInfo || !userRolePermissions) throw new Error(ACCOUNT_INITIALIZATION_INCOMPLETE);
    setAccountCrashTags(userInfo);
    accountSwitchSession.finish();
    switch (getAccountHome(userInfo)) {
      case 'saler':
        resetAccountSwitchRoot(navigation, 'saler');
        return;
      case 'makeit':
        resetAccountSwitchRoot(navigation, 'webview', {
          url: `${H5_BASE_URL || ''}${MAKEIT_PAGE_PATH}`,
        });
        return;
      case 'tabs':
        resetAccountSwitchRoot(navigation, '(tabs)');
    }
  }, [navigation]);

  return (
    <AccountSwitchInitialization
      initialize={initializeSwitchedAccount}
      onComplete={complete}
      onLogout={logout}
    />
  );
}
