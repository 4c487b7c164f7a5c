/**
 * The start on a bad network: no network at all, a translation service that never answers, an
 * update check that never answers. Each ends in a working app: consent, then the login screen.
 */
import type { Page } from '@playwright/test';

import { SIM_REQUEST_TIMEOUT_MS } from '../sim/build-web';

import { expectNoSeriousA11yViolations } from './a11y';
import { clearFaults, faultedCount, installApp, setFault } from './faults';
import {
  capturePage,
  expect,
  loginScreen,
  signInToTabs,
  test,
  webViewFrame,
  type PageReports,
} from './fixtures';

/** The update check's own guard (5 s), which no setting shortens. */
const UPDATE_CHECK_GUARD_MS = 5000;
/** What a start takes on top of a time-out on this machine: the bundle, the texts, a redraw. */
const START_SLACK_MS = 3000;

const consentDialog = (page: Page) => page.getByTestId('privacy-agreement-modal');
const startupSpinner = (page: Page) =>
  page.getByTestId('startup-loading-host').getByTestId('icon-loading');
const textsFailed = (page: Page) => page.getByText('加载失败，请重试');

async function agree(page: Page): Promise<void> {
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(loginScreen(page)).toBeVisible();
}

test.describe('the start under faults', () => {
  let reports: PageReports;

  test.beforeEach(({ page }) => {
    reports = capturePage(page);
  });

  test.afterEach(() => {
    expect(reports.errors).toEqual([]);
  });

  test('with no network at the first start the spinner waits; once the network is back the texts load, consent and login go on', async ({
    page,
    context,
    sim,
  }) => {
    await installApp(context);
    await context.setOffline(true);
    await page.goto('/');
    // No white screen: the start's spinner stands while nothing can be reached, for as long as
    // that lasts (no time-out turns it into an error).
    await expect(startupSpinner(page)).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(startupSpinner(page)).toBeVisible();
    await expect(consentDialog(page)).toHaveCount(0);

    await context.setOffline(false);
    await expect(consentDialog(page)).toBeVisible();

    // Gone again while the dialog waits: the agreement screen, never shown yet, draws its
    // page's error view, whose retry works once the network is back.
    await context.setOffline(true);
    await consentDialog(page).getByRole('link', { name: 'Zentio系统隐私条款' }).click();
    const agreement = page.getByTestId('agreement-screen');
    await expect(agreement.getByTestId('load-error-view')).toBeVisible();
    await expectNoSeriousA11yViolations(page, { screen: "an agreement's error view" });
    await context.setOffline(false);
    await agreement.getByTestId('load-error-retry').click();
    const pageFrame = webViewFrame(
      page,
      `${sim.origin}/Zentio/agreement/privacy_agreement_zh.html`,
    );
    await expect(pageFrame.locator('h1')).toHaveText('Zentio系统隐私条款');
    await agreement.getByRole('button', { name: 'back' }).click();

    await agree(page);
    await signInToTabs(page, sim);
  });

  test('a translation service that never answers shows the error view within its time-out; the retry works once it answers', async ({
    page,
    sim,
  }) => {
    await setFault(sim, 'translations', { mode: 'hang' });
    const started = Date.now();
    await page.goto('/');
    await expect(startupSpinner(page)).toBeVisible();
    await expect(textsFailed(page)).toBeVisible({
      timeout: SIM_REQUEST_TIMEOUT_MS + START_SLACK_MS,
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(SIM_REQUEST_TIMEOUT_MS);
    expect(await faultedCount(sim, 'translations')).toBeGreaterThanOrEqual(1);
    // Neither consent nor the update check starts on missing texts.
    await expect(consentDialog(page)).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, { screen: "the first screen's error view" });

    await clearFaults(sim, 'translations');
    await page.getByRole('button', { name: '重试' }).click();
    await agree(page);
  });

  test('an update check that never answers holds the start only for its guard', async ({
    page,
    sim,
  }) => {
    await setFault(sim, 'update-check', { mode: 'hang' });
    await page.goto('/');
    await expect(consentDialog(page)).toBeVisible();
    const agreed = Date.now();
    await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(loginScreen(page)).toBeVisible({
      timeout: UPDATE_CHECK_GUARD_MS + START_SLACK_MS,
    });
    expect(Date.now() - agreed).toBeGreaterThanOrEqual(UPDATE_CHECK_GUARD_MS - 500);
    expect(await faultedCount(sim, 'update-check')).toBe(1);
    expect(
      reports.logs.some((line) =>
        line.includes('[AppUpdate] Check failed; startup will continue.'),
      ),
    ).toBe(true);
  });
});
