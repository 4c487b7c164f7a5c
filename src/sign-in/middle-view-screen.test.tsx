/*
 * Runs the real middle-view route in the app's stack, with a fetch mock that answers the user read
 * and the permissions read from one queue per path. The reads start as soon as the screen has
 * focus, so a test queues its answers, and defers any destination, before it calls
 * renderMiddleView. The outcome is then read from the root stack, the text of the stub screens,
 * the overlay store and the log. Held answers stop a run halfway, which lets a test clear the
 * store, move the focus or install a spy while the reads are open. Queues, stores and overlay are
 * shared by the tests and reset before each one.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { initialUserData, useUserStore } from '@/account/user-store';
import { H5_BASE_URL } from '@/config/build-constants';
import { settings } from '@/config/settings';
import MiddleViewRoute from '@/routes/middle-view';
import { setSentryTags } from '@/telemetry/sentry-reporter';
import { renderAppStack, rootStackNames } from '@/test/app-router';
import {
  fetchMock,
  installFetchMock,
  installTestPackageInfo,
  restoreFetch,
} from '@/test/fetch-mock';
import { logLines, logMessages } from '@/test/log-capture';
import { settle as settleFor } from '@/test/startup-router';
import { $loadingStore } from '@/ui/loading-store';

import { appStartupCoordinator } from '@/startup/app-startup-coordinator';
import { releaseSignInLoading } from './sign-in-loading';

jest.mock('@/telemetry/sentry-reporter', () => ({
  ...jest.requireActual('@/telemetry/sentry-reporter'),
  setSentryTags: jest.fn(),
}));
jest.mock('@/ui/icon-font', () => ({ loadIconFont: jest.fn(async () => {}) }));
jest.mock('@/device/system/navigation-bar', () => ({ showNavigationBar: jest.fn(async () => {}) }));
// The form is reduced to a text, so the route's choice by reason can be checked without the form
// doing any work of its own.
jest.mock('./account-switch-middle-view', () => ({
  AccountSwitchMiddleView() {
    // Required in here because Jest hoists mock factories above the imports; a component imported
    // at the top could not be used.
    const { Text } = jest.requireActual('react-native');
    return <Text>account-switch form</Text>;
  },
}));

const USER_PATH = '/DPXAPP/login/validatelogin';
const PERMISSIONS_PATH = '/DPXAPP/rbac_role/moduleList';

/**
 * Type 1 leads to the tabs. Other cases spread this record and change the type alone, so the type
 * is what decides their home.
 */
const doctor = {
  status: 1,
  account: 'dr.li',
  accountName: '李医生',
  crmUserCode: 'C-1',
  accountType: 1,
};
const permissionsAnswer = { status: 1, data: { header: { workbench: true } } };
const noRole = { status: '0', msg: 'role attribute is null' };

/**
 * A union with unknown is just unknown to the compiler. Functions given as an Answer therefore
 * write out their parameter types, and the fetch mock tells them apart with typeof.
 */
type Answer = unknown | ((settle: (body: unknown, status?: number) => void) => void);

/** One queued answer per path, taken in order; a function answers when it decides to. */
const answers: Record<string, Answer[]> = {};

/**
 * This status is the HTTP one; the status inside the body is the back end's own and is set
 * separately.
 */
function answerWith(body: unknown, status = 200): Promise<Response> {
  return Promise.resolve(new Response(JSON.stringify(body), { status }));
}

/**
 * Queues one run's worth of answers. A test with a retry or a second run calls it again, before
 * that run starts.
 */
function backEnd(user: Answer, permissions: Answer) {
  (answers[USER_PATH] ??= []).push(user);
  (answers[PERMISSIONS_PATH] ??= []).push(permissions);
}

/** An answer held back until the test lets it go. */
function heldAnswer() {
  // Does nothing until the request has reached the mock and handed over its settle function, so a
  // release that comes too early is lost and the request stays open.
  let release: (body: unknown, status?: number) => void = () => {};
  const answer: Answer = (settle: (body: unknown, status?: number) => void) => {
    release = settle;
  };
  // Wrapped so that the current release is looked up when called. Returning the variable itself
  // would hand out the empty function it holds now.
  return { answer, release: (body: unknown, status?: number) => release(body, status) };
}

function serverError(): Answer {
  // Answers at once with HTTP 500, for a read that fails on the server rather than one refused in
  // the body.
  return (settle: (body: unknown, status?: number) => void) => settle({}, 500);
}

function requestCount(path: string) {
  return fetchMock.mock.calls.filter(([url]) => url.endsWith(path)).length;
}

const settle = () => settleFor(10);

/** The app's stack with the gate open; the login hands over to the middle view as it does. */
async function renderMiddleView(path = '/middle-view') {
  await act(() => appStartupCoordinator.allow());
  // Starts on a login and replaces it, so the middle view is the sole root route and the expected
  // stacks hold nothing but the home.
  const view = await renderAppStack('/login', {
    'middle-view': MiddleViewRoute,
    '(tabs)/case': () => {
      const { Text } = jest.requireActual('react-native');
      return <Text>cases</Text>;
    },
  });
  await act(() => router.replace(path));
  await settle();
  return view;
}

function overlayVisible() {
  return $loadingStore.getState().loadingConfig.visible;
}

beforeEach(() => {
  // The sign-in's hold goes first, because closeLoading further down does not close an overlay
  // that is still held.
  releaseSignInLoading();
  installFetchMock();
  installTestPackageInfo();
  // Answers a test left unused would otherwise be served to the next one. The object is emptied in
  // place, since backEnd and the fetch mock share it.
  for (const path of Object.keys(answers)) delete answers[path];
  fetchMock.mockImplementation((url: string) => {
    // Matching on the path alone keeps host and query out of the lookup.
    const path = new URL(url).pathname;
    const next = answers[path]?.shift();
    // An unplanned request fails with a rejection; a third read cannot quietly get an earlier
    // answer again.
    if (next === undefined) return Promise.reject(new TypeError(`no answer for ${path}`));
    if (typeof next !== 'function') return answerWith(next);
    return new Promise((resolve) =>
      next((body: unknown, status = 200) =>
        resolve(new Response(JSON.stringify(body), { status })),
      ),
    );
  });
  useUserStore.setState({ ...initialUserData, hasReadAgreement: true });
  $loadingStore.getState().closeLoading();
});
afterEach(restoreFetch);

describe('MiddleViewScreen', () => {
  // A home of pages keeps the overlay until its first page has loaded; a logout closes it.
  it.each<[string, Answer, Answer, string[], string, boolean]>([
    ['a doctor goes to the tabs', doctor, permissionsAnswer, ['(tabs)'], 'workbench', true],
    [
      'a salesperson (type 7) goes to the salesperson screen',
      { ...doctor, accountType: 7 },
      permissionsAnswer,
      ['saler'],
      'saler',
      true,
    ],
    ['type 8 also', { ...doctor, accountType: 8 }, permissionsAnswer, ['saler'], 'saler', true],
    [
      'type 10 opens its page',
      { ...doctor, accountType: 10 },
      permissionsAnswer,
      ['webview'],
      'web view',
      true,
    ],
    [
      'an account without a role is logged out',
      noRole,
      permissionsAnswer,
      ['webview'],
      'web view',
      false,
    ],
    [
      'two refusals are logged out',
      { status: 3 },
      { status: 4, msg: 'no' },
      ['webview'],
      'web view',
      false,
    ],
  ])('%s', async (_case, user, permissions, stack, shown, overlay) => {
    backEnd(user, permissions);
    const view = await renderMiddleView();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(rootStackNames(view)).toEqual(stack);
    // For a ready account a release still follows the hand-over, from the run's finally block or
    // from the lost focus. True here shows that the release leaves a handed-over overlay standing.
    expect(overlayVisible()).toBe(overlay);
  });

  it('hands the overlay to the tabs, whose first page load closes it', async () => {
    backEnd(doctor, permissionsAnswer);
    await renderMiddleView();
    expect(screen.getByText('workbench')).toBeTruthy();
    expect($loadingStore.getState().loadingConfig).toMatchObject({
      visible: true,
      classes: { mask: { backgroundColor: '#FFFFFF' } },
    });
    // What the tab's web view host does once its page has loaded.
    $loadingStore.getState().closeLoading();
    expect(overlayVisible()).toBe(false);
  });

  it('closes the overlay for a deferred destination, which may hold no page', async () => {
    // With a destination taken, goToAccountHome answers false, so the overlay is not handed on and
    // the end of the run closes it.
    appStartupCoordinator.deferNavigation('/scanCodes?docCode=1');
    backEnd(doctor, permissionsAnswer);
    await renderMiddleView();
    expect(screen.getByText('scan')).toBeTruthy();
    expect(overlayVisible()).toBe(false);
  });

  it('opens the type-10 page on the server, and the logout on the sign-on logout page', async () => {
    backEnd({ ...doctor, accountType: 10 }, permissionsAnswer);
    const view = await renderMiddleView();
    // The outer state's first route holds the app's stack, and that stack's first route is the web
    // view whose params are compared.
    expect(view.getRouterState()?.routes[0]?.state?.routes[0]?.params).toEqual({
      url: `${settings.productionServerOrigin}/v10/makeit`,
    });

    // The first run has used up both queues, so these answers go to the run that the replace below
    // starts.
    backEnd(noRole, permissionsAnswer);
    await act(() => router.replace('/middle-view'));
    await settle();
    expect(view.getRouterState()?.routes[0]?.state?.routes[0]?.params).toMatchObject({
      url: `${H5_BASE_URL}/cas/logout`,
      webViewId: 'account-initialization-logout',
    });
  });

  it('logs the run and tags crash reports with the ready account', async () => {
    backEnd(doctor, permissionsAnswer);
    await renderMiddleView();
    expect(
      logLines()
        .filter(({ message }) => /middle-view mounted|initializing|settled|selecting/.test(message))
        .map(({ message, details }) => [message, details[0]]),
    ).toEqual([
      ['[LoginFlow] middle-view mounted', { accountSwitch: false }],
      ['[LoginFlow] initializing account', undefined],
      ['[LoginFlow] account requests settled', { outcome: 'ready' }],
      ['[LoginFlow] account ready; selecting home route', undefined],
    ]);
    expect(jest.mocked(setSentryTags).mock.calls).toEqual([
      [{ account: 'dr.li', accountName: '李医生', crmUserCode: 'C-1' }],
    ]);
  });

  it('covers the screen with the overlay while both reads run, keeping the stored account', async () => {
    const stored = { account: 'earlier', accountType: 1 };
    useUserStore.setState({ userInfo: stored, userRolePermissions: { header: {} } });
    const user = heldAnswer();
    const permissions = heldAnswer();
    backEnd(user.answer, permissions.answer);
    await renderMiddleView();

    expect(overlayVisible()).toBe(true);
    expect(requestCount(USER_PATH)).toBe(1);
    expect(requestCount(PERMISSIONS_PATH)).toBe(1);
    // Compared by identity: starting the reads must neither clear nor rebuild the stored record.
    expect(useUserStore.getState().userInfo).toBe(stored);

    user.release(doctor);
    await settle();
    // One answer is not enough.
    expect(screen.queryByText('workbench')).toBeNull();
    permissions.release(permissionsAnswer);
    await settle();
    expect(screen.getByText('workbench')).toBeTruthy();
  });

  it('says the account could not be set up when a read fails, and retries both reads under the overlay', async () => {
    // The user read succeeds here, so one failed read is enough to bring up the failure view.
    backEnd(doctor, serverError());
    await renderMiddleView();
    expect(screen.getByTestId('account-init-failed')).toBeTruthy();
    expect(screen.getByText('账号初始化失败，请重试或退出登录')).toBeTruthy();
    expect(screen.queryByText('页面加载失败')).toBeNull();
    expect(overlayVisible()).toBe(false);

    // Held back so that the retry can be looked at halfway, with the overlay up and the failure
    // view gone.
    const user = heldAnswer();
    backEnd(user.answer, permissionsAnswer);
    await fireEvent.press(screen.getByText('重试'));
    await settle();
    expect(overlayVisible()).toBe(true);
    expect(screen.queryByTestId('account-init-failed')).toBeNull();
    // The user read had succeeded the first time and is repeated all the same: a retry is a
    // complete new run.
    expect(requestCount(USER_PATH)).toBe(2);
    expect(requestCount(PERMISSIONS_PATH)).toBe(2);

    user.release(doctor);
    await settle();
    expect(screen.getByText('workbench')).toBeTruthy();
  });

  it('offers the logout beside the retry, which opens the sign-on logout alone', async () => {
    backEnd(doctor, serverError());
    const view = await renderMiddleView();
    await fireEvent.press(screen.getByText('退出登录'));
    await settle();
    expect(screen.getByText('web view')).toBeTruthy();
    expect(rootStackNames(view)).toEqual(['webview']);
    expect(view.getRouterState()?.routes[0]?.state?.routes[0]?.params).toMatchObject({
      url: `${H5_BASE_URL}/cas/logout`,
      webViewId: 'account-initialization-logout',
    });
    // Still one request: the logout leaves the failure view without reading the account again.
    expect(requestCount(PERMISSIONS_PATH)).toBe(1);
  });

  it('shows the failure view, not an empty screen, when a clearing overtakes both reads', async () => {
    const user = heldAnswer();
    const permissions = heldAnswer();
    backEnd(user.answer, permissions.answer);
    await renderMiddleView();
    // Clears the store while both requests are open. The answers released next are good ones, yet
    // the run settles as "stale" and offers another try.
    await act(() => useUserStore.getState().clearUser());
    user.release(doctor);
    permissions.release(permissionsAnswer);
    await settle();

    expect(logLines().find(({ message }) => message.endsWith('settled'))?.details).toEqual([
      { outcome: 'stale' },
    ]);
    expect(screen.getByTestId('account-init-failed')).toBeTruthy();
    expect(overlayVisible()).toBe(false);

    backEnd(doctor, permissionsAnswer);
    await fireEvent.press(screen.getByText('重试'));
    await settle();
    expect(screen.getByText('workbench')).toBeTruthy();
  });

  it('shows the failure view when the home does not open, and logs only the error type', async () => {
    // The held user answer keeps the run from reaching its navigation before the spy below is in
    // place.
    const user = heldAnswer();
    backEnd(user.answer, permissionsAnswer);
    await renderMiddleView();
    // Installed once the router is up: it fills in its operations on the first render.
    const replace = router.replace;
    const spy = jest.spyOn(router, 'replace').mockImplementation((href, options) => {
      // Fails just the move to the tabs; other calls go through to the real replace. The text
      // holds an address, so logging the message in place of the type would show up in the last
      // check.
      if (href === '/(tabs)') throw new TypeError(`no route for ${H5_BASE_URL}/DPXAPP/`);
      replace(href, options);
    });
    try {
      user.release(doctor);
      await settle();
    } finally {
      // Restored even if an expectation or a release fails, so later tests navigate with the real
      // router.
      spy.mockRestore();
    }
    expect(screen.getByTestId('account-init-failed')).toBeTruthy();
    expect(overlayVisible()).toBe(false);
    expect(
      logLines()
        .filter(({ message }) => message === '[LoginFlow] account initialization failed')
        .map(({ details }) => details),
    ).toEqual([[{ errorType: 'TypeError' }]]);
  });

  it('drops a run that lost the focus: the overlay closes at once, late answers do nothing', async () => {
    const user = heldAnswer();
    const permissions = heldAnswer();
    backEnd(user.answer, permissions.answer);
    const view = await renderMiddleView();
    expect(overlayVisible()).toBe(true);

    // Losing the focus raises the run counter and releases the overlay, without waiting for the
    // open requests.
    await act(() => router.push('/scanCodes'));
    expect(overlayVisible()).toBe(false);
    user.release({ status: 9 });
    permissions.release(permissionsAnswer);
    await settle();
    expect(screen.getByText('scan')).toBeTruthy();
    // The run compares its number with the counter before it logs or acts on the answers, so a
    // dropped run leaves no "settled" line.
    expect(logMessages()).not.toContain('[LoginFlow] account requests settled');

    // Back in focus: a run of its own, whose answers count.
    backEnd(doctor, permissionsAnswer);
    // Going back gives the screen its focus again, which starts a fresh run on the pair of answers
    // just queued.
    await act(() => router.back());
    await settle();
    expect(screen.queryByTestId('account-init-failed')).toBeNull();
    expect(rootStackNames(view)).toEqual(['(tabs)']);
  });

  // The login and the first screen are no places to send a signed-in account: both rows end on the
  // tabs' workbench, as if nothing had been deferred.
  it.each([
    ['a tab with its query', '/(tabs)/case?caseId=7', ['(tabs)'], 'cases'],
    ['the login', '/login?from=push', ['(tabs)'], 'workbench'],
    ['the first screen', '/', ['(tabs)'], 'workbench'],
  ])('takes a deferred destination: %s', async (_case, destination, stack, shown) => {
    appStartupCoordinator.deferNavigation(destination);
    backEnd(doctor, permissionsAnswer);
    const view = await renderMiddleView();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(rootStackNames(view)).toEqual(stack);
    // The destination is gone whether it was followed or passed over, so it cannot surface at a
    // later sign-in.
    expect(appStartupCoordinator.consumeNavigation()).toBeUndefined();
  });

  it('keeps the query of a deferred destination', async () => {
    appStartupCoordinator.deferNavigation('/(tabs)/case?caseId=7&tab=open');
    backEnd(doctor, permissionsAnswer);
    const view = await renderMiddleView();
    // One level deeper than the root stack: the state of the tabs navigator, whose last route is
    // the tab that was opened. Its params arrive as strings, hence '7'.
    const tabs = view.getRouterState()?.routes[0]?.state?.routes[0]?.state;
    expect(tabs?.routes.at(-1)).toMatchObject({
      name: 'case',
      params: { caseId: '7', tab: 'open' },
    });
  });

  // goToAccountHome takes the destination before it looks at the account type. Types 7 and 10 have
  // homes outside the tabs, so it is consumed without being opened.
  it.each([
    [7, 'saler'],
    [10, 'web view'],
  ])('drops a deferred destination for account type %s', async (accountType, shown) => {
    appStartupCoordinator.deferNavigation('/(tabs)/case');
    backEnd({ ...doctor, accountType }, permissionsAnswer);
    await renderMiddleView();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(appStartupCoordinator.consumeNavigation()).toBeUndefined();
  });

  it('shows the account-switch form for that reason and reads nothing itself', async () => {
    // The reason travels in the route's query; any other value, or none, leads to the sign-in
    // form, which would start both reads.
    await renderMiddleView('/middle-view?reason=account-switch');
    expect(screen.getByText('account-switch form')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(
      logLines().find(({ message }) => message.endsWith('middle-view mounted'))?.details,
    ).toEqual([{ accountSwitch: true }]);
  });
});
