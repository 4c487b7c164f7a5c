/**
 * A page the app does not trust gets nothing from the host: no script while the web view shows
 * it, and no window or way out of its frame. The simulator's other host name serves the same
 * pages on an origin the app does not trust.
 */
import type { ConsoleMessage, Page } from '@playwright/test';

import { expect, openInAppWebView, test } from './fixtures';
import { openBench, Workbench } from './workbench';

const SECOND_SCREEN = { title: '第二页', webViewId: 'second-bench', hideHeaderContent: 'false' };

interface TrustLine {
  text: string;
  details: unknown;
}

/** The app's "[WebView trust]" lines with their facts, from now on. */
function trustLines(page: Page): TrustLine[] {
  const lines: TrustLine[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (!message.text().startsWith('[WebView trust]')) return;
    const line: TrustLine = { text: message.text(), details: undefined };
    lines.push(line);
    void message
      .args()[1]
      ?.jsonValue()
      .then((details: unknown) => {
        line.details = details;
      });
  });
  return lines;
}

function foreignAddress(origin: string, path: string) {
  return `${origin.replace('127.0.0.1', 'localhost')}${path}`;
}

test('a relay is held back while a page shows another site, and reaches it once it is back', async ({
  page,
  sim,
}) => {
  const lines = trustLines(page);
  const first = await openBench(page, sim);
  const second = new Workbench(
    await openInAppWebView(page, `${sim.origin}/sim/bridge?screen=2`, SECOND_SCREEN),
  );
  await second.bridged();

  // The first screen's page, beneath, goes to another site by itself.
  const benchUrl = `${sim.origin}/sim/bridge`;
  const foreignUrl = foreignAddress(sim.origin, '/sim/bridge?patient=42');
  await page.frame({ url: benchUrl })!.evaluate((url) => {
    window.location.href = url;
  }, foreignUrl);
  await expect.poll(() => page.frame({ url: foreignUrl }) !== null).toBe(true);

  await second.send('WEBVIEW_RECEIVE', { webViewId: 'bridge-bench', patient: 'P-42' });
  await expect
    .poll(() => lines.map((line) => line.details))
    .toEqual([{ kind: 'relay', origin: '[none]' }]);
  expect(lines[0].text).not.toContain('patient');

  // Back on the app's site, the page is carried again and hears relays.
  await page.frame({ url: foreignUrl })!.evaluate((url) => {
    window.location.href = url;
  }, benchUrl);
  await first.bridged();
  await second.send('WEBVIEW_RECEIVE', { webViewId: 'bridge-bench', back: true });
  await expect(first.hostCalls.first()).toContainText(
    'ReceviveWebViewMessage({"webViewId":"bridge-bench","back":true})',
  );
  expect(lines).toHaveLength(1);
});

test('a page of another site opens no window and cannot take the app away, even on a tap', async ({
  page,
  sim,
}) => {
  await openBench(page, sim);
  const foreignUrl = foreignAddress(sim.origin, '/sim/bridge');
  const foreign = new Workbench(await openInAppWebView(page, foreignUrl, SECOND_SCREEN));
  await expect(foreign.status).toContainText('No bridge present');
  const appAddress = page.url();
  const frame = page.frame({ url: foreignUrl })!;
  await frame.evaluate((app) => {
    const links = [
      ['new-window', `${app}/sim/bridge?popup=1`, '_blank'],
      ['take-app', `${app}/sim/bridge?taken=1`, '_top'],
      ['app-link', 'ruvideroz:///webview?url=https%3A%2F%2Fevil.net%2F', '_self'],
    ];
    for (const [id, href, target] of links) {
      const link = document.createElement('a');
      Object.assign(link, { id, href, target, textContent: id });
      link.style.display = 'block';
      document.body.prepend(link);
    }
    Object.assign(window, { opened: window.open(`${app}/sim/bridge?open=1`) });
  }, sim.origin);

  const pages = page.context().pages().length;
  for (const id of ['new-window', 'take-app', 'app-link']) {
    await frame.locator(`#${id}`).click();
  }
  // Whatever the taps would have done has had its turn.
  await page.waitForTimeout(500);
  expect(page.context().pages()).toHaveLength(pages);
  expect(page.url()).toBe(appAddress);
  expect(await frame.evaluate(() => (window as { opened?: unknown }).opened)).toBeNull();
  await expect(page.getByTestId('header-title').filter({ visible: true })).toHaveText(
    SECOND_SCREEN.title,
  );
});

test("a page of the app's own site opens its windows as screens of the app", async ({
  page,
  sim,
}) => {
  await openBench(page, sim);
  const target = `${sim.origin}/sim/bridge?from=window`;
  await page.frame({ url: `${sim.origin}/sim/bridge` })!.evaluate((url) => {
    window.open(url, '_blank');
  }, target);
  await expect(page.locator(`iframe[src=${JSON.stringify(target)}]`)).toBeVisible();
  expect(page.context().pages()).toHaveLength(1);
});
