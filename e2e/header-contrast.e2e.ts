/**
 * A header whose background a page sets without a text colour: the title and back arrow turn
 * black or white, whichever reads better, and a colour the page gives wins.
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openInAppWebView, startApp, test } from './fixtures';
import { BENCH_SCREEN, Workbench } from './workbench';

/**
 * An E2E_WORKDIR that is unset or only blanks falls back to this folder, because `||` also passes
 * over the empty string that `trim` leaves.
 */
const SCREENS = join(process.env.E2E_WORKDIR?.trim() || __dirname, 'results', 'screens');

/**
 * Playwright's strict mode fails an assertion whose locator matches several elements, and a screen
 * beneath may hold a header with the same test id.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test.describe('header text on a page’s background', () => {
  let errors: string[];

  // Listening starts before `startApp`, so errors from the app's first load count too.
  test.beforeEach(async ({ page }) => {
    errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
  });

  test.afterEach(() => {
    expect(errors).toEqual([]);
  });

  test('a dark background from the screen’s parameters gets white text', async ({ page, sim }) => {
    await startApp(page);
    const bench = new Workbench(
      await openInAppWebView(page, `${sim.origin}/sim/bridge`, {
        ...BENCH_SCREEN,
        statusBarBackgroundColor: '#0050B3',
      }),
    );
    await bench.bridged();
    // Computed colours read as rgb(): #0050B3 is 0, 80, 179. Checking the bar first shows that the
    // parameter arrived before the text is judged.
    await expect(shown(page, 'header-bar')).toHaveCSS('background-color', 'rgb(0, 80, 179)');
    await expect(shown(page, 'header-title')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await page.screenshot({ path: join(SCREENS, 'header-contrast-dark.png') });
  });

  test('a page that changes the background gets readable text, and its own colour wins', async ({
    page,
    sim,
  }) => {
    await startApp(page);
    const bench = new Workbench(
      await openInAppWebView(page, `${sim.origin}/sim/bridge`, BENCH_SCREEN),
    );
    await bench.bridged();
    const title = shown(page, 'header-title');
    await expect(title).toHaveCSS('color', 'rgb(20, 20, 43)');

    await bench.send('SET_STATUS_BAR_BACKGROUND', '#2B59C3');
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The same open screen goes from dark blue to yellow, so the text colour has to be worked out
    // again.
    await bench.send('SET_STATUS_BAR_BACKGROUND', '#FFD400');
    await expect(title).toHaveCSS('color', 'rgb(0, 0, 0)');
    // The background is still #FFD400, which had just given black, so 195, 0, 82 (#C30052) shows
    // the page's colour overriding the computed one.
    await bench.send('SET_WEBVIEW_TITLE_COLOR', '#C30052');
    await expect(title).toHaveCSS('color', 'rgb(195, 0, 82)');
  });
});
