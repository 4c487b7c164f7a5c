/** @jest-environment node */
import { request } from 'node:http';

import { faultGroupOf, parseFaultSetting } from './faults.ts';
import { startSim, type RunningSim } from './testing.ts';

/**
 * One simulator serves the whole file, so a fault set in one test would still meet the requests of
 * the next.
 */
let sim: RunningSim;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
// Several tests leave a fault with no count in force, and one expects an exact faulted total, so
// each test has to start from a reset state.
beforeEach(() => sim.state.reset());

/**
 * Either status and body are set, or error alone; ms is there in both cases.
 */
interface Outcome {
  status?: number;
  body?: string;
  error?: string;
  ms: number;
}

/** One request with a deadline, since a hung one never answers. */
function timed(path: string, deadlineMs = 2000): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    // Without a shared agent each request gets its own connection, so a socket that a fault
    // destroyed or left hanging is not reused by a later request.
    const req = request(new URL(path, sim.origin), { agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode,
          body: Buffer.concat(chunks).toString('utf8'),
          ms: Date.now() - started,
        }),
      );
    });
    // This limit is on socket inactivity, not total time, so a trickled body that keeps arriving
    // does not trip it. Destroying the request may also raise an error event, but the promise has
    // settled by then and keeps 'timeout'.
    req.setTimeout(deadlineMs, () => {
      req.destroy();
      resolve({ error: 'timeout', ms: Date.now() - started });
    });
    req.on('error', (error: NodeJS.ErrnoException) => {
      resolve({ error: error.code ?? error.message, ms: Date.now() - started });
    });
    req.end();
  });
}

function setFault(group: string, body: unknown) {
  return sim.client().fetch(`/sim/api/faults/${group}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const DISCOVERY = '/tmx/r/zentio/global/prod';

describe('service groups', () => {
  // Several paths match more than one pattern list, so these cases pin the order of the checks:
  // checkUpdate also fits the backend pattern, and /sim/bridge also fits the one that exempts
  // /sim.
  it.each([
    ['/cas/login', 'sign-on'],
    ['/DPXAPP/shiro-cas', 'sign-on'],
    ['/DPXAPP/login/validatelogin', 'backend'],
    ['/DPXAPP/rbac_role/moduleList', 'backend'],
    ['/DPXAPP/account/switch', 'backend'],
    ['/DPXAPP/upgrade/checkUpdate', 'update-check'],
    ['/DPXAPP/', 'pages'],
    ['/v10/cases', 'pages'],
    ['/Zentio/agreement/privacy_agreement_zh.html', 'pages'],
    ['/sim/bridge', 'pages'],
    [DISCOVERY, 'translations'],
    ['/tmx/files/app/zh-CN.json', 'translations'],
    ['/log/zentio/logstores/app/track', 'log'],
    ['/', 'web-app'],
    ['/_expo/static/js/web/entry-abc.js', 'web-app'],
    ['/login', 'web-app'],
    ['/sim/', null],
    ['/sim/api/faults', null],
  ])('%s belongs to %s', (path, group) => {
    expect(faultGroupOf(path)).toBe(group);
  });
});

describe('fault settings', () => {
  it.each([
    [null],
    [{ mode: 'slow' }],
    [{ mode: 'latency' }],
    [{ mode: 'latency', ms: -1 }],
    [{ mode: 'latency', ms: 10, jitterMs: 1.5 }],
    [{ mode: 'status', status: 404 }],
    [{ mode: 'trickle', bytesPerSecond: 0 }],
    [{ mode: 'hang', count: 0 }],
    [{ mode: 'hang', count: '2' }],
  ])('refuses %j', (body) => {
    // A string is the reason for a refusal; an accepted setting comes back as an object.
    expect(typeof parseFaultSetting(body)).toBe('string');
  });

  it('refuses an unknown group and a bad setting over the API, and keeps none', async () => {
    expect((await setFault('database', { mode: 'hang' })).status).toBe(400);
    expect((await setFault('backend', { mode: 'status', status: 418 })).status).toBe(400);
    // The snapshot lists every group, set or not, and a mode key appears only where a setting is
    // in force.
    expect(Object.values(sim.state.faults.snapshot()).every((item) => !('mode' in item))).toBe(
      true,
    );
  });
});

describe('faults met by requests', () => {
  it('answers the next N requests of a group with an error status, then serves again', async () => {
    // The count goes from 2 to 1, then the setting is deleted, so the third request is served and
    // faulted stays at 2. The sign-on request in between uses up nothing.
    await setFault('translations', { mode: 'status', status: 503, count: 2 });
    expect((await timed(DISCOVERY)).status).toBe(503);
    expect((await timed('/cas/login')).status).toBe(200);
    expect((await timed(DISCOVERY)).status).toBe(503);
    const healthy = await timed(DISCOVERY);
    expect(healthy.status).toBe(200);
    expect(JSON.parse(healthy.body ?? '{}')).toHaveProperty('endpoint');
    expect(sim.state.faults.snapshot().translations).toEqual({ faulted: 2 });
  });

  it('delays every request of a group until cleared', async () => {
    await setFault('pages', { mode: 'latency', ms: 250, jitterMs: 50 });
    const slow = await timed('/Zentio/agreement/use_agreement_zh.html');
    expect(slow.status).toBe(200);
    // The delay is 250 to 300 ms; the bound of 240 leaves room for timer and clock rounding.
    expect(slow.ms).toBeGreaterThanOrEqual(240);
    expect((await timed('/cas/login')).ms).toBeLessThan(200);
    await sim.client().fetch('/sim/api/faults/pages', { method: 'DELETE' });
    expect((await timed('/Zentio/agreement/use_agreement_zh.html')).ms).toBeLessThan(200);
  });

  it('holds a hung request open until the reset lets it go', async () => {
    await setFault('backend', { mode: 'hang' });
    expect((await timed('/DPXAPP/rbac_role/moduleList', 300)).error).toBe('timeout');
    const pending = timed('/DPXAPP/rbac_role/moduleList', 5000);
    // Gives the second request time to reach the server, and the first one's closed socket time to
    // leave the hung set, so that one remains.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sim.state.faults.hungCount).toBe(1);
    await sim.client().fetch('/sim/api/reset', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const released = await pending;
    expect(released.error).toBe('ECONNRESET');
    expect(released.ms).toBeLessThan(1000);
    expect(sim.state.faults.hungCount).toBe(0);
  });

  it('drops the connection without an answer', async () => {
    await setFault('sign-on', { mode: 'drop', count: 1 });
    expect((await timed('/cas/login')).error).toBe('ECONNRESET');
    expect((await timed('/cas/login')).status).toBe(200);
  });

  it('trickles a body whole, slowly', async () => {
    const whole = await timed('/Zentio/agreement/use_agreement_zh.html');
    // The rate is twice the length per second: 1000 ASCII characters give 2000 bytes per second,
    // or 200 per 100 ms tick, so five ticks take about 500 ms.
    await setFault('pages', {
      mode: 'trickle',
      bytesPerSecond: Math.ceil(whole.body!.length / 0.5),
    });
    const slow = await timed('/Zentio/agreement/use_agreement_zh.html', 5000);
    expect(slow.body).toBe(whole.body);
    expect(slow.ms).toBeGreaterThanOrEqual(400);
  });

  it('never faults the control API, so a test can always undo a fault', async () => {
    for (const group of ['web-app', 'pages', 'backend']) await setFault(group, { mode: 'hang' });
    expect((await timed('/sim/api/faults')).status).toBe(200);
  });
});
