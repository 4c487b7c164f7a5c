import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { useUserStore } from '@/account/user-store';
import { onStoreRestored } from '@/core/persisted-store';
import { logger } from '@/core/logger';
import { useWebViewStorageStore } from '@/webview/webview-storage-store';

/**
 * Hides the splash screen once the user session and the page storage are restored, so the
 * first screen and the first pages never draw with their defaults. It does not wait for the gate.
 */
export function useSplashScreen(): void {
  useEffect(() => {
    let userRestored = false;
    let storageRestored = false;
    let hidden = false;
    const hideWhenBoth = () => {
      if (hidden || !userRestored || !storageRestored) return;
      hidden = true;
      logger.info('isInit');
      SplashScreen.hideAsync().catch(() => {
        // already hidden, or no splash screen on this platform
      });
    };
    const removeUser = onStoreRestored(useUserStore, () => {
      userRestored = true;
      hideWhenBoth();
    });
    const removeStorage = onStoreRestored(useWebViewStorageStore, () => {
      storageRestored = true;
      hideWhenBoth();
    });
    return () => {
      removeUser();
      removeStorage();
    };
  }, []);
}
