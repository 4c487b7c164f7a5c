/**
 * Browser tests against the platform simulator, in Debian's Chromium (Playwright's own browser
 * builds are not downloaded). E2E_CHROMIUM names the browser; by default the `chromium` on PATH.
 */
import { existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

import { defineConfig } from '@playwright/test';

function chromiumPath(): string {
  const configured = process.env.E2E_CHROMIUM?.trim();
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error('No chromium on PATH: install it (apt-get install chromium) or set E2E_CHROMIUM');
}

// E2E_WORKDIR: a folder of its own for a run's build and results (see global-setup.ts).
const workdir = process.env.E2E_WORKDIR?.trim();
const results = workdir ? resolve(workdir, 'results') : join(__dirname, 'results');

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: join(results, 'artifacts'),
  globalSetup: './global-setup.ts',
  // One simulator with one state: the tests take turns.
  workers: 1,
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { outputFolder: join(results, 'report'), open: 'never' }]],
  use: {
    headless: true,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      // The machines have a closed network: no background traffic of the browser's own.
      args: ['--disable-quic', '--disable-background-networking', '--disable-component-update'],
    },
  },
});
