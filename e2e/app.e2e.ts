import { expect, test } from './fixtures';

test.describe('the app in the simulator', () => {
  test('starts on its first screen, and Continue opens the login screen', async ({ page, sim }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page.getByText('启动', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Login', { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
    expect(sim.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  test('a deep path loads the app, which starts at its first screen', async ({ page }) => {
    const response = await page.goto('/login');
    expect(response?.status()).toBe(200);
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  });
});
