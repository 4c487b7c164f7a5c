/**
 * The tabbed home of a signed-in doctor: the app's own tab bar with its four tabs and the round
 * add button, each tab's page, the add button that turns and tells the page, the bar a page
 * hides, and the three tabs of a user without the workbench.
 */
import { mkdirSync } from 'node:fs';

import type { FrameLocator, Locator, Page } from '@playwright/test';

import { expect, PERMISSIONS_PATH, signInToTabs, startApp, test, webViewFrame } from './fixtures';

/**
 * Pictures go to this fixed folder outside the project. The beforeAll hook makes it, and the next
 * run writes over pictures of the same name.
 */
const SHOTS = '/tmp/shots';

const tabBar = (page: Page) => page.getByTestId('tabbar');
/**
 * The name matches as a substring, so a title contained in another button's label would find two
 * buttons and fail the click.
 */
const tab = (page: Page, title: string) => tabBar(page).getByRole('button', { name: title });
const addButton = (page: Page) => page.getByTestId('tabbar-add');

/** The frame of a tab's page, once it shows its own title. */
async function tabPage(page: Page, url: string, title: string): Promise<FrameLocator> {
  // The frame is found by its address; waiting for the heading keeps later scripts from running in
  // a page that has not drawn yet.
  const frame = webViewFrame(page, url);
  await expect(frame.getByRole('heading', { name: title, exact: true })).toBeVisible();
  return frame;
}

/** Records what the page hears of the add button. */
async function listenForAddButton(frame: FrameLocator) {
  // The record lives in the page's own window, so call this once the page has loaded; a reload of
  // the frame loses both the record and the hook.
  await frame.locator('body').evaluate(() => {
    const target = window as unknown as {
      ReactNativeExecute?: Record<string, unknown>;
      addButtonCalls?: unknown[];
    };
    target.addButtonCalls = [];
    // Keeps any functions the page already registered for the host and replaces just the one for
    // the add button.
    target.ReactNativeExecute = target.ReactNativeExecute ?? {};
    target.ReactNativeExecute.tabbarAddBtnChangeVisible = (open: unknown) =>
      target.addButtonCalls?.push(open);
  });
}

function addButtonCalls(frame: FrameLocator) {
  // Answers a copy of the record as it is now. Without listenForAddButton first it answers
  // undefined, so a comparison with a list fails instead of passing by accident.
  return frame
    .locator('body')
    .evaluate(() => (window as unknown as { addButtonCalls?: unknown[] }).addButtonCalls);
}

/** The add icon's turn in degrees, read from its transform. */
function turnOf(button: Locator) {
  return button.locator('> div').evaluate((icon) => {
    const transform = getComputedStyle(icon).transform;
    // With no transform there is no matrix to parse, and the slice below would give NaN.
    if (transform === 'none') return 0;
    const [a, b] = transform.slice(7, -1).split(',').map(Number);
    // The text is "matrix(a, b, …)", where a is the cosine and b the sine. At 135 degrees they are
    // about -0.707 and 0.707, which atan2 turns back into 135. Adding 360 before the remainder
    // keeps the answer from 0 to 359: -90 becomes 270.
    return Math.round((Math.atan2(b, a) * 180) / Math.PI + 360) % 360;
  });
}

test.describe('tabs', () => {
  // A phone's screen, drawn sharp enough to judge the icons.
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  let errors: string[];

  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
  // The list is emptied and the listener attached before the test opens the app, so errors thrown
  // during the start count too.
  test.beforeEach(({ page }) => {
    errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
  });
  test.afterEach(() => expect(errors).toEqual([]));

  test('a doctor has four tabs round the add button, each showing its page', async ({
    page,
    sim,
  }) => {
    await startApp(page);
    await signInToTabs(page, sim);
    // Comparing with a list checks the number and the order of the buttons as well; the middle one
    // is the add button, named by its label alone.
    await expect(tabBar(page).getByRole('button')).toHaveText([
      '工作台',
      '病例',
      '',
      '患者',
      '我的',
    ]);
    await expect(tab(page, '工作台')).toHaveAttribute('aria-current', 'page');
    await expect(tab(page, '病例')).not.toHaveAttribute('aria-current');
    await expect(addButton(page)).toHaveAttribute('aria-label', '添加');
    await tabPage(page, `${sim.origin}/DPXAPP/#/tab/workbench`, '工作台');
    await page.screenshot({ path: `${SHOTS}/tabs-workbench.png` });
    await tabBar(page).screenshot({ path: `${SHOTS}/tabs-bar-workbench.png` });

    // Each row holds the tab's title, the app's own route and the address its frame loads.
    const tabs = [
      ['病例', '/case', `${sim.origin}/v10/cases?useCache=true`],
      ['患者', '/patient', `${sim.origin}/v10/patients?useCache=true`],
      ['我的', '/personal', `${sim.origin}/v10/personal?useCache=true`],
    ] as const;
    for (const [title, path, url] of tabs) {
      await tab(page, title).click();
      await page.waitForURL((address) => address.pathname === path);
      await tabPage(page, url, title);
      await expect(tab(page, title)).toHaveAttribute('aria-current', 'page');
      // Checked along with the new tab's mark, so that the mark has moved and not merely been
      // added.
      await expect(tab(page, '工作台')).not.toHaveAttribute('aria-current');
    }
    await page.screenshot({ path: `${SHOTS}/tabs-personal.png` });

    // Back on the workbench its page is still there: a tab is made once and stays.
    await tab(page, '工作台').click();
    await page.waitForURL((address) => address.pathname === '/');
    // One frame for the workbench and one for each of the three tabs visited. Three would mean a
    // tab was dropped on leaving, five that coming back made a second workbench.
    await expect(page.locator('iframe')).toHaveCount(4);
  });

  test('the add button turns, opens and tells the page; switching tabs closes it', async ({
    page,
    sim,
  }) => {
    await startApp(page);
    await signInToTabs(page, sim);
    await tab(page, '病例').click();
    const cases = await tabPage(page, `${sim.origin}/v10/cases?useCache=true`, '病例');
    // Must come before the first press, or that press would be missing from the record.
    await listenForAddButton(cases);

    await addButton(page).click();
    await expect(addButton(page)).toHaveAttribute('aria-expanded', 'true');
    // Polled because the turn is animated and passes through other angles on its way.
    await expect.poll(() => turnOf(addButton(page))).toBe(135);
    expect(await addButtonCalls(cases)).toEqual([true]);
    await page.screenshot({ path: `${SHOTS}/tabs-add-open.png` });
    await tabBar(page).screenshot({ path: `${SHOTS}/tabs-bar-add-open.png` });

    await addButton(page).click();
    await expect(addButton(page)).toHaveAttribute('aria-expanded', 'false');
    await expect.poll(() => turnOf(addButton(page))).toBe(0);
    // The whole history is compared, so a press that told the page twice would show here.
    expect(await addButtonCalls(cases)).toEqual([true, false]);

    // The page opens it itself; another tab closes it again in every loaded page first.
    await cases.locator('body').evaluate(() => {
      const bridge = (window as unknown as { ReactNativeWebView: { postMessage(m: string): void } })
        .ReactNativeWebView;
      // The host takes one text: the envelope as JSON, with its data a string too, 'true' and not
      // true.
      bridge.postMessage(JSON.stringify({ type: 'TAB_BAR_ADD_BTN_CHANGE_VISIBLE', data: 'true' }));
    });
    await expect(addButton(page)).toHaveAttribute('aria-expanded', 'true');
    await tab(page, '我的').click();
    await page.waitForURL((address) => address.pathname === '/personal');
    await expect(addButton(page)).toHaveAttribute('aria-expanded', 'false');
    // The two presses gave true and false. The page's own opening added nothing, as it is not told
    // what it asked for, and the tab switch added the last false.
    expect(await addButtonCalls(cases)).toEqual([true, false, false]);
  });

  test('the workbench page hides the bar on its inner routes and shows it on its home', async ({
    page,
    sim,
  }) => {
    await startApp(page);
    await signInToTabs(page, sim);
    const workbench = await tabPage(page, `${sim.origin}/DPXAPP/#/tab/workbench`, '工作台');
    // Changing the hash alone moves the page's router without loading the document again, so the
    // same frame serves both steps.
    const goTo = (hash: string) =>
      workbench.locator('body').evaluate((_body, next) => {
        window.location.hash = next;
      }, hash);

    await goTo('#/tab/workbench/plans');
    await expect(tabBar(page)).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/tabs-workbench-inner.png` });
    // The query after the route must not make the home count as an inner route.
    await goTo('#/tab/workbench?from=plans');
    await expect(tabBar(page)).toBeVisible();
  });

  test('with reduced motion the add button turns at once', async ({ page, sim }) => {
    // Set before the start, so the app finds the preference from its first load.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startApp(page);
    await signInToTabs(page, sim);
    await tabPage(page, `${sim.origin}/DPXAPP/#/tab/workbench`, '工作台');
    await addButton(page).click();
    await expect(addButton(page)).toHaveAttribute('aria-expanded', 'true');
    // Read once, without a poll: a turn still under way would give an angle short of 135.
    expect(await turnOf(addButton(page))).toBe(135);
  });

  test('a user without the workbench has three tabs and lands on the cases', async ({
    page,
    sim,
  }) => {
    // The doctor's own permissions with the workbench taken away.
    await page.route(`**${PERMISSIONS_PATH}`, async (route) => {
      // The simulator's real answer is fetched and one flag changed, so the rest stays as a doctor
      // gets it. The route is in place before sign-in asks for the permissions.
      const response = await route.fetch();
      const answer = await response.json();
      answer.data.header.workbench = false;
      await route.fulfill({ response, json: answer });
    });
    await startApp(page);
    await signInToTabs(page, sim);
    await page.waitForURL((address) => address.pathname === '/case');
    await expect(tabBar(page).getByRole('button')).toHaveText(['病例', '', '患者', '我的']);
    await expect(tab(page, '病例')).toHaveAttribute('aria-current', 'page');
    await tabPage(page, `${sim.origin}/v10/cases?useCache=true`, '病例');
    // No frame at all, rather than a hidden one: the page is not loaded for a user who may not see
    // it.
    await expect(
      webViewFrame(page, `${sim.origin}/DPXAPP/#/tab/workbench`).locator('body'),
    ).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/tabs-no-workbench.png` });
  });
});
