/*
 * Checks readStored on a faked clock, so its pauses pass without real waiting. failingRead
 * supplies a read with a set number of failures, and the cases move the clock to pin down when the
 * answer comes, how often the read ran and what was logged.
 */
import { logLines } from '@/test/log-capture';

import { READ_RETRY_DELAYS_MS, readStored, StoredReadError } from './stored-read';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A read that fails its first `failures` tries, then answers "stored". */
function failingRead(failures: number) {
  let tries = 0;
  const read = jest.fn(async () => {
    tries += 1;
    if (tries <= failures) throw new RangeError('disk I/O');
    return 'stored';
  });
  return read;
}

// The second column sums the pauses taken so far: three failures wait 100 + 300 + 1000 = 1400 ms
// before the fourth and last try.
it.each([
  [0, 0],
  [1, 100],
  [2, 400],
  [3, 1400],
])('answers after %i failed tries once %i ms have passed', async (failures, readyAt) => {
  const read = failingRead(failures);
  let answer: string | undefined;
  void readStored('K', read).then((text) => (answer = text));
  if (readyAt > 0) {
    await jest.advanceTimersByTimeAsync(readyAt - 1);
    expect(answer).toBeUndefined();
  }
  await jest.advanceTimersByTimeAsync(1);
  expect(answer).toBe('stored');
  expect(read).toHaveBeenCalledTimes(failures + 1);
  expect(logLines()).toEqual([]);
});

it('fails with the key and the last error once every try failed, and logs only their types', async () => {
  const read = failingRead(Infinity);
  // The catch is attached before the clock moves, since a rejection with no handler at that moment
  // would count as unhandled.
  const outcome = readStored('USER_STORE', read).catch((error: unknown) => error);
  await jest.advanceTimersByTimeAsync(READ_RETRY_DELAYS_MS.reduce((sum, ms) => sum + ms, 0));
  const error = await outcome;
  expect(error).toBeInstanceOf(StoredReadError);
  expect(error).toMatchObject({ key: 'USER_STORE', error: expect.any(RangeError) });
  expect(read).toHaveBeenCalledTimes(READ_RETRY_DELAYS_MS.length + 1);
  expect(logLines()).toEqual([
    {
      level: 'warn',
      message: '[Store] stored record unreadable, kept in memory only',
      details: [{ key: 'USER_STORE', errorType: 'RangeError' }],
    },
  ]);
});
