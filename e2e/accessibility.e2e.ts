/**
 * Every screen a user can reach, checked with axe-core: the start's dialogs and agreements, the
 * exit notice, the login and the middle view, the four tabs, the salesperson screen, the account
 * switch, a web view screen, the scanner, the update dialogs, the permission banner and tip, a
 * confirm, a toast and the date picker. None may show a critical or serious violation.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './a11y';
import {
  expect,
  holdRequests,
  loginScreen,
  signInInApp,
  signInToTabs,
  type Sim,
  startApp,
  test,
  webViewFrame,
} from './fixtures';
import { openBench } from './workbench';

/**
 * A locator looks the dialog up again at each use, so this can be made before the dialog shows and
 * still works after another screen has covered it.
 */
const privacyDialog = (page: Page) => page.getByTestId('privacy-agreement-modal');

/**
 * Tells the simulator which update to offer. It has to come before the app is opened, so that the
 * start already finds the offer. A refused request fails the test here, with its cause in view,
 * and not later as a dialog that never shows.
 */
async function offerUpdate(sim: Sim, scenario: string): Promise<void> {
  const response = await sim.api.put('/sim/api/update', { data: { scenario } });
  expect(response.ok()).toBe(true);
}

test.describe('accessibility of every screen', () => {
  // Walks the start in the order a hesitant user would, with one page for the whole way: each step
  // leaves the dialog that the next step clicks in, so the steps cannot be reordered.
  test('the start: consent, its agreements, the refusal and the login', async ({ page, sim }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; the value itself is
    // not needed here, and void marks it as used on purpose.
    void sim;
    await page.goto('/');
    const consent = privacyDialog(page);
    await expect(consent).toBeVisible();
    await expectNoSeriousA11yViolations(page, { screen: 'the consent dialog' });

    await consent.getByRole('link', { name: 'Zentio系统隐私条款' }).click();
    const agreement = page.getByTestId('agreement-screen');
    await expect(agreement.getByTestId('header')).toContainText('Zentio系统隐私条款');
    // The agreement's text is a document in a frame. Waiting for its heading keeps axe from
    // passing an agreement that is still blank.
    await expect(page.frameLocator('iframe').first().locator('h1')).toBeVisible();
    await expectNoSeriousA11yViolations(page, { screen: 'an agreement' });
    // Going back has to bring the consent dialog up again, because the next click is made inside
    // it.
    await agreement.getByRole('button', { name: 'back' }).click();

    await consent.getByRole('button', { name: '暂不同意' }).click();
    const refusal = page.getByTestId('privacy-refuse-modal');
    await expect(refusal).toBeVisible();
    await expectNoSeriousA11yViolations(page, { screen: 'the refusal dialog' });

    // Agreeing in the refusal dialog leads straight to the login; the consent dialog is not
    // answered a second time.
    await refusal.getByRole('button', { name: '同意并继续' }).click();
    await expect(loginScreen(page)).toBeVisible();
    await expectNoSeriousA11yViolations(page, { screen: 'the login screen' });
  });

  test('the notice a refusal’s exit leaves in the browser', async ({ page, sim }) => {
    void sim;
    await page.goto('/');
    await privacyDialog(page).getByRole('button', { name: '暂不同意' }).click();
    await page.getByTestId('privacy-refuse-modal').getByRole('button', { name: '退出' }).click();
    await expect(page.getByTestId('exit-notice')).toBeVisible();
    await expectNoSeriousA11yViolations(page, { screen: 'the exit notice' });
  });

  test('the middle view while it reads, and its failure view', async ({ page, sim }) => {
    await startApp(page);
    // Held before signing in, so that the middle view stays up with its loading mask while axe
    // looks. Without the hold the answer could replace the view in the middle of the check.
    const release = await holdRequests(page, '**/DPXAPP/rbac_role/moduleList');
    await signInInApp(page, sim, 'noperm');
    await page.waitForURL((url) => url.pathname === '/middle-view');
    await expect(page.getByTestId('toast-mask')).toBeVisible();
    await expectNoSeriousA11yViolations(page, { screen: 'the middle view' });

    // Once the answer gets through, the noperm account ends in the failure view, so one sign-in
    // covers both states.
    release();
    await expect(page.getByTestId('account-init-failed')).toBeVisible();
    await expectNoSeriousA11yViolations(page, { screen: 'the middle view’s failure view' });
  });

  test('the four tabs', async ({ page, sim }) => {
    await startApp(page);
    await signInToTabs(page, sim);
    const tabBar = page.getByTestId('tabbar');
    // Each title serves three times: as the name of the tab's button, as the heading its page must
    // show, and in the failure message. The address is added to the simulator's origin to find
    // that tab's own frame, such as the origin followed by /v10/cases?useCache=true for 病例.
    for (const [title, url] of [
      ['工作台', '/DPXAPP/#/tab/workbench'],
      ['病例', '/v10/cases?useCache=true'],
      ['患者', '/v10/patients?useCache=true'],
      ['我的', '/v10/personal?useCache=true'],
    ]) {
      const tab = tabBar.getByRole('button', { name: title });
      await tab.click();
      // Waits until the tab bar itself marks the tab as current, so that axe sees the bar in its
      // new state and not halfway through the change.
      await expect(tab).toHaveAttribute('aria-current', 'page');
      const frame = webViewFrame(page, `${sim.origin}${url}`);
      // The exact match keeps a longer heading that merely contains the title from counting as the
      // tab's page.
      await expect(frame.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expectNoSeriousA11yViolations(page, { screen: `the ${title} tab` });
    }
  });

  test('the salesperson screen and its check', async ({ page, sim }) => {
    await startApp(page);
    await signInInApp(page, sim, 'sales7');
    await page.waitForURL((url) => url.pathname === '/saler');
    const saler = webViewFrame(page, `${sim.origin}/DPXAPP/pages/saler/index.html`);
    await expect(saler.getByRole('heading', { name: '代理医生账号' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, { screen: 'the salesperson screen' });

    // Set only once the salesperson screen has been checked, and never released: the test ends on
    // the loading overlay that the doctor's permission read keeps up.
    await holdRequests(page, '**/DPXAPP/rbac_role/moduleList*');
    await saler.getByRole('button', { name: '冯医生（海湾口腔医院）' }).click();
    await expect(page.getByTestId('icon-loading')).toBeVisible();
    await expectNoSeriousA11yViolations(page, { screen: 'the salesperson check' });
  });

  test('the account switch: the change-account page and the view that waits', async ({
    page,
    sim,
  }) => {
    await startApp(page);
    // This sign-in uses the account with several organisations, since the change-account page
    // needs another one to switch to.
    await signInToTabs(page, sim, 'multi');
    await webViewFrame(page, `${sim.origin}/DPXAPP/#/tab/workbench`).getByText('切换账号').click();
    const change = webViewFrame(page, `${sim.origin}/DPXAPP/mocks/changeAccount.html`);
    await expect(change.getByRole('heading', { name: '选择机构' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, { screen: 'the change-account page' });

    // Holds the new account's permission read, so that the waiting view is still there when axe
    // runs. The test ends on that view and does not follow the switch to its end.
    await holdRequests(page, '**/DPXAPP/rbac_role/moduleList*');
    await change.getByRole('button', { name: '海湾口腔医院' }).click();
    await expect(page.getByTestId('account-switch-initialization')).toBeVisible();
    await expectNoSeriousA11yViolations(page, { screen: 'the account switch’s waiting view' });
  });

  test('the scanner', async ({ page }) => {
    await startApp(page);
    // Moves the running app to the scanner without loading the document again, as page.goto would.
    // pushState changes the address but fires no event of its own, so popstate is dispatched by
    // hand for the router to notice the new address.
    await page.evaluate(() => {
      window.history.pushState(null, '', '/scanCodes?docCode=D100000000001');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    // What gets checked is the scanner's view for a browser without a usable camera, not a live
    // camera picture.
    await expect(page.getByTestId('scan-camera-unavailable')).toBeVisible();
    await expectNoSeriousA11yViolations(page, { screen: 'the scanner' });
  });

  // One test for each scenario, so that a violation in one dialog does not hide the others; the
  // scenario strong, for example, becomes the test "the strong update dialog".
  for (const scenario of ['weak', 'strong', 'forced', 'new-feature', 'announcement']) {
    test(`the ${scenario} update dialog`, async ({ page, sim }) => {
      await offerUpdate(sim, scenario);
      await page.goto('/');
      // The exact match is needed: the refusing button 暂不同意 contains 同意 too, so a loose match
      // would find two buttons and the click would fail.
      await privacyDialog(page).getByRole('button', { name: '同意', exact: true }).click();
      await expect(page.getByTestId('app-update-modal')).toBeVisible();
      await expectNoSeriousA11yViolations(page, { screen: `the ${scenario} update dialog` });
    });
  }

  test.describe('in a web view screen', () => {
    test('the screen with its page, a confirm, a toast and the date picker', async ({
      page,
      sim,
    }) => {
      const bench = await openBench(page, sim);
      await expectNoSeriousA11yViolations(page, { screen: 'a web view screen' });

      await bench.call('NATIVE_UI_CONFIRM');
      const confirm = page.getByTestId('confirm-modal');
      await expect(confirm).toBeVisible();
      await expectNoSeriousA11yViolations(page, { screen: 'a confirm' });
      await confirm.getByRole('button', { name: '确定', exact: true }).click();
      // The confirm must be gone before the next call, or it would be checked along with the date
      // picker and could cover it.
      await expect(confirm).toBeHidden();

      await bench.call('NATIVE_UI_PICK_DATE');
      await expect(page.getByText('选择日期')).toBeVisible();
      await expectNoSeriousA11yViolations(page, { screen: 'the date picker' });
      // Closes the picker, so that the toast is checked over the plain screen.
      await page.getByRole('button', { name: '取消', exact: true }).click();

      await bench.send('NATIVE_UI_TOAST', '方案已保存');
      await expect(page.getByTestId('toast')).toBeVisible();
      // The page was checked above; leaving its frame out keeps the check within the toast's life.
      await expectNoSeriousA11yViolations(page, { screen: 'a toast', exclude: ['iframe'] });
      // Checked while it showed, not after it faded.
      expect(await page.getByTestId('toast').isVisible()).toBe(true);
    });

    test('the permission banner and the denied tip', async ({ page, sim }) => {
      // The denial is set in the simulator before the workbench opens, so the page's pick later
      // meets a gallery that is already refused.
      const response = await sim.api.put('/sim/api/permissions', { data: { gallery: 'denied' } });
      expect(response.ok()).toBe(true);
      const bench = await openBench(page, sim);
      // The first read is the check; the request after the banner waits while axe looks.
      const release = await holdRequests(page, '**/sim/api/permissions', 1);
      // Starts the pick without waiting for its outcome, which cannot come yet: the permission
      // request behind the banner is still held.
      await bench.call('GALLERY_PICK', { maximum: 1, multiple: false, filter: 'none' });
      const banner = page.getByTestId('permission-prompt');
      await expect(banner).toBeVisible();
      await expectNoSeriousA11yViolations(page, { screen: 'the permission banner' });
      // Lets the denied answer through, which replaces the wait with the tip.
      release();

      // The tip has the same test id as a confirm asked for by a page, so its text is what tells
      // that this is the permission tip.
      const tip = page.getByTestId('confirm-modal');
      await expect(tip).toContainText('您未开启相册权限');
      await expectNoSeriousA11yViolations(page, { screen: 'the permission tip' });
    });
  });
});
