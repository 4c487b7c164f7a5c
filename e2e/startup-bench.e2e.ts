/**
 * The start-up bench (`npm run bench`): the app against the Expo default template of its own
 * SDK, both exported the way CI exports them and served by one static server, timed in turns in
 * headless Chromium. Prints every measure as medians with its ratio to the template and keeps the
 * figures for `npm run size` (see startup-bench/exports.ts for the cache).
 *
 *   BENCH_RUNS         rounds of page loads (default 11)
 *   BENCH_APP_EXPORTS  an existing export of the app (<dir>/web, <dir>/android) instead of a new one
 *
 * The app's screens are timed against the simulator, whose build is the same export with the
 * simulator's addresses baked in: the app's first screen needs its texts from a server, which a
 * bare static host does not have. The template has no login form, so its first screen stands in.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContextOptions } from '@playwright/test';

import { expect, signInToTabs, startApp, test } from './fixtures';
import {
  ROOT,
  benchCacheDir,
  exportBoth,
  resultFile,
  templateExports,
} from './startup-bench/exports';
import {
  exportSizes,
  formatTable,
  heapAfterGc,
  median,
  waitUntilShown,
  type Row,
  type ShownProbe,
} from './startup-bench/measure';
import { serveStatic } from './startup-bench/static-server';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 11) || 11);
// Lets what runs after the first screen (effects, late chunks) settle before the heap is read.
const SETTLE_MS = 1500;

async function firstScreen(
  browser: Browser,
  url: string,
  probe: ShownProbe,
  options: BrowserContextOptions = {},
) {
  const context = await browser.newContext({ locale: 'zh-CN', ...options });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    return await waitUntilShown(page, probe);
  } finally {
    await context.close();
  }
}

test.describe('start-up against the Expo template', () => {
  test('times and weighs both builds @bench', async ({ browser, sim }) => {
    test.setTimeout(60 * 60_000);
    const templateDir = templateExports((line) => console.log(line));
    const appDir = process.env.BENCH_APP_EXPORTS?.trim()
      ? resolve(process.env.BENCH_APP_EXPORTS.trim())
      : join(benchCacheDir(), 'app-exports');
    if (!process.env.BENCH_APP_EXPORTS?.trim()) {
      console.log('bench: exporting the app for web and android');
      exportBoth(ROOT, appDir);
    }
    const sizes = { app: exportSizes(appDir), template: exportSizes(templateDir) };
    const sites = await serveStatic([join(templateDir, 'web')]);
    const [templateOrigin] = sites.origins;
    const appContextOptions = { locale: 'zh-CN', baseURL: sim.origin };

    // A start with consent already given goes straight to the login screen.
    const consentContext = await browser.newContext(appContextOptions);
    await startApp(await consentContext.newPage());
    const consented = await consentContext.storageState();
    await consentContext.close();

    const samples = {
      appShown: [] as number[],
      appJs: [] as number[],
      templateShown: [] as number[],
      templateJs: [] as number[],
      login: [] as number[],
      appHeap: [] as number[],
      templateHeap: [] as number[],
    };
    try {
      for (let round = 0; round < RUNS; round += 1) {
        // In turns, and each build first every other round.
        const pair = [
          async () => {
            const shown = await firstScreen(browser, `${sim.origin}/`, 'consent');
            samples.appShown.push(shown.ms);
            samples.appJs.push(shown.jsBytes);
          },
          async () => {
            const shown = await firstScreen(browser, `${templateOrigin}/`, 'welcome');
            samples.templateShown.push(shown.ms);
            samples.templateJs.push(shown.jsBytes);
          },
        ];
        for (const step of round % 2 ? pair.reverse() : pair) await step();
        const login = await firstScreen(browser, `${sim.origin}/`, 'login', {
          storageState: consented,
        });
        samples.login.push(login.ms);

        const appContext = await browser.newContext(appContextOptions);
        const appPage = await appContext.newPage();
        await startApp(appPage);
        await signInToTabs(appPage, sim);
        await appPage.waitForTimeout(SETTLE_MS);
        samples.appHeap.push(await heapAfterGc(appPage));
        await appContext.close();

        const templateContext = await browser.newContext({ locale: 'zh-CN' });
        const templatePage = await templateContext.newPage();
        await templatePage.goto(`${templateOrigin}/`);
        await waitUntilShown(templatePage, 'welcome');
        await templatePage.waitForTimeout(SETTLE_MS);
        samples.templateHeap.push(await heapAfterGc(templatePage));
        await templateContext.close();
        console.log(`bench: round ${round + 1} of ${RUNS}`);
      }
    } finally {
      await sites.close();
    }

    const rows: Row[] = [
      {
        measure: 'web JS fetched until the first screen shows, raw',
        app: median(samples.appJs),
        template: median(samples.templateJs),
        unit: 'B',
        goal: 1.0,
      },
      {
        measure: 'all web JS in the export, raw',
        app: sizes.app.webJsBytes,
        template: sizes.template.webJsBytes,
        unit: 'B',
        goal: 1.3,
      },
      {
        measure: 'all web JS in the export, gzip',
        app: sizes.app.webJsGzipBytes,
        template: sizes.template.webJsGzipBytes,
        unit: 'B',
        goal: 1.3,
      },
      {
        measure: 'Android Hermes bytecode',
        app: sizes.app.hermesBytes,
        template: sizes.template.hermesBytes,
        unit: 'B',
        goal: 1.4,
      },
      {
        measure: "first screen fully shown (consent dialog / template's welcome)",
        app: median(samples.appShown),
        template: median(samples.templateShown),
        unit: 'ms',
        goal: 1.2,
      },
      {
        measure: 'login form shown, consent given, against the simulator',
        app: median(samples.login),
        template: median(samples.templateShown),
        unit: 'ms',
        goal: 1.3,
        templateStandsIn: true,
      },
      {
        measure: 'JS heap after GC on the tabs',
        app: median(samples.appHeap),
        template: median(samples.templateHeap),
        unit: 'MB',
        goal: 1.5,
      },
    ];
    const table = formatTable(rows);
    console.log(`\nstart-up bench, medians of ${RUNS} interleaved runs\n\n${table}\n`);
    mkdirSync(benchCacheDir(), { recursive: true });
    writeFileSync(
      resultFile(),
      `${JSON.stringify({ measuredAt: new Date().toISOString(), runs: RUNS, sizes, rows, samples }, null, 2)}\n`,
    );
    await test.info().attach('start-up bench', { body: table, contentType: 'text/markdown' });
    for (const row of rows) expect(row.app).toBeGreaterThan(0);
  });
});
