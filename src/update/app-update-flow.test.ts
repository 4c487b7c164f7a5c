/*
 * Runs the update flow against a fake app state, mocked callbacks and AsyncStorage, from the start
 * check through the user's actions to the refresh of a shown announcement. `setup` builds and
 * attaches one flow, and a test then starts it and reads the published state, the callbacks and
 * the tracked catalogs. A second `setup` within a test stands for the next app run: its memory is
 * new, but the stored ledger is shared. Promises held open by the test pin down what must wait for
 * what.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from '@/core/key-value-storage';
import { logMessages } from '@/test/log-capture';

import { AppUpdateLedger } from './app-update-ledger';
import {
  createAppUpdateFlow,
  type AppStateSource,
  type AppUpdateContinueReason,
  type AppUpdateFlowInputs,
} from './app-update-flow';
import { getUpdateRecordKey } from './app-update-policy';
import type { AppUpdateTrackingEvent } from './app-update-tracking';

/**
 * Where the ledger's JSON is stored; the `cn` part has to match the namespace that `setup` passes.
 */
const LEDGER_KEY = 'zentio.app-update.cn.v1';
/**
 * Record key for the defaults used below: installed 3.2.0 from `setup`, offered 3.3.0 from
 * `answer`. Changing either default makes the ledger assertions miss.
 */
const PAIR = getUpdateRecordKey('3.2.0', '3.3.0');

/**
 * A `setImmediate` callback runs after the queued promise callbacks have drained, so one flush
 * carries the flow through a chain of awaits up to the next promise the test holds open.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` and `reject` are
 * assigned before the function returns.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The extra fields are spread last, so a test can replace a default such as `versionName` as well
 * as add to the data.
 */
const answer = (updateType: string, fields: Record<string, unknown> = {}) => ({
  status: 1,
  data: { updateType, versionName: '3.3.0', title: 'New', content: 'Faster', ...fields },
});

function createFakeAppState(initial = 'active') {
  const listeners = new Set<(state: string) => void>();
  const source = {
    currentState: initial as string,
    addEventListener: jest.fn((_type: 'change', listener: (state: string) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    get listenerCount() {
      return listeners.size;
    },
    go(state: string) {
      source.currentState = state;
      // Iterates over a copy because a listener may lead the flow to remove its watch while the
      // event is being delivered.
      for (const listener of [...listeners]) listener(state);
    },
  };
  // `satisfies` checks the fake against the interface but keeps `go` and `listenerCount` visible
  // to the tests.
  return source satisfies AppStateSource;
}

interface SetupOptions {
  enabled?: boolean;
  check?: () => Promise<unknown>;
  /** null: the start screen has no tracker. */
  onTrack?: ((event: AppUpdateTrackingEvent) => Promise<void>) | null;
}

/**
 * The flow comes back attached but not started, so a test can still adjust the mocks before
 * `start`. Without a `storage` argument the ledger uses the app's persistent store, which the
 * tests read through AsyncStorage.
 */
function setup(options: SetupOptions = {}, storage?: KeyValueStorage) {
  const appState = createFakeAppState();
  const mocks = {
    check: jest.fn<Promise<unknown>, []>(options.check ?? (async () => answer('weak_prompt'))),
    openMarket: jest.fn<Promise<void>, []>(async () => {}),
    onContinue: jest.fn<void, [AppUpdateContinueReason]>(),
    onExit: jest.fn<void, []>(),
    onTrack: jest.fn<Promise<void>, [AppUpdateTrackingEvent]>(options.onTrack ?? (async () => {})),
  };
  const inputs: AppUpdateFlowInputs = {
    enabled: options.enabled ?? true,
    namespace: 'cn',
    baseVersion: '3.2.0',
    ...mocks,
    onTrack: options.onTrack === null ? undefined : mocks.onTrack,
  };
  const flow = createAppUpdateFlow(inputs, { appState, storage });
  flow.attach();
  const catalogs = () => mocks.onTrack.mock.calls.map(([event]) => event.catalog);
  // The mocks are spread over the inputs to keep their jest types. They are the same functions the
  // flow calls, so a later `mockImplementationOnce` takes effect; with `onTrack: null` the mock is
  // returned here although the flow has no tracker.
  return { flow, inputs: { ...inputs, ...mocks }, appState, catalogs };
}

beforeEach(async () => {
  // Dismissals outlive a flow in storage, so one left by an earlier test could silence a prompt
  // here.
  await AsyncStorage.clear();
});

describe('app update flow: start', () => {
  it.each([
    ['no update', async () => answer('no_update')],
    ['an invalid answer', async () => ({ status: 0, code: 500 })],
    [
      'a prompt for the installed version',
      async () => answer('weak_prompt', { versionName: '3.2.0' }),
    ],
  ])('continues without interaction on %s and shows nothing', async (_name, check) => {
    const { flow, inputs } = setup({ check });
    await flow.start();
    expect(inputs.onContinue.mock.calls).toEqual([['no-interaction']]);
    expect(flow.getState()).toEqual({ info: null, visible: false, busy: false, error: '' });
    expect(inputs.onTrack).not.toHaveBeenCalled();
  });

  it('continues without interaction when the check fails, with a warning', async () => {
    const { flow, inputs } = setup({ check: async () => Promise.reject(new Error('x')) });
    await flow.start();
    expect(inputs.onContinue.mock.calls).toEqual([['no-interaction']]);
    expect(logMessages()).toContain('[AppUpdate] Check failed; startup will continue.');
  });

  it('runs one check however often it starts, and none while disabled', async () => {
    const { flow, inputs } = setup({ enabled: false });
    // A disabled start returns before the flow marks itself as started, which is why the enabled
    // one below still gets its check.
    await flow.start();
    expect(inputs.check).not.toHaveBeenCalled();
    flow.setInputs({ ...inputs, enabled: true });
    // The first call sets the started flag synchronously, so the second, made in the same tick,
    // already finds it and completes at once.
    await Promise.all([flow.start(), flow.start()]);
    await flow.start();
    expect(inputs.check).toHaveBeenCalledTimes(1);
  });

  it('shows a prompt and tracks the view', async () => {
    const { flow, inputs, catalogs } = setup();
    await flow.start();
    expect(flow.getState()).toMatchObject({
      visible: true,
      info: { updateType: 'weak_prompt', versionName: '3.3.0', title: 'New' },
    });
    expect(inputs.onTrack).toHaveBeenCalledWith({
      module: 'APP_UPDATE',
      event: 'view',
      catalog: 'UPGRADE_MODAL_SHOW_COUNT',
      updateType: 'weak_prompt',
    });
    expect(catalogs()).toEqual(['UPGRADE_MODAL_SHOW_COUNT']);
    expect(inputs.onContinue).not.toHaveBeenCalled();
  });

  it('decides nothing before the ledger is back from a slow store', async () => {
    // Seeds one weak dismissal for the pair, so a decision taken on a still empty ledger would
    // wrongly show the prompt and be noticed.
    await AsyncStorage.setItem(
      LEDGER_KEY,
      JSON.stringify({ weak: { [PAIR]: 1 }, strong: {}, noRemind: {} }),
    );
    const read = deferred<string | null>();
    const storage: KeyValueStorage = {
      getItem: jest.fn(() => read.promise),
      setItem: (key, value) => AsyncStorage.setItem(key, value),
      removeItem: async () => {},
    };
    const { flow, inputs } = setup({}, storage);
    const started = flow.start();
    await flush();
    // The check and the ledger read run side by side. The answer is already in, and only the held
    // read keeps the flow from deciding.
    expect(inputs.check).toHaveBeenCalled();
    expect(inputs.onContinue).not.toHaveBeenCalled();
    expect(flow.getState().visible).toBe(false);

    read.resolve(await AsyncStorage.getItem(LEDGER_KEY));
    await started;
    // The stored dismissal counts: the weak prompt is not shown again.
    expect(inputs.onContinue.mock.calls).toEqual([['no-interaction']]);
  });
});

describe('app update flow: actions', () => {
  it('counts a later after tracking it, and continues as dismissed', async () => {
    const { flow, inputs, catalogs } = setup();
    await flow.start();
    const tracking = deferred();
    // The view was tracked during `start`, so this one-time implementation holds the next event,
    // the later itself.
    inputs.onTrack.mockImplementationOnce(() => tracking.promise);
    const later = flow.later();
    await flush();
    expect(inputs.onContinue).not.toHaveBeenCalled();
    tracking.resolve();
    await later;
    // The flow does not wait for the ledger write before it continues, so the flush gives that
    // write time to reach storage before it is read.
    await flush();
    expect(catalogs()).toEqual(['UPGRADE_MODAL_SHOW_COUNT', 'WEAK_UPGRADE_CLOSE']);
    expect(inputs.onContinue.mock.calls).toEqual([['dismissed']]);
    expect(flow.getState()).toMatchObject({ info: null, visible: false });
    expect(JSON.parse((await AsyncStorage.getItem(LEDGER_KEY)) ?? '').weak).toEqual({ [PAIR]: 1 });
  });

  it('shows a strong prompt at the next two starts and stops after the third later', async () => {
    const shown: boolean[] = [];
    // Each run has its own flow: the id counter and the committed ids start afresh, so each
    // run's "dismiss-1" counts.
    for (let run = 0; run < 4; run += 1) {
      // The four runs share only the stored ledger. The count goes 1, 2, 3 with the first three
      // laters; the fourth start reads 3 and shows nothing, so its later has no current info and
      // leaves the count at 3.
      const { flow } = setup({ check: async () => answer('strong_prompt') });
      await flow.start();
      shown.push(flow.getState().visible);
      await flow.later();
      await flush();
    }
    expect(shown).toEqual([true, true, true, false]);
    expect(JSON.parse((await AsyncStorage.getItem(LEDGER_KEY)) ?? '').strong).toEqual({
      [PAIR]: 3,
    });
  });

  it('silences the pair with do-not-remind, also for the next run', async () => {
    const { flow, inputs, catalogs } = setup({ check: async () => answer('strong_prompt') });
    await flow.start();
    await flow.doNotRemind();
    await flush();
    expect(catalogs()).toEqual(['UPGRADE_MODAL_SHOW_COUNT', 'STRONG_UPGRADE_NO_REMIND']);
    expect(inputs.onContinue.mock.calls).toEqual([['dismissed']]);

    // A fresh flow has no memory of the choice, so only the stored record can make it pass over
    // the strong prompt.
    const next = setup({ check: async () => answer('strong_prompt') });
    await next.flow.start();
    expect(next.inputs.onContinue.mock.calls).toEqual([['no-interaction']]);
  });

  it('uses "dismiss-" and "no-remind-" ids with one counter from 1', async () => {
    const ids: string[] = [];
    // Replacing `commit` captures the ids and stores nothing, so the do-not-remind flow starts
    // with a clean ledger and shows its prompt too.
    const spy = jest.spyOn(AppUpdateLedger.prototype, 'commit').mockImplementation(async (id) => {
      ids.push(id);
    });
    try {
      const first = setup({ check: async () => answer('strong_prompt') });
      await first.flow.start();
      await first.flow.later();
      const second = setup({ check: async () => answer('strong_prompt') });
      await second.flow.start();
      await second.flow.doNotRemind();
    } finally {
      // The spy sits on the shared prototype; left in place after a failure, it would stop later
      // tests from storing anything.
      spy.mockRestore();
    }
    expect(ids).toEqual(['dismiss-1', 'no-remind-1']);
  });

  it.each([
    ['later on a forced update', 'force_update', 'later'],
    ['later on a new-feature prompt', 'strong_prompt_new_feature', 'later'],
    ['do-not-remind on a weak prompt', 'weak_prompt', 'doNotRemind'],
    ['exit on a prompt', 'strong_prompt', 'exit'],
  ] as const)('ignores %s', async (_name, type, action) => {
    const { flow, inputs } = setup({ check: async () => answer(type) });
    await flow.start();
    await flow[action]();
    expect(inputs.onContinue).not.toHaveBeenCalled();
    expect(inputs.onExit).not.toHaveBeenCalled();
    // The single event is the view from `start`; an ignored action returns before it tracks.
    expect(inputs.onTrack).toHaveBeenCalledTimes(1);
    expect(flow.getState().visible).toBe(true);
  });

  it('counts one dismissal for two quick laters', async () => {
    const { flow, inputs } = setup();
    await flow.start();
    // The first call sets `closing` before its first await, so the second returns without tracking
    // or counting.
    await Promise.all([flow.later(), flow.later()]);
    await flush();
    expect(inputs.onContinue).toHaveBeenCalledTimes(1);
    expect(JSON.parse((await AsyncStorage.getItem(LEDGER_KEY)) ?? '').weak).toEqual({ [PAIR]: 1 });
  });

  it('opens the store once for two fast updates, busy meanwhile, and stays open', async () => {
    const opening = deferred();
    const { flow, inputs, catalogs } = setup({ check: async () => answer('force_update') });
    inputs.openMarket.mockImplementationOnce(() => opening.promise);
    await flow.start();
    const first = flow.update();
    // `busy` is published synchronously by the first call, before it waits for tracking, so this
    // call returns at once.
    const second = flow.update();
    await flush();
    expect(flow.getState().busy).toBe(true);
    opening.resolve();
    await Promise.all([first, second]);
    expect(inputs.openMarket).toHaveBeenCalledTimes(1);
    expect(catalogs()).toEqual(['UPGRADE_MODAL_SHOW_COUNT', 'FORCE_UPGRADE_NOW']);
    // Opening the store does not end the flow: the dialog stays and start-up is still held when
    // the user comes back.
    expect(flow.getState()).toMatchObject({ busy: false, error: '', visible: true });
    expect(inputs.onContinue).not.toHaveBeenCalled();
  });

  it('reports a store that cannot be opened and clears the error on the next try', async () => {
    const { flow, inputs } = setup();
    inputs.openMarket.mockRejectedValueOnce(new Error('no market'));
    await flow.start();
    await flow.update();
    expect(flow.getState()).toMatchObject({ busy: false, error: 'open-store-failed' });
    expect(logMessages()).toContain('[AppUpdate] Unable to open the configured store target.');

    const opening = deferred();
    inputs.openMarket.mockImplementationOnce(() => opening.promise);
    const retry = flow.update();
    // No flush is needed: `update` clears the old error and sets `busy` before its first await.
    expect(flow.getState()).toMatchObject({ busy: true, error: '' });
    opening.resolve();
    await retry;
    expect(flow.getState().error).toBe('');
  });

  it('goes on when tracking fails, with a warning', async () => {
    // This tracker rejects for the view as well as for the later, so both the start and the action
    // have to survive it.
    const { flow, inputs } = setup({ onTrack: async () => Promise.reject(new Error('full')) });
    await flow.start();
    await flow.later();
    expect(inputs.onContinue.mock.calls).toEqual([['dismissed']]);
    expect(logMessages()).toContain('[AppUpdate] Unable to track update interaction.');
  });

  it('works without a tracker', async () => {
    const { flow, inputs } = setup({ onTrack: null });
    await flow.start();
    await flow.update();
    await flow.later();
    expect(inputs.openMarket).toHaveBeenCalled();
    expect(inputs.onContinue.mock.calls).toEqual([['dismissed']]);
  });
});

describe('app update flow: announcements', () => {
  // The first check answers at once with an announcement, and later ones stay open until the test
  // settles them. The unused entry pushed for the first keeps the indexes in step with the calls:
  // `checks[1]` is the first refresh, `checks[2]` the second.
  function announcementSetup() {
    const checks: ReturnType<typeof deferred<unknown>>[] = [];
    const context = setup({
      check: jest.fn(async () => {
        if (checks.length === 0) {
          checks.push(deferred());
          return answer('announcement_closable', { versionName: '' });
        }
        const next = deferred<unknown>();
        checks.push(next);
        return next.promise;
      }),
    });
    return { ...context, checks };
  }

  async function returnFromBackground(appState: ReturnType<typeof createFakeAppState>) {
    appState.go('background');
    appState.go('active');
    // The flow calls `check` from a promise callback, so the call count is only right after a
    // flush.
    await flush();
  }

  it('watches the app state only while an announcement shows', async () => {
    const prompt = setup();
    await prompt.flow.start();
    expect(prompt.appState.listenerCount).toBe(0);

    const { flow, appState, checks } = announcementSetup();
    await flow.start();
    expect(appState.listenerCount).toBe(1);
    await returnFromBackground(appState);
    // A withdrawn notice clears the current info, and publishing that state is what removes the
    // listener.
    checks[1].resolve(answer('no_update'));
    await flush();
    expect(appState.listenerCount).toBe(0);
  });

  it('checks again on each return from the background; a withdrawn one continues', async () => {
    const { flow, inputs, appState, checks } = announcementSetup();
    await flow.start();
    // Going inactive without reaching the background is no return, so the count stays at the one
    // start check.
    appState.go('inactive');
    appState.go('active');
    await flush();
    expect(inputs.check).toHaveBeenCalledTimes(1);

    await returnFromBackground(appState);
    expect(inputs.check).toHaveBeenCalledTimes(2);
    checks[1].resolve(answer('no_update'));
    await flush();
    expect(inputs.onContinue.mock.calls).toEqual([['no-interaction']]);
    expect(flow.getState().visible).toBe(false);
  });

  it('keeps the notice when a refresh fails or answers nonsense', async () => {
    const { flow, inputs, appState, checks } = announcementSetup();
    await flow.start();
    await returnFromBackground(appState);
    checks[1].reject(new Error('offline'));
    await flush();
    await returnFromBackground(appState);
    // The same kind of answer lets start-up continue at the first check; a refresh passes `keep`
    // as its fallback, so the notice stays. That this check runs at all shows that the failed one
    // before it released the refresh lock.
    checks[2].resolve({ status: 0 });
    await flush();
    expect(logMessages()).toContain(
      '[AppUpdate] Announcement refresh failed; current notice stays.',
    );
    expect(inputs.onContinue).not.toHaveBeenCalled();
    expect(flow.getState()).toMatchObject({ visible: true, info: { updateType: 'announcement' } });
  });

  it('runs one refresh at a time with at most one queued behind it', async () => {
    const { flow, inputs, appState, checks } = announcementSetup();
    await flow.start();
    await returnFromBackground(appState);
    await returnFromBackground(appState);
    await returnFromBackground(appState);
    // Two checks are the start and the first refresh. The second and third returns only set one
    // pending flag, so together they add a single check once the running one ends: three in all.
    expect(inputs.check).toHaveBeenCalledTimes(2);

    checks[1].resolve(answer('default_announcement', { content: 'Still down' }));
    await flush();
    expect(inputs.check).toHaveBeenCalledTimes(3);
    checks[2].resolve(answer('default_announcement'));
    await flush();
    expect(inputs.check).toHaveBeenCalledTimes(3);
  });

  it('tracks a refreshed announcement once, and a prompt it turns into as a new view', async () => {
    const { flow, appState, checks, catalogs } = announcementSetup();
    await flow.start();
    await returnFromBackground(appState);
    // The server's announcement variants all become `announcement` in the flow, so going from
    // closable to unclosable is the same notice with new text and no second view.
    checks[1].resolve(answer('announcement_unclosable', { content: 'New text' }));
    await flush();
    expect(flow.getState().info?.content).toBe('New text');
    expect(catalogs()).toEqual(['UPGRADE_MODAL_SHOW_COUNT']);

    await returnFromBackground(appState);
    checks[2].resolve(answer('weak_prompt'));
    await flush();
    expect(flow.getState().info?.updateType).toBe('weak_prompt');
    expect(catalogs()).toEqual(['UPGRADE_MODAL_SHOW_COUNT', 'UPGRADE_MODAL_SHOW_COUNT']);
    expect(appState.listenerCount).toBe(0);
  });

  it('tracks the exit before it ends the app, and drops a refresh still under way', async () => {
    const { flow, inputs, appState, checks } = announcementSetup();
    await flow.start();
    // Leaves a refresh open across the exit, to be answered only after the app was told to end.
    await returnFromBackground(appState);
    const tracking = deferred();
    inputs.onTrack.mockImplementationOnce(() => tracking.promise);
    const exit = flow.exit();
    await flush();
    expect(inputs.onTrack).toHaveBeenLastCalledWith(
      expect.objectContaining({ catalog: 'ANNOUNCEMENT_EXIT', updateType: 'announcement' }),
    );
    expect(inputs.onExit).not.toHaveBeenCalled();
    tracking.resolve();
    await exit;
    expect(inputs.onExit).toHaveBeenCalledTimes(1);

    // Without the stale check this withdrawal would continue start-up after the exit. The exit has
    // raised the generation, so the answer is dropped, and the second `exit` below stops at the
    // `exited` flag.
    checks[1].resolve(answer('no_update'));
    await flush();
    await flow.exit();
    expect(inputs.onContinue).not.toHaveBeenCalled();
    expect(inputs.onExit).toHaveBeenCalledTimes(1);
    expect(appState.listenerCount).toBe(0);
  });

  it('stops watching when its view detaches', async () => {
    const { flow, appState } = announcementSetup();
    // `setup` has already attached the flow; attaching again only sets the same flag and is done
    // here to get the detach function.
    const detach = flow.attach();
    await flow.start();
    expect(appState.listenerCount).toBe(1);
    detach();
    expect(appState.listenerCount).toBe(0);
  });
});
