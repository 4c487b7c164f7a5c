/**
 * Leaving the app in a browser tab: the privacy refusal's "退出", an announcement's "关闭并退出"
 * and a page's exit request end in a quiet notice that the tab can be closed, and the tab closes
 * where the browser lets a page close it. The update button opens the update page in a new tab.
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './a11y';
import { clearFaults, setFault } from './faults';
import { expect, loginScreen, test, type Sim } from './fixtures';
import { Workbench, openBench } from './workbench';

/**
 * The || also falls back to this folder when the variable is set but blank, which ?? would not do.
 */
const SCREENS = join(process.env.E2E_WORKDIR?.trim() || __dirname, 'results', 'screens');
/**
 * The local storage key under which the app keeps unsent log events; it has to match the app's
 * own.
 */
const QUEUE_KEY = 'zentio.tracker.queue.v1';

const notice = (page: Page) => page.getByTestId('exit-notice');
const consentDialog = (page: Page) => page.getByTestId('privacy-agreement-modal');
const refusalDialog = (page: Page) => page.getByTestId('privacy-refuse-modal');
const updateDialog = (page: Page) => page.getByTestId('app-update-modal');

/** Counts the app's calls of window.close, which a tab the user opened ignores anyway. */
async function countCloseCalls(page: Page): Promise<void> {
  // Runs before the page's scripts at every load, so it must be installed before the first goto,
  // and a reload starts the count at 0 again.
  await page.addInitScript(() => {
    const record = window as unknown as { closeCalls: number };
    record.closeCalls = 0;
    window.close = () => {
      record.closeCalls += 1;
    };
  });
}

const closeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { closeCalls: number }).closeCalls);

async function expectExitNotice(page: Page): Promise<void> {
  await expect(notice(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: '已退出应用' })).toBeVisible();
  await expect(notice(page)).toContainText('现在可以关闭此标签页。刷新页面即可重新打开应用。');
  // Polled, as the call may come after the notice shows. Needs countCloseCalls first; without it
  // the count is undefined and this times out.
  await expect.poll(() => closeCalls(page)).toBe(1);
}

async function refuseAndExit(page: Page): Promise<void> {
  await consentDialog(page).getByRole('button', { name: '暂不同意', exact: true }).click();
  await refusalDialog(page).getByRole('button', { name: '退出', exact: true }).click();
}

/**
 * Sets what the update check will find, so call it before the app starts. A refused request fails
 * here rather than later as a missing dialog.
 */
async function offer(sim: Sim, scenario: 'none' | 'forced' | 'announcement'): Promise<void> {
  const response = await sim.api.put('/sim/api/update', { data: { scenario } });
  expect(response.ok()).toBe(true);
}

async function agree(page: Page): Promise<void> {
  await page.goto('/');
  // The exact match matters: '同意' is also part of '暂不同意', so a loose one would find both buttons.
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
}

async function loggedCatalogs(sim: Sim): Promise<string[]> {
  const { events } = (await (await sim.api.get('/sim/api/log-events')).json()) as {
    events: { log: Record<string, string> }[];
  };
  // Events without a catalog are dropped, leaving names to search.
  return events.map(({ log }) => log.catalog).filter(Boolean);
}

test.describe('leaving the app in a browser', () => {
  let errors: string[];

  test.beforeEach(async ({ page }) => {
    errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
  });

  // The simulator is put back before the errors are judged, so a failing test leaves no fault or
  // offer for the next one.
  test.afterEach(async ({ sim }) => {
    await clearFaults(sim);
    await sim.api.post('/sim/api/reset', { data: {} });
    expect(errors).toEqual([]);
  });

  test('the privacy refusal ends in the notice over everything, and the next start asks again', async ({
    page,
  }) => {
    await countCloseCalls(page);
    await page.goto('/');
    await refuseAndExit(page);
    await expectExitNotice(page);
    // Nothing of the app below it takes a tap any more: agreeing after all is out of reach.
    const agreeAfterAll = await refusalDialog(page)
      .getByRole('button', { name: '同意并继续' })
      .boundingBox();
    // A box means the button is still laid out beneath the notice, so the click below aims at a
    // real place.
    expect(agreeAfterAll).not.toBeNull();
    // Clicks the button's middle by coordinates: with x 100 and width 80, at 140. A locator's
    // click would wait for the covered button to become reachable and time out.
    await page.mouse.click(
      agreeAfterAll!.x + agreeAfterAll!.width / 2,
      agreeAfterAll!.y + agreeAfterAll!.height / 2,
    );
    // Nothing happening cannot be polled for, so a wrong reaction gets a moment to appear.
    await page.waitForTimeout(300);
    await expect(notice(page)).toBeVisible();
    await expect(loginScreen(page)).toHaveCount(0);
    await page.screenshot({ path: join(SCREENS, 'web-exit-notice.png') });
    await expectNoSeriousA11yViolations(page, { screen: 'the exit notice' });

    await page.reload();
    await expect(consentDialog(page)).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });

  test('a tab that a script opened is closed by the exit', async ({ page }) => {
    // The simulator's page does the opening, because browsers let a script close a tab that a
    // script opened. window.close stays the real one here, so no calls are counted.
    await page.goto('/sim/');
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      page.evaluate(() => {
        window.open('/', '_blank');
      }),
    ]);
    await consentDialog(tab).getByRole('button', { name: '暂不同意', exact: true }).click();
    // The wait for the close starts before the press, or a quick close could be missed.
    await Promise.all([
      tab.waitForEvent('close'),
      refusalDialog(tab).getByRole('button', { name: '退出', exact: true }).click(),
    ]);
    expect(tab.isClosed()).toBe(true);
  });

  test('an announcement exit waits at most 2 s for a log service that never answers; the event goes at the next start', async ({
    page,
    sim,
  }) => {
    await countCloseCalls(page);
    await offer(sim, 'announcement');
    await agree(page);
    await expect(updateDialog(page)).toContainText('系统公告');
    // Set once the dialog is up, so the start itself is not held by the hanging service.
    await setFault(sim, 'log', { mode: 'hang' });

    const pressed = Date.now();
    await updateDialog(page).getByText('关闭并退出', { exact: true }).click();
    await expect(notice(page)).toBeVisible({ timeout: 4000 });
    // The 2 s wait plus 1.5 s for the press and the drawing; the time starts before the click.
    expect(Date.now() - pressed).toBeLessThan(3500);
    await expectExitNotice(page);
    const queued = await page.evaluate((key) => localStorage.getItem(key) ?? '', QUEUE_KEY);
    expect(queued).toContain('ANNOUNCEMENT_EXIT');
    // Together with the queue check: the event is kept in the browser and has not arrived.
    expect(await loggedCatalogs(sim)).not.toContain('ANNOUNCEMENT_EXIT');

    // The next start, with the service well again, sends what the exit left queued.
    await clearFaults(sim);
    // With the announcement still on offer, the next start would stop at its dialog and not reach
    // login.
    await offer(sim, 'none');
    await page.reload();
    await expect(loginScreen(page)).toBeVisible();
    await expect
      .poll(() => loggedCatalogs(sim), { timeout: 20_000 })
      .toContain('ANNOUNCEMENT_EXIT');
  });

  test('a page’s exit request ends in the notice', async ({ page, sim }) => {
    await countCloseCalls(page);
    // openBench starts the app itself, so the counter has to be installed before it.
    const bench: Workbench = await openBench(page, sim);
    await bench.send('RUNTIME_EXIT_APP');
    await expectExitNotice(page);
  });

  test('the update button opens the update page in a new tab and keeps the app', async ({
    page,
    sim,
  }) => {
    await offer(sim, 'forced');
    await agree(page);
    await expect(updateDialog(page)).toContainText('必须更新');
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      updateDialog(page).getByText('立即升级', { exact: true }).click(),
    ]);
    // Until the tab has loaded, its address may still be about:blank.
    await tab.waitForLoadState();
    expect(new URL(tab.url()).pathname).toBe('/Zentio/app/prod/update/index.html');
    // Without an opener the update page has no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(updateDialog(page)).toContainText('必须更新');
    await tab.close();
  });
});
