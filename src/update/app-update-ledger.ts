/**
 * What the user has already dismissed, per (installed version, offered version) pair. The state
 * in memory is authoritative for the running app: changes apply at once, and their writes run
 * one after another so the stored text always ends on the latest state. Stored as the bare JSON
 * record {weak, strong, noRemind}. A record that could not be read is never written over in this
 * run: the dismissals it holds count again at the next start.
 */
import { isRecord } from '@/core/is-record';
import { keyValueStorage, type KeyValueStorage } from '@/core/key-value-storage';
import { createLogger, errorType } from '@/core/logger';
import { readStored } from '@/core/stored-read';

import type { AppUpdateLedgerState, AppUpdateType } from './app-update-policy';

const log = createLogger('[AppUpdate]');

export type AppUpdateLedgerChange = (state: AppUpdateLedgerState) => AppUpdateLedgerState;

export function appUpdateLedgerKey(namespace: string): string {
  return `zentio.app-update.${namespace}.v1`;
}

/** A map without a prototype, so any stored key stays a plain entry. */
function emptyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

function freezeState(state: AppUpdateLedgerState): AppUpdateLedgerState {
  Object.freeze(state.weak);
  Object.freeze(state.strong);
  Object.freeze(state.noRemind);
  return Object.freeze(state);
}

export function emptyAppUpdateLedgerState(): AppUpdateLedgerState {
  return freezeState({ weak: emptyMap(), strong: emptyMap(), noRemind: emptyMap() });
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

// A field of the wrong shape (an older or damaged record) restores as empty rather than feeding
// counts that are not counts into the prompt rules.
function readMap<T>(value: unknown, accept: (item: unknown) => item is T): Record<string, T> {
  const out = emptyMap<T>();
  if (!isRecord(value)) return out;
  for (const key of Object.keys(value)) {
    const item = value[key];
    if (accept(item)) out[key] = item;
  }
  return out;
}

function withEntry<T>(map: Readonly<Record<string, T>>, key: string, value: T) {
  const out = emptyMap<T>();
  Object.assign(out, map);
  out[key] = value;
  return out;
}

export class AppUpdateLedger {
  readonly storageKey: string;
  private state: AppUpdateLedgerState = emptyAppUpdateLedgerState();
  private readonly committed = new Set<string>();
  private writes: Promise<void> = Promise.resolve();
  /** The restore under way, if any; writes wait for it. */
  private reading: Promise<void> | null = null;
  private unreadable = false;

  constructor(
    namespace: string,
    private readonly storage: KeyValueStorage = keyValueStorage,
  ) {
    this.storageKey = appUpdateLedgerKey(namespace);
  }

  /** Loads the stored state in place of the one in memory; a failure leaves memory as it is. */
  restore(): Promise<void> {
    const reading = this.read().finally(() => {
      if (this.reading === reading) this.reading = null;
    });
    this.reading = reading;
    return reading;
  }

  private async read(): Promise<void> {
    let text: string | null | undefined;
    try {
      text = await readStored(this.storageKey, () => this.storage.getItem(this.storageKey));
      this.unreadable = false;
    } catch (error) {
      this.unreadable = true;
      log.warn('Failed to restore prompt ledger.', { error: errorType(error) });
      return;
    }
    try {
      if (text === null || text === undefined) return;
      const stored: unknown = JSON.parse(text);
      if (!isRecord(stored)) throw new TypeError('stored prompt ledger is not an object');
      this.state = freezeState({
        weak: readMap(stored.weak, isCount),
        strong: readMap(stored.strong, isCount),
        noRemind: readMap(stored.noRemind, (item): item is true => item === true),
      });
    } catch (error) {
      log.warn('Failed to restore prompt ledger.', { error: errorType(error) });
    }
  }

  /** The current state; read-only, replaced as a whole on every change. */
  snapshot(): AppUpdateLedgerState {
    return this.state;
  }

  /**
   * Applies `change` once per operation id, at once, and queues a write of the resulting state.
   * Completes when that write has finished or failed; a failure is logged, never passed on.
   */
  commit(operationId: string, change: AppUpdateLedgerChange): Promise<void> {
    if (this.committed.has(operationId)) return this.writes;
    this.committed.add(operationId);
    this.state = freezeState(change(this.state));
    const text = JSON.stringify(this.state);
    this.writes = this.writes.then(async () => {
      if (this.reading) await this.reading;
      if (this.unreadable) return;
      try {
        await this.storage.setItem(this.storageKey, text);
      } catch (error) {
        log.warn('Failed to persist prompt ledger.', { error: errorType(error) });
      }
    });
    return this.writes;
  }

  recordDismiss(updateType: AppUpdateType, recordKey: string, operationId: string): Promise<void> {
    if (!recordKey) return Promise.resolve();
    const field = updateType === 'weak_prompt' ? 'weak' : 'strong';
    return this.commit(operationId, (state) => {
      const count = Object.prototype.hasOwnProperty.call(state[field], recordKey)
        ? state[field][recordKey]
        : 0;
      return { ...state, [field]: withEntry(state[field], recordKey, count + 1) };
    });
  }

  setDoNotRemind(recordKey: string, operationId: string): Promise<void> {
    if (!recordKey) return Promise.resolve();
    return this.commit(operationId, (state) => ({
      ...state,
      noRemind: withEntry(state.noRemind, recordKey, true as const),
    }));
  }
}
