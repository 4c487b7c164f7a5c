/**
 * The persistent queue of usage events: every entry is kept in the key-value store until the log
 * service has taken it, so nothing is lost when the app is closed or the network fails. Uploads
 * go in batches per endpoint, when enough entries wait, when enough time has passed, or when the
 * app asks. No React and no platform import: the store, transport, clock and timer are handed in.
 */
import { readStored } from '@/core/stored-read';

/** The key-value store, as far as the tracker needs it. */
export interface TrackerStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** One event record as it is sent: every value is text. */
export type TrackerLog = Readonly<Record<string, string>>;

export interface TrackerQueueEntry {
  readonly id: string;
  readonly endpoint: string;
  readonly log: TrackerLog;
}

/** Sends one batch of logs to an endpoint; fails when the service did not take it. */
export type TrackerTransport = (endpoint: string, logs: TrackerLog[]) => Promise<void>;

export type TrackerErrorCode =
  | 'identity.decode'
  | 'tracker.collect'
  | 'queue.decode'
  | 'queue.persist'
  | 'queue.transport'
  | 'queue.restore';

export type TrackerErrorHook = (code: TrackerErrorCode, error: unknown) => void;

export interface TrackerTimer {
  set(callback: () => void, delayMs: number): unknown;
  clear(handle: unknown): void;
}

export interface TrackerQueueOptions {
  storage: TrackerStorage;
  transport: TrackerTransport;
  randomUUID: () => string;
  /** The endpoint of entries added without one. */
  endpoint?: () => string | null | undefined;
  /** Absent counts as allowed. */
  canCollect?: () => boolean;
  onError?: TrackerErrorHook;
  now?: () => number;
  intervalMs?: number;
  batchSize?: number;
  timer?: TrackerTimer;
}

export interface TrackerQueue {
  /** Completes with true when the log was queued; never fails. */
  track(log: TrackerLog, endpoint?: string): Promise<boolean>;
  /** Completes when an upload pass has ended; never fails. */
  flush(): Promise<void>;
  /** Stops the queue and its timer for good; what is stored stays for the next run. */
  dispose(): void;
}

export const QUEUE_KEY = 'zentio.tracker.queue.v1';
export const TRACKER_QUEUE_LIMIT = 200;
export const TRACKER_INTERVAL_MS = 10_000;
export const TRACKER_BATCH_SIZE = 10;

const INVALID_CONFIGURATION = 'Invalid tracker queue configuration';

const defaultTimer: TrackerTimer = {
  set: (callback, delayMs) => setTimeout(callback, delayMs),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Steps run one after another in the order they were added; a failed step does not stop the rest. */
export function createSerialChain() {
  let tail: Promise<unknown> = Promise.resolve();
  return function run<T>(step: () => T | Promise<T>): Promise<T> {
    const result = tail.then(step);
    tail = result.catch(() => undefined);
    return result;
  };
}

function isLog(value: unknown): value is TrackerLog {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((item) => typeof item === 'string')
  );
}

function readEntry(value: unknown): TrackerQueueEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, endpoint, log } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof endpoint !== 'string' || endpoint === '' || !isLog(log)) {
    return null;
  }
  return { id, endpoint, log };
}

function groupByEndpoint(entries: readonly TrackerQueueEntry[]) {
  const groups = new Map<string, TrackerQueueEntry[]>();
  for (const entry of entries) {
    const group = groups.get(entry.endpoint);
    if (group) group.push(entry);
    else groups.set(entry.endpoint, [entry]);
  }
  return groups;
}

interface Pass {
  /** Adds whose entries the pass's snapshot holds; null until the snapshot is asked for. */
  covers: number | null;
  done: Promise<void>;
}

export function createTrackerQueue(options: TrackerQueueOptions): TrackerQueue {
  const intervalMs = options.intervalMs ?? TRACKER_INTERVAL_MS;
  const batchSize = options.batchSize ?? TRACKER_BATCH_SIZE;
  if (!Number.isInteger(batchSize) || batchSize < 1) throw new Error(INVALID_CONFIGURATION);
  if (typeof intervalMs !== 'number' || !Number.isFinite(intervalMs) || intervalMs <= 0) {
    throw new Error(INVALID_CONFIGURATION);
  }
  const { storage, transport, randomUUID } = options;
  const now = options.now ?? Date.now;
  const timer = options.timer ?? defaultTimer;
  const serial = createSerialChain();

  let entries: TrackerQueueEntry[] = [];
  let restored = false;
  /** The stored list could not be read: entries are kept in memory until a read works. */
  let unreadable = false;
  let disposed = false;
  let lastAttemptAt: number | null = null;
  let running: Pass | null = null;
  let moreWanted = false;
  let addCalls = 0;
  let timerHandle: { value: unknown } | null = null;

  const report = (code: TrackerErrorCode, error: unknown) => {
    try {
      options.onError?.(code, error);
    } catch {
      // the hook is for diagnostics; it must not change what the queue does
    }
  };

  const allowed = () => !disposed && (options.canCollect?.() ?? true);

  const allowedNow = () => {
    try {
      return allowed();
    } catch {
      return false;
    }
  };

  // A read that fails leaves the queue unrestored: writing now would replace entries that are
  // still stored but could not be read. What is tracked meanwhile waits in memory, and joins the
  // stored entries, after them, once a read works.
  async function restore() {
    if (restored) return;
    let text: string | null;
    try {
      text = await readStored(QUEUE_KEY, () => storage.getItem(QUEUE_KEY));
    } catch (error) {
      unreadable = true;
      throw error;
    }
    restored = true;
    const keptInMemory = entries;
    entries = [...readStoredEntries(text), ...keptInMemory].slice(-TRACKER_QUEUE_LIMIT);
    if (unreadable && keptInMemory.length > 0) await persist();
    unreadable = false;
  }

  function readStoredEntries(text: string | null): TrackerQueueEntry[] {
    if (text == null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      report('queue.decode', error);
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    const valid: TrackerQueueEntry[] = [];
    for (const item of parsed) {
      const entry = readEntry(item);
      if (entry) valid.push(entry);
    }
    return valid;
  }

  /** Restores at the first use; whether the stored list is in memory now. */
  async function tryRestore(): Promise<boolean> {
    try {
      await restore();
      return true;
    } catch (error) {
      report('queue.restore', error);
      return false;
    }
  }

  async function persist() {
    try {
      await storage.setItem(QUEUE_KEY, JSON.stringify(entries));
    } catch (error) {
      report('queue.persist', error);
    }
  }

  function intervalPassed() {
    return lastAttemptAt === null || now() - lastAttemptAt >= intervalMs;
  }

  function scheduleTimer() {
    if (timerHandle) timer.clear(timerHandle.value);
    timerHandle = null;
    if (disposed) return;
    const remaining = lastAttemptAt === null ? 0 : intervalMs - (now() - lastAttemptAt);
    let delay = intervalMs;
    if (remaining > 0) delay = remaining;
    else if (entries.length > 0 && allowedNow()) delay = 1;
    const handle = {
      value: timer.set(() => {
        if (timerHandle === handle) timerHandle = null;
        void startOrJoin();
      }, delay),
    };
    timerHandle = handle;
  }

  async function runPass(pass: Pass) {
    try {
      if (!allowed()) return;
      pass.covers = addCalls;
      const snapshot = await serial(async () => ((await tryRestore()) ? entries.slice() : null));
      if (!snapshot) {
        // Tried again at the next timed pass, not at once.
        lastAttemptAt = now();
        return;
      }
      for (const [endpoint, group] of groupByEndpoint(snapshot)) {
        for (let start = 0; start < group.length; start += batchSize) {
          const slice = group.slice(start, start + batchSize);
          // Entries sent by another pass or dropped by the limit meanwhile are not sent again.
          const pending = await serial(() => {
            const queued = new Set(entries.map((entry) => entry.id));
            return slice.filter((entry) => queued.has(entry.id));
          });
          if (!allowed()) return;
          if (pending.length === 0) continue;
          lastAttemptAt = now();
          try {
            await transport(
              endpoint,
              pending.map((entry) => entry.log),
            );
          } catch (error) {
            // This endpoint's entries stay queued for a later pass; the others go on.
            report('queue.transport', error);
            break;
          }
          const sent = new Set(pending.map((entry) => entry.id));
          await serial(async () => {
            entries = entries.filter((entry) => !sent.has(entry.id));
            await persist();
          });
        }
      }
    } catch (error) {
      report('queue.restore', error);
    }
  }

  function afterPass(pass: Pass) {
    if (running === pass) running = null;
    scheduleTimer();
    if (moreWanted && restored && entries.length >= batchSize && allowedNow()) void startOrJoin();
  }

  function startPass(): Pass {
    const pass: Pass = { covers: null, done: Promise.resolve() };
    running = pass;
    pass.done = runPass(pass).then(() => afterPass(pass));
    return pass;
  }

  function startOrJoin(): Promise<void> {
    if (disposed) return Promise.resolve();
    if (running) return running.done;
    moreWanted = false;
    return startPass().done;
  }

  /** Ends once a pass whose snapshot holds the first `adds` added entries has ended. */
  function flushCovering(adds: number): Promise<void> {
    const pass = running;
    if (disposed || !pass) return startOrJoin();
    if (pass.covers === null || pass.covers >= adds) return pass.done;
    // The running pass took its snapshot before some of these entries were added.
    return pass.done.then(() => flushCovering(adds));
  }

  function flush() {
    return flushCovering(addCalls);
  }

  async function track(log: TrackerLog, endpoint?: string): Promise<boolean> {
    try {
      if (!allowed()) return false;
      const target = endpoint ?? options.endpoint?.();
      if (typeof target !== 'string' || target === '') return false;
      const copy: TrackerLog = { ...log };
      addCalls += 1;
      const added = await serial(async () => {
        // Once a read has failed, adding does not wait for more: the passes read again.
        if (!unreadable) await tryRestore();
        if (!allowed()) return false;
        entries.push({ id: randomUUID(), endpoint: target, log: copy });
        if (entries.length > TRACKER_QUEUE_LIMIT) {
          entries.splice(0, entries.length - TRACKER_QUEUE_LIMIT);
        }
        if (restored) await persist();
        return true;
      });
      if (added && restored) {
        const waiting = entries.length;
        const passRunning = running !== null;
        if (waiting >= batchSize || intervalPassed()) void startOrJoin();
        if (passRunning && waiting >= batchSize) moreWanted = true;
      }
      return added;
    } catch (error) {
      report('queue.restore', error);
      return false;
    }
  }

  scheduleTimer();

  return {
    track,
    flush,
    dispose() {
      disposed = true;
      moreWanted = false;
      scheduleTimer();
    },
  };
}
