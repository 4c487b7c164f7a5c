/**
 * The route "login": the platform's single-sign-on page in a web view. The shell never sees the
 * password; the signed-in state is the web views' cookies, which the request client shares. Once
 * the page arrives at the platform's home, the middle view takes over.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { H5_LOGIN_PATH } from '@/config/build-constants';
import { createLogger } from '@/core/logger';
import { replaceToMiddleView } from '@/navigation/navigation-helpers';
import { useOnlyViewBackHandler } from '@/navigation/use-only-view-back-handler';
import { BaseWebView } from '@/webview/base-web-view';
import type { WebViewNavigation } from '@/webview/platform-web-view';

const log = createLogger('[LoginFlow]');

export const LOGIN_WEB_VIEW_ID = 'login';
/** From a signed-in home address to the middle view; lets the home page settle its cookies. */
export const LOGIN_COMPLETE_DELAY_MS = 500;

// The addresses the sign-on ends on: the workbench, the salesperson home and the type-10 home.
const HOME_ADDRESS_ENDINGS = ['/DPXAPP/', '/v10', '/DPXAPP/#/tab/workbench'] as const;

/** Whether a document address is one of the platform's signed-in homes, compared whole. */
export function isLoginHomeAddress(url: string | undefined): boolean {
  if (!url) return false;
  return HOME_ADDRESS_ENDINGS.some((ending) => url.endsWith(ending));
}

export function LoginScreen() {
  const insets = useSafeAreaInsets();
  // This screen's own: a new login screen (after a restart or a reset) waits afresh.
  const loginSeen = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useOnlyViewBackHandler(true);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      log.info('login screen unmounted');
    },
    [],
  );

  // The address is never logged: the service address carries the sign-on ticket.
  const onNavigationStateChange = (state: WebViewNavigation) => {
    log.info('document navigation', { loading: state.loading });
    if (state.loading || loginSeen.current || !isLoginHomeAddress(state.url)) return;
    loginSeen.current = true;
    log.info('login complete; scheduling middle-view');
    timer.current = setTimeout(() => {
      timer.current = null;
      log.info('navigating to middle-view');
      replaceToMiddleView();
    }, LOGIN_COMPLETE_DELAY_MS);
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <BaseWebView
        url={H5_LOGIN_PATH}
        webViewId={LOGIN_WEB_VIEW_ID}
        handleNavigationStateChange={onNavigationStateChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
