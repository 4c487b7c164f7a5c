/**
 * The whole app comes in its first bundle: once started, a screen never visited before still
 * opens with the network gone, as nothing of the app is fetched on the way, and the kit's icon
 * font is not fetched while no kit icon is drawn.
 */
import { expect, test } from './fixtures';

test('with the network gone after the start, a screen not yet visited opens without fetching code', async ({
  page,
  context,
  sim,
}) => {
  void sim;
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));

  await page.goto('/');
  const consent = page.getByTestId('privacy-agreement-modal');
  await expect(consent).toBeVisible();
  expect(fetched.filter((path) => path.endsWith('.ttf'))).toEqual([]);

  const scriptsAtStart = fetched.filter((path) => path.endsWith('.js')).length;
  await context.setOffline(true);
  await consent.getByRole('link', { name: 'Zentio系统隐私条款' }).click();
  const agreement = page.getByTestId('agreement-screen');
  await expect(agreement.getByTestId('header')).toContainText('Zentio系统隐私条款');
  expect(fetched.filter((path) => path.endsWith('.js'))).toHaveLength(scriptsAtStart);

  await context.setOffline(false);
  await agreement.getByRole('button', { name: 'back' }).click();
  await expect(consent).toBeVisible();
});
