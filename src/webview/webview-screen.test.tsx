/*
 * Opens the real "webview" route in an in-memory router, with stubs for the app's other screens,
 * and checks what the screen hands to its web view host. The host component is mocked to record
 * its props on each render, so a test reads the newest props and plays the page by calling the
 * navigation callback itself. Assertions then look at those props, the log lines, or the stub
 * screen that took the web view's place.
 */
import { Stack, router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { initialUserData, useUserStore } from '@/account/user-store';
import { getNativeRoutePath } from '@/navigation/route-path';
import WebviewRoute from '@/routes/webview';
import { appRouteStubs } from '@/test/app-route-stubs';
import { logMessages } from '@/test/log-capture';
import type { HotUpdateClient } from '@/update/hot-update-client';
import { HotUpdateProvider } from '@/update/hot-update-provider';

import type { CustomWebViewProps } from './custom-web-view';
import type { WebViewNavigation } from './platform-web-view';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with "mock". The array is touched only at render time, after this line has
 * run.
 */
const mockHosts: CustomWebViewProps[] = [];
jest.mock('./custom-web-view', () => {
  // Required inside the factory because the hoisted factory may not use imported bindings.
  const { Text } = jest.requireActual('react-native');
  return {
    CustomWebView(props: CustomWebViewProps) {
      mockHosts.push(props);
      return <Text>{`host ${props.url}`}</Text>;
    },
  };
});
jest.mock('@/device/system/use-apple', () => ({
  useApple: () => ({ showAppleLogin: false, handleAppleLogin: jest.fn() }),
}));

const ORIGIN = 'https://app.zentio.example.com';
const PAGE = `${ORIGIN}/v10/orders`;

/**
 * Holds only two methods behind a cast, so code that starts using another client method fails here
 * with a TypeError until the fake gets it too.
 */
const hotUpdateClient = {
  start: jest.fn(),
  restartApp: jest.fn(async () => {}),
} as unknown as HotUpdateClient;

function Providers({ children }: { children: ReactNode }) {
  return <HotUpdateProvider client={hotUpdateClient}>{children}</HotUpdateProvider>;
}

/**
 * The props of the most recent render, so a callback taken from here is the current one. Throws
 * when nothing was rendered, which reads better than a failed property access on undefined.
 */
function lastHost(): CustomWebViewProps {
  const last = mockHosts.at(-1);
  if (!last) throw new Error('no host was rendered');
  return last;
}

/** The app's screens as stubs over a plain stack, the web view screen real, opened above the first. */
async function openWebview(params: Record<string, string>) {
  await renderRouter(
    { _layout: () => <Stack />, ...appRouteStubs({ webview: WebviewRoute }) },
    { initialUrl: '/', wrapper: Providers },
  );
  // Pushed over "/" rather than used as the initial address: with a screen underneath, a later
  // `canGoBack()` of false shows that the whole stack was replaced.
  await act(() => router.push(getNativeRoutePath('/webview', params)));
}

async function pageGoesTo(url: string) {
  // With `?.` a host without the callback does nothing here, so the test fails at its next
  // assertion on the screen. `act` lets the resulting route change render first.
  await act(() =>
    lastHost().handleNavigationStateChange?.({
      url,
      title: '',
      loading: true,
      canGoBack: false,
      canGoForward: false,
    } as WebViewNavigation),
  );
}

beforeEach(() => {
  // Emptied in place, because the mocked host keeps pushing to this same array.
  mockHosts.length = 0;
  useUserStore.setState({ ...initialUserData, hasReadAgreement: true });
});

describe('WebviewScreen', () => {
  it.each<[string, Record<string, string>, Partial<CustomWebViewProps>]>([
    [
      'no parameters: an empty address, the status-bar strip without a title bar',
      {},
      { url: '', hideHeader: false, hideHeaderContent: true, hasBack: undefined },
    ],
    [
      'hideHeader "true" alone: no header at all',
      { url: PAGE, hideHeader: 'true' },
      { url: PAGE, hideHeader: true, hideHeaderContent: true },
    ],
    [
      'every parameter',
      {
        url: PAGE,
        hideHeader: 'false',
        hideHeaderContent: 'false',
        hasBack: 'false',
        title: '订单',
        webViewId: 'next-webview',
        titleColor: '#FFFFFF',
        statusBarBackgroundColor: '#0086CD',
      },
      {
        url: PAGE,
        hideHeader: false,
        hideHeaderContent: false,
        hasBack: false,
        title: '订单',
        webViewId: 'next-webview',
        titleColor: '#FFFFFF',
        statusBarBackgroundColor: '#0086CD',
      },
    ],
    [
      'empty colours: as if not given',
      { url: PAGE, titleColor: '', statusBarBackgroundColor: '' },
      { titleColor: undefined, statusBarBackgroundColor: undefined },
    ],
  ])('opens with %s', async (_case, params, expected) => {
    await openWebview(params);
    expect(lastHost()).toMatchObject(expected);
    // Holds for every row, as none of them uses the logout page's id, the only one that gets a
    // success operation.
    expect(lastHost()).toMatchObject({ hasStatusBar: true, handleLoadSuccess: undefined });
  });

  it('counts true-or-false parameters that are not valid JSON as not given', async () => {
    await openWebview({ url: PAGE, hideHeader: '{', hideHeaderContent: 'yes', hasBack: 'tru' });
    expect(lastHost()).toMatchObject({ hideHeader: false, hideHeaderContent: true });
    expect(lastHost().hasBack).toBeUndefined();
    // One line for each of "{", "yes" and "tru". The screen memoises the reading of its
    // parameters, so rendering again adds no further lines.
    expect(
      logMessages().filter((line) => line === '[WebviewScreen] parameter ignored'),
    ).toHaveLength(3);
  });

  it.each(['index', 'case', 'patient', 'personal', 'login', 'saler', 'account-switch-redirect'])(
    'registers a screen handed the app’s own id %j under an id of its own, and says so',
    async (webViewId) => {
      await openWebview({ url: PAGE, webViewId });
      const own = lastHost().webViewId;
      // Matched by pattern because the counter behind these ids is module state that keeps rising
      // from test to test.
      expect(own).toMatch(/^webview-\d+$/);
      expect(logMessages()).toContain('[WebviewScreen] reserved web view id refused');
    },
  );

  it('gives two screens handed a reserved id two ids of their own', async () => {
    await openWebview({ url: PAGE, webViewId: 'index' });
    const first = lastHost().webViewId;
    // The first screen stays in the stack under the second, so a shared id would make the two
    // collide.
    await act(() => router.push(getNativeRoutePath('/webview', { url: PAGE, webViewId: 'index' })));
    expect(lastHost().webViewId).not.toBe(first);
    expect(lastHost().webViewId).not.toBe('index');
  });

  it('gives the account initialisation’s logout page a success operation', async () => {
    await openWebview({ url: `${ORIGIN}/cas/logout`, webViewId: 'account-initialization-logout' });
    expect(lastHost().handleLoadSuccess).toEqual(expect.any(Function));
  });

  it('returns to login when its page completes a logout', async () => {
    await openWebview({ url: `${ORIGIN}/cas/logout`, webViewId: 'account-initialization-logout' });
    // The logout address itself must not count as a completed logout: the web view is still shown
    // afterwards, and only the move to the login address ends it.
    await pageGoesTo(`${ORIGIN}/cas/logout`);
    expect(screen.getByText(`host ${ORIGIN}/cas/logout`)).toBeTruthy();

    await pageGoesTo(`${ORIGIN}/cas/login?service=x`);

    expect(screen.getByText('login')).toBeTruthy();
    expect(screen.queryByText(/^host /)).toBeNull();
    // False although "/" lay below the web view, so the user cannot go back into the signed-out
    // session.
    expect(router.canGoBack()).toBe(false);
    expect(hotUpdateClient.restartApp).toHaveBeenCalledTimes(1);
  });

  it('sends the salesperson page to its own screen', async () => {
    await openWebview({ url: PAGE, webViewId: 'next-webview' });
    // Uses an ordinary id, so the logout page's id is not needed for this redirect. "saler" below
    // is the text of that route's stub.
    await pageGoesTo(`${ORIGIN}/DPXAPP/pages/saler/index.html`);

    expect(screen.getByText('saler')).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
  });
});
