/**
 * Links from outside the app in the web build, where the address bar is the link: whatever the
 * link asks for, a page opens only on a trusted origin, under the app's own header, and never
 * under a tab's id or with the link's title. Before the sign-in a link waits for it; one the app
 * refuses leads to the home and no further.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './a11y';
import {
  capturePage,
  expect,
  openLink,
  signInInApp,
  signInToTabs,
  startApp,
  test,
  webViewFrame,
  type Sim,
} from './fixtures';

const REFUSED = '[DeepLink] refused';
const LINK_TITLE = '链接给的标题';

/** The simulator under its other host name: the same pages on an origin the app does not trust. */
function foreignPage(sim: Sim): string {
  return `${sim.origin.replace('127.0.0.1', 'localhost')}/sim/bridge?from=link`;
}

/** A link to the web view screen that asks for the workbench's id, a title and no header. */
function webviewLink(url: string): string {
  const query = [
    `url=${encodeURIComponent(url)}`,
    'webViewId=index',
    `title=${encodeURIComponent(LINK_TITLE)}`,
    'hideHeader=true',
  ].join('&');
  return `/webview?${query}`;
}

/** Every request the browser makes for an address on `origin`. */
function requestsTo(page: Page, origin: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(origin)) seen.push(request.url());
  });
  return seen;
}

test.describe('a link from outside the app', () => {
  let logs: string[];
  let errors: string[];

  test.beforeEach(({ page }) => {
    ({ logs, errors } = capturePage(page));
  });

  test.afterEach(() => {
    expect(errors).toEqual([]);
  });

  test('to an untrusted page that starts the app opens nothing, then or after the sign-in', async ({
    page,
    sim,
  }) => {
    const foreign = foreignPage(sim);
    const requests = requestsTo(page, new URL(foreign).origin);

    await startApp(page, webviewLink(foreign));
    await expect.poll(() => logs.filter((line) => line.includes(REFUSED)).length).toBe(1);
    await signInToTabs(page, sim);

    await page.waitForTimeout(1000);
    await expect(page.getByTestId('tabbar')).toBeVisible();
    await expect(page.locator('iframe[src*="from=link"]')).toHaveCount(0);
    expect(requests).toEqual([]);
    expect(logs.filter((line) => line.includes(REFUSED)).join('\n')).not.toContain('from=link');
    await page.screenshot({ path: '/tmp/shots/deep-link-refused-at-start.png' });
  });

  test('to an untrusted page while the tabs show leaves the app at its home', async ({
    page,
    sim,
  }) => {
    const foreign = foreignPage(sim);
    const requests = requestsTo(page, new URL(foreign).origin);
    await startApp(page);
    await signInToTabs(page, sim);

    for (const address of [foreign, 'data:text/html,<h1>x</h1>', 'javascript:alert(1)']) {
      await openLink(page, webviewLink(address));
    }
    await openLink(page, `/(tabs)?url=${encodeURIComponent(foreign)}`);

    await expect.poll(() => logs.filter((line) => line.includes(REFUSED)).length).toBe(4);
    await expect(page.getByTestId('tabbar')).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(page.locator('iframe[src*="from=link"]')).toHaveCount(0);
    await expect(page.locator('iframe[src^="data:"], iframe[src^="javascript:"]')).toHaveCount(0);
    expect(requests).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('to a trusted page that starts the app opens it after the sign-in, under the app’s header', async ({
    page,
    sim,
  }) => {
    const bench = `${sim.origin}/sim/bridge`;
    await startApp(page, webviewLink(bench));
    await signInInApp(page, sim, 'doctor');

    const frame = webViewFrame(page, bench);
    await expect(frame.locator('#bridge-status')).toContainText('Bridge present');
    const header = page.getByTestId('header').filter({ visible: true });
    await expect(header).toBeVisible();
    await expect(page.getByText(LINK_TITLE)).toHaveCount(0);
    expect(new URL(page.url()).searchParams.get('webViewId')).toBeNull();
    await expect(page.getByTestId('header-back').filter({ visible: true })).toBeVisible();
    expect(logs.filter((line) => line.includes(REFUSED))).toEqual([]);
    await page.screenshot({ path: '/tmp/shots/deep-link-trusted-after-sign-in.png' });
  });

  test('to a trusted page while the tabs show opens it without the link’s title or id', async ({
    page,
    sim,
  }) => {
    await startApp(page);
    await signInToTabs(page, sim);
    const bench = `${sim.origin}/sim/bridge`;

    await openLink(page, webviewLink(bench));

    const frame = webViewFrame(page, bench);
    await expect(frame.locator('#bridge-status')).toContainText('Bridge present');
    await expect(page.getByTestId('header').filter({ visible: true })).toBeVisible();
    await expect(page.getByText(LINK_TITLE)).toHaveCount(0);
    const address = new URL(page.url());
    expect(address.pathname).toBe('/webview');
    expect([...address.searchParams.keys()]).toEqual(['url', 'hideHeaderContent']);
    await expect(page.getByTestId('header-back').filter({ visible: true })).toBeVisible();
    // The bench page is the simulator's, not the app's: the app's header is what is checked.
    await expectNoSeriousA11yViolations(page, {
      screen: 'a trusted page opened by a link',
      exclude: ['iframe'],
    });
    await page.screenshot({ path: '/tmp/shots/deep-link-trusted-running.png' });
  });
});
