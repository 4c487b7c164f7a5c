import {
  createNativeCallbackScript,
  createWebviewShowScript,
  createBeforeCloseScript,
} from '../src/webview/protocol/host-scripts';
import { NATIVE_METHOD_NAMES } from '../src/webview/protocol/page-protocol';
import { createPageRuntimeScript } from '../src/webview/protocol/page-runtime-script';
import { benchMessages } from '../sim/pages/bench-catalogue';

import { expect, test } from './fixtures';

test.describe('bridge bench', () => {
  // Without a host both kinds of row, calls and messages, must say that the bridge is absent,
  // instead of waiting for a reply or claiming to have sent.
  test('in a plain browser it reports that no bridge is present', async ({ page }) => {
    await page.goto('/sim/bridge');
    await expect(page.locator('#bridge-status')).toContainText('No bridge present');
    const method = page.locator('tr[data-method="GET_CURRENT_TYPE"]');
    await method.getByRole('button', { name: '调用' }).click();
    await expect(method.locator('[data-reply]')).toHaveText('✗ No bridge present');
    const message = page.locator('tr[data-message="NATIVE_UI_TOAST"]');
    await message.getByRole('button', { name: '发送' }).click();
    await expect(message.locator('[data-result]')).toHaveText('✗ No bridge present');
  });

  // A host made of the app's own page runtime and reply scripts: what the bench sends and how
  // it shows replies, without the app around it.
  test.describe('with a host', () => {
    // The raw texts in the order they arrived, emptied before each test so that counts and order
    // belong to that test alone.
    let received: string[];

    test.beforeEach(async ({ page, baseURL }) => {
      received = [];
      await page.exposeFunction('__hostReceive', async (text: string) => {
        received.push(text);
        const message = JSON.parse(text);
        // Only method calls get a reply, sent under the id they came with: GET_CURRENT_TYPE is
        // answered with "reply:GET_CURRENT_TYPE". Other messages are just recorded.
        if (message?.type === 'NativeMethodCallback') {
          const { callbackId, method } = message.data;
          await page.evaluate(createNativeCallbackScript(callbackId, `reply:${method}`));
        }
      });
      // Init scripts run before the page's own scripts, so the bench already finds a host when it
      // starts.
      await page.addInitScript(`window.ReactNativeWebView = {
        postMessage: function (text) { window.__hostReceive(text); }
      };`);
      await page.addInitScript(
        createPageRuntimeScript({
          version: '1.0.0',
          hotVersion: '0',
          methods: NATIVE_METHOD_NAMES,
          isMainWebView: false,
          webViewId: 'bridge-bench',
          renderProcessLost: false,
          trustedOrigins: [new URL(baseURL!).origin],
        }),
      );
      await page.goto('/sim/bridge');
      await expect(page.locator('#bridge-status')).toContainText(
        'Bridge present, page runtime 1.1.20',
      );
    });

    test('calls every native method through the runtime and shows each reply', async ({ page }) => {
      // Each reply is awaited before the next click, which is why the record can be compared with
      // the list in order.
      for (const method of NATIVE_METHOD_NAMES) {
        const row = page.locator(`tr[data-method="${method}"]`);
        await row.getByRole('button', { name: '调用' }).click();
        await expect(row.locator('[data-reply]')).toContainText(`→ "reply:${method}"`);
      }
      const calls = received
        .map((text) => JSON.parse(text))
        .filter((m) => m.type === 'NativeMethodCallback');
      expect(calls.map((call) => call.data.method)).toEqual([...NATIVE_METHOD_NAMES]);
      // A callback id used twice would make the set smaller than the list of calls.
      expect(new Set(calls.map((call) => call.data.callbackId)).size).toBe(calls.length);
    });

    test('posts every message type as an envelope with its data', async ({ page, sim }) => {
      // Playwright dismisses dialogs when nobody listens; accepting them lets a message that asks
      // first be sent as well.
      page.on('dialog', (dialog) => void dialog.accept());
      const samples = benchMessages(sim.origin);
      for (const type of Object.keys(samples)) {
        const row = page.locator(`tr[data-message="${type}"]`);
        await row.getByRole('button', { name: '发送' }).click();
        await expect(row.locator('[data-result]')).toContainText('sent');
      }
      const envelopes = received.map((text) => JSON.parse(text));
      for (const [type, sample] of Object.entries(samples)) {
        // A sample without data must arrive as its type alone, with no data key added.
        const expected = 'data' in sample ? { type, data: sample.data } : { type };
        expect(envelopes).toContainEqual(expected);
      }
    });

    test('hears the host calls and answers a close request with its ids', async ({ page }) => {
      // Shown twice on purpose: the page must list both calls and not merge them.
      await page.evaluate(createWebviewShowScript());
      await page.evaluate(createWebviewShowScript());
      await expect(page.locator('#host-calls li', { hasText: 'webviewShow' })).toHaveCount(2);

      // The ids handed over here, bench-guard and close_1, must come back unchanged in the page's
      // answer.
      await page.evaluate(createBeforeCloseScript('bench-guard', 'close_1'));
      await page.getByRole('button', { name: '允许 allow' }).click();
      expect(received.map((text) => JSON.parse(text))).toContainEqual({
        type: 'WEBVIEW_BEFORE_CLOSE_RESULT',
        data: { guardId: 'bench-guard', requestId: 'close_1', allow: true },
      });
    });
  });
});
