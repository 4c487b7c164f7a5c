/**
 * The one view that hosts a platform page: header, loading indicator, load-error view, bottom
 * spacer and date picker around the web view. What happens to the page's messages and loads is
 * the host's (web-view-host.ts); this file adapts it to React and the screen.
 */
import { useFocusEffect } from 'expo-router';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useState,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IS_RELEASE_PACKAGE } from '@/config/build-constants';
import { IS_ANDROID } from '@/device/system/device-constants';
import { useNavigationBarVisible } from '@/device/system/navigation-bar';
import { DatePicker } from '@/ui/date-picker';
import { Header, headerTextColor } from '@/ui/header';
import { LoadErrorView } from '@/ui/load-error-view';
import { colors } from '@/ui/theme';
import { ToastItem } from '@/ui/toast-item';
import { useShellText } from '@/i18n/shell-text-keys';

import { HeaderRightButton, useRightButtonRecord } from './header-right-button';
import { getDefaultHostServices } from './host-context';
import type {
  PlatformWebViewHandle,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
  WebViewTerminatedEvent,
} from './platform-web-view';
import { PlatformWebView } from './platform-web-view';
import { createWebviewCloseScript, createWebviewShowScript } from './protocol/host-scripts';
import { useInjected } from './protocol/use-injected';
import { useCloseGuard } from './use-close-guard';
import { useHostDatePicker } from './use-host-date-picker';
import { useKeyboardNavigation } from './use-keyboard-navigation';
import { useSoftKeyboard } from './use-soft-keyboard';
import { useStatusBarViewStyle } from './use-status-bar-view-style';
import { createWebViewHost, type WebViewHostInputs } from './web-view-host';
import { $webViewHistoryStore } from './webview-history-store';
import { $webViewInstanceStore, type WebViewInstance } from './webview-instance-store';

export type { AppMethod } from './host-context';
export type { HostFailureReport } from './load-lifecycle';

/** The handle `cref` receives: the platform web view's, with its back wrapped. */
export type WebViewHostHandle = PlatformWebViewHandle;

export interface CustomWebViewProps extends WebViewHostInputs {
  /** The header shows a back button (default true). */
  hasBack?: boolean;
  /** No header at all (default true). */
  hideHeader?: boolean;
  /** The header includes the status-bar strip (default true). */
  hasStatusBar?: boolean;
  /**
   * First colour of the header title. The page-defined right button takes this input too, so it
   * does not follow a colour the page sets later.
   */
  titleColor?: string;
  /** Initial colour of the status-bar strip (default "transparent"). */
  statusBarBackgroundColor?: string;
  /** Draw the bottom spacer for the Android navigation bar (default true). */
  isShowCustomNavigationBar?: boolean;
  /**
   * Holds null until the platform web view is attached and gets another handle after a remount, so
   * read it at each use instead of keeping a copy.
   */
  cref?: RefObject<WebViewHostHandle | null>;
}

export function CustomWebView(props: CustomWebViewProps) {
  const {
    url,
    webViewId,
    hasBack = true,
    hideHeader = true,
    hasStatusBar = true,
    statusBarBackgroundColor = 'transparent',
    isMainWebView = false,
    isShowCustomNavigationBar = true,
    ua,
    cref,
  } = props;
  const t = useShellText();
  const insets = useSafeAreaInsets();
  const navigationBarVisible = useNavigationBarVisible();

  // Taken from the inputs once; afterwards only the page's messages change them.
  const [title, setTitle] = useState(props.title);
  const [titleColor, setTitleColor] = useState(props.titleColor);
  const [headerContentHidden, setHeaderContentHidden] = useState(props.hideHeaderContent);
  const [loadFailed, setLoadFailed] = useState(false);
  const [pageLoading, setPageLoading] = useState(true);
  const [remountCount, setRemountCount] = useState(0);
  const [renderProcessLost, setRenderProcessLost] = useState(false);
  const [platformHandle, setPlatformHandle] = useState<PlatformWebViewHandle | null>(null);

  const [host] = useState(() =>
    createWebViewHost(props, {
      setTitle,
      setTitleColor,
      setHeaderContentHidden,
      setLoadFailed,
      setPageLoading,
      setRenderProcessLost,
      raiseRemount: () => setRemountCount((count) => count + 1),
    }),
  );

  const statusBar = useStatusBarViewStyle(statusBarBackgroundColor);
  const keyboard = useSoftKeyboard();
  const closeGuard = useCloseGuard(host.injectCloseGuard);
  const keyboardNavigation = useKeyboardNavigation(host.injectBlur);
  const datePicker = useHostDatePicker(host.reply);

  useLayoutEffect(() => {
    host.update(props, {
      getStatusBarColor: statusBar.getStatusBarColor,
      setStatusBarBackground: statusBar.setStatusBarBackground,
      setSoftInputMode: keyboard.setSoftInputMode,
      closeGuard,
      runKeyboardAware: (action, precondition) => {
        void keyboardNavigation.run(action, precondition);
      },
      openDatePicker: datePicker.open,
    });
  });

  const setPlatformRef = useCallback(
    (handle: PlatformWebViewHandle | null) => {
      host.setPlatform(handle);
      setPlatformHandle(handle);
    },
    [host],
  );

  // The handle everyone else gets: its back first tells the load lifecycle, and its scripts reach
  // only a trusted document.
  const handle = useMemo(
    () => (platformHandle ? host.guardHandle(platformHandle) : null),
    [platformHandle, host],
  );
  useImperativeHandle(cref, () => handle as WebViewHostHandle, [handle]);

  // A new address: a new load with a fresh recorder; the web view itself stays.
  useEffect(() => {
    host.begin(url);
  }, [host, url]);

  // Registration under the id, so other pages can reach this one.
  useEffect(() => {
    if (!webViewId) return undefined;
    $webViewHistoryStore.getState().add(webViewId, host.relay);
    return () => {
      $webViewHistoryStore.getState().remove(webViewId);
      $webViewHistoryStore.getState().removeWebviewRightBtnData(webViewId);
    };
  }, [host, webViewId]);
  useEffect(() => {
    if (!webViewId || !handle) return undefined;
    const instance: WebViewInstance = { ...handle, webViewLoading: pageLoading };
    $webViewInstanceStore.getState().add(webViewId, instance);
    return () => $webViewInstanceStore.getState().remove(webViewId);
  }, [webViewId, handle, pageLoading, remountCount]);

  const { checkKeyboard } = keyboard;
  useFocusEffect(
    useCallback(() => {
      host.inject(createWebviewShowScript(), 'show-notice');
      checkKeyboard();
    }, [host, checkKeyboard]),
  );

  // Going away: the page hears of it once. A layout clean-up runs before React detaches the web
  // view's native ref, after which the library drops every script without a word.
  useLayoutEffect(() => () => host.inject(createWebviewCloseScript(), 'close-notice'), [host]);
  useEffect(
    () => () => {
      host.lifecycle.dispose();
      getDefaultHostServices().lockOrientation('portrait-up');
    },
    [host],
  );

  const { DEFAULT_INJECTED_JAVASCRIPT, customUserAgent } = useInjected(
    isMainWebView,
    webViewId,
    renderProcessLost,
    ua,
  );

  const rightRecord = useRightButtonRecord(webViewId);
  const rightContent = rightRecord ? (
    <HeaderRightButton
      record={rightRecord}
      titleColor={headerTextColor(props.titleColor, statusBar.statusBarColor)}
      onClose={host.screenBack}
      onEval={host.evalInPage}
    />
  ) : undefined;

  const showBottomSpacer =
    IS_ANDROID && navigationBarVisible && isShowCustomNavigationBar && !keyboard.keyboardShown;
  const pickerSettings = datePicker.settings;
  const { lifecycle } = host;

  return (
    <View style={styles.container} testID="custom-web-view">
      {pageLoading && !loadFailed ? (
        <View style={styles.loading} pointerEvents="box-none" testID="webview-loading">
          <ToastItem
            icon="loading"
            loadingTheme="dark"
            mask
            maskTheme="light"
            styles={{ wrapper: styles.loadingPill }}
          />
        </View>
      ) : null}
      {hideHeader ? null : (
        <Header
          title={title}
          hasBack={hasBack}
          onBack={host.back}
          hasStatusBar={hasStatusBar}
          hideHeaderContent={headerContentHidden}
          statusBarStyle={statusBar.statusBarViewStyle}
          titleColor={titleColor}
          rightContent={rightContent}
        />
      )}
      <View style={styles.page}>
        <PlatformWebView
          key={remountCount}
          ref={setPlatformRef}
          style={styles.page}
          source={{ uri: url }}
          // Anyone with a cable could read a release build's pages and cookies.
          webviewDebuggingEnabled={__DEV__ || !IS_RELEASE_PACKAGE}
          allowsFullscreenVideo
          allowsInlineMediaPlayback
          mediaPlaybackRequiresUserAction={false}
          allowsPictureInPictureMediaPlayback
          showsHorizontalScrollIndicator={false}
          showsVerticalScrollIndicator={false}
          scrollEnabled={keyboard.scrollEnabled}
          hideKeyboardAccessoryView
          // No page of the app is a file: a file: document could read the app's own files.
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          // Every navigation comes to the host, which alone decides what reaches the system.
          originWhitelist={EVERY_ORIGIN}
          sharedCookiesEnabled
          injectedJavaScriptBeforeContentLoaded={DEFAULT_INJECTED_JAVASCRIPT}
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
          injectedJavaScript={DEFAULT_INJECTED_JAVASCRIPT}
          injectedJavaScriptForMainFrameOnly={false}
          applicationNameForUserAgent={customUserAgent}
          renderError={renderNoErrorPage}
          onMessage={(event: WebViewMessageEvent) =>
            host.onMessage(event.nativeEvent.data, event.nativeEvent.url)
          }
          onLoadStart={(event: WebViewNavigationEvent) => host.onLoadStart(event.nativeEvent)}
          onLoadProgress={(event: WebViewProgressEvent) =>
            host.onLoadProgress(event.nativeEvent.progress, event.nativeEvent.url)
          }
          onLoadEnd={(event: WebViewNavigationEvent | WebViewErrorEvent) =>
            lifecycle.loadEnd(event.nativeEvent)
          }
          onLoad={(event: WebViewNavigationEvent) => host.onLoad(event.nativeEvent)}
          onError={(event: WebViewErrorEvent) => {
            // The host draws its own error view.
            event.preventDefault();
            host.onLoadError(event.nativeEvent);
          }}
          onHttpError={(event: WebViewHttpErrorEvent) => lifecycle.httpError(event.nativeEvent)}
          onContentProcessDidTerminate={(event: WebViewTerminatedEvent) =>
            host.onContentProcessTerminated(event.nativeEvent)
          }
          onRenderProcessGone={(event: WebViewRenderProcessGoneEvent) =>
            host.onRenderProcessGone(Boolean(event.nativeEvent.didCrash))
          }
          onNavigationStateChange={(state: WebViewNavigation) =>
            host.onNavigationStateChange(state)
          }
          onShouldStartLoadWithRequest={host.onShouldStartLoad}
          onOpenWindow={(event: WebViewOpenWindowEvent) =>
            host.onOpenWindow(event.nativeEvent.targetUrl)
          }
        />
        {loadFailed ? (
          <LoadErrorView
            msg={t('webview.load_failed')}
            btnText={t('webview.retry')}
            onPress={lifecycle.retry}
          />
        ) : null}
      </View>
      {showBottomSpacer ? (
        <View style={{ height: insets.bottom }} testID="webview-bottom-spacer" />
      ) : null}
      <DatePicker
        visible={datePicker.visible}
        value={pickerSettings?.value ?? null}
        mode={pickerSettings?.mode ?? 'date'}
        minDate={pickerSettings?.minDate ?? null}
        maxDate={pickerSettings?.maxDate ?? null}
        headerConfig={{
          left: { leftOnPress: datePicker.cancel },
          center: { titleText: pickerSettings?.title },
          right: { rightOnPress: datePicker.confirm },
        }}
      />
    </View>
  );
}

const EVERY_ORIGIN = ['*'];

/**
 * Replaces the library's own error page with an empty view, so the host's error view is the one
 * the user sees. Defined outside the component to keep its identity between renders.
 */
function renderNoErrorPage() {
  return <View />;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, zIndex: 10 },
  loadingPill: { backgroundColor: 'transparent' },
});
