/** @jest-environment node */
import { request } from 'node:http';

import { isAppRoute } from './routes/web-app.ts';
import { startSim, type RunningSim } from './testing.ts';

/**
 * One server serves the whole file. The requests here are plain GETs without cookies, so no test
 * prepares anything for the next.
 */
let sim: RunningSim;
beforeAll(async () => {
  sim = await startSim();
});
// Returning the promise makes Jest wait until the server is closed and its folder removed.
afterAll(() => sim.close());

/** A request exactly as written: fetch would tidy up "..", which is the point here. */
function rawGet(path: string, host?: string): Promise<{ status: number; body: string }> {
  // Only the host and port come from the parsed origin; `path` goes to the request untouched. A
  // given `host` changes just the header, and the connection still goes to the simulator.
  const url = new URL(sim.origin);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: url.hostname, port: url.port, path, headers: host ? { host } : {} },
      (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('web app', () => {
  it.each(['/', '/login', '/middle-view', '/agreement?type=privacy', '/case', '/webview?url=x'])(
    'answers %s with the app page',
    async (path) => {
      const { status, body } = await rawGet(path);
      expect(status).toBe(200);
      expect(body).toContain('<title>Zentio app</title>');
    },
  );

  // The path and the text are those `fakeWebRoot` writes, so both must change together.
  it('serves the bundles themselves', async () => {
    const { status, body } = await rawGet('/_expo/static/js/web/entry-abc.js');
    expect(status).toBe(200);
    expect(body).toBe('console.log("app");');
  });

  // A missing script must be a 404: the app page in its place would reach the browser as HTML
  // where it expects JavaScript.
  it.each([
    '/_expo/static/js/web/missing.js',
    '/DPXAPP/unknown',
    '/v10/unknown',
    '/cas/unknown',
    '/sim/unknown',
    '/favicon.ico',
  ])('does not answer %s with the app page', async (path) => {
    const { status, body } = await rawGet(path);
    expect(status).toBe(404);
    expect(body).not.toContain('Zentio app');
  });

  // "%2e" is an encoded dot and "%2f" an encoded slash, so the rows climb in plain, mixed and
  // fully encoded form. Any status but 200 will do; the body checks look for text from the files
  // aimed at.
  it.each([
    '/../package.json',
    '/..%2f..%2fpackage.json',
    '/_expo/..%2f..%2f..%2fpackage.json',
    '/%2e%2e/%2e%2e/package.json',
    '/sim/assets/..%2f..%2fserver.ts',
    '/sim/assets/%2e%2e%2fbench.ts',
  ])('never serves a file outside its folders for %s', async (path) => {
    const { status, body } = await rawGet(path);
    expect(status).not.toBe(200);
    expect(body).not.toContain('"dependencies"');
    expect(body).not.toContain('buildServer');
  });

  // The last row has the right address but no port, so the name alone is not enough.
  it.each(['evil.example', 'evil.example:80', '127.0.0.1'])(
    'refuses a request for the host %s',
    async (host) => {
      expect((await rawGet('/', host)).status).toBe(421);
    },
  );

  // "/DPXAPPX" is an app route while "/DPXAPP" is not: a reserved prefix counts only as a whole
  // path segment.
  it.each([
    ['/tabs/case', true],
    ['/(tabs)/personal', true],
    ['/DPXAPP', false],
    ['/DPXAPPX', true],
    ['/v10/cases', false],
    ['/robots.txt', false],
  ])('takes %s for an app route: %s', (path, expected) => {
    expect(isAppRoute(path)).toBe(expected);
  });
});
