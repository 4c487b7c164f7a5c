/*
 * Starts the app in a browser and checks what stands before sign-in: the consent dialog on a first
 * start, login once consent has been given, and the first screen for a deep path. The tests wait
 * for a screen before they read the address, because the address is read once and not retried.
 */
import { expect, loginScreen, startApp, test } from './fixtures';

test.describe('the app in the simulator', () => {
  test('a first start asks for consent on the first screen; agreeing opens login', async ({
    page,
    sim,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    const consent = page.getByTestId('first-screen').getByTestId('privacy-agreement-modal');
    await expect(consent).toContainText('温馨提示');
    await consent.getByRole('button', { name: '同意', exact: true }).click();
    await expect(loginScreen(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(errors).toEqual([]);
    expect(sim.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  test('with consent given, a second start goes straight to login', async ({ page }) => {
    await startApp(page);
    // The reload throws away what the page held in memory, so consent has to come from storage for
    // login to appear.
    await page.reload();
    // The gate stays closed while the dialog waits, so login without a press means no dialog.
    await expect(loginScreen(page)).toBeVisible();
    await expect(page.getByTestId('privacy-agreement-modal')).toHaveCount(0);
  });

  test('a deep path loads the app, which starts at its first screen and asks for consent', async ({
    page,
  }) => {
    const response = await page.goto('/login');
    expect(response?.status()).toBe(200);
    await expect(page.getByTestId('first-screen')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByTestId('privacy-agreement-modal')).toContainText('温馨提示');
  });
});
