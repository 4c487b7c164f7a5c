/**
 * Notification taps in the browser: the simulator's control API fires a tap, the web build's push
 * adapter hands it on as a notification click, and the app brings the user to the tabs, never to
 * an address the notification carries.
 */
import type { Page } from '@playwright/test';

import {
  capturePage,
  expect,
  signInToTabs,
  startApp,
  test,
  webViewFrame,
  type Sim,
} from './fixtures';
import { Workbench } from './workbench';

const TAP_LOG = '点击推送消息:';
const STAY_LOG = '当前在异常的路由中，不要进行任何跳转';

async function postTap(sim: Sim, payload: unknown) {
  const answer = await sim.api.post('/sim/api/notification-taps', { data: { payload } });
  expect(answer.status()).toBe(201);
}

const tabBar = (page: Page) => page.getByRole('button', { name: '患者' });

/** Waits until the app has logged `count` taps: the simulator's poll has delivered them. */
async function tapsHandled(log: string[], count: number) {
  await expect.poll(() => log.filter((line) => line.startsWith(TAP_LOG)).length).toBe(count);
}

/** Every address the browser loaded, for checking that a payload's address was never opened. */
function collectRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

test.describe('notification taps', () => {
  let log: string[];
  let errors: string[];

  test.beforeEach(({ page }) => {
    ({ logs: log, errors } = capturePage(page));
  });

  test.afterEach(() => {
    expect(errors).toEqual([]);
  });

  test('a tap on a page screen brings the signed-in user back to the tabs, not to the address it carries', async ({
    page,
    sim,
  }) => {
    const requests = collectRequests(page);
    await startApp(page);
    await signInToTabs(page, sim);
    expect(new URL(page.url()).pathname).toBe('/');

    // The workbench opens the bridge bench in a page screen above the tabs.
    const pageUrl = `${sim.origin}/sim/bridge`;
    await page.frameLocator('iframe[src*="/tab/workbench"]').getByText('桥接工作台').click();
    const bench = new Workbench(webViewFrame(page, pageUrl));
    await bench.bridged();
    expect(new URL(page.url()).pathname).toBe('/webview');
    // The web build has no push client, so no service ever gives it an id for pages.
    await expect(await bench.call('GET_PUSH_CLIENT_ID')).toHaveText(/^→ ""  \(\d+ ms\)$/);
    await page.screenshot({ path: '/tmp/shots/push-before-tap.png' });

    // What a crafted notification could carry: addresses and routes that must stay unopened.
    const lure = `${sim.origin}/sim/bridge?from=push-payload`;
    await postTap(sim, {
      url: lure,
      path: `/webview?url=${encodeURIComponent(lure)}`,
      route: '/saler',
      payload: JSON.stringify({ url: lure }),
    });

    await tapsHandled(log, 1);
    await expect(tabBar(page)).toBeVisible();
    await expect(webViewFrame(page, pageUrl).owner()).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/');
    await page.screenshot({ path: '/tmp/shots/push-after-tap.png' });

    // The tap led nowhere else: no frame on the lure, no request for it, no second navigation.
    await page.waitForTimeout(1000);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.locator(`iframe[src*="push-payload"]`)).toHaveCount(0);
    expect(requests.filter((url) => url.includes('push-payload'))).toEqual([]);
    expect(log).not.toContain(STAY_LOG);
  });

  test('a tap on the login screen leaves it as it is', async ({ page, sim }) => {
    await startApp(page);
    const form = webViewFrame(page, sim.loginPath);
    await expect(form.getByLabel('账号')).toBeVisible();

    await postTap(sim, { url: `${sim.origin}/DPXAPP/#/tab/workbench` });

    await tapsHandled(log, 1);
    await expect.poll(() => log.some((line) => line.startsWith(STAY_LOG))).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/login');
    await expect(form.getByLabel('账号')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/push-login-tap.png' });
  });

  test('a tap during the start waits for the gate and the sign-in, then leads to the tabs', async ({
    page,
    sim,
  }) => {
    const requests = collectRequests(page);
    await page.goto('/');
    const consent = page.getByTestId('privacy-agreement-modal');
    await expect(consent).toBeVisible();

    const lure = `${sim.origin}/sim/bridge?from=push-payload`;
    await postTap(sim, { url: lure });
    await tapsHandled(log, 1);
    await expect(consent).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');

    await consent.getByRole('button', { name: '同意', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    await signInToTabs(page, sim);
    expect(new URL(page.url()).pathname).toBe('/');

    await expect(page.locator(`iframe[src*="push-payload"]`)).toHaveCount(0);
    expect(requests.filter((url) => url.includes('push-payload'))).toEqual([]);
  });
});
