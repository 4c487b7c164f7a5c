/** The suite's test function: the simulator's address as base URL, its state reset per test. */
import {
  test as base,
  expect,
  type APIRequestContext,
  type FrameLocator,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';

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

const LOGIN_FRAME = 'iframe[src*="/cas/login"]';

/** The sign-on form of the login screen, in its web view. */
export function loginScreen(page: Page): Locator {
  return page.frameLocator(LOGIN_FRAME).getByLabel('账号');
}

/**
 * Starts the app at its first screen and opens the start gate: agrees to the privacy consent
 * dialog of a first start; a start with consent already given goes straight on. Ends on the
 * login screen. `path` is the address the browser opens, as a link would start the app.
 */
export async function startApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  const login = loginScreen(page);
  const agree = page
    .getByTestId('privacy-agreement-modal')
    .getByRole('button', { name: '同意', exact: true });
  // A frame's content cannot join a composite locator: the login screen's frame stands for it.
  await expect(agree.or(page.locator(LOGIN_FRAME)).first()).toBeVisible();
  if (await agree.isVisible()) await agree.click();
  await expect(login).toBeVisible();
}

/**
 * Signs `username` in on the login screen's sign-on form (the frame on the sign-on address as the
 * app forms it) and waits until the app leaves the login screen.
 */
export async function signInInApp(page: Page, sim: Sim, username: string): Promise<void> {
  const form = webViewFrame(page, sim.loginPath);
  await form.getByLabel('账号').fill(username);
  await form.getByLabel('密码').fill('zentio123');
  await form.getByRole('button', { name: '登录' }).click();
  await page.waitForURL((url) => url.pathname !== '/login');
}

/** Signs in on the login screen and waits for the tab bar. */
export async function signInToTabs(page: Page, sim: Sim, username = 'doctor'): Promise<void> {
  await signInInApp(page, sim, username);
  await expect(page.getByTestId('tabbar')).toBeVisible();
}

/** How many requests for `path` the simulator's back end has answered since the test began. */
export async function backEndRequests(sim: Sim, path: string): Promise<number> {
  const answer = await sim.api.get('/sim/api/requests');
  const { requests } = (await answer.json()) as { requests: { path: string }[] };
  return requests.filter((request) => request.path === path).length;
}

/** The back end's permission read, which every sign-in makes. */
export const PERMISSIONS_PATH = '/DPXAPP/rbac_role/moduleList';

export function permissionReads(sim: Sim): Promise<number> {
  return backEndRequests(sim, PERMISSIONS_PATH);
}

/**
 * Holds the page's requests to `pattern` (a route glob), all but the first `passing`, until the
 * returned function is called: what shows while they wait stays for the test to see.
 */
export async function holdRequests(page: Page, pattern: string, passing = 0): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let seen = 0;
  await page.route(pattern, async (route: Route) => {
    seen += 1;
    if (seen > passing) await held;
    await route.continue();
  });
  return () => release();
}

/**
 * The browser tab hidden and shown again: the app goes to the background and comes back, and
 * flushes its queue on the way out.
 */
export async function backgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** What the page reports while a test runs: its console lines and its uncaught errors. */
export interface PageReports {
  readonly logs: string[];
  readonly errors: string[];
}

export function capturePage(page: Page): PageReports {
  const reports = { logs: [] as string[], errors: [] as string[] };
  page.on('console', (message) => reports.logs.push(message.text()));
  page.on('pageerror', (error) => reports.errors.push(error.message));
  return reports;
}

export type WebViewScreenParams = Readonly<Record<string, string>>;

/**
 * Opens a link while the app runs, as the browser does: a new history entry, which the router's
 * web linking follows on `popstate`. The router has no state for the entry, so it builds the
 * stack from the address alone: the screen over the login screen (the stack's anchor), whatever
 * was shown before. A link from outside names only a screen and a trusted page: the app drops
 * what else it asks for.
 */
export async function openLink(page: Page, path: string): Promise<void> {
  await page.evaluate((address) => {
    window.history.pushState(null, '', address);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/**
 * Opens the web view screen on `url` with the screen's options, as a trusted page of the app
 * asks for it ("CREATE_WEBVIEW"): the message is posted from the last page shown with the bridge
 * (the login page, a tab), and the new screen opens above the current one. Answers its frame.
 */
export async function openInAppWebView(
  page: Page,
  url: string,
  params: WebViewScreenParams = {},
): Promise<FrameLocator> {
  await page.evaluate(
    (request) => {
      const bridged = [...document.querySelectorAll('iframe')].flatMap((frame) => {
        try {
          const view = frame.contentWindow as
            (Window & { ReactNativeWebView?: { postMessage(text: string): void } }) | null;
          return view?.ReactNativeWebView ? [view.ReactNativeWebView] : [];
        } catch {
          return [];
        }
      });
      const sender = bridged.at(-1);
      if (!sender) throw new Error('no page with the bridge is shown');
      sender.postMessage(JSON.stringify({ type: 'CREATE_WEBVIEW', data: request }));
    },
    { url, title: '网页', ...params },
  );
  const frame = webViewFrame(page, url);
  await expect(frame.owner()).toBeAttached();
  return frame;
}

/** The frame of the web view showing `url` (exactly the address the screen was given). */
export function webViewFrame(page: Page, url: string): FrameLocator {
  return page.frameLocator(`iframe[src=${JSON.stringify(url)}]`);
}
