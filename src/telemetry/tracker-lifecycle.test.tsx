/*
 * Mounts the lifecycle component over a real tracker session and checks when it records the start
 * event, flushes and lets go. Only initTracker is mocked: it gives back a session built in
 * beforeEach and keeps the options the component passed. That session asks those options for
 * permission, user and language, so the component's own consent rule decides what is collected.
 * Results are read from the stored queue, where recorded events stay because the transport never
 * answers.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { create } from 'zustand';

import {
  createFakeKeyValueStorage,
  type FakeKeyValueStorage,
} from '@/test/fakes/key-value-storage';
import { TEST_PACKAGE_INFO_INPUT } from '@/test/package-info';

import { buildAppPackageInfo } from './app-package-info';
import { initTracker, type InitTrackerOptions } from './app-tracker';
import type { TrackerUser } from './tracker';
import { TrackerLifecycle, type TrackerUserSession } from './tracker-lifecycle';
import { QUEUE_KEY, type TrackerQueueEntry } from './tracker-queue';
import { createTrackerRegistry, type TrackerSession } from './tracker-registry';

// Jest lifts this call above the imports, so the component gets the mocked initTracker too.
jest.mock('./app-tracker', () => ({ initTracker: jest.fn() }));

const USER = { account: 'dr.wang', crmUserCode: 'D100000000001' };

/** A user store whose restored notice the test gives. */
function createUserSession(initial: { hasReadAgreement: boolean }) {
  const store = create(() => ({ ...initial, userInfo: USER as TrackerUser | null }));
  let restored = false;
  const onRestored = new Set<(state: unknown) => void>();
  // The persist part is added to the store function itself, so getState and subscribe remain
  // zustand's own and a setState in a test reaches the component's subscription.
  const userSession: TrackerUserSession = Object.assign(store, {
    persist: {
      hasHydrated: () => restored,
      onFinishHydration(listener: (state: unknown) => void) {
        onRestored.add(listener);
        return () => {
          onRestored.delete(listener);
        };
      },
    },
  });
  return {
    userSession,
    store,
    restore() {
      // The flag must change before the listeners run: a listener refreshes the session, and the
      // consent rule asks at that moment whether the store is restored.
      restored = true;
      for (const listener of onRestored) listener(store.getState());
    },
  };
}

let storage: FakeKeyValueStorage;
let session: TrackerSession;
let lifecycleOptions: InitTrackerOptions | undefined;
let packageInfoSet: boolean;
let appStateListener: ((state: AppStateStatus) => void) | undefined;
const removeAppStateListener = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  storage = createFakeKeyValueStorage();
  lifecycleOptions = undefined;
  packageInfoSet = true;
  let ids = 0;
  // A real session over test services, with the collection rules the lifecycle hands in.
  session = createTrackerRegistry().init({
    storage,
    // A request that never settles leaves its entries in the queue, so start events can still be
    // counted after an upload has begun.
    transport: () => new Promise(() => {}),
    randomUUID: () => `id-${++ids}`,
    endpoint: () => 'https://cn.log.example.com/logstores/s/track',
    // The session is built before the component mounts, so the options are looked up at each call,
    // and nothing may be collected until they are there.
    canCollect: () => lifecycleOptions?.canCollect?.() ?? false,
    // Null stands for package information that is not set yet; a round started then records no
    // start event.
    getPackageInfo: () => (packageInfoSet ? buildAppPackageInfo(TEST_PACKAGE_INFO_INPUT) : null),
    getUser: () => lifecycleOptions?.getUser(),
    getLanguage: () => lifecycleOptions?.getLanguage(),
    getEnvName: () => 'prod',
    getDeviceModel: () => 'Pixel 8',
  });
  jest.mocked(initTracker).mockImplementation((options) => {
    // Only the first options of a test are kept, and beforeEach clears them for the next one.
    lifecycleOptions ??= options;
    return session;
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener;
    return { remove: removeAppStateListener };
  });
});

afterEach(() => jest.useRealTimers());

function startEvents() {
  // Nothing may have been stored yet, which counts as no start events.
  const entries: TrackerQueueEntry[] = JSON.parse(storage.items.get(QUEUE_KEY) ?? '[]');
  return entries.filter((entry) => entry.log.module === 'app' && entry.log.event === 'start');
}

/**
 * Advancing by zero lets waiting promises and timers that are already due run, without bringing
 * the upload interval closer. The act wrapper covers state changes this causes in React.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

it('starts the session for the cn production profile with the store’s user and the given language', async () => {
  const { userSession } = createUserSession({ hasReadAgreement: true });
  await render(<TrackerLifecycle userSession={userSession} getLanguage={() => 'zh-CN'} />);
  expect(initTracker).toHaveBeenCalledTimes(1);
  const options = jest.mocked(initTracker).mock.calls[0][0];
  expect(options.packageType).toBe('production');
  expect(options.getRegion()).toBe('cn');
  expect(options.getUser()).toBe(USER);
  expect(options.getLanguage()).toBe('zh-CN');
});

type UserSessionFake = ReturnType<typeof createUserSession>;

// Each row gives the consent at mount, a step after which the event must still be missing, and the
// step that allows it. Together they cover the ways a refused start is tried again: the restored
// notice, a store change and the return to the foreground.
it.each<[string, boolean, (user: UserSessionFake) => void, (user: UserSessionFake) => void]>([
  ['the user store is restored with consent', true, () => {}, (user) => user.restore()],
  [
    'consent is given in the restored store',
    false,
    (user) => user.restore(),
    (user) => user.store.setState({ hasReadAgreement: true }),
  ],
  [
    'the app comes back to the foreground after a refused round',
    true,
    (user) => {
      // Restored with consent, but without package information yet: the round is refused.
      packageInfoSet = false;
      // The restored notice triggers a refresh with consent in place, but the missing package
      // information refuses it.
      user.restore();
    },
    () => {
      // Setting the information notifies nobody, so the 'active' state that follows is what starts
      // the next round.
      packageInfoSet = true;
      appStateListener?.('active');
    },
  ],
])('records the app start event once, when %s', async (_case, consent, before, allow) => {
  const user = createUserSession({ hasReadAgreement: consent });
  await render(<TrackerLifecycle userSession={user.userSession} getLanguage={() => 'zh-CN'} />);
  await act(async () => before(user));
  await settle();
  expect(startEvents()).toHaveLength(0);

  await act(async () => allow(user));
  await settle();
  expect(startEvents()).toHaveLength(1);
  expect(startEvents()[0].log.doctor_username).toBe('dr.wang');

  // Both the store change and the 'active' state call refresh again, after the event was recorded,
  // and the count must stay at one even though the user is now gone.
  await act(async () => {
    user.store.setState({ userInfo: null });
    appStateListener?.('active');
  });
  await settle();
  expect(startEvents()).toHaveLength(1);
});

it('flushes the queue when the app goes to the background, and only then', async () => {
  const { userSession } = createUserSession({ hasReadAgreement: true });
  const flush = jest.spyOn(session, 'flush');
  await render(<TrackerLifecycle userSession={userSession} getLanguage={() => 'zh-CN'} />);
  // 'inactive' leads to no call at all and 'active' to a refresh, so neither may flush.
  appStateListener?.('inactive');
  appStateListener?.('active');
  expect(flush).not.toHaveBeenCalled();
  appStateListener?.('background');
  expect(flush).toHaveBeenCalledTimes(1);
});

it('stops following the store and the app state when it goes away', async () => {
  const { userSession, store } = createUserSession({ hasReadAgreement: false });
  const refresh = jest.spyOn(session, 'refresh');
  const view = await render(
    <TrackerLifecycle userSession={userSession} getLanguage={() => 'zh-CN'} />,
  );
  // The number of refreshes during mounting is taken as a base, so the test checks only that
  // unmounting adds none and does not fix how many a mount makes.
  const afterMount = refresh.mock.calls.length;
  expect(afterMount).toBeGreaterThan(0);
  await view.unmount();
  // Giving consent would trigger a refresh if the store subscription were still there.
  store.setState({ hasReadAgreement: true });
  expect(refresh).toHaveBeenCalledTimes(afterMount);
  expect(removeAppStateListener).toHaveBeenCalledTimes(1);
});
