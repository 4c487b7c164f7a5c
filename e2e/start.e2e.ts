/**
 * The first screen's start in the browser: the consent dialogs, the agreement pages they open,
 * and the consent kept for the next start.
 */
import type { Page } from '@playwright/test';

import { expect, loginScreen, test, webViewFrame } from './fixtures';

const AGREEMENTS = [
  { type: 'privacy', title: 'Zentio系统隐私条款', file: 'privacy_agreement_zh.html' },
  { type: 'use', title: 'Zentio系统用户使用协议', file: 'use_agreement_zh.html' },
] as const;

const login = (page: Page) => loginScreen(page);
const privacyDialog = (page: Page) => page.getByTestId('privacy-agreement-modal');
const refusalDialog = (page: Page) => page.getByTestId('privacy-refuse-modal');

/** Opens each agreement from the dialog's links, checks its page, and comes back with back. */
async function openEachAgreement(page: Page, dialog: ReturnType<typeof privacyDialog>) {
  const origin = new URL(page.url()).origin;
  for (const agreement of AGREEMENTS) {
    await dialog.getByRole('link', { name: agreement.title }).click();
    const screen = page.getByTestId('agreement-screen');
    await expect(screen.getByTestId('header')).toContainText(agreement.title);
    expect(new URL(page.url()).pathname).toBe('/agreement');
    expect(new URL(page.url()).searchParams.get('type')).toBe(agreement.type);
    const frame = webViewFrame(page, `${origin}/Zentio/agreement/${agreement.file}`);
    await expect(frame.locator('h1')).toHaveText(agreement.title);
    await expect(dialog).toBeHidden();

    await screen.getByRole('button', { name: 'back' }).click();
    await expect(dialog).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  }
}

test.describe('start and consent', () => {
  let errors: string[];

  // Asking for the simulator resets it: no update scenario left by another file stops the start.
  test.beforeEach(async ({ page, sim }) => {
    void sim;
    errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
  });

  test.afterEach(() => {
    expect(errors).toEqual([]);
  });

  test('a first start asks, shows both agreements, and on agreeing opens login; the next start does not ask', async ({
    page,
  }) => {
    await page.goto('/');
    const dialog = privacyDialog(page);
    await expect(dialog).toBeVisible();
    for (const line of [
      '温馨提示',
      '欢迎使用Zentio App！',
      '当您开始使用本App时，我们可能会对您的个人信息进行搜集、使用和共享。',
      '因此，在您使用本App之前，请您务必仔细阅读、充分理解我们隐私政策各条款Zentio系统隐私条款和Zentio系统用户使用协议。',
    ]) {
      await expect(dialog).toContainText(line);
    }
    // A press beside the card is no answer.
    await page.mouse.click(4, 4);
    await expect(dialog).toBeVisible();
    await expect(login(page)).toBeHidden();

    await openEachAgreement(page, dialog);

    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(login(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/login');

    await page.reload();
    // The gate stays shut while a dialog waits: login without a press means none was shown.
    await expect(login(page)).toBeVisible();
    await expect(privacyDialog(page)).toHaveCount(0);
  });

  test('refusing shows the refusal dialog, whose agree and continue opens login for good', async ({
    page,
  }) => {
    await page.goto('/');
    await privacyDialog(page).getByRole('button', { name: '暂不同意' }).click();
    const dialog = refusalDialog(page);
    await expect(dialog).toBeVisible();
    await expect(privacyDialog(page)).toBeHidden();
    for (const line of [
      '温馨提示',
      '我们非常重视您的个人信息和隐私保护。将在充分保障您的知情权且获得您的明确授权后收集、使用您的个人信息。',
      '请阅读并同意Zentio系统隐私条款和Zentio系统用户使用协议后才能继续使用。',
    ]) {
      await expect(dialog).toContainText(line);
    }

    // Back from an agreement lands on the refusal dialog, not the first one again.
    await openEachAgreement(page, dialog);
    await expect(privacyDialog(page)).toBeHidden();

    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await expect(login(page)).toBeVisible();
    await page.reload();
    await expect(login(page)).toBeVisible();
    await expect(refusalDialog(page)).toHaveCount(0);
  });

  test('leaving from the refusal dialog keeps consent unanswered: the next start asks again', async ({
    page,
  }) => {
    const exits: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('exitApp')) exits.push(message.text());
    });
    await page.goto('/');
    await privacyDialog(page).getByRole('button', { name: '暂不同意' }).click();
    await refusalDialog(page).getByRole('button', { name: '退出' }).click();
    // A browser tab cannot close itself; the app asks, and stays shut.
    await expect.poll(() => exits.length).toBe(1);
    await expect(login(page)).toBeHidden();

    await page.reload();
    await expect(privacyDialog(page)).toBeVisible();
    await expect(login(page)).toBeHidden();
  });
});
