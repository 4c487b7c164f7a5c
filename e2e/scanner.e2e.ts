/**
 * The scanner screen in the web build: no camera, so the simulator's control page plays the
 * codes read. Each result goes through the scanner's own handling: web addresses open in a web
 * view screen in the scanner's place, tooth-bag codes open their binding page, anything else
 * is toasted.
 */
import type { Page } from '@playwright/test';

import { expect, startApp, test, webViewFrame, type Sim } from './fixtures';

const DOCTOR = 'D100000000001';

/** Opens the scanner as a page does, with the doctor, the pages' root and the title colours. */
async function openScanner(page: Page, sim: Sim): Promise<void> {
  const query = [
    `docCode=${DOCTOR}`,
    `EXP_ROOT=${encodeURIComponent(sim.origin)}`,
    `appTitleStyles=${encodeURIComponent(JSON.stringify({ backgroundColor: '#2B59C3' }))}`,
  ].join('&');
  // Once the scanner shows, its next poll of the control page proves it is listening.
  const listening = page.waitForResponse(
    (response) => response.url().includes('/sim/api/device-events'),
    { timeout: 5000 },
  );
  await page.evaluate((path) => {
    window.history.pushState(null, '', path);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/scanCodes?${query}`);
  await expect(page.getByTestId('scan-code')).toBeVisible();
  await listening;
  await page.waitForResponse((response) => response.url().includes('/sim/api/device-events'));
}

async function scan(sim: Sim, value: string): Promise<void> {
  const response = await sim.api.post('/sim/api/scan-results', { data: { value } });
  expect(response.status()).toBe(201);
}

test.describe('scanner', () => {
  let errors: string[];

  test.beforeEach(async ({ page, sim }) => {
    errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await startApp(page);
    await openScanner(page, sim);
  });

  test.afterEach(() => {
    expect(errors).toEqual([]);
  });

  test('says there is no camera in the browser, and its back button leaves', async ({ page }) => {
    const notice = page.getByTestId('scan-camera-unavailable');
    await expect(notice).toHaveText('浏览器中无法使用相机扫码');
    await page.screenshot({ path: '/tmp/shots/scanner-web.png' });
    await page.getByTestId('scan-screen-header').getByTestId('header-back').click();
    await expect(page.getByTestId('scan-code')).toHaveCount(0);
    await page.waitForURL((url) => url.pathname === '/login');
  });

  test('a web address opens in a web view screen in the scanner’s place', async ({ page, sim }) => {
    const url = `${sim.origin}/Zentio/agreement/use_agreement_zh.html`;
    await scan(sim, url);
    const frame = webViewFrame(page, url);
    await expect(frame.locator('body')).toContainText('平台首页');
    await expect(page.getByTestId('scan-code')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/scanner-opened-page.png' });
  });

  test('a tooth-bag code opens its binding page for the doctor', async ({ page, sim }) => {
    await scan(sim, `${sim.origin}/qr/p/TB20240001`);
    const url = `${sim.origin}/scanbind/index.html?tooth_bag_id=TB20240001&doctor_code=${DOCTOR}`;
    const frame = webViewFrame(page, url);
    await expect(frame.locator('#tooth-bag-id')).toHaveText('TB20240001');
    await expect(frame.locator('#doctor-code')).toHaveText(DOCTOR);
    await page.screenshot({ path: '/tmp/shots/scanner-bind-page.png' });
  });

  test('a tooth-bag code without an id is refused in a dialog', async ({ page, sim }) => {
    await scan(sim, `${sim.origin}/qr/p/`);
    const dialog = page.getByTestId('confirm-modal');
    await expect(dialog).toContainText('二维码内容无效，请重新扫描');
    await dialog.getByRole('button', { name: '确定', exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('scan-code')).toBeVisible();
  });

  for (const [name, value] of [
    ['a serial number', 'SN-2024-000123'],
    ['a script address that mentions http', 'javascript:alert(document.cookie)//http'],
  ] as const) {
    test(`${name} is toasted and scanning goes on`, async ({ page, sim }) => {
      await scan(sim, value);
      const toast = page.getByTestId('toast');
      await expect(toast).toHaveText('无法识别该二维码');
      await page.screenshot({ path: `/tmp/shots/scanner-toast.png` });
      await expect(page.getByTestId('scan-code')).toBeVisible();
      // No web view screen opened on top of the scanner (the login below keeps its page closed).
      expect(new URL(page.url()).pathname).toBe('/scanCodes');
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  }
});
