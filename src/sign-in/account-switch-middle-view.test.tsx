/*
 * Runs the middle view inside a real router with the real user store and switch session; only the
 * two request functions and the crash tags are mocked. Each test that needs a landed switch calls
 * begin and then initialize before rendering, because the view checks the phase once, on mount.
 * The queued answers then decide whether the run ends at a home, in the failure view or at the
 * logout page. The screen text shows where navigation went, and the session phase shows whether
 * the switch is over.
 */
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { accountSwitchSession } from '@/account/account-switch-session';
import { $useUserStore, initialUserData, useUserStore } from '@/account/user-store';
import { dpxGet, dpxPost } from '@/network/app-request';
import { setSentryTags } from '@/telemetry/sentry-reporter';
import { appRouteStubs } from '@/test/app-route-stubs';
import { mockBackHandler } from '@/test/mocks/back-handler';
import { TestProviders } from '@/test/render-with-providers';
import { $confirmModalStore } from '@/ui/confirm-modal-store';

import { AccountSwitchMiddleView } from './account-switch-middle-view';

jest.mock('@/telemetry/sentry-reporter', () => ({
  ...jest.requireActual('@/telemetry/sentry-reporter'),
  setSentryTags: jest.fn(),
}));
// Faking the requests and not the store keeps the store's own syncing and clearing under test. The
// POST mock answers the user read and the GET mock the permissions read.
jest.mock('@/network/app-request', () => ({ dpxGet: jest.fn(), dpxPost: jest.fn() }));

const getMock = jest.mocked(dpxGet);
const postMock = jest.mocked(dpxPost);

const ORIGIN = 'https://app.zentio.example.com';
const USER = { status: 1, account: 'doc02', accountName: 'Dr. Wu', crmUserCode: 'D2' };
const PERMISSIONS = { status: 1, data: { header: { workbench: true } } };

/**
 * Gives a test control over when a read answers, so it can look at the screen or change state
 * while the run is still waiting.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function WebviewStub() {
  const { url, webViewId } = useLocalSearchParams<{ url: string; webViewId?: string }>();
  return <Text>{`web view ${url} ${webViewId ?? ''}`.trim()}</Text>;
}

/**
 * The run is a chain of promises and the navigation reset may wait on a timer. The first loop
 * drains the promise steps, the 50 ms let timers fire, and the second loop drains what those
 * timers started.
 */
async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    await jest.advanceTimersByTimeAsync(50);
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

async function renderMiddleView() {
  const view = await renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      ...appRouteStubs({ 'middle-view': AccountSwitchMiddleView, webview: WebviewStub }),
    },
    { initialUrl: '/middle-view?reason=account-switch', wrapper: TestProviders },
  );
  await settle();
  return view;
}

/**
 * Queues answers for exactly one run. A retry reads both again, so it needs another call first.
 */
function answer(user: unknown, permissions: unknown) {
  postMock.mockResolvedValueOnce(user);
  getMock.mockResolvedValueOnce(permissions);
}

// The store and the session are module-level and outlive a render, so both are put back by hand.
// mockReset also drops unused one-time answers, which would otherwise be served to the next test.
beforeEach(() => {
  useUserStore.setState({ ...initialUserData, hasReadAgreement: true });
  accountSwitchSession.finish();
  postMock.mockReset();
  getMock.mockReset();
});

describe('AccountSwitchMiddleView', () => {
  // The phase is idle, so the view skips its run, ends the session and resets to login once
  // navigation is ready.
  it('returns to login without reading the account when no switch has landed', async () => {
    await renderMiddleView();
    expect(screen.getByText('login')).toBeTruthy();
    expect(postMock).not.toHaveBeenCalled();
    expect(getMock).not.toHaveBeenCalled();
    expect(accountSwitchSession.phase).toBe('idle');
  });

  it.each<[number, string]>([
    [2, 'workbench'],
    [7, 'saler'],
    [8, 'saler'],
    [10, `web view ${ORIGIN}/v10/makeit`],
  ])('sends a ready account of type %s to its home and ends the switch', async (type, home) => {
    // The old record has type 1, whose home is the tabs. Had it survived, types 7, 8 and 10 would
    // end up on the wrong screen.
    useUserStore.setState({ userInfo: { account: 'old', accountType: 1 } });
    accountSwitchSession.begin(`${ORIGIN}/DPXAPP/account/switch`);
    accountSwitchSession.initialize();
    const user = deferred<unknown>();
    // Holding back the user answer keeps the run open after render, so the cleared record and the
    // spinner can be observed before the new account arrives.
    postMock.mockReturnValueOnce(user.promise);
    getMock.mockResolvedValueOnce(PERMISSIONS);
    const view = await renderMiddleView();

    // The old account is gone before the new one is read.
    expect($useUserStore.getState().userInfo).toBeNull();
    expect(screen.getByTestId('icon-loading')).toBeTruthy();
    user.resolve({ ...USER, accountType: type });
    await settle();

    expect(screen.getByText(home)).toBeTruthy();
    // A single route below the root layout shows that the stack was reset, not pushed onto: the
    // middle view is no longer there to go back to.
    expect(view.getRouterState()?.routes[0].state?.routes).toHaveLength(1);
    expect(accountSwitchSession.phase).toBe('idle');
    expect(setSentryTags).toHaveBeenCalledWith({
      account: 'doc02',
      accountName: 'Dr. Wu',
      crmUserCode: 'D2',
    });
  });

  it('shows the failure view for a retry outcome, and its button reads the account again', async () => {
    accountSwitchSession.begin(`${ORIGIN}/x`);
    accountSwitchSession.initialize();
    // One failed read is enough for the failure view, even though the permissions arrive. The
    // session stays in "initializing", so the switch is still open for the retry.
    postMock.mockRejectedValueOnce(new TypeError('offline'));
    getMock.mockResolvedValueOnce(PERMISSIONS);
    await renderMiddleView();
    expect(screen.getByTestId('account-init-failed')).toBeTruthy();
    expect(accountSwitchSession.phase).toBe('initializing');

    answer({ ...USER, accountType: 2 }, PERMISSIONS);
    await fireEvent.press(screen.getByTestId('load-error-retry'));
    await settle();
    expect(screen.getByText('workbench')).toBeTruthy();
    // Two posts in all: one for the failed run and one for the retry.
    expect(postMock).toHaveBeenCalledTimes(2);
  });

  it('shows the failure view, not a home, when the permissions are lost after a ready outcome', async () => {
    accountSwitchSession.begin(`${ORIGIN}/x`);
    accountSwitchSession.initialize();
    answer({ ...USER, accountType: 2 }, PERMISSIONS);
    // Clears the permissions the moment they are stored. The run still settles as ready, but the
    // completion step finds them missing and throws before it finishes the session, which leads to
    // the failure view. The condition also stops the subscriber from triggering itself again when
    // its own clearing notifies it.
    const unsubscribe = $useUserStore.subscribe((state) => {
      if (state.userRolePermissions) state.clearUserRolePermissions();
    });
    await renderMiddleView();
    unsubscribe();
    expect(screen.getByTestId('account-init-failed')).toBeTruthy();
    expect(screen.queryByText('workbench')).toBeNull();
    expect(accountSwitchSession.phase).toBe('initializing');
  });

  it('logs out an account the back end refuses twice', async () => {
    accountSwitchSession.begin(`${ORIGIN}/x`);
    accountSwitchSession.initialize();
    // Both reads are refused with status 0, which makes the outcome a logout. The view goes
    // straight to the logout page without showing the failure view.
    answer({ status: 0, msg: 'no' }, { status: 0, msg: 'no' });
    await renderMiddleView();
    expect(
      screen.getByText(`web view ${ORIGIN}/cas/logout account-initialization-logout`),
    ).toBeTruthy();
    expect(accountSwitchSession.phase).toBe('idle');
  });

  it('ignores the answer of a read the view no longer waits for', async () => {
    accountSwitchSession.begin(`${ORIGIN}/x`);
    accountSwitchSession.initialize();
    const user = deferred<unknown>();
    postMock.mockReturnValueOnce(user.promise);
    getMock.mockResolvedValueOnce(PERMISSIONS);
    await renderMiddleView();
    // Replacing the route unmounts the view, and its cleanup raises the run counter. The answer
    // resolved afterwards belongs to an outdated run and must not navigate away from login.
    await act(async () => router.replace('/login'));
    user.resolve({ ...USER, accountType: 2 });
    await settle();
    expect(screen.getByText('login')).toBeTruthy();
    expect(screen.queryByText('workbench')).toBeNull();
  });

  it('takes the back key and stays while the account is read', async () => {
    const back = mockBackHandler();
    accountSwitchSession.begin(`${ORIGIN}/x`);
    accountSwitchSession.initialize();
    // Promises that never settle keep the view in its reading state for the whole test. The key is
    // then consumed without any effect, so no quit question may appear.
    postMock.mockReturnValueOnce(new Promise(() => {}));
    getMock.mockReturnValueOnce(new Promise(() => {}));
    await renderMiddleView();
    expect(back.pressBack()).toBe(true);
    expect(screen.getByTestId('account-switch-initialization')).toBeTruthy();
    expect($confirmModalStore.getState().confirmModalConfig.visible).toBe(false);
  });

  it('shows the failure view, not an endless spinner, when a clearing overtakes the reads', async () => {
    const back = mockBackHandler();
    accountSwitchSession.begin(`${ORIGIN}/x`);
    accountSwitchSession.initialize();
    const user = deferred<unknown>();
    postMock.mockReturnValueOnce(user.promise);
    getMock.mockResolvedValueOnce(PERMISSIONS);
    await renderMiddleView();
    // Clearing the user between the request and its answer makes the late result stale. No other
    // run is under way to replace it, so the view has to offer a retry instead of waiting on.
    await act(() => $useUserStore.getState().clearUser());
    user.resolve({ ...USER, accountType: 2 });
    await settle();

    expect(screen.getByTestId('account-init-failed')).toBeTruthy();
    expect(screen.queryByTestId('icon-loading')).toBeNull();
    // Failed, the key no longer just vanishes: it asks whether to quit.
    expect(back.pressBack()).toBe(true);
    expect($confirmModalStore.getState().confirmModalConfig).toMatchObject({
      visible: true,
      content: 'quit_or_not',
    });
    // The modal store lives outside the rendered tree, so the open quit question would otherwise
    // remain visible after this point.
    $confirmModalStore.getState().clearConfirmModals();

    answer({ ...USER, accountType: 2 }, PERMISSIONS);
    await fireEvent.press(screen.getByTestId('load-error-retry'));
    await settle();
    expect(screen.getByText('workbench')).toBeTruthy();
  });

  it('logs out from the failure view, which also ends the switch', async () => {
    accountSwitchSession.begin(`${ORIGIN}/x`);
    accountSwitchSession.initialize();
    // The user is accepted, but status 500 for the permissions gives a failure that can be
    // retried, not a forced logout. The logout below is therefore the user's own choice.
    answer({ ...USER, accountType: 2 }, { status: 500 });
    await renderMiddleView();
    expect(screen.getByText('账号初始化失败，请重试或退出登录')).toBeTruthy();

    await fireEvent.press(screen.getByText('退出登录'));
    await settle();
    expect(
      screen.getByText(`web view ${ORIGIN}/cas/logout account-initialization-logout`),
    ).toBeTruthy();
    expect(accountSwitchSession.phase).toBe('idle');
    // Still one post: logging out must not start another read of the account.
    expect(postMock).toHaveBeenCalledTimes(1);
  });
});
