/**
 * What is left once a doctor's sign-in has landed on the tabs: no sign-on page behind them, one
 * middle view for the one sign-in, and pages opened from the tabs that stay open.
 */
import {
  capturePage,
  expect,
  openLink,
  signInToTabs,
  startApp,
  test,
  webViewFrame,
} from './fixtures';

const LOGIN_FRAME = 'iframe[src*="/cas/login"]';
const MIDDLE_VIEW_MOUNTED = '[LoginFlow] middle-view mounted';
/** Longer than the login screen's hand-over delay and the middle view's reads together. */
const QUIET_MS = 3000;

/** Holds `check` true for `ms`, sampling it. */
async function staysTrue(check: () => Promise<boolean>, ms = QUIET_MS) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    expect(await check()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test.describe('landing on the tabs after a sign-in', () => {
  let logs: string[];
  let errors: string[];

  test.beforeEach(({ page }) => {
    ({ logs, errors } = capturePage(page));
  });

  test.afterEach(() => {
    expect(errors).toEqual([]);
  });

  test('leaves no sign-on page behind the tabs and mounts the middle view once', async ({
    page,
    sim,
  }) => {
    await startApp(page);
    await signInToTabs(page, sim);

    await staysTrue(async () => (await page.locator(LOGIN_FRAME).count()) === 0);
    expect(logs.filter((line) => line.includes(MIDDLE_VIEW_MOUNTED))).toHaveLength(1);
    await expect(page.getByTestId('tabbar')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a page the workbench opens right after landing stays open', async ({ page, sim }) => {
    await startApp(page);
    await signInToTabs(page, sim);

    const pageUrl = `${sim.origin}/sim/bridge`;
    await page.frameLocator('iframe[src*="/tab/workbench"]').getByText('桥接工作台').click();
    const bench = webViewFrame(page, pageUrl);
    await expect(bench.owner()).toBeVisible();

    await staysTrue(async () => (await bench.owner().count()) === 1);
    expect(new URL(page.url()).pathname).toBe('/webview');
    expect(logs.filter((line) => line.includes(MIDDLE_VIEW_MOUNTED))).toHaveLength(1);
  });

  test('a link opened while the tabs show keeps its page; closing it signs in again to the tabs', async ({
    page,
    sim,
  }) => {
    await startApp(page);
    await signInToTabs(page, sim);

    // The router builds the stack afresh from the link's address: the login lies below the page.
    const pageUrl = `${sim.origin}/sim/bridge`;
    await openLink(page, `/webview?url=${encodeURIComponent(pageUrl)}`);
    const bench = webViewFrame(page, pageUrl);
    await expect(bench.owner()).toBeVisible();
    await staysTrue(async () => (await bench.owner().count()) === 1);
    expect(await page.locator(LOGIN_FRAME).count()).toBe(0);
    await page.screenshot({ path: '/tmp/shots/sign-in-landing-link.png' });

    await page.getByTestId('header-back').filter({ visible: true }).click();
    await expect(page.getByTestId('tabbar')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(logs.filter((line) => line.includes(MIDDLE_VIEW_MOUNTED))).toHaveLength(2);
    await page.screenshot({ path: '/tmp/shots/sign-in-landing-link-closed.png' });
  });
});
