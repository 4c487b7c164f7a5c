/**
 * The route "login": the platform's single-sign-on page in a web view. The shell never sees the
 * password; the signed-in state is the web views' cookies, which the request client shares. Once
 * the page arrives at the platform's home, the middle view takes over.
 */
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { H5_LOGIN_PATH } from '@/config/build-constants';
import { createLogger } from '@/core/logger';
import { replaceToMiddleView } from '@/navigation/navigation-helpers';
import { useOnlyViewBackHandler } from '@/navigation/use-only-view-back-handler';
import { BaseWebView } from '@/webview/base-web-view';
import type { WebViewNavigation } from '@/webview/platform-web-view';
import { LOGIN_WEB_VIEW_ID } from '@/webview/web-view-ids';

const log = createLogger('[LoginFlow]');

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
  // The router can keep a login screen under others (the stack's anchor below a state it builds
  // from an address). There it opens no sign-on page, which with a live session would sign in
  // again behind the user's back: the page opens when the screen is first shown.
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);

  // This screen's own: a new login screen (after a restart or a reset) waits afresh.
  const loginSeen = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inFront = useRef(false);
  const lastNavigation = useRef<WebViewNavigation | null>(null);

  useOnlyViewBackHandler(true);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      log.info('login screen unmounted');
    },
    [],
  );

  // Only the screen in front hands over: the replace acts on the front route, so a login screen
  // behind others would close whatever the user has open.
  const considerHandOver = useCallback((state: WebViewNavigation) => {
    if (!inFront.current || state.loading || loginSeen.current) return;
    if (!isLoginHomeAddress(state.url)) return;
    loginSeen.current = true;
    log.info('login complete; scheduling middle-view');
    timer.current = setTimeout(() => {
      timer.current = null;
      log.info('navigating to middle-view');
      replaceToMiddleView();
    }, LOGIN_COMPLETE_DELAY_MS);
  }, []);

  useEffect(() => {
    inFront.current = focused;
    if (focused) {
      // A home reached while covered counts once the screen is in front again.
      if (lastNavigation.current) considerHandOver(lastNavigation.current);
      return;
    }
    if (timer.current === null) return;
    clearTimeout(timer.current);
    timer.current = null;
    loginSeen.current = false;
    log.info('login screen covered; middle-view not opened');
  }, [focused, considerHandOver]);

  // The address is never logged: the service address carries the sign-on ticket.
  const onNavigationStateChange = (state: WebViewNavigation) => {
    log.info('document navigation', { loading: state.loading });
    lastNavigation.current = state;
    considerHandOver(state);
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      {shown ? (
        <BaseWebView
          url={H5_LOGIN_PATH}
          webViewId={LOGIN_WEB_VIEW_ID}
          handleNavigationStateChange={onNavigationStateChange}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
