/*
 * Runs persisted stores over in-memory storage and checks what they restore, write back and log.
 * Tests put JSON text under a key, create a small counter store, whose creation already starts the
 * read, and wait for the restore before looking at state, storage or warnings. The tests of
 * failing reads run on fake timers, because a failed read is tried again only after a pause. A
 * second store's record often lies beside the first, to show that it stays as it was.
 */
import { createFakeKeyValueStorage } from '@/test/fakes/key-value-storage';
import { READ_RETRY_TOTAL_MS, whenRestoredAfterRetries } from '@/test/fresh-start';
import { logLines } from '@/test/log-capture';

import { isRecord } from './is-record';

import type { KeyValueStorage } from './key-value-storage';
import {
  createPersistedStore,
  isStoreRestored,
  onStoreRestored,
  whenStoreRestored,
} from './persisted-store';

interface CounterData {
  count: number;
  label: string;
}
interface CounterState extends CounterData {
  setCount(count: number): void;
}

const KEY = 'TEST_COUNTER';
const OTHER_KEY = 'OTHER_STORE';
/**
 * Compared as exact text, so even a rewrite with equal content but other formatting would be
 * noticed.
 */
const OTHER_RECORD = '{"state":{"kept":true},"version":0}';

/**
 * Hands out the `data` map too, so tests read the stored text without adding calls to the mocks. A
 * key that is absent reads as null, which the store takes as no record.
 */
function memoryStorage(entries: Record<string, string>) {
  const data = new Map(Object.entries(entries));
  const storage: KeyValueStorage & { data: Map<string, string> } = {
    data,
    getItem: jest.fn(async (key: string) => data.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      data.delete(key);
    }),
  };
  return storage;
}

/**
 * The default check takes `count` alone. A stored `label` therefore never reaches the state, which
 * lets tests tell accepted fields from defaults.
 */
function createCounterStore(
  storage: KeyValueStorage,
  accept: (restored: unknown) => Partial<CounterData> | null = (restored) =>
    isRecord(restored) && typeof restored.count === 'number' ? { count: restored.count } : null,
) {
  return createPersistedStore<CounterState, CounterData>(
    { key: KEY, partialize: ({ count, label }) => ({ count, label }), accept, storage },
    (set) => ({ count: 0, label: 'none', setCount: (count) => set({ count }) }),
  );
}

async function restoreFrom(stored: string, accept?: Parameters<typeof createCounterStore>[1]) {
  const storage = memoryStorage({ [OTHER_KEY]: OTHER_RECORD, [KEY]: stored });
  const store = createCounterStore(storage, accept);
  await whenStoreRestored(store);
  return { store, storage };
}

/**
 * Reads the log afresh on each call. The logger joins its prefix to the message, so the start of
 * the text picks out this flow, and the level leaves out the "restored" info line.
 */
const storeWarnings = () =>
  logLines().filter(({ level, message }) => level === 'warn' && message.startsWith('[Store]'));

it('restores the accepted fields under its key and reports it', async () => {
  const { store } = await restoreFrom('{"state":{"count":3,"label":"x"},"version":0}');
  expect(isStoreRestored(store)).toBe(true);
  // `label` was not accepted, so it keeps its default.
  expect(store.getState()).toMatchObject({ count: 3, label: 'none' });
  expect(storeWarnings()).toEqual([]);
});

it('writes the whole record under its own key as JSON', async () => {
  const { store, storage } = await restoreFrom('{"state":{"count":1},"version":0}');
  store.getState().setCount(5);
  // `setCount` returns nothing to wait for, so a microtask is let pass before the stored text is
  // read.
  await Promise.resolve();
  expect(JSON.parse(storage.data.get(KEY)!)).toEqual({
    state: { count: 5, label: 'none' },
    version: 0,
  });
  expect(storage.data.get(OTHER_KEY)).toBe(OTHER_RECORD);
});

// The first four rows are turned down while the text is parsed, so `accept` never sees them. The
// last two have a sound outer shape and fail in `accept`, by returning null or by throwing. Either
// way one step alone reports, hence the single warning. An undefined third column selects the
// default check.
it.each<[string, string, ((restored: unknown) => Partial<CounterData> | null) | undefined]>([
  ['text that is not JSON', '{"state":{"count":', undefined],
  ['a record without state', '{"count":3}', undefined],
  ['a list', '[{"state":{"count":3}}]', undefined],
  ['a record of another version', '{"state":{"count":3},"version":2}', undefined],
  ['a state the store refuses', '{"state":{"count":"3"},"version":0}', undefined],
  [
    'a state whose check throws',
    '{"state":{"count":3},"version":0}',
    () => {
      throw new TypeError('bad shape');
    },
  ],
])('falls back to the defaults with a warning for %s', async (_name, stored, accept) => {
  const { store, storage } = await restoreFrom(stored, accept);
  expect(isStoreRestored(store)).toBe(true);
  expect(store.getState()).toMatchObject({ count: 0, label: 'none' });
  expect(storeWarnings()).toHaveLength(1);
  expect(storeWarnings()[0].details[0]).toMatchObject({ key: KEY });
  // Nothing is wiped: neither another store's record nor, until the next write, this one.
  expect(storage.data.get(OTHER_KEY)).toBe(OTHER_RECORD);
  expect(storage.removeItem).not.toHaveBeenCalled();
});

it('tells every restored listener, even after one of them throws', async () => {
  const storage = memoryStorage({});
  const store = createCounterStore(storage);
  const later = jest.fn();
  // Registered before `later`, so `later` is reached only if the throw is caught for each listener
  // separately.
  onStoreRestored(store, () => {
    throw new Error('listener bug');
  });
  onStoreRestored(store, later);
  await whenStoreRestored(store);
  expect(later).toHaveBeenCalledTimes(1);

  // The store is restored by now, so the listener must run inside the call itself, with no await
  // before the check.
  const atOnce = jest.fn();
  onStoreRestored(store, atOnce);
  expect(atOnce).toHaveBeenCalledTimes(1);
});

describe('a read that fails', () => {
  const STORED = '{"state":{"count":3,"label":"x"},"version":0}';

  // Must be in place before a store is created, since creation starts the read whose pauses the
  // tests step through.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Starts the store over `storage` and lets the read's tries run their course. */
  async function start(storage: KeyValueStorage) {
    const store = createCounterStore(storage);
    await whenRestoredAfterRetries(store);
    return store;
  }

  // Failed tries leave no warning as long as a later one succeeds; with 3 failures the fourth read
  // still brings the record.
  it.each([1, 2, 3])('is tried again and restores the record after %i failures', async (n) => {
    const storage = createFakeKeyValueStorage({ [KEY]: STORED });
    storage.failReads(n);
    const store = await start(storage);
    expect(store.getState().count).toBe(3);
    expect(storeWarnings()).toEqual([]);
  });

  it('keeps a store that is never read in memory, writes nothing, and finds the record intact at the next start', async () => {
    const storage = createFakeKeyValueStorage({ [KEY]: STORED, [OTHER_KEY]: OTHER_RECORD });
    storage.failReads();
    const store = createCounterStore(storage);
    const told = jest.fn();
    onStoreRestored(store, told);
    await jest.advanceTimersByTimeAsync(READ_RETRY_TOTAL_MS);
    // The start goes on as without a record: whoever waits for the restore is told.
    expect(told).toHaveBeenCalledTimes(1);
    expect(store.getState().count).toBe(0);
    // One entry only: the write guard stays silent on a `StoredReadError`, so the failure is not
    // reported twice.
    expect(storeWarnings().map(({ details }) => details[0])).toEqual([
      { key: KEY, errorType: 'Error' },
    ]);

    // After a failed read both the write and the removal are dropped, not held for later. Only
    // memory changes, and the storage sees no call but reads.
    store.getState().setCount(5);
    store.persist.clearStorage();
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().count).toBe(5);
    expect(storage.calls.filter(({ op }) => op !== 'getItem')).toEqual([]);

    // Reads work again, and a second store over the same storage plays the next start. It finds 3,
    // not the 5 that was set in memory.
    storage.failReads(0);
    const next = await start(storage);
    expect(next.getState().count).toBe(3);
    expect(storage.items.get(OTHER_KEY)).toBe(OTHER_RECORD);
  });

  it('holds a change made while the read is tried again, and writes it once the record is back', async () => {
    const storage = createFakeKeyValueStorage({ [KEY]: STORED });
    storage.failReads(1);
    const store = createCounterStore(storage);
    store.setState({ label: 'early' });
    // At 50 ms the second try is still to come, so the change is only held and the stored text is
    // unchanged. By 150 ms that try has succeeded.
    await jest.advanceTimersByTimeAsync(50);
    expect(storage.items.get(KEY)).toBe(STORED);
    await jest.advanceTimersByTimeAsync(100);
    expect(isStoreRestored(store)).toBe(true);
    // The record wins for the fields it holds; the early change stays where it has none.
    expect(store.getState()).toMatchObject({ count: 3, label: 'early' });
    // The held write saves the state as it is after the merge, not as it was when the change was
    // made: count 0 with label "early" takes the accepted count 3, and that is written. Saving the
    // earlier state would have put 0 over the stored 3.
    expect(JSON.parse(storage.items.get(KEY)!)).toEqual({
      state: { count: 3, label: 'early' },
      version: 0,
    });
  });
});
