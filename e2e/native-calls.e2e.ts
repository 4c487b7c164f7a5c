/**
 * Native method calls from the workbench inside the app's web view screen: each call's promise
 * settles with the host's reply.
 */
import { expect, test } from './fixtures';
import { openBench, settledWith, type Workbench } from './workbench';

test.describe('native method calls in the web view screen', () => {
  let bench: Workbench;

  test.beforeEach(async ({ page, sim }) => {
    bench = await openBench(page, sim);
  });

  test('a confirm shows the app dialog; the pressed button settles the call', async ({ page }) => {
    const dialog = page.getByTestId('confirm-modal');
    // Each pair is a button's label and the `result` it must produce, so 取消 settles the call as
    // `{"result":"no"}`. The dialog has to be gone before the next round, or that round could
    // match the old one.
    for (const [text, value] of [
      ['取消', 'no'],
      ['确定', 'ok'],
    ]) {
      const reply = await bench.call('NATIVE_UI_CONFIRM');
      await expect(dialog).toContainText('来自桥接工作台的确认框');
      // `…` is the text of a call still pending. Checking it before the click shows that the press
      // settles the promise, not the opening of the dialog.
      await expect(reply).toHaveText('…');
      await dialog.getByRole('button', { name: text, exact: true }).click();
      await expect(reply).toHaveText(settledWith(JSON.stringify({ result: value })));
      await expect(dialog).toBeHidden();
    }
  });

  test('page storage outlives a reload of the page and a new start of the app', async ({
    page,
    sim,
  }) => {
    const value = { saved: 'by the bench', cases: [20481, 20477] };
    await bench.send('STORE_SET_ITEM', { key: 'bench-key', value });
    await bench.send('STORE_SET_ITEM', { key: 'bench-false', value: false });

    // The reload runs inside the frame, so only the embedded page starts over while the app around
    // it keeps running. `bridged()` is awaited before the next call because the reload threw away
    // the page's scripts.
    await bench.frame.locator('body').evaluate(() => window.location.reload());
    await bench.bridged();
    await expect(await bench.call('STORE_GET_ITEM', 'bench-key')).toHaveText(settledWith(value));
    // Stored falsy values read as "".
    await expect(await bench.call('STORE_GET_ITEM', 'bench-false')).toHaveText(settledWith(''));

    // The workbench is opened again in the same browser context, so whatever the browser stored is
    // still there. `bench` belongs to the earlier start and is not used after this.
    const again = await openBench(page, sim);
    await expect(await again.call('STORE_GET_ITEM', 'bench-key')).toHaveText(settledWith(value));
  });

  test('the status bar reads back what the page set', async () => {
    await bench.send('SET_STATUS_BAR_BACKGROUND', '#C30052');
    await expect(await bench.call('GET_STATUS_BAR_BACKGROUND')).toHaveText(settledWith('#C30052'));
    // The order matters: `light` is set first, so reading `auto` after the unknown `neon` shows
    // that a bad style replaces the earlier one instead of being ignored.
    for (const [style, read] of [
      ['light', 'light'],
      ['neon', 'auto'],
    ]) {
      await bench.send('SET_STATUS_BAR_STYLE', style);
      await expect(await bench.call('GET_STATUS_BAR_STYLE')).toHaveText(settledWith(read));
    }
  });

  test('after a flood of malformed messages a call still settles', async () => {
    await bench.flood();
    // No style is set in this test, so `auto` is the value an untouched status bar reports.
    await expect(await bench.call('GET_STATUS_BAR_STYLE')).toHaveText(settledWith('auto'));
  });
});
