/**
 * A quick second tap on a button that opens a page opens it once: the workbench's "桥接工作台",
 * tapped twice, leaves one web view screen above the tabs, and one back press is home again.
 */
import { expectNoSeriousA11yViolations } from './a11y';
import { capturePage, expect, signInToTabs, startApp, test, webViewFrame } from './fixtures';
import { BENCH_SCREEN } from './workbench';

const WORKBENCH_FRAME = 'iframe[src*="/tab/workbench"]';
const DROPPED = '[Navigation] repeated web view screen not opened';
const SHOTS = '/tmp/shots';

test('a double tap on "桥接工作台" opens the workbench once', async ({ page, sim }) => {
  const { logs, errors } = capturePage(page);
  await startApp(page);
  await signInToTabs(page, sim);

  await page.frameLocator(WORKBENCH_FRAME).getByText(BENCH_SCREEN.title).dblclick();

  const bench = webViewFrame(page, `${sim.origin}/sim/bridge`);
  await expect(bench.owner()).toBeVisible();
  await expect(page.getByTestId('header-title').getByText(BENCH_SCREEN.title)).toBeVisible();
  await expect.poll(() => logs.filter((line) => line.includes(DROPPED)).length).toBe(1);
  expect(await bench.owner().count()).toBe(1);
  await page.screenshot({ path: `${SHOTS}/double-tap-bench.png` });
  // The shell's part of the screen; the simulator's own page is not the app's to check.
  await expectNoSeriousA11yViolations(page, {
    screen: 'the workbench opened by a double tap',
    exclude: ['iframe'],
  });

  // One screen was pushed, so one step back is the tabs again, with no second workbench between.
  await page.getByTestId('header-back').click();
  await expect(page.getByTestId('tabbar')).toBeVisible();
  await expect(bench.owner()).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(errors).toEqual([]);
});
