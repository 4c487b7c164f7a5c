/*
 * Drives the real login route inside the app's stack and plays the sign-on page through navigation
 * events of a mocked web view. A test sends addresses with pageAt, moves the clock with advance,
 * then reads the result from the screen, the root stack, the overlay store and the captured log.
 * The clock is moved by hand, so the 500 ms hand-over can be checked to the millisecond. The
 * middle view is a stub here, which leaves the overlay without a taker after the hand-over. The
 * overlay and confirm stores outlive a test and are reset before each one.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { H5_BASE_URL, H5_LOGIN_PATH } from '@/config/build-constants';
import LoginRoute from '@/routes/login';
import { renderAppStack, rootStackNames } from '@/test/app-router';
import { logLines, logMessages } from '@/test/log-capture';
import { mockBackHandler } from '@/test/mocks/back-handler';
import {
  fireWebViewEvent,
  getLastWebView,
  getMountedWebViews,
  resetWebViewMock,
} from '@/test/mocks/react-native-webview';
import { $confirmModalStore } from '@/ui/confirm-modal-store';
import { $loadingStore } from '@/ui/loading-store';

import { appStartupCoordinator } from '@/startup/app-startup-coordinator';
import { releaseSignInLoading, SIGN_IN_LOADING_LIMIT_MS } from './sign-in-loading';

jest.mock('@/ui/icon-font', () => ({ loadIconFont: jest.fn(async () => {}) }));
jest.mock('@/device/system/navigation-bar', () => ({
  ...jest.requireActual('@/device/system/navigation-bar'),
  showNavigationBar: jest.fn(async () => {}),
}));
// The router draws its own safe area without insets: a phone with a notch instead.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  // The first test expects this top inset of 47 back as the screen's paddingTop.
  useSafeAreaInsets: () => ({ top: 47, right: 0, bottom: 34, left: 0 }),
}));
jest.mock('@/device/system/use-apple', () => ({
  useApple: () => ({ showAppleLogin: false, handleAppleLogin: jest.fn() }),
}));

const WORKBENCH = `${H5_BASE_URL}/DPXAPP/#/tab/workbench`;
/**
 * Distinct enough to be searched for in the whole captured log, where it must not turn up.
 */
const TICKET = 'ST-42-s3cr3tTicket';
/**
 * A landing but not a home: it puts the cover and the overlay up, yet starts no hand-over timer.
 */
const SERVICE = `${H5_BASE_URL}/DPXAPP/shiro-cas?ticket=${TICKET}`;

/** The app's stack with the gate open, the real login route and every other route a stub. */
async function renderLogin(initialUrl = '/login') {
  await act(() => appStartupCoordinator.allow());
  return await renderAppStack(initialUrl, { login: LoginRoute });
}

/**
 * With loading left at false the document counts as loaded, which the hand-over requires. Tests
 * follow this with advance() or an act before they read the screen.
 */
function pageAt(url: string, loading = false) {
  fireWebViewEvent('navigationStateChange', { url, loading });
}

/**
 * The async form also lets promise callbacks run between timers, so work that a timer starts can
 * go on within the same call.
 */
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

function loginFlowLines() {
  return logMessages().filter((message) => message.startsWith('[LoginFlow]'));
}

/**
 * A function, so that each use reads the store's present state and not a copy from when the file
 * was loaded.
 */
const overlay = () => $loadingStore.getState().loadingConfig;

beforeEach(() => {
  resetWebViewMock();
  $confirmModalStore.getState().clearConfirmModals();
  // Comes before closeLoading: while the sign-in holds the overlay, a plain close leaves it up, so
  // the hold of an earlier test has to go first.
  releaseSignInLoading();
  $loadingStore.getState().closeLoading();
});

describe('LoginScreen', () => {
  it('shows the sign-on page as the web view "login", below the top inset', async () => {
    await renderLogin();
    const webView = getLastWebView();
    expect(webView.props.source).toEqual({ uri: H5_LOGIN_PATH });
    expect(webView.props.sharedCookiesEnabled).toBe(true);
    // The screen's own padding, not a header: the sign-on page has none.
    expect(screen.getByTestId('custom-web-view').parent?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ paddingTop: 47 })]),
    );
    expect(screen.queryByTestId('header')).toBeNull();
  });

  it.each([
    ['the workbench', WORKBENCH],
    ['the salesperson home', `${H5_BASE_URL}/DPXAPP/`],
    ['the type-10 home', `${H5_BASE_URL}/v10`],
  ])('opens the middle view 500 ms after %s has loaded, in place of the login', async (_, url) => {
    const view = await renderLogin();
    pageAt(url);
    // One millisecond short of LOGIN_COMPLETE_DELAY_MS; the single one below completes the 500.
    await advance(499);
    expect(screen.getByTestId('custom-web-view')).toBeTruthy();

    await advance(1);
    expect(screen.getByText('middle view')).toBeTruthy();
    expect(rootStackNames(view)).toEqual(['middle-view']);
    // The whole list is compared, so it also shows that the move is not taken for a covering: the
    // timer callback clears its ref before it navigates, and the focus effect then returns ahead
    // of its "covered" line.
    expect(loginFlowLines()).toEqual([
      '[LoginFlow] document navigation',
      '[LoginFlow] login complete; scheduling middle-view',
      '[LoginFlow] navigating to middle-view',
      '[LoginFlow] login screen unmounted',
    ]);
  });

  // Each row misses the hand-over for one reason: "/v10/" and "?from=sso" break the match on the
  // address's ending, the third is still loading, and the callback is a landing without being a
  // home.
  it.each([
    ['a type-10 home with a final slash', `${H5_BASE_URL}/v10/`, false],
    ['the workbench with a query', `${WORKBENCH}?from=sso`, false],
    ['the workbench still loading', WORKBENCH, true],
    ['the sign-on callback', SERVICE, false],
  ])('stays on the login for %s', async (_, url, loading) => {
    await renderLogin();
    pageAt(url, loading);
    await advance(2000);
    expect(screen.queryByText('middle view')).toBeNull();
    expect(logMessages()).not.toContain('[LoginFlow] login complete; scheduling middle-view');
  });

  // The second sighting finds loginSeen already set and returns. The move is therefore due at 300
  // + 200 = 500 ms; a timer restarted by the second event would be due at 800, inside the extra
  // second waited below.
  it('opens the middle view once when the home is seen twice, timed from the first', async () => {
    await renderLogin();
    pageAt(WORKBENCH);
    await advance(300);
    pageAt(WORKBENCH);
    await advance(200);
    expect(screen.getByText('middle view')).toBeTruthy();
    await advance(1000);
    const lines = logMessages();
    expect(lines.filter((line) => line.endsWith('scheduling middle-view'))).toHaveLength(1);
    expect(lines.filter((line) => line.endsWith('navigating to middle-view'))).toHaveLength(1);
  });

  it('cancels the pending move when the screen goes away first', async () => {
    await renderLogin();
    pageAt(WORKBENCH);
    // No time has passed since the home was seen, so the 500 ms timer is still pending when the
    // login is replaced.
    await act(() => router.replace('/saler'));
    expect(logMessages()).toContain('[LoginFlow] login screen unmounted');

    await advance(1000);
    expect(screen.getByText('saler')).toBeTruthy();
    expect(logMessages()).not.toContain('[LoginFlow] navigating to middle-view');
  });

  // The seen flag and the timer are refs of one screen instance. Kept at module level, the flag
  // would still be set from the first sign-in and the second login would stay where it is.
  it('lets a new login screen see a sign-in of its own', async () => {
    await renderLogin();
    pageAt(WORKBENCH);
    await advance(500);
    await act(() => router.replace('/login'));
    expect(screen.queryByText('middle view')).toBeNull();

    pageAt(WORKBENCH);
    await advance(500);
    expect(screen.getByText('middle view')).toBeTruthy();
    expect(logMessages().filter((line) => line.endsWith('navigating to middle-view'))).toHaveLength(
      2,
    );
  });

  it('hands over only in front: covered before the move, it waits until it is shown again', async () => {
    const view = await renderLogin();
    pageAt(WORKBENCH);
    await advance(300);
    // Covering clears the timer at 300 ms and resets loginSeen. The event sent while covered is
    // just remembered as the last navigation, for the focus effect to read on the way back.
    await act(() => router.push('/webview'));
    // Its page may still move while covered.
    pageAt(WORKBENCH);
    await advance(2000);
    expect(screen.getByText('web view')).toBeTruthy();
    expect(rootStackNames(view)).toEqual(['login', 'webview']);
    expect(logMessages()).not.toContain('[LoginFlow] navigating to middle-view');

    await act(() => router.back());
    // The wait starts anew on return: with the 200 ms left over from before, the middle view would
    // already be open here.
    await advance(499);
    expect(screen.queryByText('middle view')).toBeNull();
    await advance(1);
    expect(screen.getByText('middle view')).toBeTruthy();
    expect(rootStackNames(view)).toEqual(['middle-view']);
  });

  it('opens no sign-on page under another screen, and opens it when uncovered', async () => {
    // A state built from an address puts the stack's anchor, the login, below the route.
    const view = await renderLogin('/webview');
    expect(rootStackNames(view)).toEqual(['login', 'webview']);
    // The login is mounted below but has not been focused yet, so it renders no web view and no
    // sign-on page loads out of sight.
    expect(getMountedWebViews()).toEqual([]);

    await act(() => router.back());
    expect(getLastWebView().props.source).toEqual({ uri: H5_LOGIN_PATH });
    pageAt(WORKBENCH);
    await advance(500);
    expect(screen.getByText('middle view')).toBeTruthy();
  });

  it('logs only whether a document is loading, never an address or the ticket', async () => {
    await renderLogin();
    // The start and the end of a load reach the login as navigations too, loading first true and
    // then false; pageAt adds the third entry.
    fireWebViewEvent('loadStart', { url: SERVICE });
    fireWebViewEvent('load', { url: SERVICE });
    pageAt(WORKBENCH);
    await advance(500);

    const navigations = logLines().filter(
      (line) => line.message === '[LoginFlow] document navigation',
    );
    expect(navigations.map((line) => line.details)).toEqual([
      [{ loading: true }],
      [{ loading: false }],
      [{ loading: false }],
    ]);
    // Searches every captured line with its details, not just those of the login flow.
    expect(JSON.stringify(logLines())).not.toContain(TICKET);
  });

  it.each([
    ['the sign-on callback', SERVICE, true],
    ['the workbench still loading', WORKBENCH, true],
    ['the workbench loaded', WORKBENCH, false],
  ])(
    'hides the page under a white cover and the overlay once it reaches %s',
    async (_, url, loading) => {
      await renderLogin();
      expect(overlay().visible).toBe(false);
      pageAt(url, loading);
      // Moves no time: it just lets the pending state updates render before the cover is looked
      // for.
      await act(async () => {});
      expect(screen.getByTestId('login-signing-in')).toBeTruthy();
      expect(overlay().visible).toBe(true);
      // The page's own load closes the overlay as any page's does; the login keeps it up.
      $loadingStore.getState().closeLoading();
      expect(overlay().visible).toBe(true);
    },
  );

  it('keeps the overlay up across the hand-over, for the middle view to take over', async () => {
    await renderLogin();
    // The usual course of a sign-in: callback, home loading, home loaded. The cover goes up at the
    // first and is not put up again; the timer starts at the third.
    pageAt(SERVICE, true);
    pageAt(WORKBENCH, true);
    pageAt(WORKBENCH);
    await advance(500);
    expect(screen.getByText('middle view')).toBeTruthy();
    // White by itself now: the login's cover has gone with the login.
    expect(overlay()).toMatchObject({
      visible: true,
      classes: { mask: { backgroundColor: '#FFFFFF' } },
    });
    // With no middle view to take it, the overlay does not stay for ever.
    await advance(SIGN_IN_LOADING_LIMIT_MS);
    expect(overlay().visible).toBe(false);
  });

  it('gives the form back when the page returns to the sign-on pages', async () => {
    await renderLogin();
    pageAt(SERVICE, true);
    // A loaded page that is no landing takes the cover away and releases the overlay. No home was
    // seen, so the 2000 ms below bring no move either.
    pageAt(H5_LOGIN_PATH);
    await act(async () => {});
    expect(overlay().visible).toBe(false);
    expect(screen.queryByTestId('login-signing-in')).toBeNull();
    await advance(2000);
    expect(screen.queryByText('middle view')).toBeNull();
  });

  // Two ways out of the screen: a replace unmounts it, a push takes its focus away. Both lead to
  // uncover(), which still acts because nothing has been handed over yet.
  it.each([
    ['goes away', () => router.replace('/saler')],
    ['is covered', () => router.push('/webview')],
  ])('lets the overlay go when the screen %s before the hand-over', async (_, leave) => {
    await renderLogin();
    pageAt(WORKBENCH);
    await act(leave);
    expect(overlay().visible).toBe(false);
  });

  it('asks whether to quit on the back key and stays', async () => {
    const back = mockBackHandler();
    await renderLogin();
    // True tells the platform that the press was handled, so its default action does not follow.
    expect(back.pressBack()).toBe(true);
    expect($confirmModalStore.getState().confirmModalConfig.visible).toBe(true);
    expect(screen.getByTestId('custom-web-view')).toBeTruthy();
  });
});
