/**
 * The route "saler": the platform's salesperson page, where sales staff choose a doctor account
 * to act for. The page then asks for the tabs, which open only once the chosen account's
 * permissions have been read.
 */
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { $useUserStore } from '@/account/user-store';
import { settings } from '@/config/settings';
import { createLogger, errorType } from '@/core/logger';
import { $loadingStore } from '@/ui/loading-store';
import { colors } from '@/ui/theme';
import { $toastStore } from '@/ui/toast-store';
import { BaseWebView } from '@/webview/base-web-view';

import { isTabsGroupRoute } from './tabs-group-route';
import { SALER_WEB_VIEW_ID } from '@/webview/web-view-ids';

const log = createLogger('[Saler]');

/** Fixed to the production server: the salesperson page exists only there. */
export const SALER_PAGE_URL = `${settings.productionServerOrigin}/DPXAPP/pages/saler/index.html`;
export const PERMISSION_READ_FAILED_TEXT = '权限获取失败，请重试';

export function SalerScreen() {
  const shown = useRef(true);
  const checking = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // The late answer is dropped; the overlay must not wait for it.
      if (checking.current) $loadingStore.getState().closeLoading();
    };
  }, []);

  // The tabs open with the chosen account's permissions or not at all, by whatever address.
  const beforeRouterReplace = useCallback(async (route: string): Promise<boolean> => {
    if (!isTabsGroupRoute(route)) return true;
    if (checking.current) return false;
    checking.current = true;
    $loadingStore.getState().showLoading({ visible: true });
    try {
      const store = $useUserStore.getState();
      store.clearUserRolePermissions();
      let permissions: unknown = null;
      try {
        permissions = await store.syncUserRolePermissions();
      } catch (error) {
        log.warn('permission read failed', { errorType: errorType(error) });
      }
      if (!shown.current) return false;
      if (permissions) return true;
      $toastStore
        .getState()
        .showToast({ message: PERMISSION_READ_FAILED_TEXT, duration: 3000, closeable: true });
      return false;
    } finally {
      checking.current = false;
      if (shown.current) $loadingStore.getState().closeLoading();
    }
  }, []);

  return (
    <View style={styles.screen}>
      <BaseWebView
        url={SALER_PAGE_URL}
        webViewId={SALER_WEB_VIEW_ID}
        hideHeader={false}
        hideHeaderContent
        beforeRouterReplace={beforeRouterReplace}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
