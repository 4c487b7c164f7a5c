/*
 * Mounts the root stack as the layout of an in-memory app of stub routes and checks its route
 * gate, back swipe, status bar and start-up calls. Tests render at "/" through renderApp, then
 * drive the app inside act and read the result from the rendered tree or the mocks. The start-up
 * coordinator and status bar store are module-wide, so their state can carry over between tests.
 * No test here closes the gate again after allow(), so the one that needs it closed comes first.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { StatusBar } from 'expo-status-bar';
import { Text } from 'react-native';

import { showNavigationBar } from '@/device/navigation-bar';
import { appStartupCoordinator } from '@/startup/app-startup-coordinator';
import { appRouteStubs } from '@/test/app-route-stubs';
import { loadIconFont } from '@/ui/icon-font';

import { StackNavigator } from './stack-navigator';
import { useStatusBarStore } from './status-bar-store';

// Jest hoists these mock calls above the imports, so the stack gets the mocked modules although
// the imports stand first.
jest.mock('@/ui/icon-font', () => ({ loadIconFont: jest.fn(async () => {}) }));
jest.mock('@/device/navigation-bar', () => ({ showNavigationBar: jest.fn(async () => {}) }));
// With the flag fixed to true, the navigation bar call can be expected whatever platform the test
// preset stands for.
jest.mock('@/device/device-constants', () => ({ IS_ANDROID: true }));

/**
 * The brackets make an empty url visible: a missing one would print "undefined" between them.
 */
function WebviewStub() {
  const { url } = useLocalSearchParams<{ url?: string }>();
  return <Text>{`web view url=[${url}]`}</Text>;
}

/** The back swipe setting the native stack gives the screen of a route. */
function gestureEnabledOf(routeName: string): unknown {
  // Route keys have the form name, hyphen, unique id, so the hyphen in the prefix keeps "webview"
  // from matching a route whose name merely begins with it.
  const [node] = screen.UNSAFE_root.findAll(
    (candidate) =>
      (candidate.type as unknown) === 'RNSScreen' &&
      String(candidate.props.screenId).startsWith(`${routeName}-`),
  );
  // Without this error a missing screen would read as undefined, which the "not false" check on
  // the web view would accept.
  if (!node) throw new Error(`no screen for ${routeName}`);
  return node.props.gestureEnabled;
}

async function renderApp() {
  return await renderRouter(
    { _layout: StackNavigator, ...appRouteStubs({ webview: WebviewStub }) },
    { initialUrl: '/' },
  );
}

describe('StackNavigator', () => {
  it('keeps the app group closed until the gate opens, then drops the start-up group', async () => {
    await renderApp();
    expect(screen.getByText('first screen')).toBeTruthy();

    await act(() => router.push('/login'));
    expect(screen.queryByText('login')).toBeNull();

    // The agreement belongs to the start-up group, so it is reachable while the gate is still
    // closed.
    await act(() => router.push('/agreement'));
    expect(screen.getByText('agreement')).toBeTruthy();

    await act(() => appStartupCoordinator.allow());
    expect(screen.getByText('login')).toBeTruthy();
    expect(screen.queryByText('first screen')).toBeNull();
    // The start-up screens must leave no history behind, or going back from login would reach
    // them.
    expect(router.canGoBack()).toBe(false);

    await act(() => router.push('/agreement'));
    expect(screen.queryByText('agreement')).toBeNull();
  });

  it('opens the web view screen with an empty url when given no parameters', async () => {
    await renderApp();
    await act(() => appStartupCoordinator.allow());
    await act(() => router.push('/webview'));
    expect(screen.getByText('web view url=[]')).toBeTruthy();
  });

  it('cannot leave the middle view and the account switch by the back swipe', async () => {
    await renderApp();
    await act(() => appStartupCoordinator.allow());
    // The three pushes stack up, so all three screens are still mounted when their settings are
    // read.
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
    // A function, not a stored value, so that the props are read afresh after the store changes.
    const statusBar = () => screen.UNSAFE_getByType(StatusBar).props;
    expect(statusBar()).toMatchObject({ style: 'auto', hidden: false });

    await act(() => useStatusBarStore.getState().setStatusBarStyle('light'));
    await act(() => useStatusBarStore.getState().setStatusBarHidden(true));

    expect(statusBar()).toMatchObject({ style: 'light', hidden: true });
  });

  it('shows the Android navigation bar and loads the icon font once, when first shown', async () => {
    // Earlier tests also mount the stack, and their calls would otherwise count towards the
    // expected one.
    jest.mocked(showNavigationBar).mockClear();
    jest.mocked(loadIconFont).mockClear();
    await renderApp();
    await act(() => appStartupCoordinator.allow());

    expect(showNavigationBar).toHaveBeenCalledTimes(1);
    expect(loadIconFont).toHaveBeenCalledTimes(1);
  });
});
