/**
 * A read of stored data that fails says nothing about what is stored. It is tried again a few
 * times; when every try fails the caller is told so (never given "nothing stored"), and keeps
 * its data in memory for this run instead of writing defaults over a record it could not see.
 */
import { createLogger, errorType } from './logger';

const log = createLogger('[Store]');

/** Pauses before each further try of a read that failed. */
export const READ_RETRY_DELAYS_MS: readonly number[] = Object.freeze([100, 300, 1000]);

/** Every try of a read failed. */
export class StoredReadError extends Error {
  constructor(
    /** The store's key (or another name that says which record, never a page's key). */
    readonly key: string,
    /** The last try's error. */
    readonly error: unknown,
  ) {
    super('stored record could not be read');
    this.name = 'StoredReadError';
  }
}

function pause(ms: number) {
  return new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });
}

/**
 * Runs `read` until it works, waiting the retry delays between tries. When every try failed it
 * logs `key` with the error's type and fails with a `StoredReadError`.
 */
export async function readStored<T>(key: string, read: () => Promise<T>): Promise<T> {
  let lastError: unknown;
  for (let attempt = 0; attempt <= READ_RETRY_DELAYS_MS.length; attempt += 1) {
    if (attempt > 0) await pause(READ_RETRY_DELAYS_MS[attempt - 1]);
    try {
      return await read();
    } catch (error) {
      lastError = error;
    }
  }
  log.warn('stored record unreadable, kept in memory only', {
    key,
    errorType: errorType(lastError),
  });
  throw new StoredReadError(key, lastError);
}
