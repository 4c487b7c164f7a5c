/*
 * Drives the simulator's control page and checks both directions: settings made there change what
 * the simulator's endpoints answer, and requests sent to those endpoints show up on the page.
 * Requests are made either from inside the page, where relative paths reach the simulator, or
 * through the sim fixture's API client.
 */
import { expect, test } from './fixtures';

test.describe('control page', () => {
  test('sets the update scenario and the permission answers', async ({ page, sim }) => {
    await page.goto('/sim/');
    await page.getByLabel('Scenario of "/upgrade/checkUpdate"').selectOption('forced');
    await page.getByRole('button', { name: '保存 Save' }).click();
    // Waits for the page to confirm the save, because the update check below is sent once and must
    // already meet the new scenario.
    await expect(page.locator('#update-saved')).toHaveText('saved');
    const answer = await page.evaluate(async () => {
      const response = await fetch('/DPXAPP/upgrade/checkUpdate', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ versionName: '1.0.0', region: 'cn' }),
      });
      return response.json();
    });
    expect(answer.data.updateType).toBe('force_update');
    await expect(page.locator('#last-check')).toContainText('"versionName": "1.0.0"');

    await page.getByLabel('camera').selectOption('denied');
    // The permission has no save button or confirmation to wait for, so the simulator is asked
    // repeatedly until it reports the choice.
    await expect
      .poll(async () => (await (await sim.api.get('/sim/api/permissions')).json()).camera)
      .toBe('denied');
  });

  test('fires a notification tap and a scan result for the web adapters', async ({ page, sim }) => {
    await page.goto('/sim/');
    await page.getByRole('button', { name: '触发通知点击 Fire a notification tap' }).click();
    await page
      .getByLabel('Scan result')
      .selectOption({ label: `tooth bag code: ${sim.origin}/qr/p/TB20240001` });
    await page.getByRole('button', { name: '发送扫码结果 Send scan result' }).click();
    // Once the scan is listed the events can be read in a single request. The exact list that
    // follows also proves the order, tap before scan, and that nothing else was queued.
    await expect(page.locator('#device-events')).toContainText('scan {"value":"');
    const events = await (await sim.api.get('/sim/api/device-events?after=0')).json();
    expect(events.events.map((event: { kind: string }) => event.kind)).toEqual([
      'notification-tap',
      'scan',
    ]);
    expect(events.events[1].payload.value).toBe(`${sim.origin}/qr/p/TB20240001`);
  });

  test('shows what the log service received', async ({ page }) => {
    await page.goto('/sim/');
    const status = await page.evaluate(async () => {
      const response = await fetch('/log/zentio-cn/logstores/zentio_prod_tracking/track', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-log-apiversion': '0.6.0' },
        body: JSON.stringify({ __logs__: [{ event: 'app_start', page: 'index' }] }),
      });
      return response.status;
    });
    expect(status).toBe(200);
    await expect(page.locator('#log-events')).toContainText('app_start');
    // These two names appear only in the request's path, not in its body, so the simulator must
    // have taken them from the address.
    await expect(page.locator('#log-events')).toContainText('zentio-cn / zentio_prod_tracking');
  });
});
