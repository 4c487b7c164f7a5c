/**
 * A web view host's context with every service, hook and state operation a jest.fn, for
 * driving message handlers and native methods without rendering a web view.
 */
import type {
  DownloadOpenResult,
  OpenFileOperation,
  PickedImage,
  PickImageOptions,
  SaveImageRequest,
} from '@/device/media/media-types';
import {
  createHostContext,
  type AppMethod,
  type HostContext,
  type HostContextInput,
  type HostServices,
} from '@/webview/host-context';
import type { WebViewHostView } from '@/webview/web-view-host';

import { createFakePagePermissions } from './permission-services';

/**
 * Builds new mocks on each call, so call records and changed answers are not shared between
 * contexts. The mocks keep no state between them: a value given to `setStorage` does not come back
 * from `getStorage`, and `canGoBack` stays true after `goBack`, until a test changes the answer.
 * `satisfies` checks the shape against `HostServices` while leaving the jest mock types on the
 * members.
 */
export function createFakeServices() {
  return {
    storage: {
      getStorage: jest.fn((_key: string): unknown => ''),
      setStorage: jest.fn(),
      removeStorage: jest.fn(),
    },
    relayTo: jest.fn(() => true),
    injectInto: jest.fn(() => true),
    setRightButton: jest.fn(),
    statusBar: {
      getStyle: jest.fn(() => 'dark' as const),
      setStyle: jest.fn(),
      setHidden: jest.fn(),
    },
    setNavigationBarHidden: jest.fn(),
    lockOrientation: jest.fn(),
    writeClipboard: jest.fn(),
    openUrl: jest.fn(async () => {}),
    openSettings: jest.fn(async () => {}),
    fetchNetworkState: jest.fn(async () => ({
      type: 'wifi',
      isConnected: true,
      isInternetReachable: true,
    })),
    showToast: jest.fn(),
    showLoading: jest.fn(),
    closeLoading: jest.fn(),
    showConfirmModal: jest.fn(() => 1),
    closeConfirmModal: jest.fn(),
    isAccountSwitchActive: jest.fn(() => false),
    permissions: createFakePagePermissions(),
    media: {
      pickImage: jest.fn(async (_options: PickImageOptions): Promise<PickedImage[]> => []),
      saveImage: jest.fn(
        async (_request: SaveImageRequest): Promise<string | null | undefined> => undefined,
      ),
      getCacheSize: jest.fn(async (_formatted?: boolean): Promise<string | number> => '0 KB'),
      clearCache: jest.fn(async () => {}),
      downloadFileAndOpen: jest.fn(
        async (_url: unknown, _open?: OpenFileOperation): Promise<DownloadOpenResult> => ({
          status: true,
        }),
      ),
    },
    navigation: {
      canGoBack: jest.fn(() => true),
      goBack: jest.fn(),
      dismiss: jest.fn(),
      push: jest.fn(),
      navigateToWebview: jest.fn(),
      openWebViewRoute: jest.fn(),
      replaceWebViewRoute: jest.fn(),
    },
  } satisfies HostServices;
}

/**
 * `Required` makes the optional hooks mandatory here, so a hook added to `AppMethod` fails type
 * checking until it gets a mock.
 */
export function createFakeAppMethod() {
  return {
    accountSwitchSelected: jest.fn(),
    openFile: jest.fn(),
    getClientId: jest.fn(() => 'client-1'),
    getWxAuthCode: jest.fn(async () => 'wx-code'),
    checkIsInstalledWX: jest.fn(async () => false),
    appleLogin: jest.fn(async () => ({ user: 'apple-user' })),
    disagreePrivacy: jest.fn(),
    isTabbarView: jest.fn(() => undefined),
    wxShare: jest.fn(),
    exitApp: jest.fn(),
    tabBarVisibleChange: jest.fn(),
    restartApp: jest.fn(),
    tabbarDisabledChange: jest.fn(),
  } satisfies Required<AppMethod>;
}

/**
 * Derived from the factories rather than written out, so tests can call `mockReturnValue` and the
 * like with each mock's own signature.
 */
export type FakeServices = ReturnType<typeof createFakeServices>;
export type FakeAppMethod = ReturnType<typeof createFakeAppMethod>;

export interface FakeHostContext {
  context: HostContext;
  injectJavaScript: jest.Mock;
  reload: jest.Mock;
  services: FakeServices;
  appMethod: FakeAppMethod;
  /**
   * The mocks handed to the context, kept flat: `register` and `respond` reach it nested under
   * `closeGuard`.
   */
  host: {
    setTitle: jest.Mock;
    setTitleColor: jest.Mock;
    setHeaderContentHidden: jest.Mock;
    setStatusBarBackground: jest.Mock;
    setSoftInputMode: jest.Mock;
    back: jest.Mock;
    register: jest.Mock;
    respond: jest.Mock;
    runKeyboardAware: jest.Mock;
    openDatePicker: jest.Mock;
  };
}

/** Keyboard-aware actions run at once, after their precondition. */
export function createFakeHostContext(
  input: Omit<HostContextInput, 'services' | 'webView'> & { withoutHooks?: boolean } = {},
): FakeHostContext {
  // `withoutHooks` is taken out here because `rest` is spread into the input of
  // `createHostContext`, which should not receive it.
  const { withoutHooks, ...rest } = input;
  const injectJavaScript = jest.fn();
  const reload = jest.fn();
  const services = createFakeServices();
  const appMethod = createFakeAppMethod();
  // Held per context, so a colour set through one fake does not show up in another.
  let statusBarColor = 'transparent';
  const host = {
    setTitle: jest.fn(),
    setTitleColor: jest.fn(),
    setHeaderContentHidden: jest.fn(),
    setStatusBarBackground: jest.fn((color: string) => {
      // Any falsy colour falls back: after '#fff' the getter answers '#fff', after an empty one
      // 'transparent'.
      statusBarColor = color || 'transparent';
    }),
    setSoftInputMode: jest.fn(),
    back: jest.fn(),
    register: jest.fn(),
    respond: jest.fn(),
    runKeyboardAware: jest.fn(async (action: () => unknown, precondition?: () => unknown) => {
      // A falsy precondition, sync or async, resolves without running the action; without a
      // precondition the action always runs. A throw from either rejects the returned promise.
      if (precondition && !(await precondition())) return;
      await action();
    }),
    openDatePicker: jest.fn(),
  };
  // `rest` comes after the defaults, so a caller's field replaces the mock, even when it is
  // explicitly undefined. The mock returned under the same name then records nothing from the
  // context. A caller's `appMethod` also wins over `withoutHooks`.
  const context = createHostContext({
    webView: { injectJavaScript, reload },
    appMethod: withoutHooks ? undefined : appMethod,
    setTitle: host.setTitle,
    setTitleColor: host.setTitleColor,
    setHeaderContentHidden: host.setHeaderContentHidden,
    // A function, so each read sees the latest colour. If a caller replaces
    // `setStatusBarBackground` alone, this keeps answering 'transparent'.
    getStatusBarColor: () => statusBarColor,
    setStatusBarBackground: host.setStatusBarBackground,
    setSoftInputMode: host.setSoftInputMode,
    back: host.back,
    closeGuard: { register: host.register, respond: host.respond },
    runKeyboardAware: host.runKeyboardAware,
    openDatePicker: host.openDatePicker,
    ...rest,
    services,
  });
  // `appMethod` is returned even with `withoutHooks`, though the context was not given it.
  return { context, injectJavaScript, reload, services, appMethod, host };
}

/**
 * One function shared by every setter below, with no call record; use the `host` mocks above to
 * assert calls.
 */
const noop = () => {};

/** A host view whose state setters do nothing, for driving the host logic without React. */
export const NOOP_HOST_VIEW: WebViewHostView = Object.freeze({
  setTitle: noop,
  setTitleColor: noop,
  setHeaderContentHidden: noop,
  setLoadFailed: noop,
  setPageLoading: noop,
  setRenderProcessLost: noop,
  raiseRemount: noop,
});
