/**
 * The bridge end to end: the workbench page inside the app's web view screen, the page runtime
 * the app injects, the web build's frame bridge and the app's own handlers and views.
 */
import type { ConsoleMessage, Page } from '@playwright/test';

import { expect, openInAppWebView, startApp, test, webViewFrame } from './fixtures';
import { BENCH_SCREEN, openBench, Workbench } from './workbench';

/** The app's console lines that contain `text`, from now on. */
function appLog(page: Page, text: string): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.text().includes(text)) lines.push(message.text());
  });
  return lines;
}

/** Of the stacked screens, the one shown. */
function shown(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

test.describe('bridge flows in the web view screen', () => {
  let errors: string[];
  let bench: Workbench;

  test.beforeEach(async ({ page, sim }) => {
    errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    bench = await openBench(page, sim);
  });

  test.afterEach(() => {
    expect(errors).toEqual([]);
  });

  test('a toast the page sends shows in the app and fades by itself', async ({ page }) => {
    await bench.send('NATIVE_UI_TOAST', '方案已保存');
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText('方案已保存');
    await expect(toast).toBeHidden();
  });

  test('the status-bar colour the page sets fills the header; an empty one clears it', async ({
    page,
  }) => {
    const bar = shown(page, 'header-bar');
    await bench.send('SET_STATUS_BAR_BACKGROUND', '#C30052');
    await expect(bar).toHaveCSS('background-color', 'rgb(195, 0, 82)');
    await bench.send('SET_STATUS_BAR_BACKGROUND', '');
    await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  });

  test('the text the page writes reaches the clipboard', async ({ page, context, sim }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sim.origin });
    // Unique: the browser's clipboard outlives the test's context.
    const text = `病例 C-20481 · ${test.info().testId} · ${Date.now()}`;
    await bench.send('WRITE_CLIPBOARD', text);
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });

  const BACKS: readonly { name: string; back(page: Page): Promise<unknown> }[] = [
    { name: 'the header back', back: (page) => shown(page, 'header-back').click() },
    { name: "the browser's back", back: (page) => page.evaluate(() => window.history.back()) },
  ];

  for (const { name, back } of BACKS) {
    test(`CREATE_WEBVIEW opens a second screen, whose page decides on ${name}`, async ({
      page,
      sim,
    }) => {
      const secondUrl = `${sim.origin}/sim/bridge?screen=2`;
      await bench.send('CREATE_WEBVIEW', {
        url: secondUrl,
        webViewId: 'bridge-bench-2',
        title: '第二个工作台',
        hideHeader: false,
        hideHeaderContent: false,
      });
      const second = new Workbench(webViewFrame(page, secondUrl));
      await second.bridged();
      const title = shown(page, 'header-title');
      await expect(title).toHaveText('第二个工作台');
      await expect(second.frame.locator('#runtime')).toContainText('"webViewId": "bridge-bench-2"');

      await second.send('WEBVIEW_BEFORE_CLOSE_REGISTER', { guardId: 'bench-guard' });
      await back(page);
      await expect(second.closeRequest).toContainText('guardId "bench-guard"  requestId "close_1"');
      // A second back while the first is put to the page joins it.
      await back(page);
      await expect(second.hostCalls.filter({ hasText: 'beforeClose' })).toHaveCount(1);
      await second.answerClose(false);

      // Refused: the screen stays, and the next back is a new request.
      await back(page);
      await expect(second.closeRequest).toContainText('requestId "close_2"');
      await expect(title).toHaveText('第二个工作台');
      expect(new URL(page.url()).searchParams.get('webViewId')).toBe('bridge-bench-2');
      await second.answerClose(true);

      // Allowed: this screen closes, once; the first one is shown again and still bridged.
      await expect(second.frame.owner()).not.toBeAttached();
      await expect(title).toHaveText('桥接工作台');
      expect(new URL(page.url()).searchParams.get('webViewId')).toBe('bridge-bench');
      await bench.send('NATIVE_UI_TOAST', '回到第一个');
      await expect(page.getByTestId('toast')).toHaveText('回到第一个');
    });
  }

  test('a flood of malformed messages is dropped one by one, and the app goes on', async ({
    page,
  }) => {
    const dropped = appLog(page, '[WEBVIEW onMessage] handling failed');
    await bench.flood();
    // Of the eight malformed texts, seven are no JSON object; '{"data":1}' is an envelope
    // without a type, which no handler takes and nothing logs.
    await expect.poll(() => dropped.length).toBe(175);

    await bench.send('SET_WEBVIEW_TITLE', '仍然在线');
    await expect(shown(page, 'header-title')).toHaveText('仍然在线');
    await bench.send('NATIVE_UI_TOAST', '洪水之后');
    await expect(page.getByTestId('toast')).toHaveText('洪水之后');
  });
});

test.describe('a page on another origin inside the app', () => {
  test('gets no bridge: nothing it sends is answered, and the host says so', async ({
    page,
    sim,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const unscriptable = appLog(page, 'page not scriptable by the app, shown without a bridge');
    await startApp(page);
    // Same server, other host name: another origin to the browser.
    const foreignUrl = `${sim.origin.replace('127.0.0.1', 'localhost')}/sim/bridge`;
    const foreign = new Workbench(await openInAppWebView(page, foreignUrl, BENCH_SCREEN));

    await expect(foreign.status).toContainText('No bridge present');
    await expect(await foreign.call('GET_STATUS_BAR_STYLE')).toHaveText('✗ No bridge present');
    await expect.poll(() => unscriptable.length).toBe(1);

    // All a page on another origin has is the app window's postMessage: it must reach nothing.
    const frame = page.frame({ url: foreignUrl });
    expect(frame).not.toBeNull();
    await page.evaluate(() => {
      const arrived = new Promise<void>((resolve) => {
        window.addEventListener('message', (event) => {
          if (event.data === 'canary') resolve();
        });
      });
      Object.assign(window, { canaryArrived: arrived });
    });
    await frame!.evaluate(() => {
      const replies: unknown[] = [];
      Object.assign(window, {
        forgedReplies: replies,
        __zentioNativeCallback: (...args: unknown[]) => replies.push(args),
      });
      const post = (message: unknown) => window.parent.postMessage(JSON.stringify(message), '*');
      post({ type: 'NATIVE_UI_TOAST', data: 'forged' });
      post({ type: 'SET_WEBVIEW_TITLE', data: 'forged' });
      post({
        type: 'NativeMethodCallback',
        data: { method: 'GET_STATUS_BAR_STYLE', callbackId: 'forged-1' },
      });
      // Posts from one window to another arrive in order: once this one is there, so are they.
      window.parent.postMessage('canary', '*');
    });
    await page.evaluate(() => (window as { canaryArrived?: Promise<void> }).canaryArrived);
    // A frame for whatever the app would do with them.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(
      await frame!.evaluate(() => (window as { forgedReplies?: unknown }).forgedReplies),
    ).toEqual([]);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await expect(shown(page, 'header-title')).toHaveText('桥接工作台');
    expect(errors).toEqual([]);
  });
});
