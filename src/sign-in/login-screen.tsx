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
import { IconLoadingAnimated } from '@/ui/icon-loading-animated';
import { colors } from '@/ui/theme';
import { BaseWebView } from '@/webview/base-web-view';
import type { WebViewNavigation } from '@/webview/platform-web-view';

import { isLoginHomeAddress, isSignInLanding } from './login-landing';
import { holdSignInLoading, releaseSignInLoading } from './sign-in-loading';
import { watchSignOnLeave } from './sign-on-leave-watch';
import { LOGIN_WEB_VIEW_ID } from '@/webview/web-view-ids';

const log = createLogger('[LoginFlow]');

/** From a signed-in home address to the middle view; lets the home page settle its cookies. */
export const LOGIN_COMPLETE_DELAY_MS = 500;
/** The cover's own glyph stays until the overlay's, over it, has faded in. */
const COVER_GLYPH_MS = 500;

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
  // This screen put the sign-in's overlay up, and whether the middle view has it now.
  const covering = useRef(false);
  const handedOver = useRef(false);
  const [cover, setCover] = useState(false);
  const [coverGlyphGone, setCoverGlyphGone] = useState(false);
  const stopLeaveWatch = useRef<() => void>(() => {});

  useOnlyViewBackHandler(true);

  const uncover = useCallback(() => {
    if (!covering.current || handedOver.current) return;
    covering.current = false;
    setCover(false);
    releaseSignInLoading();
  }, []);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      stopLeaveWatch.current();
      uncover();
      log.info('login screen unmounted');
    },
    [uncover],
  );

  useEffect(() => {
    if (!cover) return undefined;
    const glyphTimer = setTimeout(() => setCoverGlyphGone(true), COVER_GLYPH_MS);
    return () => clearTimeout(glyphTimer);
  }, [cover]);

  // From the moment the page leaves the form, the overlay hides what comes: the landing goes on
  // loading below, to settle the session's cookies.
  const coverPage = useCallback(() => {
    if (!inFront.current || covering.current) return;
    covering.current = true;
    // A white of its own at once, under the overlay's glyph while that fades in.
    setCover(true);
    setCoverGlyphGone(false);
    holdSignInLoading({ overCover: true });
  }, []);

  const considerCover = useCallback(
    (state: WebViewNavigation) => {
      if (!inFront.current) return;
      if (isSignInLanding(state.url)) {
        coverPage();
        return;
      }
      if (state.loading || loginSeen.current) return;
      // A page of the sign-on side has loaded (again, after a refused password): it is the
      // user's to see, until it leaves.
      uncover();
      stopLeaveWatch.current();
      stopLeaveWatch.current = watchSignOnLeave(H5_LOGIN_PATH, coverPage);
    },
    [coverPage, uncover],
  );

  // Only the screen in front hands over: the replace acts on the front route, so a login screen
  // behind others would close whatever the user has open.
  const scheduleMiddleViewAtHome = useCallback((state: WebViewNavigation) => {
    if (!inFront.current || state.loading || loginSeen.current) return;
    if (!isLoginHomeAddress(state.url)) return;
    loginSeen.current = true;
    log.info('login complete; scheduling middle-view');
    timer.current = setTimeout(() => {
      timer.current = null;
      log.info('navigating to middle-view');
      // White now, for the middle view to take over: its code may still be on its way.
      covering.current = true;
      holdSignInLoading();
      handedOver.current = true;
      replaceToMiddleView();
    }, LOGIN_COMPLETE_DELAY_MS);
  }, []);

  useEffect(() => {
    inFront.current = focused;
    if (focused) {
      // A home reached while covered counts once the screen is in front again.
      if (lastNavigation.current) {
        considerCover(lastNavigation.current);
        scheduleMiddleViewAtHome(lastNavigation.current);
      }
      return;
    }
    uncover();
    if (timer.current === null) return;
    clearTimeout(timer.current);
    timer.current = null;
    loginSeen.current = false;
    log.info('login screen covered; middle-view not opened');
  }, [focused, considerCover, scheduleMiddleViewAtHome, uncover]);

  // The address is never logged: the service address carries the sign-on ticket.
  const onNavigationStateChange = (state: WebViewNavigation) => {
    log.info('document navigation', { loading: state.loading });
    lastNavigation.current = state;
    considerCover(state);
    scheduleMiddleViewAtHome(state);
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
      {cover ? (
        <View style={styles.cover} testID="login-signing-in">
          {coverGlyphGone ? null : <IconLoadingAnimated loadingTheme="dark" />}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
