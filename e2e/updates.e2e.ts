/**
 * The update check at start against each scenario of the simulator's back end: which dialog
 * shows, which ways lead past it, and what each choice records. The simulator's build lets the
 * web build ask the check (EXPO_PUBLIC_WEB_UPDATE_CHECK).
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { backgroundAndBack, expect, loginScreen, test, type Sim } from './fixtures';

const SCREENS = join(__dirname, 'results', 'screens');

type Scenario = 'none' | 'weak' | 'strong' | 'forced' | 'new-feature' | 'announcement';

async function offer(sim: Sim, scenario: Scenario): Promise<void> {
  const response = await sim.api.put('/sim/api/update', { data: { scenario } });
  expect(response.ok()).toBe(true);
}

/** A first start up to the update check: the consent dialog, agreed. */
async function startAgreeing(page: Page): Promise<void> {
  await page.goto('/');
  await page
    .getByTestId('privacy-agreement-modal')
    .getByRole('button', { name: '同意', exact: true })
    .click();
}

/** The update events the log service has received, by catalog. */
async function updateCatalogs(sim: Sim): Promise<string[]> {
  const { events } = (await (await sim.api.get('/sim/api/log-events')).json()) as {
    events: { log: Record<string, string> }[];
  };
  return events.filter(({ log }) => log.module === 'APP_UPDATE').map(({ log }) => log.catalog);
}

/** Full-page picture, mask and close button included, once the dialog's fade-in is over. */
async function picture(page: Page, name: string): Promise<void> {
  // The fade runs in script, which the screenshot's own animation switch does not stop.
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(SCREENS, name) });
}

const login = (page: Page) => loginScreen(page);
const dialog = (page: Page) => page.getByTestId('app-update-modal');
const laterButton = (page: Page) => page.getByRole('button', { name: '稍后', exact: true });
const noRemindButton = (page: Page) => page.getByRole('button', { name: '不再提醒' });
const updateButton = (page: Page) => dialog(page).getByText('立即升级', { exact: true });

test.describe('update check at start', () => {
  let errors: string[];

  test.beforeEach(async ({ page }) => {
    errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
  });

  // Tests that never ask for the simulator start the app too: leave no offer behind for them.
  test.afterEach(async ({ sim }) => {
    await sim.api.post('/sim/api/reset', { data: {} });
    expect(errors).toEqual([]);
  });

  test('with nothing on offer the start goes straight to login, after asking as a phone', async ({
    page,
    sim,
  }) => {
    await offer(sim, 'none');
    await startAgreeing(page);
    await expect(login(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    const state = await (await sim.api.get('/sim/api/state')).json();
    expect(state.update.lastCheck.body).toMatchObject({ platform: 'Android', region: 'cn' });
  });

  // The web build has no installed native version, so a dismissal has no record key to be
  // remembered by: the prompt comes back at every start.
  for (const { scenario, title, choice, catalog } of [
    { scenario: 'weak', title: '发现新版本', choice: laterButton, catalog: 'WEAK_UPGRADE_CLOSE' },
    { scenario: 'strong', title: '建议更新', choice: laterButton, catalog: 'STRONG_UPGRADE_CLOSE' },
    {
      scenario: 'strong',
      title: '建议更新',
      choice: noRemindButton,
      catalog: 'STRONG_UPGRADE_NO_REMIND',
    },
  ] as const) {
    test(`a ${scenario} prompt lets ${catalog} continue to login, and shows at the next start`, async ({
      page,
      sim,
    }) => {
      await offer(sim, scenario);
      await startAgreeing(page);
      await expect(dialog(page)).toContainText(`${title} ✨`);
      await expect(page.getByTestId('app-update-picture')).toBeVisible();
      await expect(noRemindButton(page)).toHaveCount(scenario === 'strong' ? 1 : 0);
      await expect(login(page)).toBeHidden();
      if (choice === noRemindButton) await picture(page, `update-prompt-${scenario}.png`);

      await choice(page).click();
      await expect(login(page)).toBeVisible();
      await expect(dialog(page)).toBeHidden();
      await backgroundAndBack(page);
      await expect.poll(() => updateCatalogs(sim)).toEqual(['UPGRADE_MODAL_SHOW_COUNT', catalog]);

      await page.reload();
      await expect(dialog(page)).toContainText(`${title} ✨`);
      await expect(login(page)).toBeHidden();
    });
  }

  for (const { scenario, title, layout, catalog } of [
    { scenario: 'forced', title: '必须更新', layout: 'plain', catalog: 'FORCE_UPGRADE_NOW' },
    {
      scenario: 'new-feature',
      title: '新功能上线 ✨',
      layout: 'prompt',
      catalog: 'STRONG_UPGRADE_NOW',
    },
  ] as const) {
    test(`a ${scenario} update has no way past it but the update, which opens the update page`, async ({
      page,
      sim,
    }) => {
      await offer(sim, scenario);
      await startAgreeing(page);
      await expect(dialog(page)).toContainText(title);
      await expect(page.getByTestId('app-update-picture')).toHaveCount(layout === 'prompt' ? 1 : 0);
      await expect(laterButton(page)).toHaveCount(0);
      await expect(noRemindButton(page)).toHaveCount(0);
      if (layout === 'plain') await picture(page, `update-plain-${scenario}.png`);
      // Neither a press beside the card nor Escape, the browser's close request, lets it go.
      await page.mouse.click(4, 4);
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toBeVisible();
      await expect(login(page)).toBeHidden();

      // The update page opens in a tab of its own; the app stays, held at the dialog.
      const [tab] = await Promise.all([
        page.context().waitForEvent('page'),
        updateButton(page).click(),
      ]);
      await tab.waitForLoadState();
      expect(new URL(tab.url()).pathname).toBe('/Zentio/app/prod/update/index.html');
      expect(new URL(tab.url()).search).toBe('');
      await tab.close();
      await expect(dialog(page)).toContainText(title);
      await expect(login(page)).toBeHidden();
      await backgroundAndBack(page);
      await expect.poll(() => updateCatalogs(sim)).toContain(catalog);
    });
  }

  test('an announcement withdrawn while the app was in the background lets the start go on', async ({
    page,
    sim,
  }) => {
    await offer(sim, 'announcement');
    await startAgreeing(page);
    await expect(dialog(page)).toContainText('系统公告');
    await expect(dialog(page)).toContainText('系统将于今晚 22:00 至 23:00 维护。');
    await expect(updateButton(page)).toHaveCount(0);
    await expect(laterButton(page)).toHaveCount(0);
    await picture(page, 'update-plain-announcement.png');

    // Back from the background with the notice still up: it stays.
    await backgroundAndBack(page);
    await page.waitForTimeout(500);
    await expect(dialog(page)).toBeVisible();
    await expect(login(page)).toBeHidden();

    await offer(sim, 'none');
    await backgroundAndBack(page);
    await expect(login(page)).toBeVisible();
    await expect(dialog(page)).toBeHidden();
  });

  test('closing an announcement sends its event before the app ends', async ({ page, sim }) => {
    const exits: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('exitApp')) exits.push(message.text());
    });
    await offer(sim, 'announcement');
    await startAgreeing(page);
    await dialog(page).getByText('关闭并退出', { exact: true }).click();
    await expect.poll(() => exits.length).toBe(1);
    // No background, no timer: the exit flushed the queue itself.
    expect(await updateCatalogs(sim)).toEqual(['UPGRADE_MODAL_SHOW_COUNT', 'ANNOUNCEMENT_EXIT']);
    await expect(login(page)).toBeHidden();
  });
});
