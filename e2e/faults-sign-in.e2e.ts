/**
 * Sign-in on a bad network: a back end that refuses the sign-in reads, and a slow sign-on
 * service. Each ends on the tabs.
 */
import { clearFaults, faultedCount, setFault } from './faults';
import { capturePage, expect, signInInApp, startApp, test, type PageReports } from './fixtures';

const MIDDLE_VIEW_MOUNTED = '[LoginFlow] middle-view mounted';
const SIGN_ON_DELAY_MS = 3000;

test.describe('sign-in under faults', () => {
  let reports: PageReports;

  test.beforeEach(({ page }) => {
    reports = capturePage(page);
  });

  test.afterEach(() => {
    expect(reports.errors).toEqual([]);
  });

  test('a back end answering 503 to the sign-in reads shows the failure view; its retry recovers once the back end answers', async ({
    page,
    sim,
  }) => {
    await startApp(page);
    await setFault(sim, 'backend', { mode: 'status', status: 503 });
    await signInInApp(page, sim, 'doctor');
    await page.waitForURL((url) => url.pathname === '/middle-view');
    await expect(page.getByTestId('account-init-failed')).toBeVisible();
    await expect(page.getByText('账号初始化失败，请重试或退出登录')).toBeVisible();
    // Both reads met the fault: a refused back end is a retry, not a logout.
    expect(await faultedCount(sim, 'backend')).toBe(2);
    expect(new URL(page.url()).pathname).toBe('/middle-view');

    // Still refusing: the retry reads again and fails again.
    await page.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => faultedCount(sim, 'backend')).toBe(4);
    await expect(page.getByTestId('account-init-failed')).toBeVisible();

    await clearFaults(sim, 'backend');
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('tabbar')).toBeVisible();
    expect(reports.logs.filter((line) => line.includes(MIDDLE_VIEW_MOUNTED))).toHaveLength(1);
  });

  test('a sign-on service that takes 3 s a request signs in and hands over once', async ({
    page,
    sim,
  }) => {
    test.setTimeout(60_000);
    await setFault(sim, 'sign-on', { mode: 'latency', ms: SIGN_ON_DELAY_MS, jitterMs: 200 });
    await startApp(page);
    await signInInApp(page, sim, 'doctor');
    await expect(page.getByTestId('tabbar')).toBeVisible();
    // The form, its post and the ticket's hand-over: every one waited.
    expect(await faultedCount(sim, 'sign-on')).toBeGreaterThanOrEqual(3);
    // Late answers of the slow service start no second hand-over.
    await page.waitForTimeout(SIGN_ON_DELAY_MS);
    expect(reports.logs.filter((line) => line.includes(MIDDLE_VIEW_MOUNTED))).toHaveLength(1);
    await expect(page.getByTestId('tabbar')).toBeVisible();
  });
});
