/**
 * An in-memory key-value store of texts with the app store's shape. Reads and writes can be made
 * to fail, and what was written stays in the object, so one store can outlive a simulated restart
 * (a fresh module load handed the same store).
 */
import type { KeyValueStorage } from '@/core/key-value-storage';

export interface FakeKeyValueStorage extends KeyValueStorage {
  /** What is stored now, by key. */
  readonly items: Map<string, string>;
  /** Calls made so far, oldest first. */
  readonly calls: { op: 'getItem' | 'setItem' | 'removeItem'; key: string }[];
  /** The next `count` reads (every read when omitted) fail until `failReads(0)`. */
  failReads(count?: number): void;
  /** The next `count` writes and removals (every one when omitted) fail until `failWrites(0)`. */
  failWrites(count?: number): void;
}

export function createFakeKeyValueStorage(
  initial: Record<string, string> = {},
): FakeKeyValueStorage {
  const items = new Map(Object.entries(initial));
  const calls: FakeKeyValueStorage['calls'] = [];
  let readFailures = 0;
  let writeFailures = 0;

  const take = (kind: 'read' | 'write') => {
    if (kind === 'read' && readFailures > 0) {
      readFailures -= 1;
      return new Error('storage read failed');
    }
    if (kind === 'write' && writeFailures > 0) {
      writeFailures -= 1;
      return new Error('storage write failed');
    }
    return null;
  };

  return {
    items,
    calls,
    async getItem(key) {
      calls.push({ op: 'getItem', key });
      const failure = take('read');
      if (failure) throw failure;
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      calls.push({ op: 'setItem', key });
      const failure = take('write');
      if (failure) throw failure;
      items.set(key, value);
    },
    async removeItem(key) {
      calls.push({ op: 'removeItem', key });
      const failure = take('write');
      if (failure) throw failure;
      items.delete(key);
    },
    failReads(count = Infinity) {
      readFailures = count;
    },
    failWrites(count = Infinity) {
      writeFailures = count;
    },
  };
}
