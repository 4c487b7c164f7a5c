/*
 * Tests the start of an account switch in two settings. The first calls the start function with a
 * fake navigation and mocked callbacks, and reads the outcome from the shared session, the overlay
 * stores and the log. The second renders a web view page under the router and posts messages as
 * that page would, so the message handling and the real reset take part. The session and the
 * overlay stores outlive a single test, so a hook puts them back to rest before each one; a
 * session left active would make the next start be ignored.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { appRouteStubs } from '@/test/app-route-stubs';
import { AppTestProviders } from '@/test/app-router';
import { logLines, logMessages } from '@/test/log-capture';
import { postPageMessage, resetWebViewMock } from '@/test/mocks/react-native-webview';
import { $confirmModalStore } from '@/ui/confirm-modal-store';
import { $loadingStore } from '@/ui/loading-store';
import { $toastStore } from '@/ui/toast-store';
import { BaseWebView } from '@/webview/base-web-view';

import { accountSwitchSession } from './account-switch-session';
import type { ResettableState } from './reset-account-switch-root';
import { startAccountSwitch, type AccountSwitchStart } from './use-account-switch';

jest.mock('@/device/system/use-apple', () => ({
  useApple: () => ({ showAppleLogin: false, handleAppleLogin: jest.fn() }),
}));

const ORIGIN = 'https://app.zentio.example.com';
const CHANGE_PAGE = `${ORIGIN}/DPXAPP/mocks/changeAccount.html`;
/**
 * Also the expected result for './../account/switch?to=org-2' when it is resolved against
 * CHANGE_PAGE: './..' steps from 'mocks' up to 'DPXAPP'. Resolved against the bare origin, the
 * same text would lose the 'DPXAPP' part.
 */
const TARGET = `${ORIGIN}/DPXAPP/account/switch?to=org-2`;

/**
 * The inner navigator lists 'account-switch' among its route names though just '(tabs)' is open.
 * The reset searches the names, so a screen need not have been visited to be a target.
 */
const ROOT: ResettableState = {
  key: 'navigator:root',
  index: 0,
  routeNames: ['__root'],
  stale: false,
  routes: [
    {
      key: '__root:0',
      name: '__root',
      state: {
        key: 'navigator:0',
        index: 0,
        routeNames: ['login', 'account-switch', '(tabs)'],
        routes: [{ key: '(tabs):0-0', name: '(tabs)' }],
      },
    },
  ],
};

/**
 * `session` is left out, so the start falls back to the shared session that the tests inspect. The
 * overrides are spread last and win over the defaults; the returned `navigation` stays the default
 * one in any case.
 */
function fakeStart(overrides: Partial<AccountSwitchStart> = {}) {
  const navigation = {
    isReady: jest.fn(() => true),
    getRootState: jest.fn(() => ROOT),
    reset: jest.fn(),
  };
  const start = {
    baseURL: ORIGIN,
    sourceURL: CHANGE_PAGE,
    clearAccount: jest.fn(),
    dismissKeyboard: jest.fn(),
    navigation,
    ...overrides,
  };
  return { start, navigation };
}

/**
 * Puts an entry in each overlay store first; otherwise the checks for empty stores would pass
 * without any clearing.
 */
function seedOverlays() {
  $confirmModalStore.getState().showConfirmModal({ content: 'leave?' });
  $toastStore.getState().showToast({ message: 'saved' });
  $loadingStore.getState().showLoading();
}

/**
 * Flattens a log line to level, message and then its details, so a line without details becomes a
 * pair and one with a detail object a triple.
 */
function switchLog() {
  return logLines()
    .filter((line) => line.message.startsWith('[AccountSwitch]'))
    .map(({ level, message, details }) => [level, message, ...details]);
}

beforeEach(() => {
  accountSwitchSession.finish();
  $confirmModalStore.getState().clearConfirmModals();
  $toastStore.getState().closeAllToasts();
  $loadingStore.getState().closeLoading();
});

describe('startAccountSwitch', () => {
  it('begins the session, clears the old account and overlays, and resets to the redirect screen', () => {
    const { start, navigation } = fakeStart();
    seedOverlays();
    startAccountSwitch('./../account/switch?to=org-2', start);

    expect(accountSwitchSession.phase).toBe('redirect');
    expect(accountSwitchSession.redirectURL).toBe(TARGET);
    expect(start.dismissKeyboard).toHaveBeenCalledTimes(1);
    expect(start.clearAccount).toHaveBeenCalledTimes(1);
    expect($confirmModalStore.getState().confirmModalConfig.visible).toBe(false);
    expect($toastStore.getState().toasts).toEqual([]);
    expect($loadingStore.getState().loadingConfig.visible).toBe(false);
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    expect(navigation.reset.mock.calls[0][0].routes[0].state.routes).toEqual([
      { name: 'account-switch' },
    ]);
    // The whole list is compared, so it fixes the order of the steps: the account goes first, then
    // the overlays, and the reset comes last.
    expect(switchLog()).toEqual([
      ['info', '[AccountSwitch] clearing account'],
      ['info', '[AccountSwitch] account cleared; clearing overlays'],
      ['info', '[AccountSwitch] resetting to redirect screen'],
      ['info', '[AccountSwitch] reset root', { target: 'account-switch', layoutPath: ['__root'] }],
    ]);
    // No address of the switch reaches the log.
    expect(JSON.stringify(logLines())).not.toContain('org-2');
  });

  // Each row changes one input of a start that would otherwise be accepted. They share one warning
  // because the address check answers `undefined` without a reason, and it runs before the session
  // begins, so there is nothing to undo.
  it.each<[string, string, Partial<AccountSwitchStart>]>([
    ['a web view opened on another page', TARGET, { sourceURL: `${ORIGIN}/v10/personal` }],
    ['a target on another origin', 'https://evil.example.com/x', {}],
    ['a target with a user name', 'https://u@app.zentio.example.com/x', {}],
    ['a target that is not http', 'javascript:alert(1)', {}],
    ['a build without a page origin', TARGET, { baseURL: '' }],
  ])('rejects %s and changes nothing', (_case, url, overrides) => {
    const { start, navigation } = fakeStart(overrides);
    startAccountSwitch(url, start);
    expect(accountSwitchSession.phase).toBe('idle');
    expect(start.clearAccount).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(switchLog()).toEqual([['warn', '[AccountSwitch] rejected: invalid source or target']]);
  });

  it('rejects a switch while the navigation is not ready', () => {
    const { start, navigation } = fakeStart();
    // The address is valid here, so the start gets past the first check and stops at the second,
    // still ahead of `begin`.
    navigation.isReady.mockReturnValue(false);
    startAccountSwitch(TARGET, start);
    expect(accountSwitchSession.phase).toBe('idle');
    expect(start.clearAccount).not.toHaveBeenCalled();
    expect(switchLog()).toEqual([['warn', '[AccountSwitch] rejected: navigation not ready']]);
  });

  it('ignores a second message while the first switch runs', () => {
    const { start, navigation } = fakeStart();
    startAccountSwitch(TARGET, start);
    // The second address differs from the first, so an overwritten `redirectURL` would show in the
    // check below.
    startAccountSwitch(`${ORIGIN}/DPXAPP/account/switch?to=org-3`, start);
    expect(accountSwitchSession.redirectURL).toBe(TARGET);
    expect(start.clearAccount).toHaveBeenCalledTimes(1);
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    expect(switchLog().at(-1)).toEqual([
      'warn',
      '[AccountSwitch] ignored: session already active',
      { phase: 'redirect' },
    ]);
  });

  // One failure comes early in the guarded steps, the other at the very end, after account and
  // overlays have been cleared. Each row changes the start object in place. The second replaces
  // `getRootState` on the same navigation object the test holds, so the `reset` mock checked below
  // is still the one in use.
  it.each<[string, (start: AccountSwitchStart) => void]>([
    [
      'clearing the account',
      (start) =>
        (start.clearAccount = () => {
          throw new TypeError('store gone');
        }),
    ],
    [
      'the reset to an unregistered redirect screen',
      (start) =>
        (start.navigation.getRootState = () => ({
          ...ROOT,
          routes: [{ ...ROOT.routes[0], state: { routeNames: ['login'], routes: [] } }],
        })),
    ],
  ])('ends the session again when %s fails, and passes the failure on', (_case, breakIt) => {
    const { start, navigation } = fakeStart();
    breakIt(start);
    expect(() => startAccountSwitch(TARGET, start)).toThrow();
    expect(accountSwitchSession.phase).toBe('idle');
    expect(accountSwitchSession.redirectURL).toBeUndefined();
    expect(navigation.reset).not.toHaveBeenCalled();
    const failure = switchLog().at(-1);
    expect(failure?.slice(0, 2)).toEqual(['error', '[AccountSwitch] switch failed']);
    // The log gets the type of the error and not its message: 'TypeError' for the first row,
    // 'Error' for the second.
    expect(failure?.[2]).toEqual({ errorType: expect.stringMatching(/^(TypeError|Error)$/) });
  });
});

describe('the switch from a page', () => {
  function ChangeAccountPage() {
    return <BaseWebView url={CHANGE_PAGE} webViewId="change-account" />;
  }

  // The routes are a parameter so that a test can leave one out. `index` is spread in after them,
  // which makes the page under test win over a stub of that name.
  async function renderChangeAccount(routes: Record<string, unknown> = appRouteStubs()) {
    resetWebViewMock();
    await renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        ...routes,
        index: ChangeAccountPage,
      },
      { initialUrl: '/', wrapper: AppTestProviders },
    );
  }

  // The promise awaited inside `act` gives asynchronous work started by the message a turn before
  // the test goes on.
  async function pageSends(message: unknown) {
    await act(async () => {
      postPageMessage(message, { url: CHANGE_PAGE });
      await Promise.resolve();
    });
  }

  it('opens the redirect screen once for two messages in quick succession', async () => {
    await renderChangeAccount();
    // Nothing is awaited between the two messages, so the second arrives before the router has
    // shown the redirect screen. What stops it is the session, whose phase changed synchronously
    // during the first; the warning in the log shows that it got that far.
    await act(async () => {
      postPageMessage({ type: 'ACCOUNT_SWITCH_SELECTED', url: TARGET }, { url: CHANGE_PAGE });
      postPageMessage({ type: 'ACCOUNT_SWITCH_SELECTED', url: TARGET }, { url: CHANGE_PAGE });
    });
    expect(screen.getByText('account switch')).toBeTruthy();
    expect(accountSwitchSession.phase).toBe('redirect');
    expect(logMessages()).toContain('[AccountSwitch] ignored: session already active');
  });

  it('after a failed reset, serves the page again instead of filtering it as during a switch', async () => {
    // Taking the stub out leaves a router that does not know the redirect screen. The session has
    // begun by the time the reset throws, which is the case where it must be ended again.
    const { 'account-switch': _unregistered, ...routes } = appRouteStubs();
    await renderChangeAccount(routes);
    await pageSends({ type: 'ACCOUNT_SWITCH_SELECTED', url: TARGET });

    expect(accountSwitchSession.active).toBe(false);
    expect(logMessages()).toEqual(
      expect.arrayContaining([
        '[AccountSwitch] target route not registered',
        '[AccountSwitch] switch failed',
      ]),
    );
    // A toast message is not among those that pass during a switch, so its arrival in the store
    // shows that the filter is off again.
    await pageSends({ type: 'NATIVE_UI_TOAST', data: 'still here' });
    expect($toastStore.getState().toasts.map((toast) => toast.message)).toEqual(['still here']);
  });
});
