/*
 * Checks that waiting for a flush ends at the limit at the latest and never rejects, first with
 * bare functions and then with a real tracker queue. Fake timers stand in for the clock, so
 * `timed` can measure the wait exactly.
 */
import { createFakeKeyValueStorage } from '@/test/fakes/key-value-storage';

import { EXIT_FLUSH_LIMIT_MS, flushWithin } from './flush-within';
import { createTrackerQueue, QUEUE_KEY } from './tracker-queue';

const ENDPOINT = 'https://log.example.com/logstores/s/track';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Settles `promise` under fake timers; answers its value and the milliseconds it took. */
async function timed<T>(promise: Promise<T>): Promise<{ value: T; ms: number }> {
  const start = Date.now();
  let value: T | undefined;
  let done = false;
  void promise.then((result) => {
    value = result;
    done = true;
  });
  // Lets promises that are already settled run through, so a flush that ends at once measures 0
  // ms, not a first step of 100.
  await jest.advanceTimersByTimeAsync(0);
  // Time moves in steps of 100 ms, so expected durations must be multiples of it: 1000 takes ten
  // steps, the limit of 2000 twenty.
  while (!done) await jest.advanceTimersByTimeAsync(100);
  return { value: value as T, ms: Date.now() - start };
}

it.each([
  ['ends at once', async () => {}, true, 0],
  ['fails', async () => Promise.reject(new Error('offline')), true, 0],
  [
    'throws before it starts',
    () => {
      // `flushWithin` calls the flush inside a `then`, which turns this throw into a rejection,
      // and that counts as ended.
      throw new Error('disposed');
    },
    true,
    0,
  ],
  [
    'ends after a second',
    () => new Promise<void>((resolve) => setTimeout(resolve, 1000)),
    true,
    1000,
  ],
  ['never ends', () => new Promise<void>(() => {}), false, EXIT_FLUSH_LIMIT_MS],
])(
  'waits for a flush that %s at most the limit and never fails',
  async (_case, flush, value, ms) => {
    const outcome = await timed(flushWithin(flush, EXIT_FLUSH_LIMIT_MS));
    expect(outcome.value).toBe(value);
    expect(outcome.ms).toBe(ms);
    // The limit's timer has to be cleared when the flush wins, or it would still be waiting here.
    expect(jest.getTimerCount()).toBe(0);
  },
);

it('gives up on a log service that never answers after 2 s, and the event stays stored', async () => {
  const storage = createFakeKeyValueStorage();
  const transport = jest.fn(() => new Promise<void>(() => {}));
  const queue = createTrackerQueue({
    storage,
    transport,
    randomUUID: () => 'exit-1',
    endpoint: () => ENDPOINT,
  });
  await queue.track({ catalog: 'ANNOUNCEMENT_EXIT' });

  const outcome = await timed(flushWithin(() => queue.flush(), EXIT_FLUSH_LIMIT_MS));

  expect(outcome).toEqual({ value: false, ms: EXIT_FLUSH_LIMIT_MS });
  expect(transport).toHaveBeenCalledWith(ENDPOINT, [{ catalog: 'ANNOUNCEMENT_EXIT' }]);
  expect(JSON.parse(storage.items.get(QUEUE_KEY) ?? '[]')).toEqual([
    { id: 'exit-1', endpoint: ENDPOINT, log: { catalog: 'ANNOUNCEMENT_EXIT' } },
  ]);
  queue.dispose();
});
