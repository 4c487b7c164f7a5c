/**
 * `npm run bench`: one `track` with 1 and with 200 events queued, against a bare write of the
 * full list (append, trim to 200, JSON text, one store write). r = track@200 / (track@1 +
 * write@200): at most 2 means that nothing but the one list write grows with the queue.
 * In-memory store, a log service that never answers, a fixed clock.
 */
import { buildAppPackageInfo } from '@/telemetry/app-package-info';
import { createTracker, type Tracker } from '@/telemetry/tracker';
import {
  QUEUE_KEY,
  TRACKER_QUEUE_LIMIT,
  type TrackerQueueEntry,
  type TrackerStorage,
} from '@/telemetry/tracker-queue';
import { TEST_PACKAGE_INFO_INPUT } from '@/test/package-info';

const ROUNDS = 600;
const WARM_UP = 100;
const NOW = Date.UTC(2026, 0, 1);
const ENDPOINT = 'https://cn.log.example.com/logstores/zentio_prod_tracking/track';
const EVENT = { module: 'APP_UPDATE', event: 'update_click', catalog: 'weak', updateType: 2 };
const PACKAGE_INFO = buildAppPackageInfo(TEST_PACKAGE_INFO_INPUT);

function memoryStorage(initial: Record<string, string> = {}): TrackerStorage {
  const items = new Map(Object.entries(initial));
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
  };
}

let ids = 0;
const randomUUID = () => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}`;

function newTracker(storage: TrackerStorage): Tracker {
  return createTracker({
    storage,
    transport: () => new Promise(() => {}),
    randomUUID,
    endpoint: () => ENDPOINT,
    getPackageInfo: () => PACKAGE_INFO,
    getUser: () => ({ account: 'dr.wang', crmUserCode: 'D100000000001' }),
    getLanguage: () => 'zh-CN',
    getEnvName: () => 'prod',
    getDeviceModel: () => 'Pixel 8',
    now: () => NOW,
    timer: { set: () => 0, clear: () => {} },
  });
}

/** An entry as the tracker stores it, for the bare write and the pre-filled queue. */
async function sampleEntry(): Promise<TrackerQueueEntry> {
  const storage = memoryStorage();
  await newTracker(storage).track(EVENT);
  return JSON.parse((await storage.getItem(QUEUE_KEY))!)[0];
}

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds; the test set-up's `performance.now` only counts whole milliseconds. */
async function timed(run: () => Promise<unknown>) {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

it('measures track against the bare list write', async () => {
  const entry = await sampleEntry();
  const full = Array.from({ length: TRACKER_QUEUE_LIMIT }, (_, i) => ({ ...entry, id: `e${i}` }));

  const tracker200 = newTracker(memoryStorage({ [QUEUE_KEY]: JSON.stringify(full) }));
  await tracker200.track(EVENT);
  const store = memoryStorage();
  const list = full.slice();
  const bareWrite = (round: number) => async () => {
    list.push({ ...entry, id: `w${round}` });
    if (list.length > TRACKER_QUEUE_LIMIT) list.splice(0, list.length - TRACKER_QUEUE_LIMIT);
    await store.setItem(QUEUE_KEY, JSON.stringify(list));
  };

  // The three cases take turns, so that drift of the machine touches them alike.
  const trackAt1: number[] = [];
  const trackAt200: number[] = [];
  const writeAt200: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
    // One entry queued: a new tracker, its identity made by a first event.
    const tracker = newTracker(memoryStorage());
    await tracker.track(EVENT);
    const at1 = await timed(() => tracker.track(EVENT));
    tracker.dispose();
    // 200 queued: every call appends one and drops the oldest.
    const at200 = await timed(() => tracker200.track(EVENT));
    const write = await timed(bareWrite(round));
    if (round < WARM_UP) continue;
    trackAt1.push(at1);
    trackAt200.push(at200);
    writeAt200.push(write);
  }
  tracker200.dispose();

  const at1 = median(trackAt1);
  const at200 = median(trackAt200);
  const write = median(writeAt200);
  const r = at200 / (at1 + write);
  process.stdout.write(
    `\ntracker bench (median of ${ROUNDS})\n` +
      `  track with 1 queued:   ${(at1 * 1000).toFixed(1)} µs\n` +
      `  track with 200 queued: ${(at200 * 1000).toFixed(1)} µs\n` +
      `  bare write of 200:     ${(write * 1000).toFixed(1)} µs\n` +
      `  r = track@200 / (track@1 + write@200) = ${r.toFixed(2)}\n`,
  );
  expect(Number.isFinite(r)).toBe(true);
}, 120_000);
