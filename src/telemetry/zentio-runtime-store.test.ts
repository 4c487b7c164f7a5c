/*
 * Checks the runtime data store through its public calls, mostly on a fresh store over a fake
 * key-value storage, so no data passes from one test to the next. The setting tests follow a value
 * from its JSON copy in memory to the queued write. The hydrating tests go the other way, with
 * failing and late reads, and the message tests enter through the handler that a page's messages
 * reach. Where order matters, a held storage lets the test decide when each read or write
 * completes. Only the last test uses the app's shared store, which it empties first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createFakeKeyValueStorage } from '@/test/fakes/key-value-storage';
import { READ_RETRY_TOTAL_MS } from '@/test/fresh-start';

import {
  createZentioRuntimeStore,
  getZentioRuntime,
  handleRuntimeMessage,
  receiveZentioRuntimeMessage,
  RUNTIME_KEY,
  setZentioRuntime,
  subscribeZentioRuntime,
  useZentioRuntimeStore,
  type ZentioRuntimeStorage,
} from './zentio-runtime-store';

/**
 * Consists of plain JSON values only, so the store's JSON copy equals it exactly. Several tests
 * share it, so none may change it in place.
 */
const DATA = { region: 'cn', tenant: { id: 7, tags: ['a'] } };

interface Deferred<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/** A store whose reads and writes wait until the test answers them. */
function heldStorage() {
  // Calls are listed in the order the store makes them. A promise's executor runs at once, so an
  // entry is there as soon as getItem or setItem has been called.
  const reads: Deferred<string | null>[] = [];
  const writes: (Deferred<void> & { value: string })[] = [];
  // Has no removeItem, which the storage type allows; the removal test relies on that.
  const storage: ZentioRuntimeStorage = {
    getItem: () => new Promise((resolve, reject) => reads.push({ resolve, reject })),
    setItem: (_key, value) =>
      new Promise((resolve, reject) => writes.push({ resolve, reject, value })),
  };
  return { storage, reads, writes };
}

/**
 * Lets all pending promise callbacks run, since setImmediate fires only after the microtask queue
 * is empty. Use it with real timers only: jest's fake timers replace setImmediate too, and the
 * wait would then not end by itself.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('setting runtime data', () => {
  it('keeps a frozen copy of its own and stores the data itself as JSON', async () => {
    const storage = createFakeKeyValueStorage();
    const store = createZentioRuntimeStore(storage);
    // The nested list is a new one, because the test pushes to it later and DATA must stay as it
    // is. The date and the undefined field show what the JSON round trip does: the date becomes
    // its ISO text and the undefined field is dropped.
    const value = {
      ...DATA,
      tenant: { ...DATA.tenant, tags: ['a'] },
      at: new Date(0),
      gone: undefined,
    };
    expect(await store.getState().setZentioRuntime(value)).toBe(true);

    // Changing the caller's object after the call must not reach the store, neither at the top
    // level nor in a nested list.
    value.tenant.tags.push('b');
    value.region = 'eu';
    const data = store.getState().data!;
    expect(data).toEqual({ ...DATA, at: '1970-01-01T00:00:00.000Z' });
    expect(Object.isFrozen(data)).toBe(true);
    expect(Object.isFrozen((data.tenant as { tags: string[] }).tags)).toBe(true);
    // Test modules run in strict mode, where pushing to a frozen array throws instead of being
    // ignored.
    expect(() => (data.tenant as { tags: string[] }).tags.push('c')).toThrow();
    expect(JSON.parse(storage.items.get(RUNTIME_KEY)!)).toEqual(data);
  });

  // JSON.stringify throws on a record that contains itself, as it does on a BigInt. The store has
  // to turn both into a plain refusal.
  const cyclic: Record<string, unknown> = { region: 'cn' };
  cyclic.self = cyclic;

  it.each([
    ['null', null],
    ['a list', [DATA]],
    ['a text', 'cn'],
    ['a record without region', { tenant: 1 }],
    ['a numeric region', { region: 86 }],
    ['a record that is not JSON', cyclic],
    ['a big integer inside', { region: 'cn', n: BigInt(1) }],
  ])('refuses %s and changes nothing', async (_case, value) => {
    const storage = createFakeKeyValueStorage();
    const store = createZentioRuntimeStore(storage);
    await store.getState().setZentioRuntime(DATA);
    const before = store.getState().data;
    expect(await store.getState().setZentioRuntime(value)).toBe(false);
    // Compared by identity: a refused value must not even replace the data with an equal copy,
    // since that would notify subscribers.
    expect(store.getState().data).toBe(before);
    // The one write is that of DATA, so the refused value never reached the storage.
    expect(storage.calls.filter((call) => call.op === 'setItem')).toHaveLength(1);
  });

  it('writes one change after another, so the stored text is the last data set', async () => {
    const { storage, writes } = heldStorage();
    const store = createZentioRuntimeStore(storage);
    const first = store.getState().setZentioRuntime({ region: 'cn' });
    const second = store.getState().setZentioRuntime({ region: 'eu' });
    await settle();
    // The second write is not even started while the first is open. Started together, they could
    // finish in either order and leave the older text stored.
    expect(writes.map((write) => JSON.parse(write.value).region)).toEqual(['cn']);
    writes[0].resolve();
    await settle();
    expect(writes.map((write) => JSON.parse(write.value).region)).toEqual(['cn', 'eu']);
    writes[1].resolve();
    expect(await first).toBe(true);
    expect(await second).toBe(true);
  });

  it('gives false for a failed write, keeps the data and still runs later writes', async () => {
    const storage = createFakeKeyValueStorage();
    // The first write fails and the next one succeeds. Memory is set before the write starts, so
    // the data stays although the result is false.
    storage.failWrites(1);
    const store = createZentioRuntimeStore(storage);
    expect(await store.getState().setZentioRuntime({ region: 'cn' })).toBe(false);
    expect(store.getState().data).toEqual({ region: 'cn' });
    expect(await store.getState().setZentioRuntime({ region: 'eu' })).toBe(true);
    expect(JSON.parse(storage.items.get(RUNTIME_KEY)!)).toEqual({ region: 'eu' });
  });

  it('removes the stored text after the writes before it, when the store can remove', async () => {
    const storage = createFakeKeyValueStorage();
    const store = createZentioRuntimeStore(storage);
    // Not awaited on purpose: the removal is queued behind this write. If it ran first, the write
    // would put the text back and the key would still be there.
    void store.getState().setZentioRuntime(DATA);
    expect(await store.getState().removeStoredZentioRuntime()).toBe(true);
    expect(storage.items.has(RUNTIME_KEY)).toBe(false);
    const { storage: withoutRemoval } = heldStorage();
    expect(
      await createZentioRuntimeStore(withoutRemoval).getState().removeStoredZentioRuntime(),
    ).toBe(false);
  });
});

describe('hydrating', () => {
  it.each([
    ['stored runtime data', JSON.stringify(DATA), DATA],
    ['nothing stored', undefined, null],
    ['a text that is not JSON', '{"region":', null],
    ['JSON that is not runtime data', '{"region":1}', null],
  ])('restores %s', async (_case, text, expected) => {
    const storage = createFakeKeyValueStorage(text === undefined ? {} : { [RUNTIME_KEY]: text });
    const store = createZentioRuntimeStore(storage);
    // Creating the store reads nothing; data appears only after the hydrate call.
    expect(store.getState().data).toBeNull();
    await store.getState().hydrateZentioRuntime();
    expect(store.getState().data).toEqual(expected);
    if (expected) expect(Object.isFrozen(store.getState().data)).toBe(true);
  });

  it('keeps data set while the stored data was being read', async () => {
    const { storage, reads, writes } = heldStorage();
    const store = createZentioRuntimeStore(storage);
    const hydrated = store.getState().hydrateZentioRuntime();
    // The new data is in memory at once, before the read is answered, so the restore finds data
    // there and drops the older stored text.
    void store.getState().setZentioRuntime({ region: 'eu' });
    reads[0].resolve(JSON.stringify({ region: 'cn' }));
    await hydrated;
    writes[0]?.resolve();
    expect(store.getState().data).toEqual({ region: 'eu' });
  });

  describe('a read that fails', () => {
    const STORED = JSON.stringify({ region: 'cn', tenant: 't1' });
    // Failed reads are tried again after a wait, so the clock is faked to pass those waits without
    // real delay.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function hydrated(store: ReturnType<typeof createZentioRuntimeStore>) {
      // The promise is kept and awaited only after the clock has moved. Awaiting it first would
      // hang, as the retry waits end only when the test advances the timers.
      const done = store.getState().hydrateZentioRuntime();
      await jest.advanceTimersByTimeAsync(READ_RETRY_TOTAL_MS);
      await done;
    }

    // Four tries are made in all, so three failures are the most a restore can survive.
    it.each([1, 3])('is tried again and restores the data after %i failures', async (n) => {
      const storage = createFakeKeyValueStorage({ [RUNTIME_KEY]: STORED });
      storage.failReads(n);
      const store = createZentioRuntimeStore(storage);
      await hydrated(store);
      expect(store.getState().data).toEqual(JSON.parse(STORED));
    });

    it('leaves the stored data alone when every try fails, and reads again at the next call', async () => {
      const storage = createFakeKeyValueStorage({ [RUNTIME_KEY]: STORED });
      storage.failReads();
      const store = createZentioRuntimeStore(storage);
      const reads = () => storage.calls.filter((call) => call.op === 'getItem').length;
      const first = store.getState().hydrateZentioRuntime();
      // Calls made while a restore is running share its promise, so they add no reads of their
      // own.
      expect(store.getState().hydrateZentioRuntime()).toBe(first);
      await jest.advanceTimersByTimeAsync(READ_RETRY_TOTAL_MS);
      await first;
      expect(reads()).toBe(4);
      expect(store.getState().data).toBeNull();
      expect(storage.items.get(RUNTIME_KEY)).toBe(STORED);
      storage.failReads(0);
      await hydrated(store);
      expect(store.getState().data).toEqual(JSON.parse(STORED));
      // Restored: later calls read nothing more.
      await store.getState().hydrateZentioRuntime();
      // Four failed tries plus the one that succeeded. The last call finds data in memory and
      // returns before reading.
      expect(reads()).toBe(5);
    });
  });

  it('does not read when data is already in memory', async () => {
    const storage = createFakeKeyValueStorage({ [RUNTIME_KEY]: JSON.stringify({ region: 'cn' }) });
    const store = createZentioRuntimeStore(storage);
    await store.getState().setZentioRuntime({ region: 'eu' });
    await store.getState().hydrateZentioRuntime();
    expect(storage.calls.some((call) => call.op === 'getItem')).toBe(false);
    expect(store.getState().data).toEqual({ region: 'eu' });
  });
});

describe('runtime data messages', () => {
  it('take the data of "ZENTIO_RUNTIME_DATA" and go on to next', async () => {
    const store = createZentioRuntimeStore(createFakeKeyValueStorage());
    const next = jest.fn();
    const message = { type: 'ZENTIO_RUNTIME_DATA', data: DATA };
    handleRuntimeMessage(store, message, next);
    // No wait is needed: the handler sets the data in memory synchronously, and only the write is
    // left for later.
    expect(store.getState().data).toEqual(DATA);
    expect(next).toHaveBeenCalledWith(message);
  });

  it.each([
    ['runtime data without region', { type: 'ZENTIO_RUNTIME_DATA', data: { tenant: 1 } }],
    ['runtime data with a numeric region', { type: 'ZENTIO_RUNTIME_DATA', data: { region: 1 } }],
    ['another type', { type: 'TAB_BAR_ADD_BTN_CHANGE_VISIBLE', data: { region: 'eu' } }],
  ])('leave the data as it was for %s, and still go on to next', (_case, message) => {
    const store = createZentioRuntimeStore(createFakeKeyValueStorage());
    const next = jest.fn();
    handleRuntimeMessage(store, message, next);
    expect(store.getState().data).toBeNull();
    expect(next).toHaveBeenCalledWith(message);
  });

  it('reach the app’s store, which tells its subscribers and stores the data', async () => {
    // This store lives as long as the module, so its data is cleared before the listener is added,
    // which also keeps this change out of the listener's count.
    useZentioRuntimeStore.setState({ data: null });
    const listener = jest.fn();
    const unsubscribe = subscribeZentioRuntime(listener);
    receiveZentioRuntimeMessage({ type: 'ZENTIO_RUNTIME_DATA', data: DATA });
    unsubscribe();
    await setZentioRuntime({ region: 'eu' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(getZentioRuntime()).toEqual({ region: 'eu' });
    // Writes are queued, so once the second one has completed, the message's earlier write is done
    // too and cannot overwrite it.
    expect(await AsyncStorage.getItem(RUNTIME_KEY)).toBe('{"region":"eu"}');
  });
});
