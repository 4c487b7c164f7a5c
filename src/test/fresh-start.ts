/**
 * A simulated start of the app for stored-data tests: fresh modules over a key-value store that
 * outlives them, and a restore whose read retries run under jest's fake timers.
 */
import type { KeyValueStorage } from '@/core/key-value-storage';
import { isStoreRestored, type RestorableStore } from '@/core/persisted-store';
import { READ_RETRY_DELAYS_MS } from '@/core/stored-read';

/** The longest a read takes when every try fails. */
export const READ_RETRY_TOTAL_MS = READ_RETRY_DELAYS_MS.reduce((sum, ms) => sum + ms, 0);

/** Runs `load` (a `require` of the modules under test) on fresh modules that read `storage`. */
export function loadFresh<T>(storage: KeyValueStorage, load: () => T): T {
  let loaded: { value: T } | null = null;
  jest.isolateModules(() => {
    jest.doMock('@/core/key-value-storage', () => ({ keyValueStorage: storage }));
    loaded = { value: load() };
  });
  return loaded!.value;
}

/**
 * Resolves once `store` is restored, moving the fake clock on through the pauses of reads that
 * are tried again (a page storage read may be one of several in a row).
 */
export async function whenRestoredAfterRetries(store: RestorableStore) {
  for (let round = 0; round < 5 && !isStoreRestored(store); round += 1) {
    await jest.advanceTimersByTimeAsync(READ_RETRY_TOTAL_MS);
  }
  if (!isStoreRestored(store)) throw new Error('the store was not restored');
}
