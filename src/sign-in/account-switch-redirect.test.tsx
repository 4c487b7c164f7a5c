/*
 * Drives the account-switch route with a mocked web view, feeding it loaded addresses and watching
 * where the app goes. The address given to the session's begin call is what the web view opens, so
 * it must be set before rendering. A landing page moves the phase from "redirect" to
 * "initializing" and opens the middle view, while a sign-on page ends the session at login.
 * Captured log lines confirm how each document was judged.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { accountSwitchSession } from '@/account/account-switch-session';
import AccountSwitchRoute from '@/routes/account-switch';
import { appRouteStubs } from '@/test/app-route-stubs';
import { logLines } from '@/test/log-capture';
import { mockBackHandler } from '@/test/mocks/back-handler';
import {
  fireWebViewEvent,
  getLastWebView,
  getMountedWebViews,
  resetWebViewMock,
} from '@/test/mocks/react-native-webview';
import { TestProviders } from '@/test/render-with-providers';

import { AccountSwitchRedirect } from './account-switch-redirect';
import { appStartupCoordinator } from '@/startup/app-startup-coordinator';

const ORIGIN = 'https://app.zentio.example.com';
const TARGET = `${ORIGIN}/DPXAPP/account/switch?to=org-2`;

function MiddleViewStub() {
  const { reason } = useLocalSearchParams<{ reason?: string }>();
  return <Text>{`middle view ${reason}`}</Text>;
}

/**
 * The route is rendered as it stands in the other tests; this wrapper sets the global flag
 * directly, so the global behaviour can be tested without another build configuration.
 */
function GlobalRedirect() {
  return <AccountSwitchRedirect baseURL={ORIGIN} global />;
}

async function renderRedirect(route = AccountSwitchRoute) {
  // Forgets web views from earlier tests, so the last or mounted ones found later belong to this
  // render.
  resetWebViewMock();
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      ...appRouteStubs({ 'account-switch': route, 'middle-view': MiddleViewStub }),
    },
    { initialUrl: '/account-switch', wrapper: TestProviders },
  );
}

/** Loaded documents, one after the other; the host tells the screen of each on its next turn. */
async function documentLoaded(...urls: string[]) {
  // The web view is looked up once, before any event. Later addresses in the list still reach the
  // same one, even if an earlier address has already moved the app to another screen.
  const webView = getLastWebView();
  await act(async () => {
    for (const url of urls) {
      fireWebViewEvent('loadSuccess', { url }, webView);
      await jest.advanceTimersByTimeAsync(1);
    }
  });
}

/**
 * Returns the first detail of each log line whose message matches exactly, in the order logged, so
 * a test can check both the values and how often something happened.
 */
function switchLog(message: string) {
  return logLines()
    .filter((line) => line.message === `[AccountSwitch] ${message}`)
    .map((line) => line.details[0]);
}

beforeEach(() => {
  accountSwitchSession.finish();
});

describe('AccountSwitchRedirect', () => {
  it('without a switch to follow ends the session and returns to login', async () => {
    await renderRedirect();
    // Shown as the app's first screen: the reset waits for the container to be ready.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByText('login')).toBeTruthy();
    expect(accountSwitchSession.phase).toBe('idle');
    // With no address to follow, no web view may be mounted at all.
    expect(getMountedWebViews()).toHaveLength(0);
    expect(switchLog('redirect screen mounted')).toEqual([{ hasURL: false, phase: 'idle' }]);
  });

  it('opens the switch address in a bare web view and drops the destination deferred at the start', async () => {
    appStartupCoordinator.deferNavigation('/(tabs)/case?id=3');
    accountSwitchSession.begin(TARGET);
    await renderRedirect();
    const props = getLastWebView().props;
    expect(props.source).toEqual({ uri: TARGET });
    expect(props.applicationNameForUserAgent).not.toContain('zentio-global');
    expect(screen.queryByTestId('header')).toBeNull();
    // Consuming is the only way to see the deferred destination here: undefined means it was
    // already dropped, so it cannot resurface after the switch.
    expect(appStartupCoordinator.consumeNavigation()).toBeUndefined();
    expect(switchLog('redirect screen mounted')).toEqual([{ hasURL: true, phase: 'redirect' }]);
  });

  it('follows redirects and moves to the middle view once, at the first landing page', async () => {
    accountSwitchSession.begin(TARGET);
    const view = await renderRedirect();
    // None of these three ends the switch: the switch address is no home page, /cas/login/other is
    // not exactly the login path, and the last has a landing path but another origin.
    await documentLoaded(TARGET, `${ORIGIN}/cas/login/other`, 'https://other.example.com/v10');
    expect(accountSwitchSession.phase).toBe('redirect');
    expect(screen.getByTestId('account-switch-redirect')).toBeTruthy();

    // Both addresses are landing pages. The second arrives after the switch has moved on, so it is
    // logged as a landing but must not cause a second reset; the single "reset root" entry below
    // proves that.
    await documentLoaded(`${ORIGIN}/DPXAPP/#/tab/workbench?from=switch`, `${ORIGIN}/v10`);
    expect(screen.getByText('middle view account-switch')).toBeTruthy();
    expect(accountSwitchSession.phase).toBe('initializing');
    expect(switchLog('redirect document loaded')).toEqual([
      { landing: false },
      { landing: false },
      { landing: false },
      { landing: true },
      { landing: true },
    ]);
    expect(switchLog('reset root')).toEqual([{ target: 'middle-view', layoutPath: ['__root'] }]);
    expect(view.getRouterState()?.routes[0].state?.routes).toHaveLength(1);
  });

  it.each([`${ORIGIN}/cas/login?service=x`, `${ORIGIN}/cas/logout`])(
    'ends the switch on the sign-on page %s and returns to login',
    async (signOn) => {
      accountSwitchSession.begin(TARGET);
      await renderRedirect();
      // Reaching the sign-on server's own login or logout page ends the session, and the middle
      // view is never opened.
      await documentLoaded(signOn);
      expect(screen.getByText('login')).toBeTruthy();
      expect(accountSwitchSession.phase).toBe('idle');
    },
  );

  it('in the global build sends its own user agent and lands on the global workbench', async () => {
    accountSwitchSession.begin(TARGET);
    await renderRedirect(GlobalRedirect);
    expect(getLastWebView().props.applicationNameForUserAgent).toContain('zentio-global');
    // This path is a landing page only with the global flag; in the ordinary build the same
    // address would leave the switch waiting.
    await documentLoaded(`${ORIGIN}/v10/workbench`);
    expect(screen.getByText('middle view account-switch')).toBeTruthy();
  });

  it('takes the back key and stays', async () => {
    const back = mockBackHandler();
    accountSwitchSession.begin(TARGET);
    await renderRedirect();
    // A true result means the key was handled, so the system does not act on it. The screen and
    // the phase stay as they were, which keeps a switch from being left half-way.
    expect(back.pressBack()).toBe(true);
    expect(screen.getByTestId('account-switch-redirect')).toBeTruthy();
    expect(accountSwitchSession.phase).toBe('redirect');
  });
});
