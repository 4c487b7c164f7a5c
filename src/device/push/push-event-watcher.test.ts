/*
 * Drives the push event watcher by hand: the user store and startup coordinator are the real ones,
 * while push events, app state and the two callbacks are fakes built by setUp for each test. A
 * test puts the store and the gate in the state it needs, sets a route, calls start, then emits
 * events or changes the app state. Outcomes are read from the callbacks, the store, the captured
 * log and the coordinator's pending navigation. The gate has to be opened before start where a
 * test counts on it, because start makes its first check at once.
 */
import type { AppStateStatus } from 'react-native';

import { $useUserStore, initialUserData } from '@/account/user-store';
import { appStartupCoordinator } from '@/startup/app-startup-coordinator';
import { logLines, logMessages } from '@/test/log-capture';

import { createPushEventWatcher, PUSH_TAP_ROUTE } from './push-event-watcher';
import { GeTuiEvent, type GeTuiEventName } from './push-module';

type Handler = (payload: unknown) => void;

/** The push client's events, the system's app state and the watcher over the real stores. */
function setUp({ appState = 'active' as AppStateStatus } = {}) {
  // Live handlers by event name. Removing a subscription deletes exactly its own function, so the
  // sizes of the sets show what is still subscribed.
  const handlers = new Map<string, Set<Handler>>();
  const appStateListeners = new Set<(state: AppStateStatus) => void>();
  const fakeAppState = {
    currentState: appState,
    addEventListener: jest.fn((_type: 'change', listener: (state: AppStateStatus) => void) => {
      appStateListeners.add(listener);
      return { remove: () => appStateListeners.delete(listener) };
    }),
  };
  const dismissToTabs = jest.fn();
  // The watcher ignores the answer, so tests look only at how often this is called.
  const initClientIdIfGranted = jest.fn(async () => true);
  const watcher = createPushEventWatcher({
    userSession: $useUserStore,
    startGate: appStartupCoordinator,
    dismissToTabs,
    appState: fakeAppState,
    initClientIdIfGranted,
    addListener(event, handler) {
      let set = handlers.get(event);
      if (!set) handlers.set(event, (set = new Set()));
      // The cast drops the event's payload type so that one map holds every handler. It wraps
      // nothing, so remove deletes the same reference.
      set.add(handler as Handler);
      return { remove: () => set.delete(handler as Handler) };
    },
  });
  return {
    watcher,
    dismissToTabs,
    initClientIdIfGranted,
    emit(event: GeTuiEventName, payload: unknown) {
      // Iterates over a copy, so a handler that subscribes or unsubscribes during delivery does
      // not change who gets this event. An event without handlers delivers nothing.
      for (const handler of [...(handlers.get(event) ?? [])]) handler(payload);
    },
    changeAppState(state: AppStateStatus) {
      // Set before the listeners run, so the property and the value they are handed agree.
      fakeAppState.currentState = state;
      for (const listener of [...appStateListeners]) listener(state);
    },
    // Sums push handlers and app state listeners only; the watcher's subscription to the user
    // store is not in this number.
    listenerCount: () =>
      [...handlers.values()].reduce((sum, set) => sum + set.size, 0) + appStateListeners.size,
  };
}

beforeEach(() => {
  // The agreement counts as read by default, which leaves the gate and the app state to decide
  // whether the client starts. Tests about the terms set it to false themselves.
  $useUserStore.setState({ ...initialUserData, hasReadAgreement: true });
});

describe('a tapped notification', () => {
  // The first three routes are ordinary pages; the other five are the whole set of routes that the
  // watcher leaves alone on a tap.
  it.each([
    ['/webview', 'dismisses'],
    ['/case', 'dismisses'],
    ['/scanCodes', 'dismisses'],
    ['/login', 'stays'],
    ['/saler', 'stays'],
    ['/', 'stays'],
    ['/middle-view', 'stays'],
    ['/account-switch', 'stays'],
  ])('on %s %s once the app has started', (route, outcome) => {
    appStartupCoordinator.allow();
    const push = setUp();
    push.watcher.setRoute(route);
    push.watcher.start();

    push.emit(GeTuiEvent.PUSH_MESSAGE_CLICK, { taskId: 't1' });

    expect(push.dismissToTabs).toHaveBeenCalledTimes(outcome === 'dismisses' ? 1 : 0);
    // The log line tells a deliberate stay from a tap that was simply lost.
    expect(logMessages().includes('当前在异常的路由中，不要进行任何跳转')).toBe(
      outcome === 'stays',
    );
    // With the gate open a tap is dealt with at once, so neither outcome may leave a destination
    // behind for the gate.
    expect(appStartupCoordinator.consumeNavigation()).toBeUndefined();
  });

  // The route '/' is one that taps leave alone, yet the tap is still deferred: routeTap looks at
  // the gate before it looks at the route.
  it('during the start waits for the gate with the tabs as its destination', () => {
    const push = setUp();
    push.watcher.setRoute('/');
    push.watcher.start();

    push.emit(GeTuiEvent.PUSH_MESSAGE_CLICK, {});

    expect(push.dismissToTabs).not.toHaveBeenCalled();
    appStartupCoordinator.allow();
    expect(appStartupCoordinator.consumeNavigation()).toBe(PUSH_TAP_ROUTE);
  });

  // Payloads of different shapes: an object with addresses, JSON inside a string field, a bare
  // string and null. The watcher logs them but passes none of them on to routeTap.
  it.each([
    { url: 'https://evil.example/phish', path: '/webview?url=https://evil.example' },
    { payload: JSON.stringify({ url: 'https://evil.example', route: '/saler' }) },
    'https://evil.example',
    null,
  ])('leads only to the tabs, whatever it carries: %j', (payload) => {
    const push = setUp();
    push.watcher.setRoute('/');
    push.watcher.start();
    push.emit(GeTuiEvent.PUSH_MESSAGE_CLICK, payload);
    // Spelled out instead of using PUSH_TAP_ROUTE, so a changed constant fails here. Reading it
    // also takes the pending destination, which lets the last line show that the second tap
    // deferred nothing.
    expect(appStartupCoordinator.consumeNavigation()).toBe('/(tabs)');

    appStartupCoordinator.allow();
    push.watcher.setRoute('/webview');
    push.emit(GeTuiEvent.PUSH_MESSAGE_CLICK, payload);
    expect(push.dismissToTabs).toHaveBeenCalledTimes(1);
    // Matches only a call without arguments, so nothing from the payload reaches the navigation.
    expect(push.dismissToTabs).toHaveBeenCalledWith();
    expect(appStartupCoordinator.consumeNavigation()).toBeUndefined();
  });

  it('is logged, and the cold-start and received messages are only logged', () => {
    appStartupCoordinator.allow();
    const push = setUp();
    push.watcher.setRoute('/webview');
    push.watcher.start();

    push.emit(GeTuiEvent.PUSH_MESSAGE_RECEIVED, { title: 'new case' });
    push.emit(GeTuiEvent.LAUNCH_MESSAGE_CLICK, { taskId: 't0' });
    // Checked before the click is emitted, so the single call counted at the end can only come
    // from that click.
    expect(push.dismissToTabs).not.toHaveBeenCalled();
    push.emit(GeTuiEvent.PUSH_MESSAGE_CLICK, { taskId: 't1' });

    // The full list is compared, so order matters and an extra line, such as the one for a route
    // left alone, would fail.
    expect(logLines().map(({ message, details }) => [message, details[0]])).toEqual([
      ['收到推送消息:', { title: 'new case' }],
      ['点击消息冷启动的应用信息:', { taskId: 't0' }],
      ['点击推送消息:', { taskId: 't1' }],
    ]);
    expect(push.dismissToTabs).toHaveBeenCalledTimes(1);
  });
});

describe('the push client id', () => {
  it('replaces the stored one with each id the service reports, ignoring reports without one', () => {
    $useUserStore.setState({ clientId: 'cid-old' });
    const push = setUp();
    push.watcher.start();

    push.emit(GeTuiEvent.CLIENT_ID_REGISTERED, { clientId: 'cid-1' });
    expect($useUserStore.getState().clientId).toBe('cid-1');
    push.emit(GeTuiEvent.CLIENT_ID_REGISTERED, { clientId: 'cid-2' });
    push.emit(GeTuiEvent.CLIENT_ID_REGISTERED, { clientId: '' });
    push.emit(GeTuiEvent.CLIENT_ID_REGISTERED, {});
    push.emit(GeTuiEvent.CLIENT_ID_REGISTERED, null);

    // The empty string, the missing field and the null payload all fail the watcher's check for a
    // non-empty string, so 'cid-2' stays.
    expect($useUserStore.getState().clientId).toBe('cid-2');
    // Logging comes before that check, so all five reports appear, including the three that are
    // ignored.
    expect(logMessages().filter((message) => message === '收到ClientId:')).toHaveLength(5);
  });
});

describe('starting the client when notifications may have been allowed meanwhile', () => {
  it('starts on each return to the foreground once the gate is open and the terms read', () => {
    appStartupCoordinator.allow();
    const push = setUp({ appState: 'background' });
    push.watcher.start();
    expect(push.initClientIdIfGranted).not.toHaveBeenCalled();

    push.changeAppState('active');
    // The watcher skips a change to the state it already has, so the app must leave the foreground
    // for the second 'active' to count: two returns, two calls.
    push.changeAppState('background');
    push.changeAppState('active');

    expect(push.initClientIdIfGranted).toHaveBeenCalledTimes(2);
  });

  it('starts when the terms are accepted while the app is in front', () => {
    appStartupCoordinator.allow();
    $useUserStore.setState({ hasReadAgreement: false });
    const push = setUp();
    push.watcher.start();
    // The store notifies the watcher here, but the agreement is false before and after, so no
    // start follows.
    $useUserStore.setState({ clientId: 'unrelated change' });
    expect(push.initClientIdIfGranted).not.toHaveBeenCalled();

    $useUserStore.getState().setHasReadAgreement(true);

    expect(push.initClientIdIfGranted).toHaveBeenCalledTimes(1);
  });

  // A start needs the app in front, the gate open and the terms read. Each row withholds one of
  // the last two.
  it.each([
    ['the gate is closed', false, true],
    ['the terms are not read', true, false],
  ])('does not start while %s', (_case, allowed, hasReadAgreement) => {
    if (allowed) appStartupCoordinator.allow();
    $useUserStore.setState({ hasReadAgreement });
    const push = setUp({ appState: 'background' });
    push.watcher.start();
    push.changeAppState('active');
    expect(push.initClientIdIfGranted).not.toHaveBeenCalled();
  });

  it('checks at once when it begins in front with everything allowed', () => {
    appStartupCoordinator.allow();
    const push = setUp();
    push.watcher.start();
    expect(push.initClientIdIfGranted).toHaveBeenCalledTimes(1);
  });
});

it('removes every subscription when it ends', () => {
  appStartupCoordinator.allow();
  // Beginning in the background keeps start from calling initClientIdIfGranted, so the zero
  // expected at the end covers the whole test.
  const push = setUp({ appState: 'background' });
  push.watcher.setRoute('/webview');
  const stop = push.watcher.start();
  // Four push events plus one app state listener.
  expect(push.listenerCount()).toBe(5);

  stop();
  push.emit(GeTuiEvent.PUSH_MESSAGE_CLICK, {});
  push.emit(GeTuiEvent.CLIENT_ID_REGISTERED, { clientId: 'late' });
  push.changeAppState('active');
  // The agreement is already true, so it has to go to false first for the next line to be a change
  // at all.
  $useUserStore.getState().setHasReadAgreement(false);
  $useUserStore.getState().setHasReadAgreement(true);

  expect(push.listenerCount()).toBe(0);
  expect(push.dismissToTabs).not.toHaveBeenCalled();
  expect(push.initClientIdIfGranted).not.toHaveBeenCalled();
  expect($useUserStore.getState().clientId).toBe('');
});
