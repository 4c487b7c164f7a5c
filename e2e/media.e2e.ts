/**
 * Gallery, files and the cache from a page in the web build: the browser's file chooser for a
 * pick, a download for a saved image, a new tab for a file to open, and the origin's Cache
 * Storage for the cache methods.
 */
import { mkdirSync } from 'node:fs';

import { expect, test } from './fixtures';
import { openBench, settledWith, type Workbench } from './workbench';

const SHOTS = '/tmp/shots';

// A 1 by 1 transparent PNG.
const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

// A fresh workbench is opened before each test, and opening it takes the `sim` fixture, which
// resets the simulator first. A permission refused in one test therefore does not carry over into
// the next.
test.describe('gallery, files and cache in the web view screen', () => {
  let bench: Workbench;

  // With `recursive`, an already existing folder is no error. That matters because other test
  // files create the same one.
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  test.beforeEach(async ({ page, sim }) => {
    bench = await openBench(page, sim);
  });

  test('a pick opens the file chooser and settles with the chosen images as Base64', async ({
    page,
  }) => {
    // The wait has to be registered before the call that opens the chooser, or the event could
    // pass unseen. It is awaited only afterwards, since awaiting it here would block the call that
    // triggers it.
    const chooser = page.waitForEvent('filechooser');
    // `bench.call` hands back the reply's locator while the pick is still open. The files are set
    // further down, and only then can the reply settle.
    const reply = await bench.call('GALLERY_PICK', { maximum: 2, multiple: true, filter: 'none' });
    const fileChooser = await chooser;
    expect(fileChooser.isMultiple()).toBe(true);
    const png = Buffer.from(TINY_PNG, 'base64');
    await fileChooser.setFiles([
      { name: 'scan-1.png', mimeType: 'image/png', buffer: png },
      { name: 'scan-2.png', mimeType: 'image/png', buffer: png },
    ]);
    // `content` is the bare Base64 text without a `data:` prefix, while `size` counts the decoded
    // bytes and not the characters of that text. Both files hold the same image, so one item
    // stands for either entry.
    const item = { type: 'image/png', content: TINY_PNG, size: png.length };
    await expect(reply).toHaveText(settledWith(JSON.stringify([item, item])));
    await page.screenshot({ path: `${SHOTS}/media-pick.png` });
  });

  test('a refused gallery permission settles a pick with "[]" and offers the settings', async ({
    page,
    sim,
  }) => {
    // The app is already open at this point, so the refusal has to be picked up when the pick
    // asks, not at start-up.
    await sim.api.put('/sim/api/permissions', { data: { gallery: 'denied' } });
    // A chooser that does not open gives nothing to wait for, so a listener sets a flag instead.
    // The flag is read last, after the tip has closed, so that a chooser opening late would still
    // be caught.
    let chooserOpened = false;
    page.on('filechooser', () => (chooserOpened = true));
    const reply = await bench.call('GALLERY_PICK', { maximum: 1, multiple: false, filter: 'none' });
    // The reply is checked before the tip's button is pressed: the page gets its empty list
    // without waiting for the user to answer the dialog.
    await expect(reply).toHaveText(settledWith('[]'));
    const tip = page.getByTestId('confirm-modal');
    await expect(tip).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/media-pick-refused.png` });
    await tip.getByRole('button', { name: '取消', exact: true }).click();
    await expect(tip).toBeHidden();
    expect(chooserOpened).toBe(false);
  });

  test('a save downloads the image under its name, from Base64 data or an address', async ({
    page,
    sim,
  }) => {
    // As with the chooser, each download wait starts before its call. The query is cut from the
    // given name, so `bench.png?x-oss-process=resize` is saved as `bench.png`, and the reply
    // carries that final name.
    let download = page.waitForEvent('download');
    let reply = await bench.call('GALLERY_SAVE', {
      name: 'bench.png?x-oss-process=resize',
      base64: `data:image/png;base64,${TINY_PNG}`,
    });
    expect((await download).suggestedFilename()).toBe('bench.png');
    await expect(reply).toHaveText(settledWith('bench.png'));

    download = page.waitForEvent('download');
    // Without a `name`, the file name comes from the last part of the address path, here
    // `thumb.png`.
    reply = await bench.call('GALLERY_SAVE', { url: `${sim.origin}/sim/assets/thumb.png` });
    expect((await download).suggestedFilename()).toBe('thumb.png');
    await expect(reply).toHaveText(settledWith('thumb.png'));

    // A name that leaves its folder is refused, and so is an address that is not on the web.
    await expect(
      await bench.call('GALLERY_SAVE', { name: '../x.png', base64: TINY_PNG }),
    ).toHaveText(settledWith('null'));
    await expect(await bench.call('GALLERY_SAVE', { url: 'file:///etc/hosts' })).toHaveText(
      settledWith('null'),
    );
    // A name with neither `base64` nor `url` leaves nothing to save. This settles as `undefined`,
    // which a page can tell from the `null` of a refused save.
    await expect(await bench.call('GALLERY_SAVE', { name: 'x.png' })).toHaveText(
      settledWith('undefined'),
    );
    await page.screenshot({ path: `${SHOTS}/media-save.png` });
  });

  test('download and open shows the file in a new tab; other addresses and installers are refused', async ({
    page,
    sim,
  }) => {
    // A file the browser shows opens in a new tab that cannot reach back into the app.
    let tab = page.context().waitForEvent('page');
    // The argument is the address itself as a plain string, unlike the gallery calls, which take
    // an object.
    let reply = await bench.call('DOWNLOAD_FILE_AND_SHARING', `${sim.origin}/sim/assets/thumb.png`);
    const shown = await tab;
    await expect(reply).toHaveText(settledWith(JSON.stringify({ status: true })));
    await shown.waitForURL(`${sim.origin}/sim/assets/thumb.png`);
    expect(await shown.evaluate(() => window.opener)).toBeNull();
    await shown.screenshot({ path: `${SHOTS}/media-open-tab.png` });
    await shown.close();

    // A file sent as an attachment is fetched by its new tab, for the browser to save.
    const requested: string[] = [];
    // The listener sits on the context because the request comes from the new tab, not from
    // `page`. It is added before the call so that an early request is recorded too.
    page.context().on('request', (request) => requested.push(request.url()));
    tab = page.context().waitForEvent('page');
    reply = await bench.call('DOWNLOAD_FILE_AND_SHARING', `${sim.origin}/sim/files/sample.txt`);
    await tab;
    await expect(reply).toHaveText(settledWith(JSON.stringify({ status: true })));
    // The reply can settle before the tab has sent its request, hence the poll over the growing
    // list.
    await expect.poll(() => requested).toContain(`${sim.origin}/sim/files/sample.txt`);

    // A refusal still settles the call, with `status: false` and a message the page can show. The
    // upper-case `.APK` pins that the file type is matched whatever its case.
    for (const [address, message] of [
      ['file:///etc/hosts', 'Only http and https addresses can be downloaded.'],
      [`${sim.origin}/sim/files/update.APK`, 'This file type cannot be opened.'],
    ]) {
      await expect(await bench.call('DOWNLOAD_FILE_AND_SHARING', address)).toHaveText(
        settledWith(JSON.stringify({ status: false, message })),
      );
    }
    await page.screenshot({ path: `${SHOTS}/media-download.png` });
  });

  test('the cache size is measured once, and reads "0 KB" after the page cleared it', async ({
    page,
  }) => {
    // Something in the origin's Cache Storage for the size to find.
    await page.evaluate(async () => {
      // The body is 40,000 one-byte characters, about 39 KB, so the measured size stays well clear
      // of "0 KB".
      const cache = await caches.open('zentio-e2e');
      await cache.put('/e2e-cached', new Response('x'.repeat(40_000)));
    });
    const first = await bench.call('GET_NATIVE_CACHE_SIZE');
    await expect(first).toHaveText(/^→ "\d+(\.\d+)? (B|KB|MB)"  \(\d+ ms\)$/);
    // Splitting at the quotes leaves the value in second place: `→ "39.1 KB"  (12 ms)` gives `39.1
    // KB`. The pattern above has already made sure that the quotes are there.
    const size = (await first.textContent())!.split('"')[1];
    expect(size).not.toBe('0 KB');
    await expect(await bench.call('GET_NATIVE_CACHE_SIZE')).toHaveText(settledWith(size));

    // Playwright dismisses a dialog nobody listens for, which would cancel the clearing. The
    // handler must be in place before the message is sent, and `once` covers a single dialog.
    page.once('dialog', (dialog) => void dialog.accept());
    await bench.send('CLEAR_NATIVE_CACHE');
    // The end of the clearing is observed in the browser itself. `caches.keys()` names every cache
    // of the origin, so an empty list means that more than the test's own entry was checked.
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([]);
    await expect(await bench.call('GET_NATIVE_CACHE_SIZE')).toHaveText(settledWith('0 KB'));
    await page.screenshot({ path: `${SHOTS}/media-cache.png` });
  });
});
