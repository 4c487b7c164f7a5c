/**
 * The small world a message handler or native method sees: its host's web view, inputs, state
 * operations and hooks, and the app's services. The host builds one per web view; a test builds
 * one from `{ webView: { injectJavaScript: jest.fn() } }` and overrides what it watches.
 */
import type { StatusBarStyle } from 'expo-status-bar';
import { router } from 'expo-router';

import { accountSwitchSession } from '@/account/account-switch-session';
import { writeClipboardText } from '@/device/system/clipboard';
import { defaultMediaServices } from '@/device/media/media-services';
import type { MediaServices } from '@/device/media/media-types';
import { setNavigationBarHidden } from '@/device/system/navigation-bar';
import {
  pagePermissionOperations,
  type PagePermissionOperations,
} from '@/device/permissions/permissions';
import { fetchNetworkState, type NetworkSnapshot } from '@/device/system/network-state';
import { lockScreenOrientation, type ScreenLock } from '@/device/system/screen-orientation';
import { openAppSettings, openSystemUrl } from '@/device/system/system-links';
import { navigateToWebview, type WebviewRouteOptions } from '@/navigation/navigation-helpers';
import { $statusBarStore } from '@/navigation/status-bar-store';
import { $confirmModalStore, type ConfirmModalOptions } from '@/ui/confirm-modal-store';
import { $loadingStore } from '@/ui/loading-store';
import { $toastStore, type ToastOptions } from '@/ui/toast-store';

import { openWebViewRoute, replaceWebViewRoute, type CreateWebViewRequest } from './webview-routes';
import {
  createNativeCallbackScript,
  createReceiveWebViewMessageScript,
} from './protocol/host-scripts';
import type { HostScriptKind } from './document-trust';
import type { WxShareRecord } from './protocol/page-protocol';
import { $webViewHistoryStore, type WebViewRightBtnRecord } from './webview-history-store';
import { $webViewInstanceStore } from './webview-instance-store';
import { $webViewStorageStore } from './webview-storage-store';

/** A tab entry as the `isTabbarView` hook returns it. */
export interface TabEntryLike {
  name: string;
  [field: string]: unknown;
}

/** The host's hooks into the rest of the app; every member is optional. */
export interface AppMethod {
  accountSwitchSelected?: (url: string) => void;
  openFile?: (fileUrl: string) => Promise<unknown> | unknown;
  getClientId?: () => string | null | undefined;
  getWxAuthCode?: () => Promise<string | null | undefined> | string | null | undefined;
  checkIsInstalledWX?: () => Promise<boolean | null | undefined> | boolean | null | undefined;
  appleLogin?: () => Promise<unknown> | unknown;
  disagreePrivacy?: () => void;
  isTabbarView?: (url: string) => TabEntryLike | null | undefined;
  wxShare?: (record: WxShareRecord) => void;
  exitApp?: () => void;
  tabBarVisibleChange?: (visible: boolean) => void;
  restartApp?: () => void;
  tabbarDisabledChange?: (disabled: boolean) => void;
}

/**
 * What injection needs of a web view handle. A host's own handle takes the script's kind too, and
 * holds back what would reach an untrusted document.
 */
export interface ScriptTarget {
  injectJavaScript(script: string, kind?: HostScriptKind): void;
  reload?(): void;
}

/** Settings of one "NATIVE_UI_PICK_DATE" request, already read into dates. */
export interface DatePickSettings {
  mode: string;
  title?: string;
  value?: Date;
  minDate?: Date;
  maxDate?: Date;
}

/** App-wide services, real by default; tests replace single members. */
export interface HostServices {
  storage: {
    getStorage(key: string): unknown;
    setStorage(key: string, value: unknown): void;
    removeStorage(key: string): void;
  };
  /** Relays into the page registered under the id; false when none is. */
  relayTo(webViewId: string, data: Record<string, unknown>): boolean;
  /** Injects into the web view registered under the id; false when none is. */
  injectInto(webViewId: string, script: string): boolean;
  setRightButton(webViewId: string, record: WebViewRightBtnRecord): void;
  statusBar: {
    getStyle(): StatusBarStyle;
    setStyle(style: StatusBarStyle): void;
    setHidden(hidden: boolean): void;
  };
  setNavigationBarHidden(hidden: boolean): void;
  lockOrientation(lock: ScreenLock): void;
  writeClipboard(text: string): void;
  openUrl(url: string): Promise<void>;
  openSettings(): Promise<void>;
  fetchNetworkState(): Promise<NetworkSnapshot>;
  showToast(options: ToastOptions): void;
  showLoading(): void;
  closeLoading(): void;
  showConfirmModal(options: ConfirmModalOptions): number;
  closeConfirmModal(id?: number): void;
  isAccountSwitchActive(): boolean;
  /** Permission checks and requests, without banner or tip. */
  permissions: PagePermissionOperations;
  /** Gallery, downloads and the cache folder. */
  media: MediaServices;
  navigation: {
    canGoBack(): boolean;
    goBack(): void;
    dismiss(count: number): void;
    push(path: string): void;
    navigateToWebview(options: WebviewRouteOptions): void;
    openWebViewRoute(
      data: Record<string, unknown>,
      options: {
        isMainWebView: boolean;
        reloadSource?: () => void;
        isTabbarView?: AppMethod['isTabbarView'];
      },
    ): void;
    replaceWebViewRoute(path: string): Promise<void> | void;
  };
}

export interface HostContext {
  /** Injects into this host's web view; lost when the web view is gone or untrusted. */
  inject(script: string, kind?: HostScriptKind): void;
  /** Answers a native method call of this host's page. */
  reply(callbackId: string, value: unknown): void;
  readonly webViewId?: string;
  readonly isMainWebView: boolean;
  /** The `title` input: when given, "PAGE_TITLE" does not replace it. */
  readonly titleInput?: string;
  readonly hideHeaderContentInput?: boolean;
  readonly appMethod?: AppMethod;
  readonly handleOtherMessage?: (message: Record<string, unknown>) => void;
  readonly beforeRouterReplace?: (path: string) => Promise<unknown> | unknown;
  setTitle(title: string): void;
  setTitleColor(color: string): void;
  setHeaderContentHidden(hidden: boolean | undefined): void;
  getStatusBarColor(): string;
  setStatusBarBackground(color: string): void;
  setSoftInputMode(mode: string): void;
  /** The host's back: in the page when it can go back, else the screen's. */
  back(): void;
  closeGuard: { register(guardId: unknown): void; respond(answer: unknown): void };
  /** Runs after the soft keyboard is gone; dropped while another such run is going. */
  runKeyboardAware(action: () => unknown, precondition?: () => unknown): void;
  /** Reloads this host's web view. */
  reload(): void;
  /** Opens the host's date picker for a request; the host answers it. */
  openDatePicker(callbackId: string, settings: DatePickSettings): void;
  services: HostServices;
}

function createDefaultServices(): HostServices {
  return {
    storage: {
      getStorage: (key) => $webViewStorageStore.getState().getStorage(key),
      setStorage: (key, value) => $webViewStorageStore.getState().setStorage(key, value),
      removeStorage: (key) => $webViewStorageStore.getState().removeStorage(key),
    },
    relayTo(webViewId, data) {
      const { history } = $webViewHistoryStore.getState();
      if (!Object.hasOwn(history, webViewId)) return false;
      history[webViewId](data);
      return true;
    },
    injectInto(webViewId, script) {
      const { instanceList } = $webViewInstanceStore.getState();
      if (!Object.hasOwn(instanceList, webViewId)) return false;
      const target: ScriptTarget = instanceList[webViewId];
      target.injectJavaScript(script, 'eval');
      return true;
    },
    setRightButton: (webViewId, record) =>
      $webViewHistoryStore.getState().addWebviewRightBtnData(webViewId, record),
    statusBar: {
      getStyle: () => $statusBarStore.getState().statusBarStyle,
      setStyle: (style) => $statusBarStore.getState().setStatusBarStyle(style),
      setHidden: (hidden) => $statusBarStore.getState().setStatusBarHidden(hidden),
    },
    setNavigationBarHidden,
    lockOrientation: (lock) => void lockScreenOrientation(lock),
    writeClipboard: (text) => void writeClipboardText(text),
    openUrl: openSystemUrl,
    openSettings: openAppSettings,
    fetchNetworkState,
    showToast: (options) => void $toastStore.getState().showToast(options),
    showLoading: () => $loadingStore.getState().showLoading({ visible: true }),
    closeLoading: () => $loadingStore.getState().closeLoading(),
    showConfirmModal: (options) => $confirmModalStore.getState().showConfirmModal(options),
    closeConfirmModal: (id) => $confirmModalStore.getState().closeConfirmModal(id),
    isAccountSwitchActive: () => accountSwitchSession.active,
    permissions: pagePermissionOperations,
    media: defaultMediaServices,
    navigation: {
      canGoBack: () => router.canGoBack(),
      goBack: () => router.back(),
      dismiss: (count) => router.dismiss(count),
      push: (path) => router.push(path),
      navigateToWebview,
      openWebViewRoute: (data, options) =>
        openWebViewRoute(
          data as CreateWebViewRequest,
          router,
          options.isTabbarView,
          navigateToWebview,
          options,
        ),
      replaceWebViewRoute: async (path) => {
        await replaceWebViewRoute(path, router);
      },
    },
  };
}

let defaultServices: HostServices | null = null;

/** The real services, made on first use so that merely importing this file starts nothing. */
export function getDefaultHostServices(): HostServices {
  defaultServices ??= createDefaultServices();
  return defaultServices;
}

/** Relays a message into a page: `ReceviveWebViewMessage` gets the object. */
export function createRelay(target: () => ScriptTarget | null | undefined) {
  return (data: Record<string, unknown>) => {
    target()?.injectJavaScript(createReceiveWebViewMessageScript(data), 'relay');
  };
}

export type HostContextInput = Partial<Omit<HostContext, 'services' | 'closeGuard'>> & {
  /** The web view, or a getter for the current one. */
  webView?: ScriptTarget | (() => ScriptTarget | null | undefined) | null;
  closeGuard?: Partial<HostContext['closeGuard']>;
  services?: Partial<Omit<HostServices, 'navigation' | 'storage' | 'statusBar'>> & {
    navigation?: Partial<HostServices['navigation']>;
    storage?: Partial<HostServices['storage']>;
    statusBar?: Partial<HostServices['statusBar']>;
  };
};

const noop = () => {};

/**
 * A full context from the parts given: host-only operations default to doing nothing (the
 * status-bar strip keeps its colour in the context itself), services to the app's real ones.
 */
export function createHostContext(input: HostContextInput = {}): HostContext {
  const { webView, closeGuard, services: serviceOverrides } = input;
  const getWebView =
    typeof webView === 'function' ? webView : () => (webView ?? null) as ScriptTarget | null;
  const base = getDefaultHostServices();
  const services: HostServices = {
    ...base,
    ...serviceOverrides,
    navigation: { ...base.navigation, ...serviceOverrides?.navigation },
    storage: { ...base.storage, ...serviceOverrides?.storage },
    statusBar: { ...base.statusBar, ...serviceOverrides?.statusBar },
  };
  let statusBarColor = 'transparent';
  const inject = (script: string, kind?: HostScriptKind) =>
    getWebView()?.injectJavaScript(script, kind);
  const context: HostContext = {
    isMainWebView: false,
    inject,
    reply: (callbackId, value) => inject(createNativeCallbackScript(callbackId, value), 'reply'),
    setTitle: noop,
    setTitleColor: noop,
    setHeaderContentHidden: noop,
    getStatusBarColor: () => statusBarColor,
    setStatusBarBackground: (color) => {
      statusBarColor = color || 'transparent';
    },
    setSoftInputMode: noop,
    back: noop,
    runKeyboardAware: (action, precondition) => {
      (async () => {
        if (precondition && !(await precondition())) return;
        await action();
      })().catch(noop);
    },
    reload: () => getWebView()?.reload?.(),
    openDatePicker: noop,
    closeGuard: { register: noop, respond: noop, ...closeGuard },
    services,
  };
  // Descriptors, not values: a host passes getters so that handlers read its latest inputs.
  const descriptors = Object.getOwnPropertyDescriptors(input);
  for (const key of ['webView', 'closeGuard', 'services'] as const) delete descriptors[key];
  return Object.defineProperties(context, descriptors);
}
