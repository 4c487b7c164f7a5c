/**
 * The imperative side of one web view host, kept out of React: the page's messages, the load
 * lifecycle, the back rules and new windows. `CustomWebView` makes one per host, hands it its
 * state setters once, and tells it the latest inputs after every render.
 */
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
import { createLoadLifecycle, type HostFailureReport } from './load-lifecycle';
import { dispatchPageMessage } from './message-handlers';
import { intakeMessage, type IntakeOutcome } from './message-intake';
import type {
  PlatformWebViewHandle,
  ShouldStartLoadRequest,
  WebViewNavigation,
} from './platform-web-view';
import { createEvalScript } from './protocol/host-scripts';
import { isTrustedBridgeOrigin } from './protocol/trusted-origins';

const openWindowLog = createLogger('[onOpenWindow]');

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
  // These variables are the host's whole mutable state. The callbacks below close over the
  // variables, not their values, so each call sees what update, setPlatform or the lifecycle
  // stored last, while the host, its lifecycle and its context are made just once.
  let inputs = initialInputs;
  let parts = NO_PARTS;
  let platform: PlatformWebViewHandle | null = null;
  let canGoBack = false;
  let renderProcessLost = false;
  // Looked up at each use, so the app's services are not asked for while the host is being built.
  const services = () => options.services ?? getDefaultHostServices();

  // Without a page handle the script is dropped, not queued for later.
  const inject = (script: string) => platform?.injectJavaScript(script);

  // Does nothing when the navigator has no screen to go back to.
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
    // The plain variable is set before the view's setter, so isRenderProcessLost answers true at
    // once, without waiting for a React render.
    setRenderProcessLost: () => {
      renderProcessLost = true;
      view.setRenderProcessLost(true);
    },
    isRenderProcessLost: () => renderProcessLost,
    remount: view.raiseRemount,
    reload: () => platform?.reload(),
    // Registering null is how the guard is taken away; parts is read at that moment, so the
    // request goes to the guard of the latest render.
    removeCloseGuard: () => parts.closeGuard.register(null),
    closeLoading: () => services().closeLoading(),
    fetchNetworkState: () => services().fetchNetworkState(),
    isAccountSwitchActive: () => services().isAccountSwitchActive(),
  });

  const context: HostContext = createHostContext({
    webView: () => platform,
    // A getter, because this object is written once: a plain property would hold the value from
    // creation and miss later updates. The same holds for the getters that follow.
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
    // Wrapped in an arrow function instead of passing the method itself, since update replaces the
    // whole parts object and a passed method would still belong to the old one.
    getStatusBarColor: () => parts.getStatusBarColor(),
    setStatusBarBackground: (color) => parts.setStatusBarBackground(color),
    setSoftInputMode: (mode) => parts.setSoftInputMode(mode),
    // The host constant is declared further down, so this may be called only after
    // createHostContext has returned; the arrow function puts the lookup off until then.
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
      // Both are replaced as a whole and no view setter is called, so running this after every
      // render cannot cause another render by itself.
      inputs = nextInputs;
      parts = nextParts;
    },

    // With null, scripts and reloads do nothing and back leaves the screen, even if the page last
    // reported history.
    setPlatform(handle: PlatformWebViewHandle | null) {
      platform = handle;
    },

    inject,
    reply: (callbackId: string, value: unknown) => context.reply(callbackId, value),
    relay: createRelay(() => platform),
    screenBack,

    /** The host's back: in the page when it has history, else the screen's back. */
    back() {
      // History alone is not enough, as a handle is needed to go back in the page. With canGoBack
      // true and platform null, the screen goes back instead. The lifecycle is told before the
      // page starts to move.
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
        // Looked up from the current inputs when asked for, and undefined when the wrapper gave no
        // app hooks.
        getAccountSwitchSelected: () => inputs.appMethod?.accountSwitchSelected,
        dispatch: (message) => dispatchPageMessage(message, context),
      });
    },

    onNavigationStateChange(state: WebViewNavigation) {
      // The lifecycle goes first, so an error thrown by the wrapper's listener cannot keep the
      // state from it.
      lifecycle.navigationStateChange(state);
      inputs.handleNavigationStateChange?.(state);
    },

    onOpenWindow(targetUrl: string | undefined) {
      // During an account switch every address is dropped, both web pages and those meant for the
      // system.
      if (services().isAccountSwitchActive()) return;
      if (!targetUrl) return;
      if (targetUrl.startsWith('http')) {
        const hideHeader = inputs.ua === 'zentio-global';
        // The address doubles as the web view id, so opening the same address twice gives the same
        // id. The header choice is taken before this call, so an input change while the action
        // waits does not alter it.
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
      // The result is not awaited, so the refusal must be caught here or it would become an
      // unhandled rejection. Only the kind of error is logged, without the address.
      services()
        .openUrl(targetUrl)
        .catch((error: unknown) => {
          openWindowLog.warn('error', {
            errorType: errorType(error),
          });
        });
    },

    /** The page's own script for the header's right button. */
    evalInPage(code: string) {
      inject(createEvalScript(code));
    },
  };
  return host;
}

export type WebViewHost = ReturnType<typeof createWebViewHost>;
