/**
 * Keeps the secret entries of the page storage (the login page's remembered sign-in) in the
 * platform's secure store instead of the JSON record. The store's state keeps every entry in
 * memory; only where an entry is written differs.
 *
 * Secure store keys allow only letters, digits, ".", "-" and "_", and values are safe up to
 * 2048 bytes, so a page key is escaped into the key and a value is written as ASCII JSON in
 * parts. An index entry lists the stored page keys, because the secure store cannot be listed.
 */
import type { PersistStorage, StorageValue } from 'zustand/middleware';

import { createLogger, errorType } from '@/core/logger';
import { readStored } from '@/core/stored-read';

import { secureItemStore, type SecureItemStore } from './secure-store-adapter';

const log = createLogger('[WebViewStorage]');

/** Page storage keys containing this text are secrets. */
export const SECRET_STORAGE_KEY_PART = 'username_password';

export function isSecretStorageKey(key: string): boolean {
  return key.includes(SECRET_STORAGE_KEY_PART);
}

const KEY_PREFIX = 'zentio.webview-storage.v1';
const INDEX_KEY = `${KEY_PREFIX}.index`;
const ENTRY_LOG_KEY = `${KEY_PREFIX}.k`;
/** Characters per part; parts are ASCII, so this is also their size in bytes. */
export const SECURE_PART_SIZE = 2000;
/** A value needing more parts than this is refused (kept in memory only). */
export const SECURE_MAX_PARTS = 32;

const SAFE_KEY_CHAR = /^[A-Za-z0-9-]$/;

/** Escapes a page key into secure-store key characters: "_" + four hex digits per other unit. */
export function encodeSecureKey(pageKey: string): string {
  let out = '';
  for (let i = 0; i < pageKey.length; i += 1) {
    const char = pageKey[i];
    out += SAFE_KEY_CHAR.test(char) ? char : `_${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
  }
  return `${KEY_PREFIX}.k.${out}`;
}

/** JSON text with every non-ASCII unit escaped, so its length is its size in bytes. */
export function toAsciiJson(value: unknown): string | undefined {
  const text = JSON.stringify(value);
  if (text === undefined) return undefined;
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code > 0x7e) {
      out += `${text.slice(from, i)}\\u${code.toString(16).padStart(4, '0')}`;
      from = i + 1;
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

function splitParts(text: string): string[] {
  const parts: string[] = [];
  for (let i = 0; i < text.length; i += SECURE_PART_SIZE) {
    parts.push(text.slice(i, i + SECURE_PART_SIZE));
  }
  return parts.length > 0 ? parts : [''];
}

interface StoredEntry {
  json: string;
  parts: number;
}

type ReadResult = { state: 'found'; json: string; parts: number } | { state: 'missing' };

export interface SecurePageStorage {
  /** Wraps the JSON storage of the page storage record. */
  wrap<P extends { storage: Record<string, unknown> }>(base: PersistStorage<P>): PersistStorage<P>;
  /**
   * Deletes every secret entry whose key contains `text`, also those that could not be read at
   * start (a locked device) and so are not in the state.
   */
  forgetKeysContaining(text: string): Promise<void>;
  /** Resolves once the writes asked for so far are done (tests). */
  flush(): Promise<void>;
}

export function createSecurePageStorage(
  secure: SecureItemStore = secureItemStore,
): SecurePageStorage {
  /** What the secure store holds, as last read or written. */
  const known = new Map<string, StoredEntry>();
  /** Page keys listed in the index whose value could not be read; kept until a logout. */
  const unreadable = new Set<string>();
  let indexText = '';
  let indexParts = 0;
  /** The index could not be read at start; it must be read before it is written over. */
  let indexPending = false;
  let loaded: Promise<Record<string, unknown>> | null = null;
  let queue: Promise<void> = Promise.resolve();

  function enqueue(work: () => Promise<void>): Promise<void> {
    const next = queue.then(work).catch((error: unknown) => {
      log.warn('secure write failed', { errorType: errorType(error) });
    });
    queue = next;
    return next;
  }

  async function readText(baseKey: string): Promise<ReadResult> {
    const head = await secure.getItem(baseKey);
    if (head === null) return { state: 'missing' };
    const parts = Number(head);
    if (!Number.isInteger(parts) || parts < 1 || parts > SECURE_MAX_PARTS) {
      return { state: 'missing' };
    }
    const texts: string[] = [];
    for (let i = 0; i < parts; i += 1) {
      const part = await secure.getItem(`${baseKey}.${i}`);
      if (part === null) return { state: 'missing' };
      texts.push(part);
    }
    return { state: 'found', json: texts.join(''), parts };
  }

  async function writeText(baseKey: string, json: string, oldParts: number): Promise<number> {
    const parts = splitParts(json);
    for (let i = 0; i < parts.length; i += 1) {
      await secure.setItem(`${baseKey}.${i}`, parts[i]);
    }
    await secure.setItem(baseKey, String(parts.length));
    for (let i = parts.length; i < oldParts; i += 1) {
      await secure.removeItem(`${baseKey}.${i}`);
    }
    return parts.length;
  }

  async function removeText(baseKey: string, parts: number) {
    await secure.removeItem(baseKey);
    for (let i = 0; i < parts; i += 1) await secure.removeItem(`${baseKey}.${i}`);
  }

  async function recoverIndex(): Promise<boolean> {
    let index: ReadResult;
    try {
      index = await readText(INDEX_KEY);
    } catch {
      return false;
    }
    if (index.state === 'found') {
      indexParts = index.parts;
      indexText = index.json;
      for (const key of parseIndex(index.json)) {
        if (!known.has(key)) unreadable.add(key);
      }
    }
    indexPending = false;
    return true;
  }

  async function writeIndex() {
    if (indexPending && !(await recoverIndex())) return;
    const keys = [...known.keys(), ...unreadable].sort();
    const text = toAsciiJson(keys) ?? '[]';
    if (text === indexText) return;
    if (keys.length === 0) {
      await removeText(INDEX_KEY, indexParts);
      indexParts = 0;
    } else {
      indexParts = await writeText(INDEX_KEY, text, indexParts);
    }
    indexText = text;
  }

  /** Index keys from its JSON text; a corrupt index lists nothing and is written anew. */
  function parseIndex(json: string): string[] {
    try {
      const keys: unknown = JSON.parse(json);
      return Array.isArray(keys) ? keys.filter((key) => typeof key === 'string') : [];
    } catch {
      return [];
    }
  }

  async function loadAll(): Promise<Record<string, unknown>> {
    const restored: Record<string, unknown> = {};
    let index: ReadResult;
    try {
      index = await readStored(INDEX_KEY, () => readText(INDEX_KEY));
    } catch (error) {
      log.warn('secure index unreadable', { errorType: errorType(error) });
      indexPending = true;
      return restored;
    }
    if (index.state === 'missing') return restored;
    indexParts = index.parts;
    indexText = index.json;
    for (const key of parseIndex(index.json)) {
      const baseKey = encodeSecureKey(key);
      try {
        // Named by the prefix alone in the log: the page key holds the account's name.
        const entry = await readStored(ENTRY_LOG_KEY, () => readText(baseKey));
        if (entry.state === 'missing') continue;
        restored[key] = JSON.parse(entry.json);
        known.set(key, { json: entry.json, parts: entry.parts });
      } catch (error) {
        if (error instanceof SyntaxError) continue;
        // A locked keychain fails reads; keep the entry rather than lose the sign-in.
        unreadable.add(key);
      }
    }
    return restored;
  }

  function ensureLoaded() {
    loaded ??= loadAll();
    return loaded;
  }

  async function sync(secrets: Record<string, unknown>) {
    await ensureLoaded();
    for (const [key, value] of Object.entries(secrets)) {
      const json = toAsciiJson(value);
      const stored = known.get(key);
      if (json !== undefined && stored?.json === json) continue;
      const baseKey = encodeSecureKey(key);
      if (json === undefined || json.length > SECURE_PART_SIZE * SECURE_MAX_PARTS) {
        // Too large to keep safely: held in memory only, and an older stored value must not
        // come back at the next start.
        log.warn('secure value refused', { size: json?.length ?? 0 });
        if (stored) await removeText(baseKey, stored.parts);
        known.delete(key);
        unreadable.delete(key);
        continue;
      }
      const parts = await writeText(baseKey, json, stored?.parts ?? 0);
      known.set(key, { json, parts });
      unreadable.delete(key);
    }
    for (const [key, stored] of [...known]) {
      if (Object.hasOwn(secrets, key)) continue;
      await removeText(encodeSecureKey(key), stored.parts);
      known.delete(key);
    }
    await writeIndex();
  }

  function split(storage: Record<string, unknown>) {
    const entries = Object.entries(storage);
    // Built from entries, not by assignment: a page key "__proto__" stays an own entry.
    return {
      plain: Object.fromEntries(entries.filter(([key]) => !isSecretStorageKey(key))),
      secrets: Object.fromEntries(entries.filter(([key]) => isSecretStorageKey(key))),
    };
  }

  function forget(text: string) {
    return enqueue(async () => {
      await ensureLoaded();
      for (const [key, stored] of [...known]) {
        if (!key.includes(text)) continue;
        await removeText(encodeSecureKey(key), stored.parts);
        known.delete(key);
      }
      for (const key of [...unreadable]) {
        if (!key.includes(text)) continue;
        await removeText(encodeSecureKey(key), SECURE_MAX_PARTS);
        unreadable.delete(key);
      }
      await writeIndex();
    });
  }

  return {
    wrap<P extends { storage: Record<string, unknown> }>(
      base: PersistStorage<P>,
    ): PersistStorage<P> {
      const wrapped: PersistStorage<P> = {
        async getItem(name) {
          const [record, secrets] = await Promise.all([base.getItem(name), ensureLoaded()]);
          const stateStorage = record?.state?.storage;
          const plainStorage =
            stateStorage && typeof stateStorage === 'object' && !Array.isArray(stateStorage)
              ? stateStorage
              : null;
          if (!record) {
            // No record: a new installation (the iOS keychain outlives the app) or a lost
            // record. The secrets go the way of the other entries instead of coming back alone.
            // A record that could not be read fails `base.getItem` instead, and keeps them.
            if (Object.keys(secrets).length > 0 || unreadable.size > 0) void forget('');
            return null;
          }
          const merged = Object.fromEntries([
            ...Object.entries(plainStorage ?? {}),
            ...Object.entries(secrets),
          ]);
          const restored = {
            ...(plainStorage ? record : { version: 0 }),
            state: { ...(plainStorage ? record?.state : {}), storage: merged },
          } as StorageValue<P>;
          // A record from before secrets moved out: move them now.
          if (plainStorage && Object.keys(plainStorage).some(isSecretStorageKey)) {
            void wrapped.setItem(name, restored);
          }
          return restored;
        },
        async setItem(name, value) {
          const storage = value.state?.storage ?? {};
          const { plain, secrets } = split(storage);
          const secureDone = enqueue(() => sync(secrets));
          await base.setItem(name, { ...value, state: { ...value.state, storage: plain } });
          await secureDone;
        },
        async removeItem(name) {
          const secureDone = enqueue(() => sync({}));
          await base.removeItem(name);
          await secureDone;
        },
      };
      return wrapped;
    },
    forgetKeysContaining: forget,
    flush() {
      return queue;
    },
  };
}
