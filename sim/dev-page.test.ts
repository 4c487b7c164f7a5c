/*
 * Checks how the simulator shows a page from a developer's own server, using a running simulator
 * and a small stub server on loopback. Requests go to the simulator through the client, and the
 * stub logs what reaches it in `devRequests`, so a test can tell a forwarded request from one the
 * simulator answered itself. The stub starts first because its port goes into the page address,
 * which is registered anew before each test. Further tests cover the log of the page's traffic and
 * the placing of the traffic script.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { TRAFFIC_SCRIPT_PATH, withTrafficScript } from './dev-page.ts';
import { startSim, type Client, type RunningSim } from './testing.ts';

/**
 * The page has a script of its own, so a test can see that the traffic script lands ahead of it.
 */
const PAGE_HTML = '<!doctype html><html><head><script src="/src/main.js"></script></head></html>';

let sim: RunningSim;
let client: Client;
let dev: Server;
let devOrigin: string;
const devRequests: { method: string; url: string; host: string; body: string }[] = [];

function startDevServer(): Promise<Server> {
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Logged before the answer is written, so a test that has awaited its answer finds the entry
      // here.
      devRequests.push({
        method: request.method ?? '',
        url: request.url ?? '',
        host: request.headers.host ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
      });
      if (request.url === '/app/index.html') {
        response.writeHead(200, { 'content-type': 'text/html' }).end(PAGE_HTML);
      } else if (request.url === '/src/main.js') {
        response.writeHead(200, { 'content-type': 'text/javascript' }).end('console.log(1)');
      } else if (request.url === '/app/') {
        // An absolute address on the stub's own origin, so the redirect test can see it rewritten
        // to the simulator's. `devOrigin` is read per request, after beforeAll has set it.
        response.writeHead(302, { location: `${devOrigin}/app/index.html` }).end();
      } else {
        // Echoes the address with its query, which shows that the simulator passed both on
        // unchanged.
        response.writeHead(200, { 'content-type': 'text/plain' }).end(`dev ${request.url}`);
      }
    });
  });
  // A dev server's live reload: a WebSocket that echoes.
  server.on('upgrade', (req, socket) => {
    devRequests.push({
      method: 'UPGRADE',
      url: req.url ?? '',
      host: req.headers.host ?? '',
      body: '',
    });
    // A bare 101 answer is enough, as the test client is a plain HTTP request that exchanges raw
    // bytes, not WebSocket frames.
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
    );
    socket.on('data', (chunk) => socket.write(chunk));
    // Node's HTTP server leaves a socket half open when the far side ends, and an open socket
    // would hold up the server's close in afterAll.
    socket.on('end', () => socket.end());
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Opens a socket upgrade through the simulator and answers what the far side echoes. */
function upgradeEcho(host: string): Promise<string> {
  return new Promise((resolve) => {
    const url = new URL('/@vite/ws?token=t', sim.origin);
    // The host header is set apart from the address connected to, so a foreign host name can be
    // tried against the simulator's real port.
    const req = request(url, {
      headers: { host, connection: 'Upgrade', upgrade: 'websocket' },
    });
    req.on('upgrade', (_response, socket) => {
      socket.once('data', (chunk: Buffer) => {
        resolve(chunk.toString('utf8'));
        socket.destroy();
      });
      socket.write('ping');
    });
    // A connection dropped before the upgrade ends here. An ordinary HTTP answer would settle
    // nothing and leave the test to time out.
    req.on('error', () => resolve('closed'));
    req.end();
  });
}

const json = (body: unknown) => ({
  method: 'PUT',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

beforeAll(async () => {
  dev = await startDevServer();
  devOrigin = `http://localhost:${(dev.address() as AddressInfo).port}`;
  sim = await startSim();
  client = sim.client();
});

afterAll(async () => {
  // The simulator goes first because the stub's close calls back only once its connections have
  // ended, including those the simulator may hold.
  await sim.close();
  await new Promise((resolve) => dev.close(resolve));
});

beforeEach(async () => {
  // Emptied in place, since the stub's handlers push to this same array.
  devRequests.length = 0;
  // Registered before each test because one of them points the simulator at a dead address.
  const set = await client.fetch('/sim/api/page', json({ url: `${devOrigin}/app/index.html` }));
  expect(set.status).toBe(200);
});

describe('the developer page', () => {
  it("serves a frame's document from the page's server with the traffic script first", async () => {
    const frame = await client.fetch('/app/index.html', {
      headers: { 'sec-fetch-dest': 'iframe' },
    });
    expect(frame.status).toBe(200);
    expect(await frame.text()).toBe(
      `<!doctype html><html><head><script src="${TRAFFIC_SCRIPT_PATH}"></script><script src="/src/main.js"></script></head></html>`,
    );
    expect(devRequests[0]).toMatchObject({ url: '/app/index.html', host: devOrigin.slice(7) });
  });

  it.each([
    ['a script of the page', '/src/main.js', 'script', 'console.log(1)'],
    ['a fetch of the page', '/api/items?x=1', 'empty', 'dev /api/items?x=1'],
  ])('sends %s on to its server', async (_name, path, dest, body) => {
    const answer = await client.fetch(path, { headers: { 'sec-fetch-dest': dest } });
    expect(await answer.text()).toBe(body);
  });

  // The counterpart of the cases above: the same registered page, but requests that must not reach
  // its server. The undefined row sends no sec-fetch-dest header at all.
  it.each([
    ['the app at the top', '/', 'document'],
    ["the simulator's own API, even in a frame", '/sim/api/state', 'iframe'],
    ["the export's files", '/_expo/static/js/web/entry-abc.js', 'script'],
    ['an address of the app asked by a tool', '/webview', undefined],
  ])('leaves %s to the simulator', async (_name, path, dest) => {
    const headers: Record<string, string> = dest ? { 'sec-fetch-dest': dest } : {};
    await client.fetch(path, { headers });
    expect(devRequests).toHaveLength(0);
  });

  it('forwards bodies and keeps its redirects on the simulator', async () => {
    const posted = await client.fetch('/api/save', {
      method: 'POST',
      headers: { 'sec-fetch-dest': 'empty', 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    expect(posted.status).toBe(200);
    expect(devRequests[0]).toMatchObject({ method: 'POST', body: '{"a":1}' });
    const moved = await client.fetch('/app/', { headers: { 'sec-fetch-dest': 'iframe' } });
    expect(moved.header('location')).toBe(`${sim.origin}/app/index.html`);
  });

  it("passes the page's live-reload socket on, for the simulator's own host only", async () => {
    await expect(upgradeEcho(new URL(sim.origin).host)).resolves.toBe('ping');
    expect(devRequests[0]).toMatchObject({ method: 'UPGRADE', url: '/@vite/ws?token=t' });
    await expect(upgradeEcho('rebound.example.com')).resolves.toBe('closed');
    // Still the one entry from the first upgrade, so the refused one never reached the stub.
    expect(devRequests).toHaveLength(1);
  });

  it("says so when the page's server does not answer", async () => {
    // Relies on nothing listening on port 9 of this machine.
    await client.fetch('/sim/api/page', json({ url: 'http://127.0.0.1:9/' }));
    const answer = await client.fetch('/', { headers: { 'sec-fetch-dest': 'iframe' } });
    expect(answer.status).toBe(502);
    expect(await answer.text()).toContain('does not answer');
  });

  it('opens the page in the app, at the address it stands on', async () => {
    const open = await client.fetch('/sim/page');
    expect(open.status).toBe(302);
    expect(open.header('location')).toBe(
      `/webview?url=${encodeURIComponent(`${sim.origin}/app/index.html`)}`,
    );
  });

  it.each([
    ['a page on another machine', { url: 'http://192.168.0.2:5173/' }, 400],
    ['a body that is not JSON', undefined, 415],
  ])('refuses %s', async (_name, body, status) => {
    // The undefined row takes the plain text branch, so it is refused for its content type (415),
    // not for its address (400).
    const answer = await client.fetch(
      '/sim/api/page',
      body ? json(body) : { method: 'PUT', headers: { 'content-type': 'text/plain' }, body: 'x' },
    );
    expect(answer.status).toBe(status);
  });
});

describe('the traffic log', () => {
  const post = (records: unknown) =>
    client.fetch('/sim/api/page-traffic', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ records }),
    });

  it('keeps what the page reported after a sequence number, page data cut short', async () => {
    await client.fetch('/sim/api/page-traffic', { method: 'DELETE' });
    const first = await post([{ kind: 'call', id: 1, method: 'GET_CURRENT_TYPE', params: null }]);
    // `last` is the sequence number of the first record, so asking for what comes after it leaves
    // only the reply.
    const { last } = await first.json();
    await post([{ kind: 'reply', id: 1, method: 'GALLERY_PICK', reply: 'x'.repeat(1000), ms: 12 }]);
    const answer = await (await client.fetch(`/sim/api/page-traffic?after=${last}`)).json();
    expect(answer.records).toHaveLength(1);
    expect(answer.records[0].record).toMatchObject({ kind: 'reply', ms: 12 });
    // The 1000 characters sent come back as 401.
    expect(answer.records[0].record.reply).toHaveLength(401);
  });

  // The rows are an object in place of a list, a list of 101 records, and a list whose item is not
  // an object. The title uses the row number, which keeps 101 records out of it.
  it.each([[{ not: 'a list' }], [Array.from({ length: 101 }, () => ({ kind: 'call' }))], [[1]]])(
    'refuses a batch %#',
    async (records) => {
      expect((await post(records)).status).toBe(400);
    },
  );
});

it('puts the script before everything of a page without a head', () => {
  // The doctype has to stay in front, or browsers would fall back to quirks mode.
  expect(withTrafficScript('<!DOCTYPE html><p>x')).toBe(
    `<!DOCTYPE html><script src="${TRAFFIC_SCRIPT_PATH}"></script><p>x`,
  );
});
