/**
 * The imperative side of one web view host, kept out of React: the page's messages, the load
 * lifecycle, the back rules, new windows and links, and every script for the page. `CustomWebView`
 * makes one per host, hands it its state setters once, and tells it the latest inputs after every
 * render.
 *
 * A script for the page goes only to a trusted document: the host follows which document its web
 * view shows (document-trust.ts) and holds back, and logs, whatever would reach another one. Only
 * a trusted document's new windows and non-web links are acted on.
 */
import { describeOrigin } from '@/core/describe-origin';
import { isRecord } from '@/core/is-record';
import { createLogger, errorType } from '@/core/logger';

import {
  createHostContext,
  createRelay,
  getDefaultHostServices,
  type AppMethod,
  type DatePickSettings,
  type HostContext,
  type HostServices,
} from './host-context';
import { createDocumentTrust, type HostScriptKind } from './document-trust';
import {
  createLoadLifecycle,
  type HostFailureReport,
  type LoadEventFields,
} from './load-lifecycle';
import { dispatchPageMessage } from './message-handlers';
import { navigationKind } from './navigation-kind';
import { intakeMessage, type IntakeOutcome } from './message-intake';
import type {
  PlatformWebViewHandle,
  ShouldStartLoadRequest,
  WebViewNavigation,
} from './platform-web-view';
import { createEvalScript, createNativeCallbackScript } from './protocol/host-scripts';
import { isTrustedBridgeOrigin } from './protocol/trusted-origins';
import { withBackNavigation } from './with-back-navigation';

const openWindowLog = createLogger('[onOpenWindow]');
const trustLog = createLogger('[WebView trust]');

export interface WebViewHostInputs {
  /**
   * Read through a getter by the load lifecycle, so a changed address is seen without building a
   * new host.
   */
  url: string;
  webViewId?: string;
  title?: string;
  hideHeaderContent?: boolean;
  isMainWebView?: boolean;
  /**
   * Compared as a whole with the global marker in onOpenWindow; any other value, or none, leaves
   * the new screen's header shown.
   */
  ua?: string;
  appMethod?: AppMethod;
  handleNavigationStateChange?: (state: WebViewNavigation) => void;
  handleLoadSuccess?: (url: string) => void;
  handleShouldStartLoadWithRequest?: (request: ShouldStartLoadRequest) => boolean;
  handleOtherMessage?: (message: Record<string, unknown>) => void;
  beforeRouterReplace?: (path: string) => Promise<boolean> | boolean;
  onDiagnostic?: (report: HostFailureReport) => void;
}

/** React state setters and per-render parts the host drives; setters are stable. */
export interface WebViewHostView {
  setTitle(title: string | undefined): void;
  setTitleColor(color: string | undefined): void;
  setHeaderContentHidden(hidden: boolean | undefined): void;
  setLoadFailed(failed: boolean): void;
  setPageLoading(loading: boolean): void;
  setRenderProcessLost(lost: boolean): void;
  raiseRemount(): void;
}

/** Parts that come from other hooks, read at the time of use. */
export interface WebViewHostParts {
  getStatusBarColor(): string;
  setStatusBarBackground(color: string): void;
  setSoftInputMode(mode: string): void;
  closeGuard: { register(guardId: unknown): void; respond(answer: unknown): void };
  runKeyboardAware(action: () => unknown, precondition?: () => unknown): void;
  openDatePicker(callbackId: string, settings: DatePickSettings): void;
}

/**
 * In force from creation until the first update. Its runKeyboardAware drops the action without
 * running it, so a web address that arrives in that time opens no screen.
 */
const NO_PARTS: WebViewHostParts = {
  getStatusBarColor: () => 'transparent',
  setStatusBarBackground: () => {},
  setSoftInputMode: () => {},
  closeGuard: { register: () => {}, respond: () => {} },
  runKeyboardAware: () => {},
  openDatePicker: () => {},
};

export interface WebViewHostOptions {
  /** Instead of the app's services (tests). */
  services?: HostServices;
}

export function createWebViewHost(
  initialInputs: WebViewHostInputs,
  view: WebViewHostView,
  options: WebViewHostOptions = {},
) {
  let inputs = initialInputs;
  let parts = NO_PARTS;
  let platform: PlatformWebViewHandle | null = null;
  let hadPlatform = false;
  let canGoBack = false;
  let renderProcessLost = false;
  const services = () => options.services ?? getDefaultHostServices();
  const trust = createDocumentTrust(initialInputs.url);

  /** A value that starts afresh with each new document. */
  const perDocument = <T>(create: () => T) => {
    let value = create();
    let generation = trust.generation;
    return () => {
      if (generation !== trust.generation) {
        value = create();
        generation = trust.generation;
      }
      return value;
    };
  };

  /** What was logged for the current document, so that each kind is logged once per document. */
  const loggedKeys = perDocument(() => new Set<string>());
  const logOnce = (key: string, write: (origin: Record<string, string>) => void) => {
    const logged = loggedKeys();
    if (logged.has(key)) return;
    logged.add(key);
    // Not even the origin while an account switch runs.
    write(services().isAccountSwitchActive() ? {} : { origin: trust.describe() });
  };

  /**
   * Tells the trust of an event. A new document must register its close guard again: one left
   * from an earlier document could hold the screen for a page whose answers never come.
   */
  const follow = (change: () => void) => {
    const before = trust.generation;
    change();
    if (trust.generation !== before) parts.closeGuard.register(null);
  };

  /** Every script for the page goes through here. */
  const send = (kind: HostScriptKind, script: string) => {
    if (!platform) return;
    if (!trust.isTrusted()) {
      logOnce(`script:${kind}`, (origin) => trustLog.warn('script held back', { kind, ...origin }));
      return;
    }
    platform.injectJavaScript(script);
  };
  const inject = (script: string, kind: HostScriptKind = 'script') => send(kind, script);
  const gatedTarget = { injectJavaScript: inject, reload: () => platform?.reload() };

  /** Native calls of the current document still waiting for their reply, by callback id. */
  const currentCalls = perDocument(() => new Map<string, number>());
  const noteCall = (message: Record<string, unknown>) => {
    if (message.type !== 'NativeMethodCallback' || !isRecord(message.data)) return;
    const { callbackId } = message.data;
    if (typeof callbackId !== 'string') return;
    const waiting = currentCalls();
    waiting.set(callbackId, (waiting.get(callbackId) ?? 0) + 1);
  };
  /** Answers a call only into the document that made it, and once. */
  const reply = (callbackId: string, value: unknown) => {
    const waiting = currentCalls();
    const count = waiting.get(callbackId) ?? 0;
    if (count === 0) {
      logOnce('reply:gone', () => trustLog.info('reply dropped, no call of this document waits'));
      return;
    }
    if (count === 1) waiting.delete(callbackId);
    else waiting.set(callbackId, count - 1);
    send('reply', createNativeCallbackScript(callbackId, value));
  };

  /** A new window or a link of the page: only a trusted document's are acted on. */
  const mayAct = (kind: 'new-window' | 'link', target: string) => {
    if (trust.isTrusted()) return true;
    logOnce(`${kind}:${describeOrigin(target)}`, (origin) =>
      trustLog.warn('refused', { kind, target: describeOrigin(target), ...origin }),
    );
    return false;
  };

  const screenBack = () => {
    const { navigation } = services();
    if (navigation.canGoBack()) navigation.goBack();
  };

  const lifecycle = createLoadLifecycle({
    getUrl: () => inputs.url,
    isMainWebView: () => inputs.isMainWebView ?? false,
    getHandleLoadSuccess: () => inputs.handleLoadSuccess,
    getOnDiagnostic: () => inputs.onDiagnostic,
    setLoadFailed: view.setLoadFailed,
    setPageLoading: view.setPageLoading,
    setCanGoBack: (value) => {
      canGoBack = value;
    },
    setRenderProcessLost: () => {
      renderProcessLost = true;
      view.setRenderProcessLost(true);
    },
    isRenderProcessLost: () => renderProcessLost,
    remount: view.raiseRemount,
    reload: () => platform?.reload(),
    removeCloseGuard: () => parts.closeGuard.register(null),
    closeLoading: () => services().closeLoading(),
    fetchNetworkState: () => services().fetchNetworkState(),
    isAccountSwitchActive: () => services().isAccountSwitchActive(),
  });

  const context: HostContext = createHostContext({
    webView: () => (platform ? gatedTarget : null),
    inject,
    reply,
    get webViewId() {
      return inputs.webViewId;
    },
    get isMainWebView() {
      return inputs.isMainWebView ?? false;
    },
    get titleInput() {
      return inputs.title;
    },
    get hideHeaderContentInput() {
      return inputs.hideHeaderContent;
    },
    get appMethod() {
      return inputs.appMethod;
    },
    get handleOtherMessage() {
      return inputs.handleOtherMessage;
    },
    get beforeRouterReplace() {
      return inputs.beforeRouterReplace;
    },
    setTitle: view.setTitle,
    setTitleColor: view.setTitleColor,
    setHeaderContentHidden: view.setHeaderContentHidden,
    getStatusBarColor: () => parts.getStatusBarColor(),
    setStatusBarBackground: (color) => parts.setStatusBarBackground(color),
    setSoftInputMode: (mode) => parts.setSoftInputMode(mode),
    back: () => host.back(),
    closeGuard: {
      register: (guardId) => parts.closeGuard.register(guardId),
      respond: (answer) => parts.closeGuard.respond(answer),
    },
    runKeyboardAware: (action, precondition) => parts.runKeyboardAware(action, precondition),
    reload: () => platform?.reload(),
    openDatePicker: (callbackId, settings) => parts.openDatePicker(callbackId, settings),
    services: options.services,
  });

  const host = {
    context,
    lifecycle,

    /** The latest inputs and parts, after every render. */
    update(nextInputs: WebViewHostInputs, nextParts: WebViewHostParts) {
      inputs = nextInputs;
      parts = nextParts;
    },

    setPlatform(handle: PlatformWebViewHandle | null) {
      if (handle === platform) return;
      // A new web view (a remount) starts from the address the host gives it.
      if (handle && platform === null && hadPlatform) trust.reset(inputs.url);
      if (!handle) trust.lost();
      hadPlatform ||= handle !== null;
      platform = handle;
    },

    /**
     * The handle everyone else gets (`cref`, the instance store): its back first tells the load
     * lifecycle, and its scripts go through the host like the host's own.
     */
    guardHandle<T extends PlatformWebViewHandle>(handle: T): T {
      const guarded = withBackNavigation(handle, lifecycle.beforeBack);
      guarded.injectJavaScript = inject;
      return guarded;
    },

    /** Whether a script for the page may go to the document shown now. */
    isShowingTrustedDocument: () => trust.isTrusted(),

    inject,
    injectCloseGuard: (script: string) => inject(script, 'close-guard'),
    injectBlur: (script: string) => inject(script, 'blur'),
    reply,
    relay: createRelay(() => (platform ? gatedTarget : null)),
    screenBack,

    /** A new address from the inputs: a new load with a fresh recorder. */
    begin(url: string) {
      follow(() => trust.seen(url));
      lifecycle.begin(url);
    },

    onLoadStart(event: LoadEventFields) {
      follow(() => trust.seen(event.url, event.loading === true));
      lifecycle.loadStart(event);
    },

    onLoadProgress(value: number, url: string | undefined) {
      follow(() => trust.seen(url));
      lifecycle.progress(value, url);
    },

    onLoad(event: LoadEventFields) {
      follow(() => trust.loaded(event.url));
      lifecycle.loadSuccess(event);
    },

    onLoadError(event: Parameters<typeof lifecycle.loadError>[0]) {
      follow(trust.lost);
      lifecycle.loadError(event);
    },

    onContentProcessTerminated(event: LoadEventFields) {
      trust.lost();
      lifecycle.contentProcessTerminated(event);
    },

    onRenderProcessGone(didCrash: boolean) {
      trust.lost();
      lifecycle.renderProcessGone(didCrash);
    },

    /** The host's back: in the page when it has history, else the screen's back. */
    back() {
      if (canGoBack && platform) {
        lifecycle.beforeBack();
        platform.goBack();
      } else {
        screenBack();
      }
    },

    onMessage(text: unknown, sourceUrl: string | undefined): IntakeOutcome {
      return intakeMessage(text, sourceUrl, {
        isTrustedOrigin: isTrustedBridgeOrigin,
        isAccountSwitchActive: () => services().isAccountSwitchActive(),
        getAccountSwitchSelected: () => inputs.appMethod?.accountSwitchSelected,
        dispatch: (message) => {
          noteCall(message);
          return dispatchPageMessage(message, context);
        },
      });
    },

    onNavigationStateChange(state: WebViewNavigation) {
      follow(() => trust.seen(state.url));
      lifecycle.navigationStateChange(state);
      inputs.handleNavigationStateChange?.(state);
    },

    onOpenWindow(targetUrl: string | undefined) {
      if (services().isAccountSwitchActive()) return;
      if (!targetUrl) return;
      if (!mayAct('new-window', targetUrl)) return;
      if (targetUrl.startsWith('http')) {
        const hideHeader = inputs.ua === 'zentio-global';
        parts.runKeyboardAware(() =>
          services().navigation.navigateToWebview({
            url: targetUrl,
            webViewId: targetUrl,
            hideHeaderContent: false,
            hideHeader,
          }),
        );
        return;
      }
      services()
        .openUrl(targetUrl)
        .catch((error: unknown) => {
          openWindowLog.warn('error', {
            errorType: errorType(error),
          });
        });
    },

    /**
     * Whether a navigation of the page may load in the web view. Web addresses may, as the
     * caller's `handleShouldStartLoadWithRequest` decides; every other one is a link that only a
     * trusted top document may hand to the system, and never loads here.
     */
    onShouldStartLoad(request: ShouldStartLoadRequest): boolean {
      const { url } = request;
      if (navigationKind(url) !== 'link') {
        return inputs.handleShouldStartLoadWithRequest?.(request) ?? true;
      }
      // A sub-frame is someone else's document inside the page.
      if (request.isTopFrame !== false && mayAct('link', url)) {
        services()
          .openUrl(url)
          .catch((error: unknown) =>
            trustLog.info('nothing opened the link', { errorType: errorType(error) }),
          );
      } else if (request.isTopFrame === false) {
        logOnce(`link-frame:${describeOrigin(url)}`, () =>
          trustLog.warn('refused', {
            kind: 'link',
            target: describeOrigin(url),
            frame: 'sub-frame',
          }),
        );
      }
      return false;
    },

    /** The page's own script for the header's right button. */
    evalInPage(code: string) {
      inject(createEvalScript(code), 'header-button');
    },
  };
  return host;
}

export type WebViewHost = ReturnType<typeof createWebViewHost>;
