/** A simulator on a loopback port for the route tests, with a small cookie jar per client. */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from './server.ts';
import type { SimState } from './state.ts';

export interface SimResponse {
  readonly status: number;
  header(name: string): string | null;
  text(): Promise<string>;
  json(): Promise<any>;
}

export interface SimRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

// Over node:http rather than fetch: the test set-up of React Native replaces fetch.
function send(
  url: URL,
  init: SimRequest,
): Promise<{ response: SimResponse; setCookies: string[] }> {
  // The promise settles on the answer's "end" or on the request's error. The body is complete by
  // then, so `text` and `json` can be called more than once.
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: init.method ?? 'GET', headers: init.headers },
      (response) => {
        // Chunks stay bytes until the end: a UTF-8 character split between two of them would be
        // garbled if each were decoded alone.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8');
          const headers = response.headers;
          resolve({
            response: {
              status: response.statusCode ?? 0,
              header(name) {
                // Node stores header names in lower case, so the lookup lowers the name too. Only
                // a list, such as "set-cookie", needs joining.
                const value = headers[name.toLowerCase()];
                return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
              },
              text: async () => body,
              json: async () => JSON.parse(body),
            },
            setCookies: headers['set-cookie'] ?? [],
          });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

interface Cookie {
  value: string;
  path: string;
}

/**
 * The jar is keyed by cookie name alone, so a second cookie of the same name replaces the first
 * even when its path differs.
 */
export class Client {
  readonly cookies = new Map<string, Cookie>();
  private readonly origin: string;

  constructor(origin: string) {
    this.origin = origin;
  }

  /** One request, redirects not followed, cookies sent by path and kept from the answer. */
  async fetch(path: string, init: SimRequest = {}): Promise<SimResponse> {
    const url = new URL(path, this.origin);
    const headers: Record<string, string> = { ...init.headers };
    // A cookie with the path "/DPXAPP" goes to "/DPXAPP" and "/DPXAPP/x" but not to "/DPXAPPX",
    // because the prefix is compared with its closing slash.
    const cookie = [...this.cookies]
      .filter(
        ([, item]) => url.pathname === item.path || url.pathname.startsWith(withSlash(item.path)),
      )
      .map(([name, item]) => `${name}=${item.value}`)
      .join('; ');
    if (cookie) headers.cookie = cookie;
    const { response, setCookies } = await send(url, { ...init, headers });
    for (const line of setCookies) this.keep(line);
    return response;
  }

  /**
   * Posts the form, then follows the one redirect by hand, since `fetch` leaves redirects alone.
   * The result is the answer to that second request, which already carries the cookies of the
   * login.
   */
  async signIn(username: string, password = 'zentio123'): Promise<SimResponse> {
    const service = `${this.origin}/DPXAPP/shiro-cas`;
    const login = await this.fetch(`/cas/login?service=${encodeURIComponent(service)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username, password }).toString(),
    });
    // Without a "location" header the empty string resolves to the origin, and the second request
    // asks for "/".
    const ticketed = new URL(login.header('location') ?? '', this.origin);
    return this.fetch(ticketed.pathname + ticketed.search);
  }

  private keep(line: string): void {
    const [pair, ...attributes] = line.split(';').map((part) => part.trim());
    // Split at the first "=" only: "t=a=b" gives the name "t" and the value "a=b".
    const [name, value] = [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)];
    const path = attributes.find((part) => /^path=/i.test(part))?.slice(5) ?? '/';
    // An "expires" date that does not parse gives NaN, which compares as false, so the cookie is
    // kept.
    const expired = attributes.some(
      (part) =>
        /^max-age=0$/i.test(part) ||
        (/^expires=/i.test(part) && Date.parse(part.slice(8)) < Date.now()),
    );
    if (expired || value === '') this.cookies.delete(name);
    else this.cookies.set(name, { value, path });
  }
}

function withSlash(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

export interface RunningSim {
  readonly origin: string;
  readonly state: SimState;
  client(): Client;
  close(): Promise<void>;
}

/** A small stand-in for the web export: an index page and one bundle. */
function fakeWebRoot(): string {
  // The random suffix gives each simulator its own folder, so closing one cannot delete another's
  // pages.
  const root = mkdtempSync(join(tmpdir(), 'sim-web-'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><title>Zentio app</title><div id="root"></div>',
  );
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(root, '_expo', 'static', 'js', 'web', 'entry-abc.js'), 'console.log("app");');
  return root;
}

export async function startSim(): Promise<RunningSim> {
  const webRoot = fakeWebRoot();
  const server = await buildServer({ webRoot, assetsDir: join(__dirname, 'pages', 'assets') });
  // The port is only known once the server listens, so clients take their origin from this result.
  const origin = await server.listen(0);
  return {
    origin,
    state: server.context.state,
    // Each call starts with an empty jar, so two clients can be signed in as different users.
    client: () => new Client(origin),
    async close() {
      // The server closes before its folder goes, so no request meets half-deleted pages.
      await server.app.close();
      rmSync(webRoot, { recursive: true, force: true });
    },
  };
}
