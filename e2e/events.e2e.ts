/**
 * Usage events as the simulator's log service receives them, the queue that keeps them across a
 * reload while the service refuses, and the language the shell's texts are looked up in.
 */
import type { Page } from '@playwright/test';

import { backgroundAndBack, expect, loginScreen, test, type Sim } from './fixtures';

const QUEUE_KEY = 'zentio.tracker.queue.v1';
const DID_KEY = 'zentio.tracker.did.v1';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const LANGUAGE_FILES = [
  'zh-CN',
  'de-DE',
  'en',
  'es-ES',
  'fr-FR',
  'it-IT',
  'ja-JP',
  'pt-BR',
  'pt-PT',
  'ru-RU',
  'ko-KR',
];

interface Received {
  receivedAt: string;
  project: string;
  logstore: string;
  apiVersion: string;
  log: Record<string, string>;
}

async function received(sim: Sim): Promise<Received[]> {
  return ((await (await sim.api.get('/sim/api/log-events')).json()) as { events: Received[] })
    .events;
}

async function refuseLogs(sim: Sim, refusing: boolean): Promise<void> {
  const response = await sim.api.put('/sim/api/log-service', { data: { refusing } });
  expect(response.ok()).toBe(true);
}

async function refusedBatches(sim: Sim): Promise<number> {
  return ((await (await sim.api.get('/sim/api/log-service')).json()) as { refusedBatches: number })
    .refusedBatches;
}

/** What the app's queue holds in the browser's storage: the sessions of its entries. */
async function queuedSessions(page: Page): Promise<string[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), QUEUE_KEY);
  const entries = JSON.parse(text ?? '[]') as { log: Record<string, string> }[];
  return entries.map((entry) => entry.log.sid);
}

const consentDialog = (page: Page) => page.getByTestId('privacy-agreement-modal');
const login = (page: Page) => loginScreen(page);

async function agree(page: Page): Promise<void> {
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(login(page)).toBeVisible();
}

test.describe('usage events', () => {
  // Tests that never ask for the simulator upload too: leave no refusing service behind.
  test.afterEach(async ({ sim }) => {
    await sim.api.post('/sim/api/reset', { data: {} });
  });

  test('the start event goes out once consent is given, with the record the log service expects', async ({
    page,
    sim,
  }) => {
    await page.goto('/');
    await expect(consentDialog(page)).toBeVisible();
    // Nothing is collected before consent, not even into the queue.
    expect(await queuedSessions(page)).toEqual([]);
    expect(await received(sim)).toEqual([]);

    const before = Date.now();
    await agree(page);
    await expect.poll(async () => (await received(sim)).length).toBe(1);
    const [event] = await received(sim);
    expect(event).toMatchObject({
      project: 'zentio-cn',
      logstore: 'zentio_prod_tracking',
      apiVersion: '0.6.0',
    });

    const { log } = event;
    // The caller's fields first, then the tracker's own; no user has signed in.
    expect(Object.keys(log)).toEqual([
      'module',
      'event',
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
    const check = (await (await sim.api.get('/sim/api/state')).json()).update.lastCheck;
    const storedDid = await page.evaluate((key) => localStorage.getItem(key), DID_KEY);
    expect(log).toEqual({
      module: 'app',
      event: 'start',
      c_t: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      s: 'zentio',
      p: 'web',
      env: 'prod',
      l: 'zh-CN',
      // The same versions the update check was asked with.
      v: check.body.versionName,
      hotVersion: check.hotVersion,
      ua: '',
      sid: expect.stringMatching(UUID_V4),
      substrate: 'app',
      browser: '',
      os: expect.any(String),
      device: expect.any(String),
      brand: '',
      did: JSON.parse(storedDid ?? '{}').id,
    });
    expect(log.did).toMatch(UUID_V4);
    expect(log.did).not.toBe(log.sid);
    const at = Date.parse(log.c_t);
    expect(at).toBeGreaterThanOrEqual(before - 1000);
    expect(at).toBeLessThanOrEqual(Date.parse(event.receivedAt));
  });

  test('events the service refused stay queued across a reload and arrive together once it answers', async ({
    page,
    sim,
  }) => {
    await refuseLogs(sim, true);
    await page.goto('/');
    await agree(page);
    await expect.poll(() => refusedBatches(sim)).toBeGreaterThanOrEqual(1);
    const [first] = await queuedSessions(page);
    expect(first).toMatch(UUID_V4);

    // A new run: it restores the queue and adds its own start event, refused as well.
    await page.reload();
    await expect(login(page)).toBeVisible();
    await expect.poll(() => queuedSessions(page)).toHaveLength(2);
    const [kept, second] = await queuedSessions(page);
    expect(kept).toBe(first);
    expect(second).not.toBe(first);
    expect(await received(sim)).toEqual([]);

    await refuseLogs(sim, false);
    // The next pass, which a trip to the background brings forward from the timer.
    await backgroundAndBack(page);
    await expect.poll(async () => (await received(sim)).length).toBe(2);
    const events = await received(sim);
    expect(events.map(({ log }) => [log.event, log.sid])).toEqual([
      ['start', first],
      ['start', second],
    ]);
    // One request carried both.
    expect(events[0].receivedAt).toBe(events[1].receivedAt);
    expect(events[0].log.did).toBe(events[1].log.did);
    await expect.poll(() => queuedSessions(page)).toEqual([]);
  });
});

// The shell loads every language's texts but looks them up in "zh-CN" whatever the browser
// prefers, and the consent dialog's texts are the app's own Chinese ones.
for (const locale of ['zh-CN', 'en-US']) {
  test.describe(`in a browser that prefers ${locale}`, () => {
    test.use({ locale });

    test('the first screen loads all eleven languages and stays in Chinese', async ({
      page,
      sim,
    }) => {
      const files: string[] = [];
      page.on('request', (request) => {
        const match = /\/tmx\/files\/zentio-next\/([^/]+)\.json$/.exec(request.url());
        if (match) files.push(match[1]);
      });
      await page.goto('/');
      expect(await page.evaluate(() => navigator.language)).toBe(locale);
      const dialog = consentDialog(page);
      await expect(dialog).toContainText('温馨提示');
      await expect(dialog).toContainText('欢迎使用Zentio App！');
      await expect(dialog.getByRole('button', { name: '暂不同意' })).toBeVisible();
      expect([...files].sort()).toEqual([...LANGUAGE_FILES].sort());

      await agree(page);
      await expect
        .poll(async () => (await received(sim)).map(({ log }) => log.l))
        .toEqual(['zh-CN']);
    });
  });
}
