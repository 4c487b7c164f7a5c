/**
 * A page developer's own page in the simulated app: a fixture page written against the SDK,
 * served by a dev server of its own on loopback, opened with the simulator's /sim/page, makes its
 * calls through the SDK inside the app's web view; the control page logs them.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { expectNoSeriousA11yViolations } from './a11y';
import { expect, signInInApp, startApp, test, webViewFrame } from './fixtures';

const ROOT = resolve(__dirname, '..');
const SDK = join(ROOT, 'packages', 'page-sdk');
const FIXTURE = join(__dirname, 'page-sdk');
/**
 * Module names the dev server hands out; a request for another name under /sdk/ ends in the 404
 * branch.
 */
const SDK_FILES = new Set(['index', 'client', 'errors', 'protocol', 'catalogue', 'testing']);
/**
 * The same path is used on two origins: the dev server's, where the file lives, and the
 * simulator's, where the app's frame shows it.
 */
const PAGE_PATH = '/fixture/index.html';

let devServer: Server;
let devOrigin: string;

/** The developer's dev server: the fixture page and the SDK's ES module build. */
function serveFixture(): Promise<Server> {
  const server = createServer((request, response) => {
    // The query is cut off first, since both patterns are anchored at the end: /sdk/index.js?v=1
    // still finds index.js.
    const path = (request.url ?? '').split('?')[0];
    const sdk = /^\/sdk\/([a-z]+)\.js$/.exec(path);
    const fixture = /^\/fixture\/(index\.html|child\.html|fixture\.js)$/.exec(path);
    let file: string | null = null;
    if (sdk && SDK_FILES.has(sdk[1])) file = join(SDK, 'dist', 'esm', `${sdk[1]}.js`);
    if (fixture) file = join(FIXTURE, fixture[1]);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    const type = file.endsWith('.html') ? 'text/html; charset=utf-8' : 'text/javascript';
    response.writeHead(200, { 'content-type': type }).end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port. The promise settles only once the server listens,
  // which `address()` needs to give a port.
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

// The build runs synchronously and throws on a non-zero exit, so a failed build stops the tests
// before the server starts.
test.beforeAll(async () => {
  // The page imports the SDK as built, as a page team's bundler would.
  execFileSync(process.execPath, [join(SDK, 'scripts', 'build.ts')], { stdio: 'inherit' });
  devServer = await serveFixture();
  devOrigin = `http://localhost:${(devServer.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // `close` calls back once the open connections have ended, so the hook waits for them.
  await new Promise((done) => devServer.close(done));
});

test.describe('a page developer’s page', () => {
  test('makes its SDK calls inside the app, a time-out and a refusal among them, and the control page logs them', async ({
    page,
    sim,
    context,
  }) => {
    // These three calls come before the app starts: they set the page that /sim/page opens, empty
    // the traffic log so that its rows can be counted below, and make the camera request answer
    // `denied`.
    await sim.api.put('/sim/api/page', { data: { url: `${devOrigin}${PAGE_PATH}` } });
    await sim.api.delete('/sim/api/page-traffic');
    await sim.api.put('/sim/api/permissions', { data: { camera: 'denied' } });

    await startApp(page, '/sim/page');
    await signInInApp(page, sim, 'doctor');

    // The frame is looked up on the simulator's origin although the page was registered with the
    // dev server's: `webViewFrame` matches the exact `src`.
    const frame = webViewFrame(page, `${sim.origin}${PAGE_PATH}`);
    // The fixture page writes one list item per call, with the result in `data-outcome` and
    // `data-value`; the checks read these rather than the SDK itself.
    const outcome = (step: string) => frame.locator(`li[data-step="${step}"]`);
    // The picker is left alone until the call has run out of time, then closed.
    await expect(outcome('NATIVE_UI_PICK_DATE')).toHaveAttribute('data-outcome', 'timeout');
    await page
      .getByTestId('date-picker')
      .getByRole('button', { name: '取消', exact: true })
      .click();
    // Confirming here is what gives NATIVE_UI_CONFIRM its `{ result: 'yes' }` in the results
    // below.
    const dialog = page.getByTestId('confirm-modal');
    await expect(dialog).toContainText('Every call has been made.');
    await dialog.getByRole('button', { name: '好的', exact: true }).click();
    // The list is read in one go without retries, so the page's done mark has to be there first.
    await expect(frame.locator('body[data-done="true"]')).toBeAttached();
    await expect(page.getByText('SDK fixture done')).toBeVisible();

    // Builds an object from step name to an [outcome, value] pair, such as STORE_GET_ITEM: ['ok',
    // { step: 2 }]. The values are JSON, so an item without `data-value` makes the parse throw and
    // fails the test.
    const results = Object.fromEntries(
      await frame
        .locator('li[data-step]')
        .evaluateAll((items) =>
          items.map((item) => [
            item.getAttribute('data-step'),
            [item.getAttribute('data-outcome'), JSON.parse(item.getAttribute('data-value') ?? '')],
          ]),
        ),
    );
    expect(results.runtime).toEqual(['ok', expect.objectContaining({ bridge: '1.1.20' })]);
    // `toMatchObject` lets the page make further calls without failing, but each step named here
    // must be present with both its outcome and its value.
    expect(results).toMatchObject({
      GET_CURRENT_TYPE: ['ok', expect.stringMatching(/^[0-4]$/)],
      GET_STATUS_BAR_STYLE: ['ok', expect.any(String)],
      GET_STATUS_BAR_BACKGROUND: ['ok', expect.any(String)],
      GET_NATIVE_CACHE_SIZE: ['ok', expect.stringMatching(/^\d+(\.\d+)? [KMG]?B$/)],
      GET_PUSH_CLIENT_ID: ['ok', ''],
      STORE_GET_ITEM: ['ok', { step: 2 }],
      CHECK_CAMERA_PERMISSION: ['ok', expect.any(String)],
      REQUEST_CAMERA_PERMISSION: ['ok', 'denied'],
      CHECK_IS_INSTALLED_WX: ['ok', expect.stringMatching(/^(true|false)$/)],
      NATIVE_UI_PICK_DATE: ['timeout', expect.stringContaining('800 ms')],
      'sub-frame GET_CURRENT_TYPE': ['refused', expect.any(String)],
      NATIVE_UI_CONFIRM: ['ok', { result: 'yes' }],
    });

    // A second tab in the same context leaves the app's page open, so it can still be captured at
    // the end.
    const control = await context.newPage();
    await control.goto('/sim/');
    const log = control.locator('#page-traffic');
    await expect(log.locator('tr[data-outcome="timeout"]')).toContainText('NATIVE_UI_PICK_DATE');
    await expect(log.locator('tr[data-outcome="refused"]')).toContainText('GET_CURRENT_TYPE');
    await expect(
      log.locator('tr[data-kind="reply"]').filter({ hasText: 'STORE_GET_ITEM' }),
    ).toContainText('{"step":2}');
    // Exactly one row is expected, which a toast sent twice or left over from earlier traffic
    // would break.
    await expect(
      log.locator('tr[data-kind="message"]').filter({ hasText: 'NATIVE_UI_TOAST' }),
    ).toHaveCount(1);
    await expect(control.locator('#page-info')).toContainText(`${devOrigin}${PAGE_PATH}`);
    await control.screenshot({ path: '/tmp/shots/page-sdk-control-log.png', fullPage: true });
    await expectNoSeriousA11yViolations(control, { screen: 'the control page with its page log' });
    await page.screenshot({ path: '/tmp/shots/page-sdk-in-app.png' });
  });
});
