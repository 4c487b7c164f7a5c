/**
 * The login form's way home: a ready account goes to its home, or to the destination the start
 * deferred when its home is the tabs.
 */
import { router } from 'expo-router';

import type { UserInfo } from '@/account/user-store';
import { settings } from '@/config/settings';
import { createLogger } from '@/core/logger';
import { navigateToWebview, replaceToSaler, replaceToTabs } from '@/navigation/navigation-helpers';

import {
  getAccountHome,
  MAKEIT_PAGE_PATH,
  setAccountCrashTags,
  takeDeferredDestinationRoute,
} from './account-initialization';

const log = createLogger('[LoginFlow]');

/**
 * Sends a ready account to its home; the deferred destination is taken in every case. Answers
 * whether the home is a page of the platform, whose load ends the sign-in's overlay.
 */
export function goToAccountHome(userInfo: UserInfo): boolean {
  log.info('account ready; selecting home route');
  setAccountCrashTags(userInfo);
  const destination = takeDeferredDestinationRoute();
  switch (getAccountHome(userInfo)) {
    case 'saler':
      replaceToSaler();
      return true;
    case 'makeit':
      navigateToWebview({
        url: `${settings.productionServerOrigin}${MAKEIT_PAGE_PATH}`,
        replace: true,
      });
      return true;
    case 'tabs':
      // A destination may be a screen without a page: nothing there would close the overlay.
      if (destination) {
        router.replace(destination);
        return false;
      }
      replaceToTabs();
      return true;
  }
}
