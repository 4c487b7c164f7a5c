/*
 * Runs the logout hook inside the app's stack navigator, with stub screens around it. A small
 * screen at middle-view hands its operation to `probe`, so a test pushes that route first, calls
 * the operation from outside React, and then reads the stores, the tab bar flags, the start gate
 * and the router state. Much of that state outlives a test, so beforeEach puts the user, the page
 * storage, the flags and the switch session back to a known start.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen, type RenderRouterResult } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { accountSwitchSession } from '@/account/account-switch-session';
import { initialUserData, useUserStore } from '@/account/user-store';
import { H5_BASE_URL } from '@/config/build-constants';
import { tabViewAddBtn$, tabViewDisabled$, tabViewVisible$ } from '@/navigation/tab-bar-flags';
import { StackNavigator, stackSettings } from '@/shell/stack-navigator';
import { appRouteStubs } from '@/test/app-route-stubs';
import { secureStoreItems } from '@/test/fakes/secure-store';
import { logMessages } from '@/test/log-capture';
import { $loadingStore } from '@/ui/loading-store';
import { encodeSecureKey } from '@/webview/secure-page-storage';
import { useWebViewStorageStore } from '@/webview/webview-storage-store';

import { appStartupCoordinator } from '@/startup/app-startup-coordinator';
import { useAccountInitializationLogout } from './use-account-initialization-logout';

jest.mock('@/ui/icon-font', () => ({ loadIconFont: jest.fn(async () => {}) }));
jest.mock('@/device/system/navigation-bar', () => ({ showNavigationBar: jest.fn(async () => {}) }));

const REMEMBERED = 'zentio/login/username_password';
const STARTED = '[LoginFlow] account initialization requires logout; starting logout';

/** The logout of the screen shown last. */
const probe = {
  // Throws until the first LogoutScreen mounts. No cleanup puts this back, so the operation of a
  // screen that has left the stack can still be called.
  logout: (): void => {
    throw new Error('no screen has the logout yet');
  },
};
const logout = () => probe.logout();

function LogoutScreen() {
  const operation = useAccountInitializationLogout();
  useEffect(() => {
    probe.logout = operation;
  }, [operation]);
  return <Text>screen with a logout</Text>;
}

/**
 * The start gate is one instance per process, and allowing it again does nothing. Without the
 * webview route the logout has no registered target, which makes its last step throw.
 */
async function renderScreen({ withWebview = true } = {}) {
  await act(() => appStartupCoordinator.allow());
  const { webview, ...others } = appRouteStubs({ 'middle-view': LogoutScreen });
  return await renderRouter(
    {
      _layout: { default: StackNavigator, unstable_settings: stackSettings },
      ...others,
      ...(withWebview ? { webview } : {}),
    },
    { initialUrl: '/saler' },
  );
}

function rootStack(view: RenderRouterResult) {
  return view.getRouterState()?.routes[0]?.state?.routes.map(({ name, params }) => ({
    name,
    params,
  }));
}

/** Lets the persisted stores write their records. */
async function flush() {
  // The async form also lets promise callbacks run between timers, which a write that awaits
  // something needs.
  await act(() => jest.advanceTimersByTimeAsync(10));
}

beforeEach(() => {
  useUserStore.setState({
    ...initialUserData,
    hasReadAgreement: true,
    userInfo: { account: 'dr.li', accountType: 1 },
    userRolePermissions: { header: { workbench: true } },
  });
  useWebViewStorageStore.setState({ storage: {} });
  // The three flags start as the opposite of what the logout leaves (true, false, false), so the
  // later check fails if one is not set.
  tabViewVisible$.set(false);
  tabViewDisabled$.set(true);
  tabViewAddBtn$.set(true);
  accountSwitchSession.finish();
});

afterEach(() => jest.restoreAllMocks());

describe('useAccountInitializationLogout', () => {
  it('clears what the shell keeps of the account and opens the sign-on logout alone', async () => {
    const view = await renderScreen();
    await act(() => router.push('/middle-view'));
    const storage = useWebViewStorageStore.getState();
    storage.setStorage(REMEMBERED, { username: 'dr.li', password: 'pw' });
    // This key only contains the remembered one, yet it has to go too, while the filter entry
    // below stays.
    storage.setStorage(`page.${REMEMBERED}.v2`, 'x');
    storage.setStorage('zentio/cases/filter', { open: true });
    await flush();
    expect(secureStoreItems().has(encodeSecureKey(REMEMBERED))).toBe(true);
    // From here the switch session, the start gate and the loading overlay each hold something
    // that the logout has to end.
    accountSwitchSession.begin(`${H5_BASE_URL}/DPXAPP/`);
    appStartupCoordinator.deferNavigation('/(tabs)/case');
    $loadingStore.getState().showLoading({ visible: true });

    await act(() => logout());
    await flush();

    expect(useUserStore.getState()).toMatchObject({
      userInfo: null,
      userRolePermissions: null,
      hasReadAgreement: true,
    });
    expect([tabViewVisible$.get(), tabViewDisabled$.get(), tabViewAddBtn$.get()]).toEqual([
      true,
      false,
      false,
    ]);
    expect(useWebViewStorageStore.getState().storage).toEqual({
      'zentio/cases/filter': { open: true },
    });
    // The secure copy of the remembered sign-in goes with the entry.
    expect(secureStoreItems().has(encodeSecureKey(REMEMBERED))).toBe(false);
    expect(accountSwitchSession.phase).toBe('idle');
    expect(appStartupCoordinator.consumeNavigation()).toBeUndefined();
    expect($loadingStore.getState().loadingConfig.visible).toBe(false);
    expect(logMessages()).toContain(STARTED);
    // The whole stack is compared: login, saler and middle-view are gone, so nothing lies under
    // the logout page to go back to.
    expect(rootStack(view)).toEqual([
      {
        name: 'webview',
        params: {
          url: `${H5_BASE_URL}/cas/logout`,
          webViewId: 'account-initialization-logout',
          hideHeader: 'true',
          hasBack: 'false',
        },
      },
    ]);
    expect(screen.getByText('web view')).toBeTruthy();
  });

  it('runs once per screen', async () => {
    await renderScreen();
    await act(() => router.push('/middle-view'));
    await act(() => logout());
    await act(() => logout());
    // The second call returns at the hook's `started` ref, before the log line, so one line means
    // one run.
    expect(logMessages().filter((line) => line === STARTED)).toHaveLength(1);
  });

  it('passes a failed step on and can be started again', async () => {
    // The stack names a screen that this app lacks, and says so.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = await renderScreen({ withWebview: false });
    await act(() => router.push('/middle-view'));

    // The hook's catch sets `started` back to false before it rethrows. Without that, the second
    // call would return quietly and its expectation would fail.
    expect(() => logout()).toThrow('Account switch target route not registered');
    expect(() => logout()).toThrow('Account switch target route not registered');
    // The line is logged just before the stack is reset, so two of them show that both attempts
    // got through the clearing steps.
    expect(logMessages().filter((line) => line === STARTED)).toHaveLength(2);
    // Nothing moved: the screen is still there to try again.
    expect(rootStack(view)?.map(({ name }) => name)).toEqual(['login', 'saler', 'middle-view']);
  });
});
