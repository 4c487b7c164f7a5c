/*
 * Checks a persisted upload queue from the outside: how it batches entries, when an upload pass
 * starts, and what stays stored after failures. Each test builds a queue over a fake key-value
 * store and a transport whose answers it controls, then compares the stored list, the batches sent
 * and the error codes reported. Time is faked throughout, so retries and timed passes happen only
 * when a test advances the clock. Requests can be held open to look at the queue while a pass is
 * still running.
 */
import {
  createFakeKeyValueStorage,
  type FakeKeyValueStorage,
} from '@/test/fakes/key-value-storage';
import { READ_RETRY_TOTAL_MS } from '@/test/fresh-start';

import {
  createTrackerQueue,
  QUEUE_KEY,
  type TrackerLog,
  type TrackerQueueEntry,
  type TrackerQueueOptions,
} from './tracker-queue';

const A = 'https://a.log.example.com/logstores/s/track';
const B = 'https://b.log.example.com/logstores/s/track';

interface Deferred {
  resolve(): void;
  reject(error: Error): void;
}

function entry(n: number, endpoint = A): TrackerQueueEntry {
  return { id: `stored-${n}`, endpoint, log: { n: String(n) } };
}

/**
 * Reads the stored text directly from the fake's items, so it works even while reads are set to
 * fail and adds nothing to the recorded calls. A missing key gives null.
 */
function stored(storage: FakeKeyValueStorage): TrackerQueueEntry[] {
  return JSON.parse(storage.items.get(QUEUE_KEY) ?? 'null');
}

/**
 * Seeds the store before the queue exists, as if an earlier run had left the entries. The
 * remaining options are spread last, so a test can replace any default, such as the endpoint or
 * the batch size.
 */
function setup(options: Partial<TrackerQueueOptions> & { initial?: TrackerQueueEntry[] } = {}) {
  const { initial, ...overrides } = options;
  const storage = createFakeKeyValueStorage(
    initial ? { [QUEUE_KEY]: JSON.stringify(initial) } : {},
  );
  const pending: Deferred[] = [];
  let answer: 'ok' | 'wait' = 'ok';
  const transport = jest.fn(
    (_endpoint: string, _logs: TrackerLog[]) =>
      new Promise<void>((resolve, reject) => {
        // `answer` is looked at when a request is made, so holding affects only later requests.
        // Held ones line up in `pending` in the order they were sent.
        if (answer === 'ok') resolve();
        else pending.push({ resolve, reject });
      }),
  );
  const onError = jest.fn();
  let ids = 0;
  const queue = createTrackerQueue({
    storage,
    transport,
    // Counts from `new-1`, which keeps entries tracked in a test apart from the seeded `stored-`
    // ones.
    randomUUID: () => `new-${++ids}`,
    endpoint: () => A,
    onError,
    ...overrides,
  });
  return {
    queue,
    storage,
    transport,
    onError,
    pending,
    /** Later requests wait until a test settles them through `pending`. */
    holdRequests() {
      answer = 'wait';
    },
    sentBatches: () => transport.mock.calls.map(([endpoint, logs]) => [endpoint, logs.length]),
    errorCodes: () => onError.mock.calls.map(([code]) => code),
  };
}

/**
 * Lets promise work and timers that are already due run without moving the clock, so whatever is
 * sent here did not wait for the interval.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

// Installed before each test builds its queue, so the queue's timers and its clock are both under
// the test's control.
beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => jest.useRealTimers());

describe('an upload pass', () => {
  const initial = Array.from({ length: 25 }, (_, i) => entry(i));

  it('sends 25 waiting entries of one endpoint as 10, 10 and 5 and removes them', async () => {
    const { queue, storage, sentBatches } = setup({ initial });
    await queue.flush();
    expect(sentBatches()).toEqual([
      [A, 10],
      [A, 10],
      [A, 5],
    ]);
    expect(stored(storage)).toEqual([]);
  });

  it('keeps the last 15 queued when the second of the three requests fails', async () => {
    const { queue, storage, transport, sentBatches, errorCodes } = setup({ initial });
    // The two one-time answers are used in order: the first request succeeds and the second fails.
    // A third would get the default success and show up in the batches, so its absence proves that
    // the pass stopped at the failure. Only stored-0 to stored-9 are removed.
    transport
      .mockImplementationOnce(async () => {})
      .mockImplementationOnce(async () => {
        throw new Error('offline');
      });
    await queue.flush();
    expect(sentBatches()).toEqual([
      [A, 10],
      [A, 10],
    ]);
    expect(stored(storage).map((e) => e.id)).toEqual(initial.slice(10).map((e) => e.id));
    expect(errorCodes()).toEqual(['queue.transport']);
  });

  it('leaves a failing endpoint for this pass while the others go on, in order of first appearance', async () => {
    const { queue, storage, transport } = setup({
      initial: [entry(0, A), entry(1, B), entry(2, A)],
    });
    transport.mockImplementation(async (endpoint) => {
      if (endpoint === A) throw new Error('403');
    });
    await queue.flush();
    // Entries 0 and 2 share an endpoint and travel in one batch, ahead of entry 1, which was
    // queued between them. The failure at A keeps both of its entries, yet B is still served.
    expect(transport.mock.calls).toEqual([
      [A, [{ n: '0' }, { n: '2' }]],
      [B, [{ n: '1' }]],
    ]);
    expect(stored(storage).map((e) => e.id)).toEqual(['stored-0', 'stored-2']);
  });

  it('keeps entries added while it runs, and removes only what was sent', async () => {
    const { queue, storage, pending, holdRequests } = setup({ initial: initial.slice(0, 3) });
    holdRequests();
    const pass = queue.flush();
    await settle();
    expect(pending).toHaveLength(1);
    // Tracking finishes although the request is still open, so adding an entry does not wait for
    // the upload. Two late entries are short of a full batch, and no flush asks for them, so they
    // simply stay stored.
    await queue.track({ late: '1' });
    await queue.track({ late: '2' });
    pending[0].resolve();
    await pass;
    expect(stored(storage).map((e) => e.log)).toEqual([{ late: '1' }, { late: '2' }]);
  });

  it('starts once more after a running pass when a flush joins it with entries the pass did not see', async () => {
    const { queue, transport, pending, holdRequests } = setup({ initial: [entry(0)] });
    holdRequests();
    const first = queue.flush();
    await settle();
    await queue.track({ late: '1' });
    let flushed = false;
    void queue.flush().then(() => (flushed = true));
    pending[0].resolve();
    await first;
    await settle();
    // The first flush ends with its own pass, but the second one must not: its entry was added
    // after that pass had taken its batch. It resolves only when the follow-up request,
    // `pending[1]`, is settled.
    expect(flushed).toBe(false);
    expect(transport).toHaveBeenLastCalledWith(A, [{ late: '1' }]);
    pending[1].resolve();
    await settle();
    expect(flushed).toBe(true);
  });

  it('starts again at once when ten or more entries arrived during it', async () => {
    const { queue, sentBatches, pending, holdRequests } = setup({ initial: [entry(0)] });
    holdRequests();
    void queue.flush();
    await settle();
    for (let i = 0; i < 10; i += 1) await queue.track({ i: String(i) });
    // Ten entries make a full batch, but no second request starts beside the open one. The
    // follow-up comes as soon as that one is settled, without the clock moving.
    expect(sentBatches()).toEqual([[A, 1]]);
    pending[0].resolve();
    await settle();
    expect(sentBatches()).toEqual([
      [A, 1],
      [A, 10],
    ]);
  });
});

describe('restoring the stored queue', () => {
  it('keeps the last 200 valid entries and drops invalid ones', async () => {
    const valid = Array.from({ length: 250 }, (_, i) => entry(i));
    // Each of these breaks the entry shape in a different way, for example a number as a log
    // value, an array as the log, or a numeric id.
    const invalid = [
      { id: 'x1', endpoint: '', log: {} },
      { id: 'x2', log: {} },
      { id: 'x3', endpoint: A, log: { n: 1 } },
      { id: 'x4', endpoint: A, log: ['a'] },
      { id: 5, endpoint: A, log: {} },
      null,
      'text',
    ];
    const { queue, storage, holdRequests } = setup({
      initial: [...valid.slice(0, 100), ...(invalid as TrackerQueueEntry[]), ...valid.slice(100)],
    });
    // Without this an upload could remove entries before the stored list is read.
    holdRequests();
    await queue.track({ n: 'new' });
    const list = stored(storage);
    expect(list).toHaveLength(200);
    // 250 valid entries and the new one make 251, so the oldest 51 go and stored-51 leads. Had the
    // seven invalid ones counted towards the cap, the list would begin at stored-58.
    expect(list[0].id).toBe('stored-51');
    expect(list[199]).toEqual({ id: 'new-1', endpoint: A, log: { n: 'new' } });
    expect(list.some((e) => e.id.startsWith('x'))).toBe(false);
  });

  it('starts empty from a text that is not JSON, and says so', async () => {
    const { queue, storage, errorCodes, holdRequests } = setup();
    // Put in place after the queue is created, which works because the stored text is read only
    // when the queue first needs it.
    storage.items.set(QUEUE_KEY, '{not json');
    holdRequests();
    expect(await queue.track({ a: '1' })).toBe(true);
    expect(stored(storage).map((e) => e.log)).toEqual([{ a: '1' }]);
    expect(errorCodes()).toEqual(['queue.decode']);
  });

  it('keeps an entry whose write failed in memory and sends it', async () => {
    const { queue, storage, transport, errorCodes } = setup();
    // Only one write fails. The entry is still accepted and sent from memory, and the failure
    // shows up solely as the `queue.persist` code.
    storage.failWrites(1);
    expect(await queue.track({ a: '1' })).toBe(true);
    await queue.flush();
    expect(transport).toHaveBeenCalledWith(A, [{ a: '1' }]);
    expect(errorCodes()).toEqual(['queue.persist']);
  });
});

describe('a stored queue whose read fails', () => {
  const writes = (storage: FakeKeyValueStorage) =>
    storage.calls.filter(({ op }) => op !== 'getItem');

  it('is read again after failed tries before the first entry is added', async () => {
    const { queue, storage, holdRequests, errorCodes } = setup({ initial: [entry(0)] });
    holdRequests();
    storage.failReads(3);
    // Not awaited yet: the retries wait on the faked clock, so awaiting here would hang. The
    // fourth read succeeds, the stored entry keeps its place before the new one, and the failed
    // tries that led to a success are not reported.
    const tracked = queue.track({ a: '1' });
    await jest.advanceTimersByTimeAsync(READ_RETRY_TOTAL_MS);
    expect(await tracked).toBe(true);
    expect(stored(storage).map((e) => e.id)).toEqual(['stored-0', 'new-1']);
    expect(errorCodes()).toEqual([]);
  });

  it('keeps what is tracked meanwhile in memory, writes and sends nothing, and merges it in order within the cap once a read works', async () => {
    const initial = Array.from({ length: 195 }, (_, i) => entry(i));
    const { queue, storage, holdRequests, transport, sentBatches, errorCodes } = setup({
      initial,
    });
    holdRequests();
    // Without a count the reads keep failing until `failReads(0)`. The ten calls below are started
    // together and still lead to one restore error between them; the second one comes from the
    // timed pass.
    storage.failReads();
    const tracked = Array.from({ length: 10 }, (_, i) => queue.track({ n: `new${i}` }));
    await jest.advanceTimersByTimeAsync(READ_RETRY_TOTAL_MS);
    expect(await Promise.all(tracked)).toEqual(Array(10).fill(true));

    // The timed pass reads again, and fails again; the next waits for the interval.
    await jest.advanceTimersByTimeAsync(10_000);
    // Writing now would replace the 195 stored entries that could not be read with just the ten
    // held in memory, so nothing may be written until a read works.
    expect(writes(storage)).toEqual([]);
    expect(transport).not.toHaveBeenCalled();
    expect(errorCodes()).toEqual(['queue.restore', 'queue.restore']);
    expect(storage.items.get(QUEUE_KEY)).toBe(JSON.stringify(initial));

    storage.failReads(0);
    await jest.advanceTimersByTimeAsync(10_001);
    const ids = stored(storage).map((e) => e.id);
    expect(ids).toHaveLength(200);
    // 195 stored and 10 new entries make 205, five over the cap, so stored-0 to stored-4 go. The
    // first batch is still held open, which is why all 200 remain in the store.
    expect(ids.slice(0, 2)).toEqual(['stored-5', 'stored-6']);
    expect(ids.slice(-11)).toEqual([
      'stored-194',
      ...Array.from({ length: 10 }, (_, i) => `new-${i + 1}`),
    ]);
    // The oldest go first.
    expect(sentBatches()).toEqual([[A, 10]]);
    expect(transport.mock.calls[0][1][0]).toEqual({ n: '5' });
  });

  it('sends what was kept in memory on a flush once the store reads again', async () => {
    const { queue, storage, transport } = setup({ initial: [entry(0)] });
    storage.failReads();
    const tracked = queue.track({ n: 'mine' });
    await jest.advanceTimersByTimeAsync(READ_RETRY_TOTAL_MS);
    await tracked;
    storage.failReads(0);
    // The flush reads the store again itself, without the clock moving, and sends the restored
    // entry before the one kept in memory.
    await queue.flush();
    expect(transport).toHaveBeenCalledWith(A, [{ n: '0' }, { n: 'mine' }]);
    expect(stored(storage)).toEqual([]);
  });
});

describe('when a pass starts', () => {
  /** An upload attempt now, so that the next ones wait for the interval or a full batch. */
  async function afterAnAttempt() {
    const queueSetup = setup();
    await queueSetup.queue.track({ first: '1' });
    await settle();
    // The first event of a new queue goes out at once and sets the time of the last attempt.
    // Clearing drops that call from the record but keeps the transport's implementation.
    queueSetup.transport.mockClear();
    return queueSetup;
  }

  it('lets nine events of a burst wait and sends at the tenth', async () => {
    const { queue, sentBatches } = await afterAnAttempt();
    for (let i = 0; i < 9; i += 1) await queue.track({ i: String(i) });
    await settle();
    expect(sentBatches()).toEqual([]);
    await queue.track({ i: '9' });
    await settle();
    expect(sentBatches()).toEqual([[A, 10]]);
  });

  it('sends an event that comes after ten quiet seconds at once', async () => {
    const { queue, sentBatches } = await afterAnAttempt();
    // Moves the date without firing timers, so the send below comes from the check made when an
    // event is tracked, not from the interval timer.
    jest.setSystemTime(Date.now() + 10_000);
    await queue.track({ a: '1' });
    await settle();
    expect(sentBatches()).toEqual([[A, 1]]);
  });

  it('sends what waits when the interval since the last attempt is over', async () => {
    const { queue, sentBatches } = await afterAnAttempt();
    await jest.advanceTimersByTimeAsync(3_000);
    // A pass that finds nothing to send is no upload attempt: the timer keeps its time.
    await queue.flush();
    await queue.track({ a: '1' });
    // 3,000 and 6,998 make 9,998 ms since the attempt, just short of the interval; the 3 ms after
    // that cross it. Had the empty flush counted as an attempt, nothing would go out before 13,000
    // ms.
    await jest.advanceTimersByTimeAsync(6_998);
    expect(sentBatches()).toEqual([]);
    await jest.advanceTimersByTimeAsync(3);
    expect(sentBatches()).toEqual([[A, 1]]);
  });

  it('sends what waits on flush without waiting for the timer', async () => {
    const { queue, sentBatches } = await afterAnAttempt();
    await queue.track({ a: '1' });
    await queue.flush();
    expect(sentBatches()).toEqual([[A, 1]]);
  });

  it('tries a failed batch again one interval after the attempt', async () => {
    const { queue, transport, sentBatches } = await afterAnAttempt();
    // A full interval passes first so that the next event is tried at once. The failure then
    // starts a new wait: nothing at 9,999 ms, and the same entry again at 10,000.
    await jest.advanceTimersByTimeAsync(10_000);
    transport.mockRejectedValueOnce(new Error('offline'));
    await queue.track({ a: '1' });
    await settle();
    expect(sentBatches()).toEqual([[A, 1]]);
    await jest.advanceTimersByTimeAsync(9_999);
    expect(sentBatches()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sentBatches()).toEqual([
      [A, 1],
      [A, 1],
    ]);
  });

  it('restores and sends what an earlier run left when the idle timer wakes', async () => {
    // Neither track nor flush is called, so creating the queue must itself arm the timer that
    // picks up entries from an earlier run.
    const { sentBatches } = setup({ initial: [entry(0)] });
    await jest.advanceTimersByTimeAsync(9_999);
    expect(sentBatches()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(sentBatches()).toEqual([[A, 1]]);
  });
});

describe('collection', () => {
  it('stores and sends nothing while it is not allowed', async () => {
    const { queue, storage, transport } = setup({ initial: [entry(0)], canCollect: () => false });
    expect(await queue.track({ a: '1' })).toBe(false);
    await queue.flush();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(transport).not.toHaveBeenCalled();
    // Not even a read is made without permission, although an entry is waiting and the 30 seconds
    // cover several intervals.
    expect(storage.calls).toEqual([]);
  });

  it('gives false without an endpoint', async () => {
    const { queue } = setup({ endpoint: () => undefined });
    expect(await queue.track({ a: '1' })).toBe(false);
  });

  it('stops for good on dispose and keeps the stored queue', async () => {
    const { queue, storage, transport } = setup({ initial: [entry(0)] });
    queue.dispose();
    expect(await queue.track({ a: '1' })).toBe(false);
    await queue.flush();
    // Long enough for the idle timer to have fired several times, which shows that disposing
    // cancels the timed work as well as refusing new calls.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(transport).not.toHaveBeenCalled();
    expect(stored(storage)).toEqual([entry(0)]);
  });

  it.each([
    ['batchSize 0', { batchSize: 0 }],
    ['batchSize 2.5', { batchSize: 2.5 }],
    ['intervalMs 0', { intervalMs: 0 }],
    ['intervalMs NaN', { intervalMs: Number.NaN }],
    ['intervalMs Infinity', { intervalMs: Number.POSITIVE_INFINITY }],
  ])('refuses %s', (_case, settings) => {
    // The error is thrown while the queue is being created, so `setup` is wrapped in a function
    // for `toThrow` to catch it.
    expect(() => setup(settings)).toThrow('Invalid tracker queue configuration');
  });
});
