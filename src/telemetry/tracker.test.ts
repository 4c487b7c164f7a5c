/* eslint-disable @typescript-eslint/no-require-imports */
import { settings } from '@/config/settings';
import {
  createFakeKeyValueStorage,
  type FakeKeyValueStorage,
} from '@/test/fakes/key-value-storage';
import { READ_RETRY_TOTAL_MS } from '@/test/fresh-start';
import { captureLog } from '@/test/log-capture';
import { TEST_PACKAGE_INFO_INPUT } from '@/test/package-info';

import { buildAppPackageInfo, type AppPackageInfoInput } from './app-package-info';
import { createTracker, DID_KEY, type TrackerUser } from './tracker';
import { QUEUE_KEY, type TrackerLog, type TrackerQueueEntry } from './tracker-queue';

const ENDPOINT = 'https://cn.log.example.com/logstores/zentio_prod_tracking/track';
/**
 * Date.UTC counts months from 0, so 2 is March and c_t comes out as 2026-03-04T05:06:07.089Z.
 */
const NOW = Date.UTC(2026, 2, 4, 5, 6, 7, 89);
const USER = { account: 'dr.wang', crmUserCode: 'D100000000001', accountType: 1 };
/**
 * Its baseVersion equals the version the default package input yields, so deviceId keeps this id;
 * with another version the tests expecting 'old' would get a fresh one.
 */
const OLD_IDENTITY = JSON.stringify({ id: 'old', baseVersion: '3.2.0' });

type Create = typeof createTracker;

/**
 * Builds a tracker over a fake store, with every other input under the test's control. Passing the
 * same storage to a second setup acts as a later run of the app, since all other state lives
 * inside the tracker.
 */
function setup({
  storage = createFakeKeyValueStorage(),
  create = createTracker,
  idPrefix = 'uuid',
}: { storage?: FakeKeyValueStorage; create?: Create; idPrefix?: string } = {}) {
  // The option callbacks read this object at each call, so a test changes the user, language,
  // permission or package between two events by assigning to it.
  const state = {
    user: USER as TrackerUser | null,
    language: 'zh-CN',
    allowed: true,
    packageInput: TEST_PACKAGE_INFO_INPUT as AppPackageInfoInput,
    packageFails: false,
  };
  // The numbering follows the order in which ids are drawn. With an empty store, uuid-1 is the
  // session id drawn in createTracker, uuid-2 the device id and uuid-3 the first queue entry. With
  // a usable stored identity, uuid-2 goes to the entry instead.
  let ids = 0;
  const onError = jest.fn();
  // Nothing answers: what was tracked stays in the stored queue for the test to read.
  const transport = jest.fn(
    (_endpoint: string, _logs: TrackerLog[]) => new Promise<void>(() => {}),
  );
  const tracker = create({
    storage,
    transport,
    randomUUID: () => `${idPrefix}-${++ids}`,
    endpoint: () => ENDPOINT,
    canCollect: () => state.allowed,
    getPackageInfo: () => {
      if (state.packageFails) throw new Error('unavailable');
      return buildAppPackageInfo(state.packageInput);
    },
    getUser: () => state.user,
    getLanguage: () => state.language,
    getEnvName: () => 'prod',
    getDeviceModel: () => 'Pixel 8',
    // The clock stands still. Once an upload has been attempted, the interval since it stays 0, so
    // a further add asks for a pass only when a full batch waits.
    now: () => NOW,
    onError,
  });
  // Reads the store, not the queue's memory, so an entry shows up here only after persist has
  // written it. A key that was not written counts as an empty queue.
  const queued = (): TrackerQueueEntry[] => JSON.parse(storage.items.get(QUEUE_KEY) ?? '[]');
  return {
    tracker,
    storage,
    state,
    transport,
    onError,
    logs: () => queued().map((entry) => entry.log),
    errorCodes: () => onError.mock.calls.map(([code]) => code),
  };
}

// The queue's timer wakes for ever; fake timers keep it from holding the test run open.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the event record', () => {
  it('has the converted caller fields first, then the tracker fields, which win', async () => {
    const { tracker, logs } = setup();
    const queued = await tracker.track({
      module: 'APP_UPDATE',
      event: 'update_click',
      count: 3,
      flag: false,
      extra: null,
      list: [1, 'a'],
      record: { a: 1 },
      gone: undefined,
      s: 'mine',
      sid: 'mine',
      did: 'mine',
      doctor_code: 'forged',
      ua: 'agent/1',
    });
    expect(queued).toBe(true);
    const [log] = logs();
    expect(log).toEqual({
      module: 'APP_UPDATE',
      event: 'update_click',
      count: '3',
      flag: 'false',
      extra: 'null',
      list: '[1,"a"]',
      record: '{"a":1}',
      doctor_code: 'D100000000001',
      doctor_username: 'dr.wang',
      c_t: '2026-03-04T05:06:07.089Z',
      s: 'zentio',
      p: 'android',
      env: 'prod',
      l: 'zh-CN',
      v: '3.2.0',
      hotVersion: '1',
      ua: 'agent/1',
      sid: 'uuid-1',
      substrate: settings.trackerSubstrate,
      browser: '',
      os: '14',
      device: 'Pixel 8',
      brand: 'google',
      did: 'uuid-2',
    });
    // toEqual ignores key order, so the order is checked apart: the seven caller fields that were
    // kept come first, then doctor_code as the first field buildRecord sets itself.
    expect(Object.keys(log).slice(0, 8)).toEqual([
      'module',
      'event',
      'count',
      'flag',
      'extra',
      'list',
      'record',
      'doctor_code',
    ]);
  });

  it.each([
    ['no user', null],
    ['a user without a code or account', { account: '', accountType: 1 }],
  ])('has no doctor fields with %s, and drops the caller’s own', async (_case, user) => {
    const { tracker, state, logs } = setup();
    state.user = user;
    await tracker.track({ doctor_code: 'forged', doctor_username: 'forged' });
    expect(logs()[0]).not.toHaveProperty('doctor_code');
    expect(logs()[0]).not.toHaveProperty('doctor_username');
    // ua is the one reserved field whose value may come from the caller; without it the record
    // still carries an empty text.
    expect(logs()[0].ua).toBe('');
  });

  // Both calls are made before either step on the serial chain runs. The second event therefore
  // shows that user and language were copied into the first record at its call, while both events
  // share the one device id drawn in the first step.
  it('takes user and language at the call, and adds the device id in call order', async () => {
    const { tracker, state, logs } = setup();
    const first = tracker.track({ n: 1 });
    state.user = { account: 'dr.li', crmUserCode: 'D100000000002' };
    state.language = 'en-US';
    const second = tracker.track({ n: 2 });
    await Promise.all([first, second]);
    expect(
      logs().map(({ n, doctor_username, l, did }) => ({ n, doctor_username, l, did })),
    ).toEqual([
      { n: '1', doctor_username: 'dr.wang', l: 'zh-CN', did: 'uuid-2' },
      { n: '2', doctor_username: 'dr.li', l: 'en-US', did: 'uuid-2' },
    ]);
  });
});

describe('tracking', () => {
  it('gives false and stores nothing while collection is not allowed', async () => {
    const { tracker, state, storage } = setup();
    state.allowed = false;
    expect(await tracker.track({ a: 1 })).toBe(false);
    // The permission is checked before anything else, so not even the device identity is read.
    expect(storage.calls).toEqual([]);
  });

  it('gives false when collection ends before the event’s turn comes', async () => {
    const { tracker, state, logs } = setup();
    const pending = tracker.track({ a: 1 });
    // track has passed its first check and built the record, but its chain step runs only after
    // this synchronous code. The step checks the permission again and refuses.
    state.allowed = false;
    expect(await pending).toBe(false);
    expect(logs()).toEqual([]);
  });

  it('gives false without package information', async () => {
    const { tracker, state } = setup();
    state.packageFails = true;
    expect(await tracker.track({ a: 1 })).toBe(false);
  });

  it('never fails, not even on a value that cannot be written as JSON', async () => {
    const { tracker } = setup();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on the cycle while the record is being built, before the event joins
    // the serial chain, so the next event is not affected.
    await expect(tracker.track({ cyclic })).resolves.toBe(false);
    await expect(tracker.track({ ok: 1 })).resolves.toBe(true);
  });

  it.each([1, 3])(
    'queues an event whose identity read fails %i times, with the stored identity',
    async (failures) => {
      const storage = createFakeKeyValueStorage({ [DID_KEY]: OLD_IDENTITY });
      storage.failReads(failures);
      const { tracker, logs } = setup({ storage });
      const tracked = tracker.track({ n: 1 });
      // The retries wait on faked timers, so the time must be advanced before the promise is
      // awaited; awaiting it first would hang.
      await jest.advanceTimersByTimeAsync(READ_RETRY_TOTAL_MS);
      expect(await tracked).toBe(true);
      expect(logs().map(({ n, did }) => ({ n, did }))).toEqual([{ n: '1', did: 'old' }]);
    },
  );

  it('queues events while nothing can be read, and overwrites no stored identity', async () => {
    const storage = createFakeKeyValueStorage({ [DID_KEY]: OLD_IDENTITY });
    storage.failReads();
    const run = setup({ storage });
    const tracked = [run.tracker.track({ n: 1 }), run.tracker.track({ n: 2 })];
    // Two rounds of retries are needed: one for the identity and one for the queue list, both
    // during the first event. The second event finds an identity in memory and, as the queue is
    // marked unreadable, does not wait for another restore.
    await jest.advanceTimersByTimeAsync(2 * READ_RETRY_TOTAL_MS);
    expect(await Promise.all(tracked)).toEqual([true, true]);
    // Writing after a failed read would replace data that is still stored, so the made-up identity
    // and both entries stay in memory.
    expect(storage.calls.filter(({ op }) => op !== 'getItem')).toEqual([]);
    // All four attempts belong to the first event's single readStored call, which is also why
    // three failures in the test above still end with the stored identity.
    expect(storage.calls.filter(({ key }) => key === DID_KEY)).toHaveLength(4);

    storage.failReads(0);
    const next = setup({ storage });
    await next.tracker.track({ n: 3 });
    // Events 1 and 2 existed only in the first tracker's memory, so only event 3 is in the store.
    expect(next.logs().map(({ n, did }) => ({ n, did }))).toEqual([{ n: '3', did: 'old' }]);
  });

  it('completes a flush once every event handed in so far is sent', async () => {
    const { tracker, transport } = setup();
    transport.mockImplementation(async () => {});
    void tracker.track({ n: 1 });
    void tracker.track({ n: 2 });
    void tracker.track({ n: 3 });
    // The first event starts a pass that covers one add only. flush first lets the chain hand over
    // all three events, then waits for a pass that covers three adds.
    await tracker.flush();
    expect(transport.mock.calls.flatMap(([, logs]) => logs.map((log) => log.n))).toEqual([
      '1',
      '2',
      '3',
    ]);
  });

  it('stops for good on dispose', async () => {
    const { tracker } = setup();
    tracker.dispose();
    expect(await tracker.track({ a: 1 })).toBe(false);
  });
});

describe('the device identity', () => {
  const stored = (storage: FakeKeyValueStorage) => JSON.parse(storage.items.get(DID_KEY) ?? 'null');

  it('is made once, stored with the native version and read only once', async () => {
    const { tracker, storage, logs } = setup();
    await tracker.track({ n: 1 });
    await tracker.track({ n: 2 });
    expect(logs().map((log) => log.did)).toEqual(['uuid-2', 'uuid-2']);
    expect(stored(storage)).toEqual({ id: 'uuid-2', baseVersion: '3.2.0' });
    expect(
      storage.calls.filter((call) => call.key === DID_KEY && call.op === 'getItem'),
    ).toHaveLength(1);
  });

  // Each row gives the stored text, the expected id and the reported codes. A version change is no
  // error and reports nothing, while broken JSON and a missing id both make decodeIdentity throw.
  it.each([
    [
      'is kept for the same native version',
      JSON.stringify({ id: 'old', baseVersion: '3.2.0' }),
      'old',
      [],
    ],
    [
      'is renewed for a new native version',
      JSON.stringify({ id: 'old', baseVersion: '3.1.0' }),
      'uuid-2',
      [],
    ],
    ['is renewed when the stored text cannot be read', '{"id":', 'uuid-2', ['identity.decode']],
    [
      'is renewed when the stored record has no id',
      '{"baseVersion":"3.2.0"}',
      'uuid-2',
      ['identity.decode'],
    ],
  ])('%s', async (_case, text, expected, codes) => {
    const { tracker, storage, logs, errorCodes } = setup({
      storage: createFakeKeyValueStorage({ [DID_KEY]: text }),
    });
    await tracker.track({ n: 1 });
    expect(logs()[0].did).toBe(expected);
    expect(stored(storage).id).toBe(expected);
    expect(errorCodes()).toEqual(codes);
  });

  it('changes when the native version does', async () => {
    const { tracker, state, logs } = setup();
    await tracker.track({ n: 1 });
    state.packageInput = { ...TEST_PACKAGE_INFO_INPUT, nativeVersion: '3.3.0' };
    await tracker.track({ n: 2 });
    // The second identity is uuid-4 because uuid-3 went to the first event's queue entry.
    expect(logs().map(({ v, did }) => ({ v, did }))).toEqual([
      { v: '3.2.0', did: 'uuid-2' },
      { v: '3.3.0', did: 'uuid-4' },
    ]);
  });
});

it('keeps the queue and the device identity across a restart, with a new session id', async () => {
  const storage = createFakeKeyValueStorage();
  const load = (): Create => {
    let create: Create | undefined;
    jest.isolateModules(() => {
      // The isolated registry holds its own logger instance, so the sink has to be set on that
      // one; setting it on the outer logger would not reach it.
      (require('@/core/logger') as typeof import('@/core/logger')).setLogSink(captureLog);
      create = (require('./tracker') as typeof import('./tracker')).createTracker;
    });
    // isolateModules runs its callback synchronously, so create is set by now.
    return create!;
  };

  const firstRun = setup({ storage, create: load(), idPrefix: 'run1' });
  await firstRun.tracker.track({ run: 1 });
  // The first run's transport has not answered, so its entry is still stored, and dispose leaves
  // it there for the next run.
  firstRun.tracker.dispose();

  const secondRun = setup({ storage, create: load(), idPrefix: 'run2' });
  // This must come before track: the first add starts a pass at once, and with the default
  // transport that pass would not end, nor would the flush that joins it.
  secondRun.transport.mockImplementation(async () => {});
  await secondRun.tracker.track({ run: 2 });
  await secondRun.tracker.flush();
  const sent = secondRun.transport.mock.calls.flatMap(([, logs]) => logs);
  // Restored entries go ahead of new ones, so run 1 is sent first. Its log keeps the session id it
  // was recorded with, and the second run reuses run1-2 because the native version is unchanged.
  expect(sent.map(({ run, sid, did }) => ({ run, sid, did }))).toEqual([
    { run: '1', sid: 'run1-1', did: 'run1-2' },
    { run: '2', sid: 'run2-1', did: 'run1-2' },
  ]);
});
