/*
 * Runs the page storage store against an in-memory key-value store and a fake secure store, and
 * checks what survives a restart. A restart is played by building a second store over the same
 * storage, after the first one's writes have settled. Plain entries should land in one JSON record
 * and the remembered sign-in only in the secure fake. Tests that go through failing reads use fake
 * timers with `start` and `settleNow`; the others use real timers with `startApp` and `settle`,
 * and the two pairs must not be mixed.
 */
import type { KeyValueStorage } from '@/core/key-value-storage';
import { whenStoreRestored } from '@/core/persisted-store';
import { createFakeKeyValueStorage } from '@/test/fakes/key-value-storage';
import {
  resetSecureStoreFake,
  secureStoreItems,
  setSecureStoreReadsFail,
} from '@/test/fakes/secure-store';
import { whenRestoredAfterRetries } from '@/test/fresh-start';

import { logMessages } from '@/test/log-capture';

import { SECURE_PART_SIZE, toAsciiJson } from './secure-page-storage';
import {
  createWebViewStorageStore,
  MAX_STORED_RECORD_BYTES,
  MAX_STORED_VALUE_DEPTH,
  REMEMBERED_SIGN_IN_KEY_PART,
  WEBVIEW_STORAGE_KEY,
} from './webview-storage-store';

/**
 * Longer than the constant it is built from, so the logout has to find it by containment and not
 * by equality.
 */
const SIGN_IN_KEY = `${REMEMBERED_SIGN_IN_KEY_PART}_13800000000`;

/**
 * Returns the raw map next to the storage, so a test can inspect, delete or wipe the written text
 * behind the store's back.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: KeyValueStorage = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
  return { items, storage };
}

/** A store as the app starts it: restored from `storage`, with the secure fake. */
async function startApp(storage: KeyValueStorage) {
  // No `secure` option is given, so the store takes its default secure store, which the fake
  // stands behind. Its items outlive a single store, just as `storage` does.
  const store = createWebViewStorageStore({ storage });
  await whenStoreRestored(store);
  return store;
}

async function settle(store: Awaited<ReturnType<typeof startApp>>) {
  // The persist middleware writes without being awaited; let its promises run.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  // Flushed last: the secure writes hang on the record's write, which must have reached the
  // wrapped storage first.
  await store.secureStorage.flush();
}

function record(items: Map<string, string>) {
  // Gives null when nothing was written, so a test that goes on to read `.state` fails instead of
  // passing on an absent record.
  return JSON.parse(items.get(WEBVIEW_STORAGE_KEY) ?? 'null');
}

/** `startApp` under fake timers, through the pauses of reads that are tried again. */
async function start(storage: KeyValueStorage) {
  // The pauses between tries are timers, so the wait has to move the fake clock; `startApp` would
  // hang there.
  const store = createWebViewStorageStore({ storage });
  await whenRestoredAfterRetries(store);
  return store;
}

/** `settle` under fake timers. */
async function settleNow(store: Awaited<ReturnType<typeof start>>) {
  // Advancing by 0 ms runs the timers that are due and the pending promises without moving the
  // clock.
  await jest.advanceTimersByTimeAsync(0);
  await store.secureStorage.flush();
}

beforeEach(() => resetSecureStoreFake());
// `settle` waits on a real `setTimeout` and would never finish if fake timers leaked into the next
// test.
afterEach(() => jest.useRealTimers());

describe('page storage', () => {
  it.each([
    ['missing', undefined],
    ['empty text', ''],
    ['null', null],
    ['false', false],
    ['0', 0],
  ])('answers "" for a %s value and keeps the key on remove', async (_name, value) => {
    const { storage } = memoryStorage();
    const store = await startApp(storage);
    // The "missing" row skips the write, so it alone expects the key to be absent at the end.
    if (value !== undefined) store.getState().setStorage('k', value);
    const before = store.getState().storage;
    store.getState().removeStorage('k');
    expect(store.getState().getStorage('k')).toBe('');
    expect(Object.hasOwn(store.getState().storage, 'k')).toBe(value !== undefined);
    // Compared by identity: for a falsy value such as 0 the store sets the very same map again
    // instead of building a new one.
    expect(store.getState().storage).toBe(before);
  });

  it.each([['text'], [1], [true], [{ a: [1] }]])('stores and removes %j', async (value) => {
    const { storage } = memoryStorage();
    const store = await startApp(storage);
    store.getState().setStorage('k', value);
    expect(store.getState().getStorage('k')).toEqual(value);
    store.getState().removeStorage('k');
    expect(Object.hasOwn(store.getState().storage, 'k')).toBe(false);
  });

  it('answers "" for keys of the object prototype', async () => {
    const store = await startApp(memoryStorage().storage);
    // The inherited `constructor` is a truthy function, so the `|| ''` fallback alone would let it
    // through; the own-property check is what answers "".
    expect(store.getState().getStorage('constructor')).toBe('');
    expect(store.getState().getStorage('__proto__')).toBe('');
  });

  it('keeps a page key "__proto__" as an ordinary entry across a restart and a logout', async () => {
    const { storage } = memoryStorage();
    const first = await startApp(storage);
    first.getState().setStorage('__proto__', { a: 1 });
    // The key does not contain the sign-in part, so it must come through the rebuild of the map
    // that a logout does.
    first.getState().removeStorageKeysContaining(REMEMBERED_SIGN_IN_KEY_PART);
    expect(first.getState().getStorage('__proto__')).toEqual({ a: 1 });
    await settle(first);
    const second = await startApp(storage);
    expect(second.getState().getStorage('__proto__')).toEqual({ a: 1 });
    // An assignment or a careless merge would have made `{ a: 1 }` the map's prototype instead of
    // an entry.
    expect(Object.getPrototypeOf(second.getState().storage)).toBe(Object.prototype);
  });

  it('writes the record back on a remove that keeps the key', async () => {
    const { items, storage } = memoryStorage();
    const store = await startApp(storage);
    store.getState().setStorage('k', '');
    await settle(store);
    // With the record deleted behind the store, only a fresh write can bring it back. That proves
    // the remove wrote, although the map did not change.
    items.delete(WEBVIEW_STORAGE_KEY);
    store.getState().removeStorage('k');
    await settle(store);
    expect(record(items).state.storage).toEqual({ k: '' });
  });

  it('restores what was written after a restart', async () => {
    const { storage } = memoryStorage();
    const first = await startApp(storage);
    first.getState().setStorage('theme', { dark: true });
    await settle(first);
    const second = await startApp(storage);
    expect(second.getState().getStorage('theme')).toEqual({ dark: true });
  });

  it.each([['not json'], ['{"state":{"storage":[1]}}'], ['[]']])(
    'starts empty from an unreadable record %s',
    async (text) => {
      // The rows fail at different points: the text does not parse, `storage` is a list, or the
      // whole record is a list.
      const store = await startApp(memoryStorage({ [WEBVIEW_STORAGE_KEY]: text }).storage);
      expect(store.getState().storage).toEqual({});
    },
  );
});

/** `depth` levels of arrays (or objects) around 1. */
function nested(depth: number, kind: 'array' | 'object' = 'array'): unknown {
  // Wraps from the inside out: `nested(3)` is `[[[1]]]`. The loop avoids recursion, so building
  // 10,000 levels cannot overflow the stack.
  let value: unknown = 1;
  for (let level = 0; level < depth; level += 1) value = kind === 'array' ? [value] : { a: value };
  return value;
}

describe('values that cannot be written back', () => {
  // Both kinds of key are tried because the depth check comes before the store asks whether a key
  // is secret.
  it.each([
    ['a page key', 'k'],
    ['the remembered sign-in', SIGN_IN_KEY],
  ])(
    'refuses a value thousands of levels deep under %s, so later changes are still saved',
    async (_name, key) => {
      const { storage } = memoryStorage();
      const first = await startApp(storage);
      first.getState().setStorage(key, 'old');
      const before = first.getState().storage;
      first.getState().setStorage(key, nested(10_000));
      expect(first.getState().storage).toBe(before);
      expect(logMessages()).toContain('[WebViewStorage] value refused');
      // A small write after the refusal is the real test: had the deep value entered the map,
      // every later write of the record would fail with it.
      first.getState().setStorage('later', 1);
      await settle(first);

      const second = await startApp(storage);
      expect(second.getState().storage).toEqual({ [key]: 'old', later: 1 });
    },
  );

  it('keeps a value as deep as the limit and refuses one level more', async () => {
    const { storage } = memoryStorage();
    const first = await startApp(storage);
    // The outermost object counts as depth 0, so with a limit of 64 the innermost one sits at
    // depth 63, and the 1 inside it is skipped as no object. One level more puts an object at
    // depth 64, which is refused.
    first.getState().setStorage('deepest', nested(MAX_STORED_VALUE_DEPTH, 'object'));
    first.getState().setStorage('too-deep', nested(MAX_STORED_VALUE_DEPTH + 1, 'object'));
    await settle(first);
    const second = await startApp(storage);
    expect(second.getState().storage).toEqual({
      deepest: nested(MAX_STORED_VALUE_DEPTH, 'object'),
    });
  });
});

describe('remembered sign-in', () => {
  it('keeps it out of the record and brings it back after a restart', async () => {
    const { items, storage } = memoryStorage();
    const first = await startApp(storage);
    first.getState().setStorage('plain', 1);
    first.getState().setStorage(SIGN_IN_KEY, { user: 'doctor', password: 'p@ss' });
    expect(first.getState().getStorage(SIGN_IN_KEY)).toEqual({ user: 'doctor', password: 'p@ss' });
    await settle(first);

    // The key's name must stay out of the plain record too, not just the password.
    expect(items.get(WEBVIEW_STORAGE_KEY)).not.toContain('username_password');
    expect(items.get(WEBVIEW_STORAGE_KEY)).not.toContain('p@ss');
    expect(record(items).state.storage).toEqual({ plain: 1 });
    // Secure store keys may hold only letters, digits, ".", "-" and "_", while the page's key
    // contains "/", so it cannot be used as it stands.
    for (const key of secureStoreItems().keys()) expect(key).toMatch(/^[\w.-]+$/);
    // Joined first, since one value can be spread over several items.
    expect([...secureStoreItems().values()].join('')).toContain('p@ss');

    const second = await startApp(storage);
    expect(second.getState().storage).toEqual({
      plain: 1,
      [SIGN_IN_KEY]: { user: 'doctor', password: 'p@ss' },
    });
  });

  it('splits a value above the secure store limit and rejoins it', async () => {
    const { storage } = memoryStorage();
    const value = '密'.repeat(SECURE_PART_SIZE);
    const first = await startApp(storage);
    first.getState().setStorage(SIGN_IN_KEY, value);
    await settle(first);
    expect(toAsciiJson(value)!.length).toBeGreaterThan(SECURE_PART_SIZE * 5);
    const second = await startApp(storage);
    expect(second.getState().getStorage(SIGN_IN_KEY)).toBe(value);
    // Shrinking it leaves no parts of the longer value behind.
    second.getState().setStorage(SIGN_IN_KEY, 'short');
    await settle(second);
    // Fewer items than the long value had parts, so its old parts must have been deleted.
    expect(secureStoreItems().size).toBe(4);
  });

  it('refuses a huge value: kept for this run, gone after a restart', async () => {
    const { storage } = memoryStorage();
    const first = await startApp(storage);
    // An earlier value is saved first, so the "" after the restart also shows that the outdated
    // sign-in does not come back in place of the refused one.
    first.getState().setStorage(SIGN_IN_KEY, 'old');
    await settle(first);
    first.getState().setStorage(SIGN_IN_KEY, 'x'.repeat(200_000));
    await settle(first);
    // `setStorage` takes it because secret keys skip the record's size limit; the refusal comes
    // later, when the secure store is written.
    expect(first.getState().getStorage(SIGN_IN_KEY)).toHaveLength(200_000);
    const second = await startApp(storage);
    expect(second.getState().getStorage(SIGN_IN_KEY)).toBe('');
  });

  it('is removed by removeStorage like any other key', async () => {
    const { storage } = memoryStorage();
    const first = await startApp(storage);
    first.getState().setStorage(SIGN_IN_KEY, 'secret');
    await settle(first);
    first.getState().removeStorage(SIGN_IN_KEY);
    await settle(first);
    expect(secureStoreItems().size).toBe(0);
    expect((await startApp(storage)).getState().getStorage(SIGN_IN_KEY)).toBe('');
  });

  it('does not come back alone after a new installation', async () => {
    // The iOS keychain outlives the app; the key-value store does not.
    const { items, storage } = memoryStorage();
    const first = await startApp(storage);
    first.getState().setStorage(SIGN_IN_KEY, 'secret');
    await settle(first);
    // Wipes only the key-value store; the secure fake keeps its items, as the keychain would.
    items.clear();
    const reinstalled = await startApp(storage);
    expect(reinstalled.getState().getStorage(SIGN_IN_KEY)).toBe('');
    await settle(reinstalled);
    // The orphaned items are deleted as well, not merely left unread.
    expect(secureStoreItems().size).toBe(0);
  });

  it('moves a sign-in found in an older record into the secure store', async () => {
    // The `state` and `version` envelope is the shape the persisted store writes, here with the
    // sign-in still among the plain entries.
    const old = JSON.stringify({ state: { storage: { a: 1, [SIGN_IN_KEY]: 's' } }, version: 0 });
    const { items, storage } = memoryStorage({ [WEBVIEW_STORAGE_KEY]: old });
    const first = await startApp(storage);
    expect(first.getState().getStorage(SIGN_IN_KEY)).toBe('s');
    await settle(first);
    // No page wrote anything in between: the start itself rewrites the record without the sign-in.
    expect(record(items).state.storage).toEqual({ a: 1 });
    expect((await startApp(storage)).getState().getStorage(SIGN_IN_KEY)).toBe('s');
  });

  it('logout deletes it even when a locked device could not read it at start', async () => {
    jest.useFakeTimers();
    const { storage } = memoryStorage();
    const first = await start(storage);
    first.getState().setStorage(SIGN_IN_KEY, 'secret');
    first.getState().setStorage('other', 'kept');
    await settleNow(first);

    // Reads fail through every try of this start and work again afterwards, so `locked` runs on
    // without knowing the entry exists.
    setSecureStoreReadsFail(true);
    const locked = await start(storage);
    setSecureStoreReadsFail(false);
    expect(locked.getState().getStorage(SIGN_IN_KEY)).toBe('');
    // An ordinary write does not drop the entry it could not read...
    locked.getState().setStorage('other', 'changed');
    await settleNow(locked);
    // Another store over the same storage shows what is really saved, while `locked` still lacks
    // the entry in memory.
    expect((await start(storage)).getState().getStorage(SIGN_IN_KEY)).toBe('secret');
    // ...the logout does.
    locked.getState().removeStorageKeysContaining(REMEMBERED_SIGN_IN_KEY_PART);
    // The key is not in this store's map, so filtering the map removes nothing; the secure store
    // has to be told separately to forget it.
    await settleNow(locked);
    expect(secureStoreItems().size).toBe(0);
    const after = await start(storage);
    expect(after.getState().storage).toEqual({ other: 'changed' });
  });
});

describe('size limit', () => {
  const LIMIT = MAX_STORED_RECORD_BYTES;

  // The text around the value, `{"k":""}`, adds 8 bytes. The first row therefore stays 92 bytes
  // below the limit of 1,048,576, while the second passes it by 8.
  it.each([
    ['a value just under the limit', true, 'x'.repeat(LIMIT - 100)],
    ['a value of the limit itself (the record is larger)', false, 'x'.repeat(LIMIT)],
    ['a value of 7 MB', false, 'x'.repeat(7 * LIMIT)],
    // Counted in bytes: 400 000 characters of three bytes each.
    ['a value under the limit in characters but not in bytes', false, '密'.repeat(400_000)],
  ])('takes %s: %s', async (_name, stored, value) => {
    const { items, storage } = memoryStorage();
    const store = await startApp(storage);
    // Gives the refused rows an earlier value, which must remain both in memory and in the written
    // record.
    store.getState().setStorage('k', 'old');
    expect(store.getState().setStorage('k', value)).toBe(stored);
    expect(store.getState().getStorage('k')).toBe(stored ? value : 'old');
    await settle(store);
    expect(record(items).state.storage.k).toBe(stored ? value : 'old');
    expect(logMessages().includes('[WebViewStorage] value refused')).toBe(!stored);
  });

  it('counts the whole record, so a value that fits alone can still be refused', async () => {
    const store = await startApp(memoryStorage().storage);
    // Each half is 524,288 bytes. One with its key makes 524,296 and fits; two make 1,048,591,
    // which is 15 over the limit. The last write replaces "a" instead of adding to it, so it fits
    // again.
    const half = 'x'.repeat(LIMIT / 2);
    expect(store.getState().setStorage('a', half)).toBe(true);
    expect(store.getState().setStorage('b', half)).toBe(false);
    expect(store.getState().setStorage('a', `${half}!`)).toBe(true);
    expect(store.getState().storage).toEqual({ a: `${half}!` });
  });

  it('takes a change that shrinks a record already over the limit', async () => {
    // Restoring applies no size limit, so the store starts with a record of twice the allowed
    // size.
    const old = JSON.stringify({ state: { storage: { big: 'x'.repeat(2 * LIMIT) } }, version: 0 });
    const store = await startApp(memoryStorage({ [WEBVIEW_STORAGE_KEY]: old }).storage);
    // Refused because the record is over the limit and would grow further; replacing "big" next
    // brings it far below the limit.
    expect(store.getState().setStorage('small', 1)).toBe(false);
    expect(store.getState().setStorage('big', 'y')).toBe(true);
    expect(store.getState().storage).toEqual({ big: 'y' });
  });

  it('leaves the remembered sign-in to the secure store, whose own limit holds', async () => {
    const store = await startApp(memoryStorage().storage);
    expect(store.getState().setStorage('plain', 'x'.repeat(LIMIT - 100))).toBe(true);
    // A secret key skips the size check, and the record's size is counted without it.
    expect(store.getState().setStorage(SIGN_IN_KEY, 'secret')).toBe(true);
  });
});

describe('a start whose read of the record fails', () => {
  // The exact text the store writes for this state. Comparing whole strings later shows that the
  // record was neither rewritten nor given the sign-in.
  const PLAIN = JSON.stringify({ state: { storage: { plain: 1 } }, version: 0 });

  // Every start in this group may pause between tries, so fake timers must be on before the first
  // store is made.
  beforeEach(() => jest.useFakeTimers());

  /** A record with one plain entry and the remembered sign-in in the secure store. */
  async function signedInBefore() {
    const storage = createFakeKeyValueStorage();
    const first = await start(storage);
    first.getState().setStorage('plain', 1);
    first.getState().setStorage(SIGN_IN_KEY, 'secret');
    await settleNow(first);
    expect(storage.items.get(WEBVIEW_STORAGE_KEY)).toBe(PLAIN);
    // Copied into a new map, so later changes in the fake cannot alter the snapshot.
    return { storage, secureBefore: new Map(secureStoreItems()) };
  }

  it.each([1, 3])('restores the record and the sign-in after %i failed tries', async (failures) => {
    const { storage, secureBefore } = await signedInBefore();
    storage.failReads(failures);
    const store = await start(storage);
    expect(store.getState().storage).toEqual({ plain: 1, [SIGN_IN_KEY]: 'secret' });
    await settleNow(store);
    // Entries that could not be read for a while must not be taken for deleted ones.
    expect(new Map(secureStoreItems())).toEqual(secureBefore);
  });

  it('keeps the record and the sign-in intact when every read fails, whatever pages write', async () => {
    const { storage, secureBefore } = await signedInBefore();
    // Without a count the reads keep failing until `failReads(0)` below.
    storage.failReads();
    const store = await start(storage);
    expect(store.getState().storage).toEqual({});
    // A changed value, a changed secret and a removal: all three stay in memory. Writing any of
    // them out would replace the unread record with a nearly empty one.
    store.getState().setStorage('plain', 2);
    store.getState().setStorage(SIGN_IN_KEY, 'other');
    store.getState().removeStorage('plain');
    await settleNow(store);
    expect(storage.items.get(WEBVIEW_STORAGE_KEY)).toBe(PLAIN);
    expect(new Map(secureStoreItems())).toEqual(secureBefore);

    storage.failReads(0);
    const next = await start(storage);
    // The next start with working reads finds the old state, and nothing of what was written
    // during the failed run.
    expect(next.getState().storage).toEqual({ plain: 1, [SIGN_IN_KEY]: 'secret' });
  });

  it('restores the sign-in after a secure read that fails once', async () => {
    const { storage } = await signedInBefore();
    // A number fails that many reads, where `true` fails them until it is reset, so the second try
    // of this start succeeds.
    setSecureStoreReadsFail(1);
    const store = await start(storage);
    expect(store.getState().storage).toEqual({ plain: 1, [SIGN_IN_KEY]: 'secret' });
  });
});
