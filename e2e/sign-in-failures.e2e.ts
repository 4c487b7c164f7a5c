/**
 * Sign-ins that cannot go on as they are: a permission read that keeps failing, whose failure
 * view says the account could not be set up and leads out through a logout; and a salesperson
 * whose page asks for the tabs by another spelling, which still reads the chosen account's
 * permissions first.
 */
import { mkdirSync } from 'node:fs';

import { expectNoSeriousA11yViolations } from './a11y';
import {
  capturePage,
  expect,
  permissionReads,
  signInInApp,
  startApp,
  test,
  webViewFrame,
} from './fixtures';

const SHOTS = '/tmp/shots';
const FAILED_TEXT = '账号初始化失败，请重试或退出登录';

test.describe('sign-ins that cannot go on', () => {
  let errors: string[];

  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  test.beforeEach(({ page }) => {
    ({ errors } = capturePage(page));
  });

  test.afterEach(() => {
    expect(errors).toEqual([]);
  });

  test('a permission read that keeps failing says the account could not be set up, and 退出登录 leads back to the sign-on form', async ({
    page,
    sim,
  }) => {
    await startApp(page);
    await signInInApp(page, sim, 'noperm');
    await page.waitForURL((url) => url.pathname === '/middle-view');
    const failure = page.getByTestId('account-init-failed');
    await expect(failure.getByText(FAILED_TEXT)).toBeVisible();
    // Not the network's picture and words: the page loaded, the account did not.
    await expect(page.getByText('页面加载失败')).toHaveCount(0);
    const retry = failure.getByRole('button', { name: '重试' });
    const logout = failure.getByRole('button', { name: '退出登录' });
    await expect(retry).toBeVisible();
    await expect(logout).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/middle-view-account-failed.png` });
    await expectNoSeriousA11yViolations(page, { screen: 'the failure view of the middle view' });

    // The retry still reads again; it fails again.
    const before = await permissionReads(sim);
    await retry.click();
    await expect.poll(() => permissionReads(sim)).toBe(before + 1);
    await expect(failure.getByText(FAILED_TEXT)).toBeVisible();

    // The way out: the sign-on server's logout, then its login page, on a new login screen.
    await logout.click();
    await page.waitForURL((url) => url.pathname === '/login');
    const form = webViewFrame(page, sim.loginPath);
    await expect(form.getByLabel('账号')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/login-after-failure-logout.png` });

    // The server's session is closed: the form asks again, empty.
    await expect(form.getByLabel('账号')).toHaveValue('');
    expect(new URL(page.url()).pathname).toBe('/login');

    // Another account signs in and stays: the start after the logout left nothing behind that
    // would log it out again.
    await signInInApp(page, sim, 'doctor');
    await expect(page.getByTestId('tabbar')).toBeVisible();
    await page.waitForTimeout(2000);
    await expect(page.getByTestId('tabbar')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test.describe('a salesperson whose page asks for the tabs by another address', () => {
    for (const route of ['/(tabs)?from=saler', '/(tabs)/', '/(tabs)/case']) {
      test(`reads the chosen account's permissions before the tabs: ${route}`, async ({
        page,
        sim,
      }) => {
        await startApp(page);
        await signInInApp(page, sim, 'sales7');
        await page.waitForURL((url) => url.pathname === '/saler');
        const salerUrl = `${sim.origin}/DPXAPP/pages/saler/index.html`;
        const doctor = webViewFrame(page, salerUrl).getByRole('button', {
          name: '冯医生（海湾口腔医院）',
        });
        const code = await doctor.getAttribute('data-act-as');
        const before = await permissionReads(sim);

        // The salesperson page's own choice, asking for the tabs by `route`.
        const saler = page.frames().find((frame) => frame.url() === salerUrl)!;
        await saler.evaluate(
          async ({ crmUserCode, data }) => {
            await fetch('/DPXAPP/saler/actAs', {
              method: 'POST',
              credentials: 'same-origin',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({ crmUserCode }),
            });
            const bridge = (window as { ReactNativeWebView?: { postMessage(text: string): void } })
              .ReactNativeWebView!;
            bridge.postMessage(JSON.stringify({ type: 'ROUTE_DISMISS_ALL_AND_REPLACE', data }));
          },
          { crmUserCode: code, data: route },
        );

        await expect(page.getByTestId('tabbar')).toBeVisible();
        expect(await permissionReads(sim)).toBe(before + 1);
      });
    }
  });
});
