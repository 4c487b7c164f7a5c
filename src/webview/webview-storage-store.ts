import { isRecord } from '@/core/is-record';
import { createLogger } from '@/core/logger';
import { createPersistedStore } from '@/core/persisted-store';
import type { KeyValueStorage } from '@/core/key-value-storage';

import {
  createSecurePageStorage,
  isSecretStorageKey,
  type SecurePageStorage,
} from './secure-page-storage';
import type { SecureItemStore } from './secure-store-adapter';

export const WEBVIEW_STORAGE_KEY = 'WEBVIEW_STORAGE';
/** The login page's remembered sign-in; deleted at every logout. */
export const REMEMBERED_SIGN_IN_KEY_PART = 'zentio/login/username_password';

const log = createLogger('[WebViewStorage]');

type StorageMap = Readonly<Record<string, unknown>>;

/**
 * How deep a stored value may nest. The whole map is written as one JSON record, a few levels
 * around each value, and must be read back at the next start: Hermes reads JSON only 512 levels
 * deep (100 in its small-stack builds), and a recursive writer runs out of stack long before a
 * page's JSON parser does. A value past this would fail every later write of the record.
 */
export const MAX_STORED_VALUE_DEPTH = 64;

/** Why `value` cannot be written back as JSON, or null when it can. */
function unwritableReason(value: unknown): string | null {
  // A list instead of recursion: the check itself must not run out of stack.
  const pending: [item: unknown, depth: number][] = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (item === null || typeof item !== 'object') continue;
    if (depth >= MAX_STORED_VALUE_DEPTH) return 'too deep';
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  try {
    JSON.stringify(value);
  } catch (error) {
    return error instanceof Error ? error.name : 'not JSON';
  }
  return null;
}

/**
 * The most the stored record may take, in bytes of its JSON text. The whole map is one entry of
 * the key-value store, whose Android database holds 6 MB for every store together: one page
 * must not fill it and make every later write fail.
 */
export const MAX_STORED_RECORD_BYTES = 1024 * 1024;

/** UTF-8 size of `text`, counted exactly only where it could pass the limit. */
function utf8Bytes(text: string): number {
  // A unit takes at most 3 bytes (a surrogate pair 4 for its two units), so a short text is
  // under the limit whatever it holds.
  if (text.length * 3 <= MAX_STORED_RECORD_BYTES) return text.length;
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/** The size of the record written for `storage`; secrets go to the secure store instead. */
function recordBytes(storage: StorageMap): number {
  const plain = Object.entries(storage).filter(([key]) => !isSecretStorageKey(key));
  return utf8Bytes(JSON.stringify(Object.fromEntries(plain)) ?? '');
}

/** Whether `next` is over the limit and larger than `current` (a record grown past it shrinks). */
function isTooLarge(next: StorageMap, current: StorageMap): boolean {
  const size = recordBytes(next);
  return size > MAX_STORED_RECORD_BYTES && size > recordBytes(current);
}

export interface WebViewStorageState {
  storage: StorageMap;
  /**
   * Stores the value under the key. A value that could not be written back (nested too deep, or
   * making the record larger than `MAX_STORED_RECORD_BYTES`) is refused with a log line and the
   * old value stays; answers whether it was stored.
   */
  setStorage(key: string, value: unknown): boolean;
  /** The value, or "" when it is missing, empty, null, false or 0. */
  getStorage(key: string): unknown;
  /** Deletes the key unless its value is empty, null, false or 0; writes back in every case. */
  removeStorage(key: string): void;
  /** Deletes every key containing `text`, whatever its value (the logout). */
  removeStorageKeysContaining(text: string): void;
}

interface PersistedFields {
  storage: StorageMap;
}

function ownValue(storage: StorageMap, key: string): unknown {
  // Keys come from pages: "constructor" or "__proto__" must not reach Object.prototype.
  return Object.hasOwn(storage, key) ? storage[key] : undefined;
}

export interface WebViewStorageStoreOptions {
  /** Instead of the app's key-value store (tests). */
  storage?: KeyValueStorage;
  /** Instead of the platform's secure store (tests). */
  secure?: SecureItemStore;
}

export function createWebViewStorageStore(options: WebViewStorageStoreOptions = {}) {
  const secure: SecurePageStorage = createSecurePageStorage(options.secure);
  const store = createPersistedStore<WebViewStorageState, PersistedFields>(
    {
      key: WEBVIEW_STORAGE_KEY,
      partialize: (state) => ({ storage: state.storage }),
      accept: (restored) =>
        isRecord(restored) && isRecord(restored.storage) ? { storage: restored.storage } : null,
      storage: options.storage,
      wrapStorage: (base) => secure.wrap(base),
    },
    (set, get) => ({
      storage: {},
      setStorage(key, value) {
        const reason = unwritableReason(value);
        if (reason) {
          log.warn('value refused', { reason });
          return false;
        }
        const { storage } = get();
        // Maps are rebuilt from entries: a spread drops a page key "__proto__".
        const next = Object.fromEntries([...Object.entries(storage), [key, value]]);
        if (!isSecretStorageKey(key) && isTooLarge(next, storage)) {
          log.warn('value refused', { reason: 'too large' });
          return false;
        }
        set({ storage: next });
        return true;
      },
      getStorage(key) {
        return ownValue(get().storage, key) || '';
      },
      removeStorage(key) {
        const { storage } = get();
        if (!ownValue(storage, key)) {
          set({ storage });
          return;
        }
        set({ storage: Object.fromEntries(Object.entries(storage).filter(([k]) => k !== key)) });
      },
      removeStorageKeysContaining(text) {
        const next = Object.fromEntries(
          Object.entries(get().storage).filter(([key]) => !key.includes(text)),
        );
        set({ storage: next });
        void secure.forgetKeysContaining(text);
      },
    }),
  );
  return Object.assign(store, { secureStorage: secure });
}

export const useWebViewStorageStore = createWebViewStorageStore();
export const $webViewStorageStore = useWebViewStorageStore;

/** The logout's part: forgets the login page's remembered sign-in. */
export function clearRememberedSignIn() {
  useWebViewStorageStore.getState().removeStorageKeysContaining(REMEMBERED_SIGN_IN_KEY_PART);
}
