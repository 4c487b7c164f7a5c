/**
 * Pages on a sick server: one that never answers, one whose body stops half-way, one whose
 * connection drops. Each shows the web view's error view and one load failure report, and the
 * error view's retry loads the page once the server answers again.
 */
import type { Page } from '@playwright/test';

import { SIM_PAGE_LOAD_TIMEOUT_MS } from '../sim/build-web';

import { expectNoSeriousA11yViolations } from './a11y';
import { clearFaults, pendingCrashReports, setFault, type FaultSetting } from './faults';
import {
  capturePage,
  expect,
  openInAppWebView,
  signInToTabs,
  startApp,
  test,
  webViewFrame,
  type PageReports,
} from './fixtures';

const SLACK_MS = 3000;

const errorView = (page: Page) =>
  page.getByTestId('custom-web-view').last().getByTestId('load-error-view');

const CASES: {
  name: string;
  fault: FaultSetting;
  path: string;
  /** What the frame shows when the error view comes. */
  halfWay?: boolean;
  within: number;
}[] = [
  {
    name: 'a page that never answers',
    fault: { mode: 'hang' },
    path: '/v10/patients',
    within: SIM_PAGE_LOAD_TIMEOUT_MS + SLACK_MS,
  },
  {
    name: 'a page whose body stops coming half-way',
    // A few bytes, then hardly any: the document is there in part and never ends in time.
    fault: { mode: 'trickle', bytesPerSecond: 40 },
    path: '/v10/cases',
    halfWay: true,
    within: SIM_PAGE_LOAD_TIMEOUT_MS + SLACK_MS,
  },
  {
    name: 'a page whose connection drops',
    fault: { mode: 'drop' },
    path: '/v10/personal',
    within: SLACK_MS,
  },
];

test.describe('pages under faults', () => {
  let reports: PageReports;

  test.beforeEach(({ page }) => {
    reports = capturePage(page);
  });

  test.afterEach(() => {
    expect(reports.errors).toEqual([]);
  });

  for (const { name, fault, path, halfWay, within } of CASES) {
    test(`${name}: the error view and one load failure report; the retry loads it once it answers`, async ({
      page,
      sim,
    }) => {
      test.setTimeout(45_000);
      await startApp(page);
      await signInToTabs(page, sim);
      const reportsBefore = await pendingCrashReports(page);
      await setFault(sim, 'pages', fault);
      const url = `${sim.origin}${path}`;
      const opened = Date.now();
      await openInAppWebView(page, url);
      await expect(errorView(page)).toBeVisible({ timeout: within });
      expect(Date.now() - opened).toBeLessThan(within);
      await expect(errorView(page)).toContainText('页面加载失败');
      await expectNoSeriousA11yViolations(page, {
        screen: "a web view screen's error view",
        // The half-loaded page is the platform's, not the app's.
        exclude: ['iframe'],
      });
      if (halfWay) {
        const frame = page.frame({ url });
        expect(await frame?.evaluate(() => document.readyState)).toBe('loading');
      }
      await expect.poll(() => pendingCrashReports(page)).toBe(reportsBefore + 1);
      expect(reports.logs.some((line) => line.startsWith('[WEBVIEW load] load error'))).toBe(true);

      await clearFaults(sim, 'pages');
      // However the failed load ends now, the error view stays until the retry.
      await page.waitForTimeout(500);
      await expect(errorView(page)).toBeVisible();
      await errorView(page).getByTestId('load-error-retry').click();
      await expect(errorView(page)).toHaveCount(0);
      await expect(webViewFrame(page, url).locator('body')).toContainText('周医生');
      expect(await pendingCrashReports(page)).toBe(reportsBefore + 1);
    });
  }
});
