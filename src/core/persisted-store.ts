import { create, type StateCreator, type StoreApi, type UseBoundStore } from 'zustand';
import {
  persist,
  type PersistOptions,
  type PersistStorage,
  type StorageValue,
} from 'zustand/middleware';

import { createLogger, errorType } from './logger';

import { keyValueStorage, type KeyValueStorage } from './key-value-storage';
import { isRecord } from './is-record';
import { readStored, StoredReadError } from './stored-read';

const log = createLogger('[Store]');

export interface PersistedStoreOptions<S, P> {
  /** The one key the whole record is written under, as JSON text. */
  key: string;
  /** Picks the persisted data fields out of the state. */
  partialize: (state: S) => P;
  /**
   * Checks a restored record and returns the fields to take from it, or null to refuse it.
   * A refused or unparsable record leaves the defaults in place.
   */
  accept: (restored: unknown) => Partial<P> | null;
  /** Storage to use instead of the app's key-value store (tests). */
  storage?: KeyValueStorage;
  /**
   * Storage wrapper for special keys (secure storage), applied around the JSON storage. Its
   * `getItem` fails when the record could not be read, as the JSON storage's does.
   */
  wrapStorage?: (storage: PersistStorage<P>) => PersistStorage<P>;
}

export type PersistedStore<S, P = Partial<S>> = UseBoundStore<StoreApi<S>> & {
  persist: {
    hasHydrated(): boolean;
    onFinishHydration(listener: (state: S) => void): () => void;
    rehydrate(): Promise<void> | void;
    clearStorage(): void;
    getOptions(): Partial<PersistOptions<S, P>>;
  };
};

/**
 * JSON storage under one key. A read is tried again when it fails, and fails with a
 * `StoredReadError` when every try did; a record that cannot be parsed is reported and treated
 * as absent, so the store restores to its defaults and other stores' keys are left alone.
 */
function createSafeJsonStorage<P>(key: string, storage: KeyValueStorage): PersistStorage<P> {
  return {
    async getItem(name) {
      const text = await readStored(key, () => storage.getItem(name));
      if (text === null) return null;
      try {
        const parsed: unknown = JSON.parse(text);
        // A record of another version would be refused by the middleware with a bare console
        // error; treat it like any other record of the wrong shape.
        const version = isRecord(parsed) ? parsed.version : undefined;
        if (!isRecord(parsed) || !('state' in parsed) || (version !== undefined && version !== 0)) {
          log.warn('stored record has the wrong shape, using defaults', { key });
          return null;
        }
        return parsed as unknown as StorageValue<P>;
      } catch {
        log.warn('stored record is not JSON, using defaults', { key });
        return null;
      }
    },
    async setItem(name, value) {
      try {
        await storage.setItem(name, JSON.stringify(value));
      } catch (error) {
        log.warn('write failed', { key, error: errorType(error) });
      }
    },
    async removeItem(name) {
      try {
        await storage.removeItem(name);
      } catch (error) {
        log.warn('remove failed', { key, error: errorType(error) });
      }
    },
  };
}

type RecordAccess = 'reading' | 'readable' | 'unreadable';

/**
 * Lets writes through only once the record has been read. A change made while the read runs
 * (or is tried again) would write defaults over the record, so it is held and written once the
 * record is back; a record that could not be read is never written over in this run, so the
 * next start finds it intact. A restore never fails: an unreadable record restores nothing.
 */
function guardWrites<P>(key: string, storage: PersistStorage<P>, current: () => StorageValue<P>) {
  let access: RecordAccess = 'reading';
  let held: 'write' | 'remove' | null = null;
  const guarded: PersistStorage<P> = {
    async getItem(name) {
      access = 'reading';
      try {
        const value = await storage.getItem(name);
        access = 'readable';
        return value;
      } catch (error) {
        access = 'unreadable';
        held = null;
        if (!(error instanceof StoredReadError)) {
          log.warn('restore failed, kept in memory only', { key, errorType: errorType(error) });
        }
        return null;
      }
    },
    setItem(name, value) {
      if (access === 'readable') return storage.setItem(name, value);
      if (access === 'reading') held = 'write';
    },
    removeItem(name) {
      if (access === 'readable') return storage.removeItem(name);
      if (access === 'reading') held = 'remove';
    },
  };
  return {
    storage: guarded,
    /** After a restore: carries out what was held while the record was read. */
    releaseHeld(name: string) {
      const pending = held;
      held = null;
      if (access !== 'readable' || !pending) return;
      void (pending === 'remove' ? storage.removeItem(name) : storage.setItem(name, current()));
    },
    readable: () => access === 'readable',
  };
}

/**
 * The one factory for persisted stores: the whole record under one key, restored
 * asynchronously, with a restored flag (`persist.hasHydrated`) and notice
 * (`persist.onFinishHydration`).
 */
export function createPersistedStore<S, P>(
  options: PersistedStoreOptions<S, P>,
  creator: StateCreator<S, [['zustand/persist', unknown]], []>,
): PersistedStore<S, P> {
  const base = createSafeJsonStorage<P>(options.key, options.storage ?? keyValueStorage);
  const guard = guardWrites(
    options.key,
    options.wrapStorage ? options.wrapStorage(base) : base,
    () => ({ state: options.partialize(store.getState()), version: 0 }),
  );
  const store: UseBoundStore<StoreApi<S>> = create<S>()(
    persist(creator, {
      name: options.key,
      storage: guard.storage,
      partialize: options.partialize,
      merge(restored, current) {
        if (restored === undefined || restored === null) return current;
        let accepted: Partial<P> | null;
        try {
          accepted = options.accept(restored);
        } catch (error) {
          // A throw here would leave the store unrestored for ever (and the splash screen up).
          log.warn('stored record unreadable, using defaults', { key: options.key, error });
          return current;
        }
        if (!accepted) {
          log.warn('stored record refused, using defaults', { key: options.key });
          return current;
        }
        return { ...current, ...accepted };
      },
      onRehydrateStorage: () => (_state, error) => {
        if (error) log.warn('restore failed', { key: options.key, error: errorType(error) });
        else if (guard.readable()) log.info('restored', { key: options.key });
        guard.releaseHeld(options.key);
      },
    } as PersistOptions<S, P>),
  );
  return store as unknown as PersistedStore<S, P>;
}

/** The part of a persisted store that tells whether it has been restored. */
export interface RestorableStore {
  persist: Pick<PersistedStore<unknown, unknown>['persist'], 'hasHydrated' | 'onFinishHydration'>;
}

/** Whether a persisted store has been restored. */
export function isStoreRestored(store: RestorableStore) {
  return store.persist.hasHydrated();
}

/** Calls `listener` once the store is restored (at once when it already is); returns a remover. */
export function onStoreRestored(store: RestorableStore, listener: () => void): () => void {
  // The store calls its listeners in a row: one that throws must not keep the others waiting.
  const notify = () => {
    try {
      listener();
    } catch (error) {
      log.error('restored listener failed', { error });
    }
  };
  if (store.persist.hasHydrated()) {
    notify();
    return () => {};
  }
  return store.persist.onFinishHydration(notify);
}

/** Resolves once the store is restored. */
export function whenStoreRestored(store: RestorableStore) {
  return new Promise<void>((resolve) => {
    onStoreRestored(store, resolve);
  });
}
