/**
 * Signing in on the app's login screen with the seeded accounts, and where the middle view sends
 * each: the tabs, the salesperson screen, the type-10 page, a logout back to the login, or its
 * failure view with a retry.
 */
import { mkdirSync } from 'node:fs';

import {
  capturePage,
  expect,
  holdRequests,
  permissionReads,
  PERMISSIONS_PATH,
  signInInApp,
  startApp,
  test,
  webViewFrame,
} from './fixtures';

const SHOTS = '/tmp/shots';

test.describe('login and the middle view', () => {
  let logs: string[];
  let errors: string[];

  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  test.beforeEach(({ page }) => {
    ({ logs, errors } = capturePage(page));
  });

  test.afterEach(() => {
    expect(errors).toEqual([]);
    // The sign-on ticket opens a session: it must never reach the log.
    expect(logs.filter((line) => /ticket=|ST-\d/.test(line))).toEqual([]);
  });

  test('a doctor signs in and lands on the tabs', async ({ page, sim }) => {
    await startApp(page);
    await page.screenshot({ path: `${SHOTS}/login-screen.png` });

    await signInInApp(page, sim, 'doctor');
    await page.waitForURL((url) => url.pathname === '/');
    expect(logs.some((line) => line.includes('[LoginFlow] login complete'))).toBe(true);
    expect(logs.some((line) => line.includes('[LoginFlow] account ready'))).toBe(true);
    // The login and the middle view are gone: back leaves nothing of the sign-in to return to.
    await expect(webViewFrame(page, sim.loginPath).locator('body')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/login-doctor-home.png` });
  });

  test('a salesperson lands on the salesperson screen', async ({ page, sim }) => {
    await startApp(page);
    await signInInApp(page, sim, 'sales7');
    await page.waitForURL((url) => url.pathname === '/saler');
  });

  test('an account of type 10 lands on its page', async ({ page, sim }) => {
    await startApp(page);
    await signInInApp(page, sim, 'makeit');
    await page.waitForURL(
      (url) =>
        url.pathname === '/webview' && url.searchParams.get('url') === `${sim.origin}/v10/makeit`,
    );
    await expect(webViewFrame(page, `${sim.origin}/v10/makeit`).locator('body')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/login-makeit.png` });
  });

  test('an account without a role is logged out back to the login', async ({ page, sim }) => {
    await startApp(page);
    await signInInApp(page, sim, 'norole');
    await expect
      .poll(() => logs.some((line) => line.includes('requires logout; starting logout')))
      .toBe(true);
    // The sign-on server's logout page goes on to its login page; the app restarts onto login.
    await page.waitForURL((url) => url.pathname === '/login');
    await expect(webViewFrame(page, sim.loginPath).getByLabel('账号')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/login-after-logout.png` });

    // The server's session is closed, so the form asks again; a new login screen signs in afresh.
    await signInInApp(page, sim, 'doctor');
    await page.waitForURL((url) => url.pathname === '/');
  });

  test('a failed read shows the failure view, whose retry reads again', async ({ page, sim }) => {
    await startApp(page);
    await signInInApp(page, sim, 'noperm');
    await page.waitForURL((url) => url.pathname === '/middle-view');
    await expect(page.getByText('账号初始化失败，请重试或退出登录')).toBeVisible();
    const retry = page.getByRole('button', { name: '重试' });
    await expect(retry).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/middle-view-failed.png` });

    // The retry's permission read is held back, to see the overlay that covers a run.
    const release = await holdRequests(page, `**${PERMISSIONS_PATH}`);
    const before = await permissionReads(sim);
    await retry.click();
    await expect(page.getByTestId('toast-mask')).toBeVisible();
    await expect(page.getByTestId('account-init-failed')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/middle-view-loading.png` });

    release();
    await expect.poll(() => permissionReads(sim)).toBe(before + 1);
    await expect(page.getByTestId('account-init-failed')).toBeVisible();
    await expect(page.getByTestId('toast-mask')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/middle-view');
  });
});
