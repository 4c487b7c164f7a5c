/*
 * Runs the push hook inside a rendered router with the real user store, startup coordinator,
 * navigation helper and push client, while a fake native module emits the events. The module is
 * installed and the client reset before rendering, because the hook subscribes and may start the
 * client on mount. Tests that need an open gate call allow before rendering; with it closed, a tap
 * is handed to the coordinator.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { AppState } from 'react-native';

import { $useUserStore, initialUserData } from '@/account/user-store';
import { dismissToTabs } from '@/navigation/navigation-helpers';
import { StackNavigator, stackSettings } from '@/shell/stack-navigator';
import { appStartupCoordinator } from '@/startup/app-startup-coordinator';
import { appRouteStubs } from '@/test/app-route-stubs';
import { createFakeGeTuiModule, installFakeGeTuiModule } from '@/test/fakes/push-module';

import { checkNotificationsPermission } from '../permissions/permissions';
import { resetPushClientForTests } from './push-client';
import { GeTuiEvent } from './push-module';
import { useGeTuiEvent, type PushEventPorts } from './use-ge-tui-event';

jest.mock('@/ui/icon-font', () => ({ loadIconFont: jest.fn(async () => {}) }));
jest.mock('@/device/system/navigation-bar', () => ({ showNavigationBar: jest.fn(async () => {}) }));
// Keeps the other exports real and answers 'granted' to both calls, so permission never holds back
// the start.
jest.mock('../permissions/permissions', () => ({
  ...jest.requireActual('../permissions/permissions'),
  checkNotificationsPermission: jest.fn(async () => 'granted'),
  requestNotificationsPermission: jest.fn(async () => 'granted'),
}));

const ports: PushEventPorts = {
  userSession: $useUserStore,
  startGate: appStartupCoordinator,
  dismissToTabs,
};

function RootWithPush() {
  useGeTuiEvent(ports);
  return <StackNavigator />;
}

let fake: ReturnType<typeof createFakeGeTuiModule>;

beforeEach(() => {
  fake = installFakeGeTuiModule(createFakeGeTuiModule());
  // The started flag lives in the client. Left true by an earlier test, it would make
  // initClientIdIfGranted return early and the fake's initGetui would not be called.
  resetPushClientForTests();
  $useUserStore.setState({ ...initialUserData, hasReadAgreement: true });
});
afterEach(() => installFakeGeTuiModule(null));

async function renderApp(initialUrl: string) {
  const view = await renderRouter(
    {
      _layout: { default: RootWithPush, unstable_settings: stackSettings },
      ...appRouteStubs(),
    },
    { initialUrl },
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return view;
}

async function tap(payload: unknown = {}) {
  await act(async () => {
    fake.emit(GeTuiEvent.PUSH_MESSAGE_CLICK, payload);
    // Lets the navigation set off by the tap finish inside act before anything is asserted.
    await jest.advanceTimersByTimeAsync(500);
  });
}

it('brings a tap on a page screen back to the tabs, and leaves the login screen alone', async () => {
  appStartupCoordinator.allow();
  await renderApp('/login');

  await tap();
  expect(screen).toHavePathname('/login');

  await act(() => router.push('/webview?url=https%3A%2F%2Fh5.example%2Fa'));
  expect(screen.getByText('web view')).toBeVisible();
  // The payload names '/saler', but the tap must end on the tabs with neither that page nor the
  // web view shown.
  await tap({ url: 'https://evil.example/phish', path: '/saler' });

  expect(screen).toHavePathname('/');
  expect(screen.getByText('workbench')).toBeVisible();
  expect(screen.queryByText('web view')).toBeNull();
  expect(screen.queryByText('saler')).toBeNull();
});

it('uncovers the tabs under a page screen that a tap closes', async () => {
  appStartupCoordinator.allow();
  await renderApp('/');
  await act(() => router.push('/webview?url=https%3A%2F%2Fh5.example%2Fb'));
  expect(screen).toHavePathname('/webview');

  await tap();

  expect(screen).toHavePathname('/');
  // Nothing to go back to means the page was closed, not covered by a second copy of the tabs.
  expect(router.canGoBack()).toBe(false);
});

it('during the start leaves the first screen and hands the tabs to the gate', async () => {
  await renderApp('/');
  await tap({ url: 'https://evil.example' });

  expect(screen.getByText('first screen')).toBeVisible();
  expect(appStartupCoordinator.consumeNavigation()).toBe('/(tabs)');
});

it('starts the client on mount with the gate open and notifications allowed, and keeps its id', async () => {
  // The test runner's app state is a stand-in; the app is in front here.
  const currentState = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
  // Must happen before rendering, since the watcher reads the current state when it starts on
  // mount. Being configurable lets the property be redefined afterwards.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  try {
    appStartupCoordinator.allow();
    await renderApp('/login');
  } finally {
    Object.defineProperty(AppState, 'currentState', currentState);
  }

  expect(checkNotificationsPermission).toHaveBeenCalled();
  expect(fake.initGetui).toHaveBeenCalledTimes(1);
  await act(() => fake.emit(GeTuiEvent.CLIENT_ID_REGISTERED, { clientId: 'cid-42' }));
  expect($useUserStore.getState().clientId).toBe('cid-42');
});
