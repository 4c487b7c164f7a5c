/*
 * Checks the ledger of dismissed prompts against AsyncStorage, hand-made storages and a fake whose
 * reads can be made to fail. A change goes through a commit, which replaces the state in memory at
 * once and queues a write, while a restore replaces memory with what storage holds. The tests look
 * at both sides, the snapshot and the stored text, since the two may differ while a write is
 * pending or after a failure. A new ledger on the same storage stands for the next run of the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from '@/core/key-value-storage';
import { createFakeKeyValueStorage } from '@/test/fakes/key-value-storage';
import { READ_RETRY_TOTAL_MS } from '@/test/fresh-start';
import { logLines, logMessages } from '@/test/log-capture';

import { AppUpdateLedger } from './app-update-ledger';
import { getUpdateRecordKey } from './app-update-policy';

/**
 * Spelled out instead of built by the ledger's own function, so a changed key format fails here.
 * Records already stored under the old key would no longer be found.
 */
const KEY = 'zentio.app-update.cn.v1';
/**
 * The key is the JSON text of both versions, ["3.2.0","3.3.0"].
 */
const PAIR = getUpdateRecordKey('3.2.0', '3.3.0');
const RESTORE_FAILED = '[AppUpdate] Failed to restore prompt ledger.';
const PERSIST_FAILED = '[AppUpdate] Failed to persist prompt ledger.';

beforeEach(async () => {
  await AsyncStorage.clear();
});

async function stored() {
  const text = await AsyncStorage.getItem(KEY);
  return text === null ? null : JSON.parse(text);
}

describe('AppUpdateLedger', () => {
  it('stores the bare record under its namespace key and restores it in a later run', async () => {
    const first = new AppUpdateLedger('cn');
    await first.restore();
    await first.recordDismiss('weak_prompt', PAIR, 'dismiss-1');
    await first.recordDismiss('strong_prompt', PAIR, 'dismiss-2');
    await first.setDoNotRemind(PAIR, 'no-remind-3');
    expect(first.storageKey).toBe(KEY);
    expect(await stored()).toEqual({
      weak: { [PAIR]: 1 },
      strong: { [PAIR]: 1 },
      noRemind: { [PAIR]: true },
    });

    // The next run starts with no ids committed, so the same id counts again.
    const second = new AppUpdateLedger('cn');
    await second.restore();
    await second.recordDismiss('strong_prompt', PAIR, 'dismiss-2');
    expect(second.snapshot().strong[PAIR]).toBe(2);
    expect(second.snapshot().weak[PAIR]).toBe(1);
  });

  it('applies a change in memory at once and only once per operation id', async () => {
    const ledger = new AppUpdateLedger('cn');
    // Not awaited, so the next assertion sees the state before the write is done. The repeated
    // call finds its id already committed and only returns the pending write.
    const writing = ledger.recordDismiss('strong_prompt', PAIR, 'dismiss-1');
    expect(ledger.snapshot().strong[PAIR]).toBe(1);
    await ledger.recordDismiss('strong_prompt', PAIR, 'dismiss-1');
    await writing;
    expect(ledger.snapshot().strong[PAIR]).toBe(1);
    expect((await stored()).strong[PAIR]).toBe(1);
  });

  // An empty key is what an unknown version yields. Both methods return before the commit, so
  // nothing is written and the operation id is not used up.
  it('does nothing for an empty record key', async () => {
    const ledger = new AppUpdateLedger('cn');
    await ledger.recordDismiss('weak_prompt', '', 'dismiss-1');
    await ledger.setDoNotRemind('', 'no-remind-2');
    expect(ledger.snapshot()).toEqual({ weak: {}, strong: {}, noRemind: {} });
    expect(await stored()).toBeNull();
  });

  it('keeps namespaces apart', async () => {
    await new AppUpdateLedger('eu').setDoNotRemind(PAIR, 'no-remind-1');
    const cn = new AppUpdateLedger('cn');
    await cn.restore();
    expect(cn.snapshot().noRemind).toEqual({});
  });

  it('writes in commit order, so storage ends on the latest state', async () => {
    const written: string[] = [];
    const releases: (() => void)[] = [];
    const storage: KeyValueStorage = {
      getItem: async () => null,
      removeItem: async () => {},
      // Each write hangs until the test calls its release, which makes the order of writes
      // visible.
      setItem: (_key, value) =>
        new Promise<void>((resolve) => {
          written.push(value);
          releases.push(resolve);
        }),
    };
    const ledger = new AppUpdateLedger('cn', storage);
    const first = ledger.recordDismiss('strong_prompt', PAIR, 'dismiss-1');
    const second = ledger.recordDismiss('strong_prompt', PAIR, 'dismiss-2');
    // One microtask turn is enough for the first queued write to reach setItem.
    await Promise.resolve();
    // The second write waits for the first.
    expect(written).toHaveLength(1);
    releases[0]();
    await first;
    await Promise.resolve();
    // This release exists only once the second write has begun, which needs the first to have
    // finished.
    releases[1]();
    await second;
    // The text is taken at commit time, so the first write holds 1 although memory already stood
    // at 2 when it ran.
    expect(written.map((text) => JSON.parse(text).strong[PAIR])).toEqual([1, 2]);
  });

  it('logs a failed write, never fails the caller, and still runs later writes', async () => {
    const setItem = jest
      .fn<Promise<void>, [string, string]>()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockResolvedValue(undefined);
    const ledger = new AppUpdateLedger('cn', {
      getItem: async () => null,
      removeItem: async () => {},
      setItem,
    });
    await expect(ledger.recordDismiss('weak_prompt', PAIR, 'dismiss-1')).resolves.toBeUndefined();
    await ledger.setDoNotRemind(PAIR, 'no-remind-2');
    expect(logMessages()).toEqual([PERSIST_FAILED]);
    expect(setItem).toHaveBeenCalledTimes(2);
    // Every write carries the whole state, so the weak count lost with the failed write reaches
    // storage with the next one.
    expect(JSON.parse(setItem.mock.calls[1][1])).toEqual({
      weak: { [PAIR]: 1 },
      strong: {},
      noRemind: { [PAIR]: true },
    });
    expect(ledger.snapshot().weak[PAIR]).toBe(1);
  });

  it('keeps the state in memory when the entry is missing', async () => {
    const ledger = new AppUpdateLedger('cn');
    await ledger.recordDismiss('weak_prompt', PAIR, 'dismiss-1');
    // With no entry the read gives null, which is an ordinary first run and not a failure: memory
    // stays and nothing is logged.
    await AsyncStorage.clear();
    await ledger.restore();
    expect(ledger.snapshot().weak[PAIR]).toBe(1);
    expect(logMessages()).toEqual([]);
  });

  // The first text fails in JSON.parse; the others parse but are not records. Either way the state
  // is replaced only after these checks, so the count of 1 survives.
  it.each([
    ['text that is not JSON', '{"weak":'],
    ['null', 'null'],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['a text', '"weak"'],
  ])('treats %s as a restore failure and keeps the state', async (_name, text) => {
    const ledger = new AppUpdateLedger('cn');
    await ledger.recordDismiss('strong_prompt', PAIR, 'dismiss-1');
    await AsyncStorage.setItem(KEY, text);
    await ledger.restore();
    expect(ledger.snapshot().strong[PAIR]).toBe(1);
    expect(logLines()).toEqual([
      expect.objectContaining({ level: 'warn', message: RESTORE_FAILED }),
    ]);
  });

  it('restores fields of the wrong shape as empty and keeps only well-formed entries', async () => {
    // JSON has no Infinity, so g is stored as null. Of the counts only whole numbers from 0 up
    // pass, which leaves a and f; of the marks only a literal true passes.
    await AsyncStorage.setItem(
      KEY,
      JSON.stringify({
        weak: [3],
        strong: { a: 2, b: -1, c: 1.5, d: '2', e: null, f: 0, g: Infinity },
        noRemind: { a: true, b: 'true', c: 1, d: false },
      }),
    );
    const ledger = new AppUpdateLedger('cn');
    await ledger.restore();
    expect(ledger.snapshot()).toEqual({ weak: {}, strong: { a: 2, f: 0 }, noRemind: { a: true } });

    // The second restore replaces the whole state, so a and f from the first are gone, and the
    // absent strong field reads as empty.
    await AsyncStorage.setItem(KEY, JSON.stringify({ noRemind: null, weak: 5 }));
    await ledger.restore();
    expect(ledger.snapshot()).toEqual({ weak: {}, strong: {}, noRemind: {} });
    expect(logMessages()).toEqual([]);
  });

  it('keeps a stored "__proto__" entry an entry of its own', async () => {
    // Written as raw text because an object literal with this key would set the prototype instead
    // of making an entry. JSON.parse makes it an own property, and the ledger's maps have no
    // prototype for it to change.
    await AsyncStorage.setItem(KEY, '{"weak":{"__proto__":1,"x":2},"strong":{},"noRemind":{}}');
    const ledger = new AppUpdateLedger('cn');
    await ledger.restore();
    const { weak } = ledger.snapshot();
    expect(Object.keys(weak)).toEqual(['__proto__', 'x']);
    expect(Object.getPrototypeOf(weak)).toBeNull();
    await ledger.recordDismiss('weak_prompt', PAIR, 'dismiss-1');
    expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? '').weak).toEqual(
      JSON.parse(`{"__proto__":1,"x":2,${JSON.stringify(PAIR)}:1}`),
    );
  });

  it('hands out a read-only snapshot', () => {
    const ledger = new AppUpdateLedger('cn');
    const snapshot = ledger.snapshot();
    // The snapshot is the live state itself and not a copy, so freezing is what stops a caller
    // from changing the ledger.
    expect(Object.isFrozen(snapshot) && Object.isFrozen(snapshot.weak)).toBe(true);
  });
});

describe('a restore whose read fails', () => {
  const STORED = JSON.stringify({ weak: { [PAIR]: 1 }, strong: {}, noRemind: { [PAIR]: true } });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The restore is started first and awaited only after the clock has moved. Awaiting it at once
  // would hang, since the waits between read attempts run on fake timers.
  async function restored(ledger: AppUpdateLedger) {
    const done = ledger.restore();
    await jest.advanceTimersByTimeAsync(READ_RETRY_TOTAL_MS);
    await done;
    return ledger;
  }

  it.each([1, 3])('is tried again and restores the ledger after %i failures', async (n) => {
    const storage = createFakeKeyValueStorage({ [KEY]: STORED });
    storage.failReads(n);
    const ledger = await restored(new AppUpdateLedger('cn', storage));
    expect(ledger.snapshot()).toEqual(JSON.parse(STORED));
    expect(logMessages()).toEqual([]);
  });

  it('keeps a ledger that is never read in memory, and its dismissals stored for the next run', async () => {
    const storage = createFakeKeyValueStorage({ [KEY]: STORED });
    // Without a count every read fails until failReads(0) below.
    storage.failReads();
    const ledger = await restored(new AppUpdateLedger('cn', storage));
    expect(ledger.snapshot()).toEqual({ weak: {}, strong: {}, noRemind: {} });
    expect(logMessages()).toContain(RESTORE_FAILED);

    const other = getUpdateRecordKey('3.2.0', '3.4.0');
    await ledger.recordDismiss('strong_prompt', other, 'dismiss-1');
    await ledger.setDoNotRemind(other, 'no-remind-2');
    expect(ledger.snapshot().noRemind).toEqual({ [other]: true });
    // After a failed read, commits still change memory but skip the write. Writing would replace
    // the stored dismissals with a state that never included them.
    expect(storage.items.get(KEY)).toBe(STORED);
    expect(storage.calls.filter(({ op }) => op !== 'getItem')).toEqual([]);

    storage.failReads(0);
    const next = await restored(new AppUpdateLedger('cn', storage));
    // The next run gets the old record back, while the mark for the other pair lived only in
    // memory and is gone.
    expect(next.snapshot().noRemind).toEqual({ [PAIR]: true });
  });

  it('lets a change made while the read is tried again wait for it', async () => {
    const storage = createFakeKeyValueStorage({ [KEY]: STORED });
    storage.failReads();
    const ledger = new AppUpdateLedger('cn', storage);
    const restoring = ledger.restore();
    // Committed while the read is still pending. If the write did not wait, the ledger would not
    // yet know that the record is unreadable and would overwrite it with this one entry.
    const writing = ledger.recordDismiss('weak_prompt', 'other', 'dismiss-1');
    await jest.advanceTimersByTimeAsync(READ_RETRY_TOTAL_MS);
    await Promise.all([restoring, writing]);
    expect(storage.items.get(KEY)).toBe(STORED);
  });
});
