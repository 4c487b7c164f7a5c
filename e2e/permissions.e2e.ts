/**
 * Permissions in the web build, answered by the simulator's control page: pages' checks and
 * requests reply the status alone; the app's own flows (here the gallery pick) raise the banner
 * while asking and offer the settings after a refusal.
 */
import { mkdirSync } from 'node:fs';

import { expect, test, type Sim } from './fixtures';
import { openBench, settledWith } from './workbench';

const SHOTS = '/tmp/shots';

/**
 * Every key is optional, so a test sends just the answers it cares about. `recording` is not set
 * by any test here, and the first one relies on it reading `granted` after the reset.
 */
type Answers = Partial<Record<'camera' | 'gallery' | 'notification' | 'recording', string>>;

async function setAnswers(sim: Sim, answers: Answers) {
  // Checking the response makes a rejected setting fail here, not later as a puzzling permission
  // reply.
  const response = await sim.api.put('/sim/api/permissions', { data: answers });
  expect(response.ok()).toBe(true);
}

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

test.describe('permissions in the web build', () => {
  test('pages read the simulator’s answers without banner or tip', async ({ page, sim }) => {
    await setAnswers(sim, { camera: 'denied', gallery: 'denied', notification: 'granted' });
    const bench = await openBench(page, sim);
    const banner = page.getByTestId('permission-prompt');
    const dialog = page.getByTestId('confirm-modal');

    // The gallery request is refused here as well, yet must raise no tip, in contrast to the
    // refused pick in the next test.
    for (const [method, reply] of [
      ['CHECK_CAMERA_PERMISSION', 'denied'],
      ['REQUEST_CAMERA_PERMISSION', 'denied'],
      ['REQUEST_GALLERY_PERMISSION', 'denied'],
      ['CHECK_NOTIFICATION_PERMISSION', 'granted'],
      ['REQUEST_NOTIFICATION_PERMISSION', 'granted'],
      ['CHECK_RECORDING_PERMISSION', 'granted'],
    ]) {
      // The method name goes to `expect` as its message, so a failure tells which pair of the
      // table broke.
      await expect(await bench.call(method), method).toHaveText(settledWith(reply));
    }
    // These checks come after all the calls, and `toBeHidden` also passes for an element that was
    // never rendered.
    await expect(banner).toBeHidden();
    await expect(dialog).toBeHidden();

    // The camera was already asked for and refused above. Reading `granted` now shows that the app
    // asks again and does not hold on to its first answer.
    await setAnswers(sim, { camera: 'granted' });
    await expect(await bench.call('REQUEST_CAMERA_PERMISSION')).toHaveText(settledWith('granted'));
  });

  test('a refused gallery pick shows the banner, then the tip; cancel answers an empty list', async ({
    page,
    sim,
  }) => {
    await setAnswers(sim, { gallery: 'denied' });
    const bench = await openBench(page, sim);
    const banner = page.getByTestId('permission-prompt');
    const dialog = page.getByTestId('confirm-modal');

    // The call is still open when this returns, which leaves time to look at the banner. The
    // banner is checked first because it goes away once the refusal is in and the tip takes over.
    const reply = await bench.call('GALLERY_PICK', { maximum: 1, multiple: false, filter: 'none' });
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('相册权限使用说明');
    await expect(banner).toContainText('用于上传患者照片和保存图片到相册。');
    await page.screenshot({ path: `${SHOTS}/permission-banner.png` });

    await expect(dialog).toContainText(
      '您未开启相册权限，无法选择或保存图片，请在系统设置中开启。',
    );
    await expect(banner).toBeHidden();
    await expect(dialog).toContainText('提示');
    await page.screenshot({ path: `${SHOTS}/permission-denied-tip.png` });
    // The empty list arrives while the tip is still open, so pressing cancel below only closes the
    // dialog and does not decide the reply.
    await expect(reply).toHaveText(settledWith('[]'));

    await dialog.getByRole('button', { name: '取消', exact: true }).click();
    await expect(dialog).toBeHidden();
  });

  test('the tip’s settings button closes it: a browser has no settings page to open', async ({
    page,
    sim,
  }) => {
    await setAnswers(sim, { gallery: 'denied' });
    const bench = await openBench(page, sim);
    const dialog = page.getByTestId('confirm-modal');
    // The reply is not kept, as this test is about the dialog alone. The click that follows waits
    // for the button to appear.
    await bench.call('GALLERY_PICK', { maximum: 1, multiple: false, filter: 'none' });
    await dialog.getByRole('button', { name: '去设置', exact: true }).click();
    await expect(dialog).toBeHidden();
    // The app went on: the bridge still answers.
    await expect(await bench.call('CHECK_GALLERY_PERMISSION')).toHaveText(settledWith('denied'));
    // Checked once more after the `denied` reply: a plain check must not bring the tip back.
    await expect(dialog).toBeHidden();
  });
});
