import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { useAccountSwitch } from '@/account/use-account-switch';
import { initialUserData, useUserStore } from '@/account/user-store';
import { H5_BASE_URL } from '@/config/build-constants';
import { getNativeRoutePath } from '@/navigation/route-path';
import { tabViewAddBtn$, tabViewVisible$ } from '@/navigation/tab-bar-flags';
import { sentryCaptureMessage } from '@/telemetry/sentry-reporter';
import { getZentioRuntime } from '@/telemetry/zentio-runtime-store';
import type { HotUpdateClient } from '@/update/hot-update-client';
import { HotUpdateProvider } from '@/update/hot-update-provider';

import { BaseWebView, type BaseWebViewProps } from './base-web-view';
import type { CustomWebViewProps, HostFailureReport } from './custom-web-view';
import type { WebViewNavigation } from './platform-web-view';
import { TabBarWebView } from './tab-bar-web-view';
import { clearAccountBeforeSwitch } from './clear-account-before-switch';
import { REMEMBERED_SIGN_IN_KEY_PART, useWebViewStorageStore } from './webview-storage-store';

/** What each render handed the host, with the identity of the host it went to. */
const mockHosts: { props: CustomWebViewProps; mount: number }[] = [];
let mockMountCount = 0;
jest.mock('./custom-web-view', () => {
  const { useState } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    CustomWebView(props: CustomWebViewProps) {
      const [mount] = useState(() => ++mockMountCount);
      mockHosts.push({ props, mount });
      return <Text>{`host ${props.url}`}</Text>;
    },
  };
});
const mockSwitchHandler = jest.fn();
jest.mock('@/account/use-account-switch', () => ({
  useAccountSwitch: jest.fn(() => mockSwitchHandler),
}));
const mockAppleLogin = jest.fn(async () => ({ user: 'apple-user' }));
jest.mock('@/device/system/use-apple', () => ({
  useApple: () => ({ showAppleLogin: false, handleAppleLogin: mockAppleLogin }),
}));
jest.mock('@/telemetry/sentry-reporter', () => ({ sentryCaptureMessage: jest.fn() }));

const PAGE = 'https://app.zentio.example.com/v10/cases/detail';
const CASE_HOME = 'https://app.zentio.example.com/v10/cases';

const hotUpdateClient = {
  start: jest.fn(),
  restartApp: jest.fn(async () => {}),
} as unknown as HotUpdateClient;

function Providers({ children }: { children: ReactNode }) {
  return <HotUpdateProvider client={hotUpdateClient}>{children}</HotUpdateProvider>;
}

/**
 * Returns the props of the latest render. Call it again after a state change, because props kept
 * from before still hold the old callbacks.
 */
function lastHost(): CustomWebViewProps {
  const last = mockHosts.at(-1);
  if (!last) throw new Error('no host was rendered');
  return last.props;
}

/**
 * Fills in just the fields these tests need; the cast covers the rest of the type.
 */
function navigationState(url: string): WebViewNavigation {
  return { url, title: '', loading: false, canGoBack: false, canGoForward: false } as never;
}

/**
 * The given props are spread last, so a test can override the address and the id as well.
 */
async function renderBase(props: Partial<BaseWebViewProps> = {}) {
  await renderRouter(
    { index: () => <BaseWebView url={PAGE} webViewId="next-webview" {...props} /> },
    { initialUrl: '/', wrapper: Providers },
  );
}

/**
 * The code -2 comes back as the text '-2' in the fingerprint the crash reporter test expects.
 */
const failure: HostFailureReport = {
  kind: 'load_error',
  code: -2,
  initialUrl: PAGE,
  url: PAGE,
  elapsedMs: 12,
  progress: 0.5,
  history: [],
  isMainWebView: false,
  network: { type: 'wifi', isConnected: true, isInternetReachable: true },
};

// The mount counter is left running on purpose of comparison only: tests compare two numbers and
// never expect a fixed one.
beforeEach(() => {
  mockHosts.length = 0;
  useUserStore.setState({ ...initialUserData, hasReadAgreement: true, clientId: 'cid-1' });
  useWebViewStorageStore.setState({ storage: {} });
  tabViewVisible$.set(true);
  tabViewAddBtn$.set(false);
});

describe('BaseWebView', () => {
  it('keeps the runtime data of a page and hands every message on to the caller', async () => {
    const handleOtherMessage = jest.fn();
    await renderBase({ handleOtherMessage });
    // One message the wrapper uses itself and one it does not; the caller must receive both,
    // unchanged and in order.
    const runtime = { type: 'ZENTIO_RUNTIME_DATA', data: { region: 'cn', orgCode: 'H1' } };
    const other = { type: 'TAB_BAR_ADD_BTN_CHANGE_VISIBLE', data: 'true' };
    await act(async () => {
      lastHost().handleOtherMessage?.(runtime as never);
      lastHost().handleOtherMessage?.(other as never);
    });

    expect(getZentioRuntime()).toEqual({ region: 'cn', orgCode: 'H1' });
    expect(handleOtherMessage.mock.calls).toEqual([[runtime], [other]]);
  });

  it('passes the inputs on with the status-bar strip and the app hooks', async () => {
    const handleOtherMessage = jest.fn();
    await renderBase({ title: '详情', hasBack: false, handleOtherMessage });
    const host = lastHost();
    expect(host).toMatchObject({
      url: PAGE,
      webViewId: 'next-webview',
      title: '详情',
      hasBack: false,
      hasStatusBar: true,
      // Neither header input given: no header at all.
      hideHeader: true,
      hideHeaderContent: true,
    });
    // The full list of names is compared, so adding or dropping a hook fails here. Both sides are
    // sorted, which leaves the order free.
    expect(Object.keys(host.appMethod ?? {}).sort()).toEqual(
      [
        'accountSwitchSelected',
        'appleLogin',
        'checkIsInstalledWX',
        'disagreePrivacy',
        'exitApp',
        'getClientId',
        'getWxAuthCode',
        'isTabbarView',
        'openFile',
        'restartApp',
        'tabBarVisibleChange',
        'tabbarDisabledChange',
        'wxShare',
      ].sort(),
    );
  });

  // Giving hideHeaderContent, true or false, is enough to show the header, and its value is kept.
  // With only hideHeader false the header shows but its content stays hidden.
  it.each([
    [{ hideHeaderContent: false }, { hideHeader: false, hideHeaderContent: false }],
    [{ hideHeaderContent: true }, { hideHeader: false, hideHeaderContent: true }],
    [{ hideHeader: false }, { hideHeader: false, hideHeaderContent: true }],
  ])('shows the header by the rule for %j', async (given, expected) => {
    await renderBase(given);
    expect(lastHost()).toMatchObject(expected);
  });

  it('sends a load failure to the crash reporter, then to the caller', async () => {
    const order: string[] = [];
    // Both listeners push to one array, since separate call counts could not show which ran first.
    jest.mocked(sentryCaptureMessage).mockImplementationOnce(() => void order.push('crash'));
    const onDiagnostic = jest.fn(() => void order.push('caller'));
    await renderBase({ onDiagnostic });

    lastHost().onDiagnostic?.(failure);

    expect(order).toEqual(['crash', 'caller']);
    expect(onDiagnostic).toHaveBeenCalledWith(failure);
    expect(sentryCaptureMessage).toHaveBeenCalledWith(
      '[WebView] load_error',
      expect.objectContaining({
        level: 'error',
        fingerprint: ['webview', 'load_error', 'ios', '-2'],
      }),
    );
  });

  it('ignores an error of the caller’s own failure listener', async () => {
    await renderBase({
      onDiagnostic: () => {
        throw new Error('screen listener broke');
      },
    });
    // The crash reporter must still have its one report, so swallowing the listener's error may
    // not cost the report.
    expect(() => lastHost().onDiagnostic?.(failure)).not.toThrow();
    expect(sentryCaptureMessage).toHaveBeenCalledTimes(1);
  });

  it('completes a logout without telling the caller, and passes other states on', async () => {
    const handleNavigationStateChange = jest.fn();
    // The first key is made of the remembered sign-in part and a user suffix, the second lacks
    // that part; after the logout only the second may remain.
    useWebViewStorageStore.setState({
      storage: { [`${REMEMBERED_SIGN_IN_KEY_PART}:u1`]: 'secret', other: 'kept' },
    });
    await renderBase({ handleNavigationStateChange });

    // Three states in the order of a real logout: an ordinary page, the logout address, then the
    // login page. The caller may see just the first, and the last two together may cause one
    // restart, not two.
    await act(() => lastHost().handleNavigationStateChange?.(navigationState(PAGE)));
    await act(() =>
      lastHost().handleNavigationStateChange?.(
        navigationState('https://app.zentio.example.com/cas/logout'),
      ),
    );
    await act(() =>
      lastHost().handleNavigationStateChange?.(
        navigationState('https://app.zentio.example.com/cas/login?service=x'),
      ),
    );

    expect(handleNavigationStateChange.mock.calls).toEqual([[navigationState(PAGE)]]);
    expect(useWebViewStorageStore.getState().storage).toEqual({ other: 'kept' });
    expect(hotUpdateClient.restartApp).toHaveBeenCalledTimes(1);
    // The user is cleared, but the agreement set to true before the test survives, so a logout
    // does not ask for it again.
    expect(useUserStore.getState()).toMatchObject({ userInfo: null, hasReadAgreement: true });
  });

  it('follows the push client id, and hands the account switch its base, source and step', async () => {
    await renderBase();
    expect(lastHost().appMethod?.getClientId?.()).toBe('cid-1');

    // getClientId closes over the id it was built with, so the hooks have to be rebuilt by a new
    // render; act lets that render finish before the next read.
    await act(() => useUserStore.getState().setClientId('cid-2'));

    expect(lastHost().appMethod?.getClientId?.()).toBe('cid-2');
    // The clearing step is passed as a function and compared by identity; it is not run here.
    expect(useAccountSwitch).toHaveBeenLastCalledWith(H5_BASE_URL, PAGE, clearAccountBeforeSwitch);
    expect(lastHost().appMethod?.accountSwitchSelected).toBe(mockSwitchHandler);
  });
});

describe('TabBarWebView', () => {
  const tabPath = (params: Record<string, string>) => getNativeRoutePath('/case', params);

  // The cast slips in a prop that the wrapper's type does not offer, so the test can show that a
  // caller's listener is not used.
  async function renderTab(initialUrl: string, handleOtherMessage?: () => void) {
    function CaseTab() {
      return (
        <TabBarWebView
          homeUrl={CASE_HOME}
          url={`${CASE_HOME}?useCache=true`}
          webViewId="case"
          hideHeader={false}
          hideHeaderContent
          {...({ handleOtherMessage } as object)}
        />
      );
    }
    await renderRouter({ case: CaseTab }, { initialUrl, wrapper: Providers });
  }

  it('is the tab’s main web view and listens for its add-button message', async () => {
    const callerListener = jest.fn();
    await renderTab(tabPath({}), callerListener);
    expect(lastHost()).toMatchObject({
      url: `${CASE_HOME}?useCache=true`,
      webViewId: 'case',
      isMainWebView: true,
      isShowCustomNavigationBar: false,
      hideHeader: false,
      hideHeaderContent: true,
    });

    await act(() =>
      lastHost().handleOtherMessage?.({ type: 'TAB_BAR_ADD_BTN_CHANGE_VISIBLE', data: 'true' }),
    );
    // The flag was set to false before the test, so true proves that the message was handled and
    // its text 'true' read as a boolean.
    expect(tabViewAddBtn$.get()).toBe(true);
    expect(callerListener).not.toHaveBeenCalled();
  });

  it('loads a new home entry in a new web view and shows the tab bar', async () => {
    // The entry id is added to the tab's own address: with e1, ?useCache=true becomes
    // ?useCache=true&entryId=e1.
    await renderTab(tabPath({ url: CASE_HOME, tabEntry: 'home', entryId: 'e1' }));
    const first = mockHosts.at(-1);
    expect(first?.props.url).toBe(`${CASE_HOME}?useCache=true&entryId=e1`);

    // Hidden first, so that the true found at the end can only come from the new entry.
    await act(() => tabViewVisible$.set(false));
    // Only the entry id changes while the route stays the same, so the tab screen is not left and
    // the new web view must come from the wrapper.
    await act(() => router.setParams({ entryId: 'e2' }));

    const second = mockHosts.at(-1);
    expect(second?.props.url).toBe(`${CASE_HOME}?useCache=true&entryId=e2`);
    // A different mount number means the old host was replaced, not just given a new address; the
    // text check below shows that one host is left on screen.
    expect(second?.mount).not.toBe(first?.mount);
    expect(tabViewVisible$.get()).toBe(true);
    expect(screen.getAllByText(/^host /).map((node) => node.props.children)).toEqual([
      `host ${CASE_HOME}?useCache=true&entryId=e2`,
    ]);
  });
});
