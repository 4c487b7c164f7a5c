/**
 * The one view that hosts a platform page: header, loading indicator, load-error view, bottom
 * spacer and date picker around the web view; the page's messages go through the intake to the
 * handler tables with this host's context.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountSwitchSession } from '@/account/account-switch-session';
import { IS_ANDROID } from '@/device/device-constants';
import { useNavigationBarVisible } from '@/device/navigation-bar';
import { createLogger } from '@/telemetry/logger';
import { DatePicker } from '@/ui/date-picker';
import { Header } from '@/ui/header';
import { LoadErrorView } from '@/ui/load-error-view';
import { ToastItem } from '@/ui/toast-item';

import { HeaderRightButton, useRightButtonRecord } from './header-right-button';
import {
  createHostContext,
  createRelay,
  getDefaultHostServices,
  type AppMethod,
  type HostContext,
} from './host-context';
import { useKeyboardNavigation } from './use-keyboard-navigation';
import { createLoadLifecycle, type HostFailureReport } from './load-lifecycle';
import { dispatchPageMessage } from './message-handlers';
import { intakeMessage } from './message-intake';
import { nativeMethods } from './native-methods';
import {
  PlatformWebView,
  type PlatformWebViewHandle,
  type ShouldStartLoadRequest,
  type WebViewErrorEvent,
  type WebViewHttpErrorEvent,
  type WebViewMessageEvent,
  type WebViewNavigation,
  type WebViewNavigationEvent,
  type WebViewOpenWindowEvent,
  type WebViewProgressEvent,
  type WebViewRenderProcessGoneEvent,
  type WebViewTerminatedEvent,
} from './platform-web-view';
import {
  createEvalScript,
  createWebviewCloseScript,
  createWebviewShowScript,
} from './protocol/host-scripts';
import { isTrustedBridgeOrigin } from './protocol/trusted-origins';
import { useInjected } from './protocol/use-injected';
import { useCloseGuard } from './use-close-guard';
import { useHostDatePicker } from './use-host-date-picker';
import { useSoftKeyboard } from './use-soft-keyboard';
import { useStatusBarViewStyle } from './use-status-bar-view-style';
import { withBackNavigation } from './with-back-navigation';
import { $webViewHistoryStore } from './webview-history-store';
import { $webViewInstanceStore, type WebViewInstance } from './webview-instance-store';

export type { AppMethod } from './host-context';
export type { HostFailureReport } from './load-lifecycle';

const openWindowLog = createLogger('[onOpenWindow]');

export type WebViewHostHandle = PlatformWebViewHandle & { webViewLoading?: boolean };

export interface CustomWebViewProps {
  url: string;
  webViewId?: string;
  title?: string;
  hasBack?: boolean;
  hideHeader?: boolean;
  hideHeaderContent?: boolean;
  hasStatusBar?: boolean;
  titleColor?: string;
  statusBarBackgroundColor?: string;
  isMainWebView?: boolean;
  isShowCustomNavigationBar?: boolean;
  /** User-agent marker of the account-switch redirect: "zentio-global" or none. */
  ua?: string;
  appMethod?: AppMethod;
  handleNavigationStateChange?: (state: WebViewNavigation) => void;
  /** Told of each successful load; its presence also makes HTTP errors show the error view. */
  handleLoadSuccess?: (url: string) => void;
  handleShouldStartLoadWithRequest?: (request: ShouldStartLoadRequest) => boolean;
  handleOtherMessage?: (message: Record<string, unknown>) => void;
  /** Asked before "ROUTE_DISMISS_ALL_AND_REPLACE"; a false answer cancels. */
  beforeRouterReplace?: (path: string) => Promise<boolean> | boolean;
  onDiagnostic?: (report: HostFailureReport) => void;
  cref?: MutableRefObject<WebViewHostHandle | null>;
}

function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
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
    handleShouldStartLoadWithRequest,
  } = props;
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const navigationBarVisible = useNavigationBarVisible();
  const latest = useLatest(props);

  // Taken from the inputs once; afterwards only the page's messages change them.
  const [title, setTitle] = useState(props.title);
  const [titleColor, setTitleColor] = useState(props.titleColor);
  const [headerContentHidden, setHeaderContentHidden] = useState(props.hideHeaderContent);
  const [loadFailed, setLoadFailed] = useState(false);
  const [pageLoading, setPageLoading] = useState(true);
  const [remountCount, setRemountCount] = useState(0);
  const [renderProcessLost, setRenderProcessLost] = useState(false);
  const renderProcessLostRef = useRef(false);
  const canGoBackRef = useRef(false);

  const statusBar = useStatusBarViewStyle(statusBarBackgroundColor);
  const statusBarColorRef = useLatest(statusBar.statusBarColor);
  const keyboard = useSoftKeyboard();

  // The platform web view of the current remount, and the last one for the goodbye script.
  const platformRef = useRef<PlatformWebViewHandle | null>(null);
  const lastPlatformRef = useRef<PlatformWebViewHandle | null>(null);
  const [platformHandle, setPlatformHandle] = useState<PlatformWebViewHandle | null>(null);
  const setPlatformRef = useCallback((handle: PlatformWebViewHandle | null) => {
    platformRef.current = handle;
    if (handle) lastPlatformRef.current = handle;
    setPlatformHandle(handle);
  }, []);
  const inject = useCallback((script: string) => {
    platformRef.current?.injectJavaScript(script);
  }, []);

  const closeGuard = useCloseGuard(inject);
  const keyboardNavigation = useKeyboardNavigation(inject);

  const [lifecycle] = useState(() =>
    createLoadLifecycle({
      getUrl: () => latest.current.url,
      isMainWebView: () => latest.current.isMainWebView ?? false,
      getHandleLoadSuccess: () => latest.current.handleLoadSuccess,
      getOnDiagnostic: () => latest.current.onDiagnostic,
      setLoadFailed,
      setPageLoading,
      setCanGoBack: (canGoBack) => {
        canGoBackRef.current = canGoBack;
      },
      setRenderProcessLost: () => {
        renderProcessLostRef.current = true;
        setRenderProcessLost(true);
      },
      isRenderProcessLost: () => renderProcessLostRef.current,
      remount: () => setRemountCount((count) => count + 1),
      reload: () => platformRef.current?.reload(),
      removeCloseGuard: () => closeGuard.register(null),
      closeLoading: () => getDefaultHostServices().closeLoading(),
      fetchNetworkState: () => getDefaultHostServices().fetchNetworkState(),
      isAccountSwitchActive: () => accountSwitchSession.active,
    }),
  );

  // The handle everyone else gets: its back first tells the load lifecycle.
  const handle = useMemo(
    () => (platformHandle ? withBackNavigation(platformHandle, lifecycle.beforeBack) : null),
    [platformHandle, lifecycle],
  );
  const handleRef = useLatest(handle);
  useEffect(() => {
    if (props.cref) props.cref.current = handle;
  }, [props.cref, handle]);

  const screenBack = useCallback(() => {
    if (router.canGoBack()) router.back();
  }, []);
  const hostBack = useCallback(() => {
    if (canGoBackRef.current && handleRef.current) handleRef.current.goBack();
    else screenBack();
  }, [handleRef, screenBack]);

  const contextRef = useRef<HostContext | null>(null);
  const reply = useCallback(
    (callbackId: string, value: string) => contextRef.current?.reply(callbackId, value),
    [],
  );
  const datePicker = useHostDatePicker(reply);
  const keyboardNavigationRef = useLatest(keyboardNavigation);

  const [context] = useState<HostContext>(() =>
    createHostContext({
      webView: () => platformRef.current,
      get webViewId() {
        return latest.current.webViewId;
      },
      get isMainWebView() {
        return latest.current.isMainWebView ?? false;
      },
      get titleInput() {
        return latest.current.title;
      },
      get hideHeaderContentInput() {
        return latest.current.hideHeaderContent;
      },
      get appMethod() {
        return latest.current.appMethod;
      },
      get handleOtherMessage() {
        return latest.current.handleOtherMessage;
      },
      get beforeRouterReplace() {
        return latest.current.beforeRouterReplace;
      },
      setTitle,
      setTitleColor,
      setHeaderContentHidden,
      getStatusBarColor: () => statusBarColorRef.current,
      setStatusBarBackground: (color) => statusBar.setStatusBarBackground(color),
      setSoftInputMode: (mode) => keyboard.setSoftInputMode(mode),
      back: () => hostBack(),
      closeGuard: {
        register: (guardId) => closeGuard.register(guardId),
        respond: (answer) => closeGuard.respond(answer),
      },
      runKeyboardAware: (action, precondition) =>
        void keyboardNavigationRef.current.run(action, precondition),
      reload: () => platformRef.current?.reload(),
      openDatePicker: (callbackId, settings) => datePicker.open(callbackId, settings),
    }),
  );
  contextRef.current = context;

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      intakeMessage(event.nativeEvent.data, event.nativeEvent.url, {
        isTrustedOrigin: isTrustedBridgeOrigin,
        isAccountSwitchActive: () => accountSwitchSession.active,
        getAccountSwitchSelected: () => latest.current.appMethod?.accountSwitchSelected,
        dispatch: (message) => dispatchPageMessage(message, context),
      });
    },
    [context, latest],
  );

  // A new address: a new load with a fresh recorder; the web view itself stays.
  useEffect(() => {
    lifecycle.begin(url);
  }, [lifecycle, url]);
  useEffect(() => () => lifecycle.dispose(), [lifecycle]);

  // Registration under the id, so other pages can reach this one.
  useEffect(() => {
    if (!webViewId) return undefined;
    const history = $webViewHistoryStore.getState();
    history.add(
      webViewId,
      createRelay(() => platformRef.current),
    );
    return () => {
      $webViewHistoryStore.getState().remove(webViewId);
      $webViewHistoryStore.getState().removeWebviewRightBtnData(webViewId);
    };
  }, [webViewId]);
  useEffect(() => {
    if (!webViewId || !handle) return undefined;
    const instance: WebViewInstance = { ...handle, webViewLoading: pageLoading };
    $webViewInstanceStore.getState().add(webViewId, instance);
    return () => $webViewInstanceStore.getState().remove(webViewId);
  }, [webViewId, handle, pageLoading, remountCount]);

  useFocusEffect(
    useCallback(() => {
      inject(createWebviewShowScript());
      keyboard.checkKeyboard();
    }, [inject, keyboard.checkKeyboard]),
  );

  // Going away: back to portrait, and the page hears of it once.
  useEffect(
    () => () => {
      getDefaultHostServices().lockOrientation('portrait-up');
      lastPlatformRef.current?.injectJavaScript(createWebviewCloseScript());
    },
    [],
  );

  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      if (accountSwitchSession.active) return;
      const target = event.nativeEvent.targetUrl;
      if (!target) return;
      if (target.startsWith('http')) {
        context.runKeyboardAware(() =>
          context.services.navigation.navigateToWebview({
            url: target,
            webViewId: target,
            hideHeaderContent: false,
            hideHeader: latest.current.ua === 'zentio-global',
          }),
        );
        return;
      }
      context.services.openUrl(target).catch((error: unknown) => {
        openWindowLog.warn('error', {
          errorType: error instanceof Error ? error.name : typeof error,
        });
      });
    },
    [context, latest],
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
      titleColor={props.titleColor}
      onClose={screenBack}
      onEval={(code) => inject(createEvalScript(code))}
    />
  ) : undefined;

  const showBottomSpacer =
    IS_ANDROID && navigationBarVisible && isShowCustomNavigationBar && !keyboard.keyboardShown;
  const pickerSettings = datePicker.settings;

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
          onBack={hostBack}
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
          webviewDebuggingEnabled
          allowsFullscreenVideo
          allowsInlineMediaPlayback
          mediaPlaybackRequiresUserAction={false}
          allowsPictureInPictureMediaPlayback
          showsHorizontalScrollIndicator={false}
          showsVerticalScrollIndicator={false}
          scrollEnabled={keyboard.scrollEnabled}
          hideKeyboardAccessoryView
          allowFileAccess
          sharedCookiesEnabled
          injectedJavaScriptBeforeContentLoaded={DEFAULT_INJECTED_JAVASCRIPT}
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
          injectedJavaScript={DEFAULT_INJECTED_JAVASCRIPT}
          injectedJavaScriptForMainFrameOnly={false}
          applicationNameForUserAgent={customUserAgent}
          renderError={() => <View />}
          onMessage={onMessage}
          onLoadStart={(event: WebViewNavigationEvent) => lifecycle.loadStart(event.nativeEvent)}
          onLoadProgress={(event: WebViewProgressEvent) =>
            lifecycle.progress(event.nativeEvent.progress, event.nativeEvent.url)
          }
          onLoadEnd={(event: WebViewNavigationEvent | WebViewErrorEvent) =>
            lifecycle.loadEnd(event.nativeEvent)
          }
          onLoad={(event: WebViewNavigationEvent) => lifecycle.loadSuccess(event.nativeEvent)}
          onError={(event: WebViewErrorEvent) => {
            event.preventDefault();
            lifecycle.loadError(event.nativeEvent);
          }}
          onHttpError={(event: WebViewHttpErrorEvent) => lifecycle.httpError(event.nativeEvent)}
          onContentProcessDidTerminate={(event: WebViewTerminatedEvent) =>
            lifecycle.contentProcessTerminated(event.nativeEvent)
          }
          onRenderProcessGone={(event: WebViewRenderProcessGoneEvent) =>
            lifecycle.renderProcessGone(event.nativeEvent.didCrash)
          }
          onNavigationStateChange={(state: WebViewNavigation) => {
            lifecycle.navigationStateChange(state);
            latest.current.handleNavigationStateChange?.(state);
          }}
          onShouldStartLoadWithRequest={handleShouldStartLoadWithRequest}
          onOpenWindow={onOpenWindow}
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

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, zIndex: 10 },
  loadingPill: { backgroundColor: 'transparent' },
});
