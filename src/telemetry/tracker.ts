/**
 * The usage-event tracker: turns a caller's event into the log service's record (time, versions,
 * platform, device, language, user, session and device identity) and hands it to the persistent
 * queue. Records are built at the call; the device identity is added in call order, on one chain.
 */
import { settings } from '@/config/settings';
import { readStored } from '@/core/stored-read';

import {
  createSerialChain,
  createTrackerQueue,
  type TrackerErrorCode,
  type TrackerLog,
  type TrackerQueueOptions,
} from './tracker-queue';

export const DID_KEY = 'zentio.tracker.did.v1';

/** A caller's event: a flat record of named values. */
export type TrackerEvent = Readonly<Record<string, unknown>>;

/** The part of the signed-in user the tracker reads. */
export interface TrackerUser {
  readonly account?: unknown;
  readonly crmUserCode?: unknown;
}

/** The part of the app package information the tracker reads. */
export interface TrackerPackageInfo {
  readonly basePackage: { readonly version: string };
  readonly hotUpdatePackage: { readonly version: string };
  readonly runtime: {
    readonly platform: string;
    readonly osVersion: string;
    readonly deviceBrand: string;
  };
}

export interface TrackerOptions extends Omit<TrackerQueueOptions, 'endpoint'> {
  /** The upload address, or nothing while there is none. */
  endpoint: () => string | null | undefined;
  /** Fails or gives nothing before the package information is set. */
  getPackageInfo: () => TrackerPackageInfo | null | undefined;
  getUser: () => TrackerUser | null | undefined;
  getLanguage: () => string | null | undefined;
  getEnvName: () => string | null | undefined;
  getDeviceModel: () => string | null | undefined;
}

export interface Tracker {
  /** Completes with true when the event was queued; never fails. */
  track(event: TrackerEvent): Promise<boolean>;
  /** Completes once every event tracked so far is queued and an upload pass has ended. */
  flush(): Promise<void>;
  /** Stops the tracker and its queue for good. */
  dispose(): void;
}

/** The fields the tracker sets itself; a caller's field of the same name gives way. */
const TRACKER_FIELDS = new Set([
  'doctor_code',
  'doctor_username',
  'c_t',
  's',
  'p',
  'env',
  'l',
  'v',
  'hotVersion',
  'ua',
  'sid',
  'substrate',
  'browser',
  'os',
  'device',
  'brand',
  'did',
]);

interface DeviceIdentity {
  id: string;
  baseVersion: string;
}

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value === 'object') return JSON.stringify(value) ?? String(value);
  return String(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function decodeIdentity(stored: string): DeviceIdentity {
  const parsed: unknown = JSON.parse(stored);
  const { id, baseVersion } = (parsed ?? {}) as Record<string, unknown>;
  if (typeof id !== 'string' || id === '' || typeof baseVersion !== 'string') {
    throw new Error('stored device identity has the wrong shape');
  }
  return { id, baseVersion };
}

export function createTracker(options: TrackerOptions): Tracker {
  const { storage, randomUUID } = options;
  const now = options.now ?? Date.now;
  const canCollect = () => options.canCollect?.() ?? true;
  const report = (code: TrackerErrorCode, error: unknown) => {
    try {
      options.onError?.(code, error);
    } catch {
      // diagnostics only
    }
  };

  const queue = createTrackerQueue({ ...options, endpoint: undefined });
  const serial = createSerialChain();
  const sessionId = randomUUID();
  let identity: DeviceIdentity | null = null;
  /** The stored identity could not be read: the one made instead lives in memory only. */
  let identityUnreadable = false;
  let disposed = false;

  function buildRecord(event: TrackerEvent, info: TrackerPackageInfo): Record<string, string> {
    const record: Record<string, string> = {};
    for (const [key, value] of Object.entries(event)) {
      if (value !== undefined && !TRACKER_FIELDS.has(key)) record[key] = fieldText(value);
    }
    const user = options.getUser();
    const doctorCode = nonEmptyText(user?.crmUserCode);
    const doctorUsername = nonEmptyText(user?.account);
    if (doctorCode !== undefined) record.doctor_code = doctorCode;
    if (doctorUsername !== undefined) record.doctor_username = doctorUsername;
    record.c_t = new Date(now()).toISOString();
    record.s = 'zentio';
    record.p = text(info.runtime.platform);
    record.env = text(options.getEnvName());
    record.l = text(options.getLanguage());
    record.v = text(info.basePackage.version);
    record.hotVersion = text(info.hotUpdatePackage.version);
    record.ua = event.ua === undefined ? '' : fieldText(event.ua);
    record.sid = sessionId;
    record.substrate = settings.trackerSubstrate;
    record.browser = '';
    record.os = text(info.runtime.osVersion);
    record.device = text(options.getDeviceModel());
    record.brand = text(info.runtime.deviceBrand);
    return record;
  }

  // Read once; a new native version gets a new identity, and so does a text that cannot be
  // decoded. A read that fails is no missing identity: the stored one must survive this run.
  async function deviceId(baseVersion: string): Promise<string> {
    if (identity?.baseVersion === baseVersion) return identity.id;
    if (!identity) {
      let stored: string | null = null;
      try {
        stored = await readStored(DID_KEY, () => storage.getItem(DID_KEY));
      } catch (error) {
        identityUnreadable = true;
        report('tracker.collect', error);
      }
      if (stored != null) {
        try {
          const decoded = decodeIdentity(stored);
          if (decoded.baseVersion === baseVersion) {
            identity = decoded;
            return decoded.id;
          }
        } catch (error) {
          report('identity.decode', error);
        }
      }
    }
    const fresh = { id: randomUUID(), baseVersion };
    identity = fresh;
    if (identityUnreadable) return fresh.id;
    try {
      await storage.setItem(DID_KEY, JSON.stringify(fresh));
    } catch (error) {
      // The identity in memory holds for this run; the next run makes another.
      report('tracker.collect', error);
    }
    return fresh.id;
  }

  function readPackageInfo(): TrackerPackageInfo | null {
    try {
      return options.getPackageInfo() ?? null;
    } catch {
      return null;
    }
  }

  function track(event: TrackerEvent): Promise<boolean> {
    try {
      if (disposed || !canCollect()) return Promise.resolve(false);
      const endpoint = options.endpoint();
      if (typeof endpoint !== 'string' || endpoint === '') return Promise.resolve(false);
      const info = readPackageInfo();
      if (!info) return Promise.resolve(false);
      const record = buildRecord(event, info);
      return serial(async () => {
        try {
          if (disposed || !canCollect()) return false;
          record.did = await deviceId(text(info.basePackage.version));
          return await queue.track(record as TrackerLog, endpoint);
        } catch (error) {
          report('tracker.collect', error);
          return false;
        }
      });
    } catch {
      return Promise.resolve(false);
    }
  }

  return {
    track,
    async flush() {
      // Every event handed in so far has reached the queue once this step runs.
      await serial(() => undefined);
      await queue.flush();
    },
    dispose() {
      disposed = true;
      queue.dispose();
    },
  };
}
