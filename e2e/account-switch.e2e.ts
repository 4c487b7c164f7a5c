/**
 * Switching accounts without signing out: a doctor with three organisations switches on the
 * platform's change-account page and lands on the new organisation's home (the tabs, or the
 * type-10 page); a salesperson acts for a doctor and goes on to the tabs once the doctor's
 * permissions are read.
 */
import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import {
  capturePage,
  expect,
  holdRequests,
  PERMISSIONS_PATH,
  signInInApp,
  type Sim,
  startApp,
  test,
  webViewFrame,
} from './fixtures';

const SHOTS = '/tmp/shots';

const tabBar = (page: Page) => page.getByTestId('tabbar');
const workbench = (page: Page, sim: Sim) =>
  webViewFrame(page, `${sim.origin}/DPXAPP/#/tab/workbench`);

/** From the workbench tab to the platform's change-account page in a screen of its own. */
async function openChangeAccount(page: Page, sim: Sim) {
  await expect(tabBar(page)).toBeVisible();
  const home = workbench(page, sim);
  await expect(home.locator('#user-card h2')).toHaveText('吴医生');
  await home.getByText('切换账号').click();
  const change = webViewFrame(page, `${sim.origin}/DPXAPP/mocks/changeAccount.html`);
  await expect(change.getByRole('heading', { name: '选择机构' })).toBeVisible();
  return change;
}

test.describe('account switch', () => {
  let logs: string[];
  let errors: string[];

  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  test.beforeEach(({ page }) => {
    ({ logs, errors } = capturePage(page));
  });

  test.afterEach(() => {
    expect(errors).toEqual([]);
    // While a switch runs no page address reaches the log: the organisation code is in it.
    expect(logs.filter((line) => line.includes('org=H1'))).toEqual([]);
  });

  test('a doctor switches to another organisation and lands on its tabs', async ({ page, sim }) => {
    await startApp(page);
    await signInInApp(page, sim, 'multi');
    const change = await openChangeAccount(page, sim);
    await page.screenshot({ path: `${SHOTS}/account-switch-change-page.png` });

    // The new account's reads are held, to see the view that waits for them.
    const releaseReads = await holdRequests(page, `**${PERMISSIONS_PATH}*`);
    await change.getByRole('button', { name: '海湾口腔医院' }).click();
    await page.waitForURL((url) => url.pathname === '/middle-view');
    await expect(page.getByTestId('account-switch-initialization')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/account-switch-initialization.png` });
    releaseReads();

    await expect(tabBar(page)).toBeVisible();
    await expect(workbench(page, sim).locator('#user-card')).toContainText('海湾口腔医院');
    await expect(workbench(page, sim).locator('#user-card h2')).toHaveText('吴主任');
    await page.screenshot({ path: `${SHOTS}/account-switch-new-home.png` });
    const order = [
      '[AccountSwitch] clearing account',
      '[AccountSwitch] resetting to redirect screen',
      '[AccountSwitch] redirect screen mounted',
      '[AccountSwitch] redirect document loaded',
    ].map((line) => logs.findIndex((logged) => logged.includes(line)));
    expect(order.every((index) => index >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);

    // The whole history was replaced: nothing of the old account to go back to.
    await page.goBack();
    await expect(tabBar(page)).toBeVisible();
    await expect(workbench(page, sim).locator('#user-card h2')).toHaveText('吴主任');
  });

  test('a switch to an organisation of type 10 lands on its page', async ({ page, sim }) => {
    await startApp(page);
    await signInInApp(page, sim, 'multi');
    const change = await openChangeAccount(page, sim);
    await change.getByRole('button', { name: '精工义齿技工所' }).click();
    const makeit = `${sim.origin}/v10/makeit`;
    await page.waitForURL(
      (url) => url.pathname === '/webview' && url.searchParams.get('url') === makeit,
    );
    await expect(webViewFrame(page, makeit).locator('#user-card h2')).toHaveText('吴技师');
  });

  test('a salesperson acts for a doctor and goes on to the tabs', async ({ page, sim }) => {
    await startApp(page);
    await signInInApp(page, sim, 'sales7');
    await page.waitForURL((url) => url.pathname === '/saler');
    const saler = webViewFrame(page, `${sim.origin}/DPXAPP/pages/saler/index.html`);
    await expect(saler.getByRole('heading', { name: '代理医生账号' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/saler-screen.png` });

    // The permission read is held, to see the overlay of the check.
    const releaseRead = await holdRequests(page, `**${PERMISSIONS_PATH}*`);
    await saler.getByRole('button', { name: '冯医生（海湾口腔医院）' }).click();
    await expect(page.getByTestId('icon-loading')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/saler-check.png` });
    releaseRead();

    await expect(tabBar(page)).toBeVisible();
    await expect(workbench(page, sim).locator('#user-card')).toContainText('代理 冯医生');
    await page.screenshot({ path: `${SHOTS}/saler-tabs.png` });
  });

  test('a failed permission read keeps the salesperson page with a toast', async ({
    page,
    sim,
  }) => {
    await startApp(page);
    await signInInApp(page, sim, 'sales7');
    await page.waitForURL((url) => url.pathname === '/saler');
    const saler = webViewFrame(page, `${sim.origin}/DPXAPP/pages/saler/index.html`);
    await page.route(`**${PERMISSIONS_PATH}*`, (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    await saler.getByRole('button', { name: '陈医生（城南齿科）' }).click();
    await expect(page.getByText('权限获取失败，请重试')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/saler-check-failed.png` });
    expect(new URL(page.url()).pathname).toBe('/saler');
    await expect(page.getByTestId('icon-loading')).toHaveCount(0);
  });
});
