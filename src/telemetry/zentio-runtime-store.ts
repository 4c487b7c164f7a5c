/**
 * The runtime data a page reports about itself ("ZENTIO_RUNTIME_DATA": a record with at least a
 * text `region`), kept read-only in memory and as its own JSON text in the key-value store, so it
 * survives restarts. The store does not restore itself: the app hydrates it once at start. A read
 * that fails is tried again and never taken for "nothing stored"; data a page sends is newer than
 * anything stored, so it is written even while the stored text could not be read.
 */
import { create, type StoreApi, type UseBoundStore } from 'zustand';

import { deepFreeze } from '@/core/deep-freeze';
import { isRecord } from '@/core/is-record';
import { keyValueStorage } from '@/core/key-value-storage';
import { createLogger, errorType } from '@/core/logger';
import { readStored } from '@/core/stored-read';

export const RUNTIME_KEY = 'zentio.runtime.data.v1';
export const ZENTIO_RUNTIME_DATA = 'ZENTIO_RUNTIME_DATA';

const log = createLogger('[RuntimeData]');

export interface ZentioRuntimeData {
  readonly region: string;
  readonly [field: string]: unknown;
}

/** The key-value store as the runtime data needs it; removal is optional. */
export interface ZentioRuntimeStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem?(key: string): Promise<void>;
}

export interface ZentioRuntimeState {
  data: ZentioRuntimeData | null;
  /** Completes with true once the data is stored, false when it was refused or not written. */
  setZentioRuntime(value: unknown): Promise<boolean>;
  /** Restores the stored data once; data set meanwhile wins. Never fails. */
  hydrateZentioRuntime(): Promise<void>;
  /** Removes the stored text (after the writes before it); true when the store removed it. */
  removeStoredZentioRuntime(): Promise<boolean>;
}

export type ZentioRuntimeStore = UseBoundStore<StoreApi<ZentioRuntimeState>>;

/** A read-only JSON copy of runtime data, or null when the value is not runtime data. */
function copyRuntimeData(value: unknown): ZentioRuntimeData | null {
  let copy: unknown;
  try {
    copy = JSON.parse(JSON.stringify(value));
  } catch {
    return null;
  }
  if (!isRecord(copy) || typeof copy.region !== 'string') return null;
  return deepFreeze(copy as ZentioRuntimeData);
}

function decodeStored(text: string): ZentioRuntimeData | null {
  try {
    return copyRuntimeData(JSON.parse(text));
  } catch {
    return null;
  }
}

export function createZentioRuntimeStore(storage: ZentioRuntimeStorage): ZentioRuntimeStore {
  // Writes go one after another, so the stored text is always the last data set.
  let writes: Promise<unknown> = Promise.resolve();
  let restore: Promise<void> | null = null;

  function chainWrite(write: () => Promise<void>): Promise<boolean> {
    const result = writes.then(write).then(
      () => true,
      (error: unknown) => {
        log.warn('write failed', { errorType: errorType(error) });
        return false;
      },
    );
    writes = result;
    return result;
  }

  return create<ZentioRuntimeState>()((set, get) => ({
    data: null,

    setZentioRuntime(value) {
      const copy = copyRuntimeData(value);
      if (!copy) return Promise.resolve(false);
      set({ data: copy });
      const text = JSON.stringify(copy);
      return chainWrite(() => storage.setItem(RUNTIME_KEY, text));
    },

    hydrateZentioRuntime() {
      if (get().data) return Promise.resolve();
      if (restore) return restore;
      const attempt = (async () => {
        let text: string | null;
        try {
          text = await readStored(RUNTIME_KEY, () => storage.getItem(RUNTIME_KEY));
        } catch (error) {
          log.warn('restore failed', { errorType: errorType(error) });
          return false;
        }
        const candidate = text == null ? null : decodeStored(text);
        // Data a page sent while the read ran is newer than what was stored.
        if (candidate && !get().data) set({ data: candidate });
        return true;
      })();
      const done = attempt.then(() => undefined);
      restore = done;
      void attempt.then((restored) => {
        // A failed read is tried again at the next call.
        if (!restored && restore === done) restore = null;
      });
      return done;
    },

    removeStoredZentioRuntime() {
      const { removeItem } = storage;
      if (!removeItem) return Promise.resolve(false);
      return chainWrite(() => removeItem.call(storage, RUNTIME_KEY));
    },
  }));
}

export const useZentioRuntimeStore = createZentioRuntimeStore(keyValueStorage);
export const $zentioRuntimeStore = useZentioRuntimeStore;

export function getZentioRuntime(): ZentioRuntimeData | null {
  return $zentioRuntimeStore.getState().data;
}

export function setZentioRuntime(value: unknown): Promise<boolean> {
  return $zentioRuntimeStore.getState().setZentioRuntime(value);
}

export function hydrateZentioRuntime(): Promise<void> {
  return $zentioRuntimeStore.getState().hydrateZentioRuntime();
}

export function subscribeZentioRuntime(
  listener: (state: ZentioRuntimeState, previous: ZentioRuntimeState) => void,
): () => void {
  return $zentioRuntimeStore.subscribe(listener);
}

/**
 * Takes the page's runtime data from a "ZENTIO_RUNTIME_DATA" message; every message, this one
 * too, then goes on to `next`.
 */
export function handleRuntimeMessage<M>(
  store: Pick<StoreApi<ZentioRuntimeState>, 'getState'>,
  message: M,
  next?: (message: M) => void,
): void {
  if (isRecord(message) && message.type === ZENTIO_RUNTIME_DATA) {
    void store.getState().setZentioRuntime(message.data);
  }
  next?.(message);
}

/** `handleRuntimeMessage` on the app's runtime data store, for a web view's other messages. */
export function receiveZentioRuntimeMessage<M>(message: M, next?: (message: M) => void): void {
  handleRuntimeMessage($zentioRuntimeStore, message, next);
}
