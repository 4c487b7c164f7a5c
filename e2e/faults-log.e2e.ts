/**
 * Usage events over a sick log service: it refuses, hangs and drops connections while 300 events
 * are tracked across three reloads of the app; once it answers, every event the queue kept
 * (its last 200) arrives, and an event arrives twice only where the service took a batch whose
 * answer was lost.
 */
import type { Page } from '@playwright/test';

import { SIM_LOG_UPLOAD_TIMEOUT_MS } from '../sim/build-web';

import { clearFaults, faultedCount, setFault, trackEvents, type FaultSetting } from './faults';
import {
  backgroundAndBack,
  capturePage,
  expect,
  loginScreen,
  test,
  type PageReports,
  type Sim,
} from './fixtures';

const QUEUE_KEY = 'zentio.tracker.queue.v1';
const QUEUE_CAP = 200;
const BATCH = 10;
/** The queue's pass interval: a pass that failed is tried again at most this much later. */
const PASS_INTERVAL_MS = 10_000;

interface Received {
  log: Record<string, string>;
}

async function received(sim: Sim): Promise<Received[]> {
  return ((await (await sim.api.get('/sim/api/log-events')).json()) as { events: Received[] })
    .events;
}

async function queued(page: Page): Promise<Record<string, string>[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), QUEUE_KEY);
  return (JSON.parse(text ?? '[]') as { log: Record<string, string> }[]).map((entry) => entry.log);
}

/** The next `count` uploads reach the service, and its answers never reach the app. */
async function loseAnswers(page: Page, count: number): Promise<void> {
  let left = count;
  await page.route('**/log/**', async (route) => {
    if (left === 0 || route.request().method() !== 'POST') return route.fallback();
    left -= 1;
    await route.fetch();
    await route.abort('connectionreset');
  });
}

/** Each event is told apart by its number, the start events by their session. */
const identity = (log: Record<string, string>) =>
  log.module === 'soak' ? `n${log.n}` : `${log.event}:${log.sid}`;

const PHASES: { fault: FaultSetting; what: string }[] = [
  { fault: { mode: 'status', status: 503 }, what: 'refuses' },
  { fault: { mode: 'hang' }, what: 'hangs' },
  { fault: { mode: 'drop' }, what: 'drops connections' },
];
const PER_PHASE = 100;

test.describe('usage events under log service faults', () => {
  let reports: PageReports;

  test.beforeEach(({ page }) => {
    reports = capturePage(page);
  });

  test.afterEach(() => {
    expect(reports.errors).toEqual([]);
  });

  test('300 events over three reloads while the service refuses, hangs and drops: every event the queue kept arrives, twice only where an answer was lost', async ({
    page,
    sim,
  }) => {
    test.setTimeout(90_000);
    await setFault(sim, 'log', PHASES[0].fault);
    await page.goto('/');
    await page
      .getByTestId('privacy-agreement-modal')
      .getByRole('button', { name: '同意', exact: true })
      .click();
    await expect(loginScreen(page)).toBeVisible();

    let number = 0;
    for (const [index, { fault }] of PHASES.entries()) {
      await setFault(sim, 'log', fault);
      const met = await faultedCount(sim, 'log');
      const events = Array.from({ length: PER_PHASE }, () => {
        number += 1;
        return { module: 'soak', event: 'tick', n: String(number) };
      });
      expect(await trackEvents(page, events)).toBe(PER_PHASE);
      // Full batches ask for an upload at once: the service met each fault.
      await expect.poll(() => faultedCount(sim, 'log')).toBeGreaterThan(met);
      // This run's start event and each earlier one, with every event so far, within the cap.
      expect((await queued(page)).length).toBe(Math.min(QUEUE_CAP, index + 1 + number));
      await page.reload();
      await expect(loginScreen(page)).toBeVisible();
    }
    // The new run's start event joins the queue, and its oldest entry goes.
    await expect.poll(async () => (await queued(page)).at(-1)?.event).toBe('start');
    const kept = (await queued(page)).map(identity);
    expect(kept).toHaveLength(QUEUE_CAP);
    expect(await received(sim)).toEqual([]);

    // The service comes back, but the answer to its first batch is lost on the way: the
    // service took the batch, the app sees a broken connection.
    await clearFaults(sim, 'log');
    await loseAnswers(page, 1);
    await backgroundAndBack(page);
    await expect
      .poll(async () => new Set((await received(sim)).map(({ log }) => identity(log))).size, {
        timeout: PASS_INTERVAL_MS + SIM_LOG_UPLOAD_TIMEOUT_MS,
      })
      .toBe(QUEUE_CAP);
    await expect.poll(() => queued(page)).toEqual([]);

    const arrived = (await received(sim)).map(({ log }) => identity(log));
    const expected = new Set(kept);
    expect(new Set(arrived)).toEqual(expected);
    const seen = new Map<string, number>();
    for (const id of arrived) seen.set(id, (seen.get(id) ?? 0) + 1);
    const twice = [...seen].filter(([, count]) => count > 1).map(([id]) => id);
    console.log(
      `log service faults: ${number} events tracked, ${arrived.length} received, ` +
        `${seen.size} distinct (the queue's cap ${QUEUE_CAP}), ${twice.length} twice (one lost answer)`,
    );
    // Only the one batch whose answer was lost came twice, the queue's oldest first.
    expect(twice).toEqual([...expected].slice(0, BATCH));
    expect([...seen.values()].every((count) => count <= 2)).toBe(true);
  });
});
