/** @jest-environment node */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { startSim, type RunningSim } from './testing.ts';
import { LANGUAGE_FILES, SHELL_TEXTS } from './translations.ts';

/**
 * One server runs for the whole file, so its state outlives a test; the reset before each one is
 * what lets a test expect an empty log list or an open log service.
 */
let sim: RunningSim;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => sim.state.reset());

describe('log service', () => {
  // The two segments after "/log" and "/logstores" come back as the project and the logstore of
  // each stored event.
  const track = '/log/zentio-cn/logstores/zentio_prod_tracking/track';
  // The default header applies only when the argument is left out or undefined. Passing {}
  // replaces it and sends the batch without an API version.
  const post = (body: unknown, headers: Record<string, string> = { 'x-log-apiversion': '0.6.0' }) =>
    sim.client().fetch(track, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  it('keeps a batch of three logs, readable through the control API', async () => {
    const logs = [1, 2, 3].map((n) => ({ event: `e${n}`, ts: String(n) }));
    const response = await post({ __logs__: logs });
    expect(response.status).toBe(200);
    expect(response.header('access-control-allow-origin')).toBe('*');

    // Read back over HTTP and not from the state object, so that the control route is covered as
    // well.
    const read = await (await sim.client().fetch('/sim/api/log-events')).json();
    expect(read.events.map((event: { log: unknown }) => event.log)).toEqual(logs);
    expect(read.events[0]).toMatchObject({
      project: 'zentio-cn',
      logstore: 'zentio_prod_tracking',
      apiVersion: '0.6.0',
    });
  });

  // The first two rows send a sound body with a bad or absent version header. The others pass
  // undefined, which brings the default header back, so that only the body can be the cause of the
  // refusal.
  it.each([
    ['without the api version header', { __logs__: [{ a: 'b' }] }, {}],
    ['with another api version', { __logs__: [{ a: 'b' }] }, { 'x-log-apiversion': '0.5.0' }],
    ['without __logs__', { logs: [{ a: 'b' }] }, undefined],
    ['with an empty batch', { __logs__: [] }, undefined],
    ['with a value that is not text', { __logs__: [{ a: 1 }] }, undefined],
    ['with a log that is a list', { __logs__: [['a']] }, undefined],
  ])('refuses a batch %s and keeps nothing', async (_case, body, headers) => {
    expect((await post(body, headers)).status).toBe(400);
    expect(sim.state.logEvents).toHaveLength(0);
  });

  it('refuses every write while the control API says so, and takes them again after', async () => {
    const control = (body: unknown) =>
      sim.client().fetch('/sim/api/log-service', {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect(await (await control({ refusing: true })).json()).toEqual({
      refusing: true,
      refusedBatches: 0,
    });
    const refused = await post({ __logs__: [{ event: 'a' }] });
    expect(refused.status).toBe(503);
    // A page's upload must see the refusal, not a blocked cross-origin answer.
    expect(refused.header('access-control-allow-origin')).toBe('*');
    await post({ __logs__: [{ event: 'b' }] });
    expect(sim.state.logEvents).toHaveLength(0);

    // Switching back on does not clear the count: batches "a" and "b" were refused, so it still
    // reads 2.
    expect(await (await control({ refusing: false })).json()).toEqual({
      refusing: false,
      refusedBatches: 2,
    });
    expect((await post({ __logs__: [{ event: 'c' }] })).status).toBe(200);
    expect(sim.state.logEvents.map((event) => event.log)).toEqual([{ event: 'c' }]);

    // A reset has to undo the switch and the count too, or one test's refusal would leak into the
    // next.
    await control({ refusing: true });
    sim.state.reset();
    expect((await post({ __logs__: [{ event: 'd' }] })).status).toBe(200);
    expect(await (await sim.client().fetch('/sim/api/log-service')).json()).toEqual({
      refusing: false,
      refusedBatches: 0,
    });
  });

  // Each row is a list of arguments, so the last one, [[true]], sends the body [true]: a list
  // where an object is wanted.
  it.each([[{}], [{ refusing: 'yes' }], [[true]]])(
    'keeps taking writes when the switch is sent %j',
    async (body) => {
      const response = await sim.client().fetch('/sim/api/log-service', {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(response.status).toBe(400);
      expect(sim.state.logServiceRefusing).toBe(false);
    },
  );

  // Browsers ask first because the upload carries a custom header; unless the answer names that
  // header, they never send the batch.
  it('answers the browser preflight of a page on another origin', async () => {
    const response = await sim.client().fetch(track, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.header('access-control-allow-headers')).toContain('x-log-apiversion');
  });
});

describe('translation service', () => {
  it('discovers the file root, then serves every language under its file name', async () => {
    const discovery = await (await sim.client().fetch('/tmx/r/zentio/global/prod')).json();
    expect(discovery.endpoint).toBe(`${sim.origin}/tmx/files`);
    // The endpoint is an absolute address while other calls pass a bare path; the test client
    // takes both.
    for (const file of Object.values(LANGUAGE_FILES)) {
      const response = await sim.client().fetch(`${discovery.endpoint}/zentio-next/${file}.json`);
      expect(response.status).toBe(200);
    }
    const english = await (await sim.client().fetch('/tmx/files/zentio-next/en.json')).json();
    // The served file nests its texts: the dotted key "webview.load_failed" is read as load_failed
    // inside webview, whereas SHELL_TEXTS is indexed by the whole dotted key.
    expect(english.webview.load_failed).toBe('The page could not be loaded');
    expect(english.cancel).toBe('Cancel');
  });

  // Three separate misses: a language tag where the file is called "en", a foreign namespace, and
  // a name without ".json".
  it.each([
    '/tmx/files/zentio-next/en-US.json',
    '/tmx/files/other/en.json',
    '/tmx/files/zentio-next/zh-CN',
  ])('has no file at %s', async (path) => {
    expect((await sim.client().fetch(path)).status).toBe(404);
  });

  // The keys the shell looks up in its own source; a new key without texts fails here.
  function shellKeys(): string[] {
    const keys = new Set<string>();
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
          // Finds only literal keys in single or double quotes: t('quit_or_not') yields
          // quit_or_not, while a key held in a variable or a template string goes unseen.
          for (const match of readFileSync(path, 'utf8').matchAll(
            /\b(?:t|tShell)\(\s*['"]([^'"]+)['"]/g,
          )) {
            keys.add(match[1]);
          }
        }
      }
    };
    // Resolved from this folder, so moving the tests or the app's source breaks the scan.
    walk(join(__dirname, '..', 'src'));
    return [...keys];
  }

  it.each(['zh-CN', 'en-US'])('has a text in %s for every key the shell reads', (tag) => {
    const keys = shellKeys();
    // Guards the next check: a scan that found nothing would leave no key to miss and would pass.
    expect(keys).toEqual(expect.arrayContaining(['quit_or_not', 'webview.retry']));
    // An empty text counts as missing, since the filter tests for a falsy value.
    expect(keys.filter((key) => !SHELL_TEXTS[tag][key])).toEqual([]);
  });

  // Also covers keys the source scan cannot see. Both lists are sorted, so the order of the
  // entries is free to differ.
  it('gives Chinese and English the same keys', () => {
    expect(Object.keys(SHELL_TEXTS['en-US']).sort()).toEqual(
      Object.keys(SHELL_TEXTS['zh-CN']).sort(),
    );
  });
});
