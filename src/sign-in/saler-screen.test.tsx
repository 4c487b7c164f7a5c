/*
 * Mounts the real saler route among stub screens and plays the web page's part by posting route
 * requests to it. A request for the tabs clears the stored permissions, raises the overlay and
 * waits for the mocked `dpxGet`; the answer then lets the navigation through or leaves the page up
 * with a toast. The user, loading and toast stores outlive a single test, so they are put back
 * before each one. A test has to queue its `dpxGet` answer before the page asks.
 */
import { Stack, router } from 'expo-router';
import { Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { $useUserStore, initialUserData, useUserStore } from '@/account/user-store';
import { dpxGet } from '@/network/app-request';
import SalerRoute from '@/routes/saler';
import { appRouteStubs } from '@/test/app-route-stubs';
import { AppTestProviders } from '@/test/app-router';
import {
  getLastWebView,
  postPageMessage,
  resetWebViewMock,
} from '@/test/mocks/react-native-webview';
import { settle as settleFor } from '@/test/startup-router';
import { $loadingStore } from '@/ui/loading-store';
import { $toastStore } from '@/ui/toast-store';

jest.mock('@/network/app-request', () => ({ dpxGet: jest.fn(), dpxPost: jest.fn() }));
jest.mock('@/device/system/use-apple', () => ({
  useApple: () => ({ showAppleLogin: false, handleAppleLogin: jest.fn() }),
}));

const getMock = jest.mocked(dpxGet);
const SALER_PAGE = 'https://app.zentio.example.com/DPXAPP/pages/saler/index.html';
const OLD_PERMISSIONS = { header: { workbench: false } };
const NEW_PERMISSIONS = { header: { workbench: true } };

/**
 * Keeps the permission read open so a test can look at the screen in mid-check. A promise runs its
 * executor at once, so `resolve` is set before the return, as the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const settle = () => settleFor(50);

async function renderSaler() {
  resetWebViewMock();
  await renderRouter(
    {
      // The case tab gets a text of its own, so arriving there can be told from arriving at the
      // index tab, which shows "workbench".
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      ...appRouteStubs({ saler: SalerRoute, '(tabs)/case': () => <Text>cases</Text> }),
    },
    { initialUrl: '/saler', wrapper: AppTestProviders },
  );
  await settle();
}

async function pageAsksFor(route: string) {
  // The `act` ends even while the permission read is pending, which lets callers check the overlay
  // before they answer.
  await act(async () => {
    postPageMessage({ type: 'ROUTE_DISMISS_ALL_AND_REPLACE', data: route }, { url: SALER_PAGE });
  });
}

const loadingVisible = () => $loadingStore.getState().loadingConfig.visible;

beforeEach(() => {
  // Starting from old permissions gives the later null checks their meaning: null can only come
  // from the clearing.
  useUserStore.setState({ ...initialUserData, userRolePermissions: OLD_PERMISSIONS });
  // Also drops queued one-time answers, so one that a test left unused cannot reach the next.
  getMock.mockReset();
  $loadingStore.getState().closeLoading();
  $toastStore.getState().closeAllToasts();
});

describe('SalerScreen', () => {
  it('shows the salesperson page under the status-bar strip', async () => {
    await renderSaler();
    expect(getLastWebView().props.source).toEqual({ uri: SALER_PAGE });
    expect(screen.queryByText('saler')).toBeNull();
  });

  it('opens the tabs once the chosen account permissions are read', async () => {
    const read = deferred<unknown>();
    getMock.mockReturnValueOnce(read.promise);
    await renderSaler();
    await pageAsksFor('/(tabs)');

    expect(loadingVisible()).toBe(true);
    // The old permissions go before the answer comes, so a failed read cannot leave the previous
    // account's in place.
    expect($useUserStore.getState().userRolePermissions).toBeNull();
    expect(getMock).toHaveBeenCalledWith('/rbac_role/moduleList');

    read.resolve({ status: 1, data: NEW_PERMISSIONS });
    await settle();
    expect(screen.getByText('workbench')).toBeTruthy();
    expect($useUserStore.getState().userRolePermissions).toEqual(NEW_PERMISSIONS);
    expect(loadingVisible()).toBe(false);
  });

  it('lets replacements outside the tabs go ahead unchecked', async () => {
    await renderSaler();
    await pageAsksFor('/scanCodes?docCode=1');
    await settle();
    // The guard returns true for such a route before it touches the store, the overlay or the
    // network.
    expect(getMock).not.toHaveBeenCalled();
    expect(screen.getByText('scan')).toBeTruthy();
    expect($useUserStore.getState().userRolePermissions).toEqual(OLD_PERMISSIONS);
  });

  it.each([
    ['/(tabs)?from=saler', 'workbench'],
    ['/(tabs)/', 'workbench'],
    ['/(tabs)/index', 'workbench'],
    ['/(tabs)/case', 'cases'],
  ])('reads the permissions first for every address of the tabs: %s', async (route, shown) => {
    const read = deferred<unknown>();
    getMock.mockReturnValueOnce(read.promise);
    await renderSaler();
    await pageAsksFor(route);

    expect(loadingVisible()).toBe(true);
    expect($useUserStore.getState().userRolePermissions).toBeNull();
    // The navigation waits for the guard's promise, so the target tab must not appear while the
    // read is open.
    expect(screen.queryByText(shown)).toBeNull();

    read.resolve({ status: 1, data: NEW_PERMISSIONS });
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect($useUserStore.getState().userRolePermissions).toEqual(NEW_PERMISSIONS);
  });

  // Each answer is a function because it must be queued inside the test; queued while the table is
  // built, it would be wiped by `mockReset`.
  it.each<[string, () => void]>([
    ['a refusal', () => getMock.mockResolvedValueOnce({ status: 0, msg: 'denied' })],
    ['a request failure', () => getMock.mockRejectedValueOnce(new TypeError('offline'))],
  ])('after %s keeps the page and says so', async (_case, answer) => {
    answer();
    await renderSaler();
    await pageAsksFor('/(tabs)');
    await settle();

    expect(screen.queryByText('workbench')).toBeNull();
    expect(getLastWebView().mounted).toBe(true);
    // The permissions stay null after a failure: the guard clears them first and does not restore
    // the old ones.
    expect($useUserStore.getState().userRolePermissions).toBeNull();
    expect(loadingVisible()).toBe(false);
    expect($toastStore.getState().toasts).toEqual([
      expect.objectContaining({ message: '权限获取失败，请重试', duration: 3000, closeable: true }),
    ]);
  });

  it('refuses a second request while a check runs; the running check decides', async () => {
    const read = deferred<unknown>();
    getMock.mockReturnValueOnce(read.promise);
    await renderSaler();
    await pageAsksFor('/(tabs)');
    // The second request is turned down on `checking` before it reaches the store, so one queued
    // answer is enough and the first request still opens the tabs.
    await pageAsksFor('/(tabs)');
    expect(getMock).toHaveBeenCalledTimes(1);
    read.resolve({ status: 1, data: NEW_PERMISSIONS });
    await settle();
    expect(screen.getByText('workbench')).toBeTruthy();
  });

  it('closes the overlay at once when the screen goes away during a check, and drops the answer', async () => {
    const read = deferred<unknown>();
    getMock.mockReturnValueOnce(read.promise);
    await renderSaler();
    await pageAsksFor('/(tabs)');
    await act(async () => router.replace('/login'));
    // The read is still open here, so it is the screen's unmount cleanup that closes the overlay,
    // not the guard's `finally`.
    expect(loadingVisible()).toBe(false);

    // With the screen gone, the guard returns false before the toast and leaves the overlay alone,
    // which by then may belong to another screen.
    read.resolve({ status: 1, data: NEW_PERMISSIONS });
    await settle();
    expect(screen.getByText('login')).toBeTruthy();
    expect($toastStore.getState().toasts).toEqual([]);
  });
});
