/**
 * A start at which the browser cannot read what the app stored: the start goes on as a first
 * start would, writes nothing over the stored records, and the next start finds them intact.
 */
import type { Page } from '@playwright/test';

import { expect, loginScreen, startApp, test } from './fixtures';

/** Session flag naming the keys whose reads fail at the next loads. */
const FAILING_KEYS = 'e2e-failing-reads';
const RECORDS = ['USER_STORE', 'WEBVIEW_STORAGE'];

/** Before every load: while the flag is set, reads of its keys throw, as a failing store's do. */
async function installReadFaults(page: Page) {
  await page.addInitScript((flag) => {
    const listed = window.sessionStorage.getItem(flag);
    if (!listed) return;
    const failing = new Set<string>(JSON.parse(listed));
    const read = Storage.prototype.getItem;
    Storage.prototype.getItem = function getItem(this: Storage, key: string) {
      if (this === window.localStorage && failing.has(key)) throw new Error('read failed');
      return read.call(this, key);
    };
  }, FAILING_KEYS);
}

/** The stored texts, read past the failing reads. */
function storedRecords(page: Page) {
  return page.evaluate(
    (keys) => keys.map((key) => (key in window.localStorage ? window.localStorage[key] : null)),
    RECORDS,
  );
}

test('a start that cannot read the stored records asks for consent again and leaves them for the next start', async ({
  page,
  sim,
}) => {
  void sim;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await installReadFaults(page);
  await startApp(page);
  // What an earlier run left beside the consent: a push client id.
  await page.evaluate(() => {
    const record = JSON.parse(window.localStorage.getItem('USER_STORE')!);
    record.state.clientId = 'client-of-an-earlier-run';
    window.localStorage.setItem('USER_STORE', JSON.stringify(record));
  });
  const before = await storedRecords(page);
  expect(JSON.parse(before[0]!).state).toMatchObject({
    hasReadAgreement: true,
    clientId: 'client-of-an-earlier-run',
  });

  await page.evaluate(([flag, keys]) => window.sessionStorage.setItem(flag, JSON.stringify(keys)), [
    FAILING_KEYS,
    RECORDS,
  ] as const);
  await page.reload();
  // As at a first start, once the reads' tries are over; the start does not hang.
  const dialog = page.getByTestId('privacy-agreement-modal');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(loginScreen(page)).toBeVisible();
  expect(await storedRecords(page)).toEqual(before);

  await page.evaluate((flag) => window.sessionStorage.removeItem(flag), FAILING_KEYS);
  await page.reload();
  // The stored consent is back: login without a press means no dialog was shown.
  await expect(loginScreen(page)).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(errors).toEqual([]);
});
