/*
 * Runs the stack with its own settings over stub routes and drives it through the router and the
 * start gate. Before the gate opens only the start-up screens can be reached; afterwards only the
 * app's screens can, which is why most tests call `allow()` before pushing. Native details that
 * leave no text behind are read elsewhere: the back swipe from the native screen's props, the
 * status bar from its mock's last call, and the start-up effects from call counts.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { StatusBar } from 'expo-status-bar';

import { showNavigationBar } from '@/device/system/navigation-bar';
import WebviewRoute from '@/routes/webview';
import { appStartupCoordinator } from '@/startup/app-startup-coordinator';
import { appRouteStubs } from '@/test/app-route-stubs';
import { loadIconFont } from '@/ui/icon-font';

import { StackNavigator, stackSettings } from './stack-navigator';
import { useStatusBarStore } from '@/navigation/status-bar-store';

jest.mock('@/ui/icon-font', () => ({ loadIconFont: jest.fn(async () => {}) }));
jest.mock('@/device/system/navigation-bar', () => ({ showNavigationBar: jest.fn(async () => {}) }));
// Fixes the platform to Android, so the navigation bar call can be expected wherever the tests
// run.
jest.mock('@/device/system/device-constants', () => ({ IS_ANDROID: true }));
// The status bar is drawn by the system and leaves nothing in the tree; its props are what counts.
jest.mock('expo-status-bar', () => ({ StatusBar: jest.fn(() => null) }));
// The real route file runs; only the screen it hands the address to is replaced.
jest.mock('@/webview/webview-screen', () => ({
  WebviewScreen: ({ url }: { url: unknown }) => {
    // Required inside because the hoisted factory cannot use the file's imports.
    const { Text: MockText } = jest.requireActual('react-native');
    // The brackets make an empty address visible as `[]` and tell it from `[undefined]`.
    return <MockText>{`web view url=[${String(url)}]`}</MockText>;
  },
}));

/** The back swipe setting the native stack gives the screen of a route. */
function gestureEnabledOf(routeName: string): unknown {
  const [node] = screen.container.queryAll(
    (candidate) =>
      candidate.type === 'RNSScreen' &&
      // The screen id is the route key: its name, then ":" and a counter.
      String(candidate.props.screenId).startsWith(`${routeName}:`),
  );
  // Without this, a missing screen would read as undefined and pass the `not.toBe(false)` check
  // below.
  if (!node) throw new Error(`no screen for ${routeName}`);
  return node.props.gestureEnabled;
}

async function renderApp() {
  return await renderRouter(
    {
      _layout: { default: StackNavigator, unstable_settings: stackSettings },
      ...appRouteStubs({ webview: WebviewRoute }),
    },
    { initialUrl: '/' },
  );
}

describe('StackNavigator', () => {
  it('keeps the app group closed until the gate opens, then drops the start-up group', async () => {
    await renderApp();
    expect(screen.getByText('first screen')).toBeTruthy();

    // The app group is still closed, so this push must lead nowhere, while the agreement, a
    // start-up screen, opens.
    await act(() => router.push('/login'));
    expect(screen.queryByText('login')).toBeNull();

    await act(() => router.push('/agreement'));
    expect(screen.getByText('agreement')).toBeTruthy();

    // Nobody pushes the login here: it appears because the start-up screens are gone, and with
    // them anything to go back to.
    await act(() => appStartupCoordinator.allow());
    expect(screen.getByText('login')).toBeTruthy();
    expect(screen.queryByText('first screen')).toBeNull();
    expect(router.canGoBack()).toBe(false);

    // The reverse of the first push: the start-up group is now the closed one.
    await act(() => router.push('/agreement'));
    expect(screen.queryByText('agreement')).toBeNull();
  });

  it.each([
    ['an empty url when given no parameters', '/webview', 'web view url=[]'],
    [
      'the url it is given',
      '/webview?url=https://h.example/a',
      'web view url=[https://h.example/a]',
    ],
  ])('opens the web view screen with %s', async (_case, path, shown) => {
    await renderApp();
    await act(() => appStartupCoordinator.allow());
    await act(() => router.push(path));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('cannot leave the middle view and the account switch by the back swipe', async () => {
    await renderApp();
    await act(() => appStartupCoordinator.allow());
    // Pushed for comparison: its swipe is not switched off, so the two false values below are not
    // simply what every screen gets.
    await act(() => router.push('/webview'));
    await act(() => router.push('/middle-view'));
    await act(() => router.push('/account-switch'));

    expect(gestureEnabledOf('middle-view')).toBe(false);
    expect(gestureEnabledOf('account-switch')).toBe(false);
    expect(gestureEnabledOf('webview')).not.toBe(false);
  });

  it('draws the status bar from the status bar store at every change', async () => {
    useStatusBarStore.setState({ statusBarStyle: 'auto', hidden: false });
    await renderApp();
    // A function, so each call reads the props of the latest render.
    const statusBar = () => jest.mocked(StatusBar).mock.lastCall?.[0];
    expect(statusBar()).toMatchObject({ style: 'auto', hidden: false });

    await act(() => useStatusBarStore.getState().setStatusBarStyle('light'));
    await act(() => useStatusBarStore.getState().setStatusBarHidden(true));

    expect(statusBar()).toMatchObject({ style: 'light', hidden: true });
  });

  it('shows the Android navigation bar and loads the icon font once, when first shown', async () => {
    // Earlier tests rendered the stack too, so their calls are cleared before counting.
    jest.mocked(showNavigationBar).mockClear();
    jest.mocked(loadIconFont).mockClear();
    await renderApp();
    // Opening the gate swaps the screens, yet both counts must stay at one.
    await act(() => appStartupCoordinator.allow());

    expect(showNavigationBar).toHaveBeenCalledTimes(1);
    expect(loadIconFont).toHaveBeenCalledTimes(1);
  });
});
