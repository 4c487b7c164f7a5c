/** The suite's test function: the simulator's address as base URL, its state reset per test. */
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export { expect };

export interface Sim {
  readonly origin: string;
  /** The sign-on address exactly as the app's build constants form it. */
  readonly loginPath: string;
  api: APIRequestContext;
  signIn(page: Page, username: string): Promise<void>;
}

export const test = base.extend<{ sim: Sim }>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    const origin = process.env.E2E_BASE_URL;
    if (!origin) throw new Error('E2E_BASE_URL is not set: run the suite with npm run e2e');
    await provide(origin);
  },
  sim: async ({ baseURL, request }, provide) => {
    const origin = baseURL!;
    await request.post('/sim/api/reset', { data: {} });
    const loginPath = `${origin}/cas/login?service=${encodeURIComponent(origin)}%2FDPXAPP%2Fshiro-cas`;
    await provide({
      origin,
      loginPath,
      api: request,
      async signIn(page, username) {
        await page.goto(loginPath);
        await page.getByLabel('账号').fill(username);
        await page.getByLabel('密码').fill('zentio123');
        await page.getByRole('button', { name: '登录' }).click();
        await page.waitForURL((url) => !url.pathname.startsWith('/cas/'));
      },
    });
  },
});
