/**
 * A page developer's own page inside the simulated app (`npm run sim -- --page URL`).
 *
 * The web build gives the bridge only to documents of its own origin (a browser lets no window
 * script another origin's document), so the simulator serves the page through its own origin:
 * a frame's document, and every request the simulator does not answer itself, go on to the
 * developer's loopback server. The page thereby stands on the simulator's origin, which only
 * the simulator's build trusts. Its HTML gets one script of the simulator, which reports the SDK's
 * bridge traffic to the control page's log.
 */
import { existsSync, statSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { join, normalize } from 'node:path';
import type { Duplex } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { queryText, type SimContext } from './context.ts';
import { messagePage } from './pages/platform.ts';
import { PLATFORM_PREFIXES, isAppRoute } from './routes/web-app.ts';

/** Opens the developer's page in the app's web view screen. */
export const OPEN_PAGE_PATH = '/sim/page';
export const TRAFFIC_SCRIPT_PATH = '/sim/assets/page-traffic.js';

const MAX_TRAFFIC = 500;
const MAX_BATCH = 100;
const MAX_FIELD_CHARS = 400;

// The simulator's own folders; the export's other files are found on disk.
const OWN_PREFIXES = PLATFORM_PREFIXES.filter((prefix) => prefix !== '/assets');

const HOP_BY_HOP = [
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
];

/** A loopback http(s) address: the proxy never reaches past the developer's own machine. */
export function parsePageUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`--page needs an address, such as http://localhost:5173/`);
  }
  if (url.protocol !== 'http:') throw new Error('--page needs an http:// address');
  if (url.username || url.password) throw new Error('--page takes no user or password');
  const host = url.hostname.toLowerCase();
  const loopback =
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    /^127(\.\d{1,3}){3}$/.test(host);
  if (!loopback) throw new Error('--page must be served on this machine (localhost or 127.x.x.x)');
  url.hash = '';
  return url;
}

export interface TrafficEntry {
  readonly seq: number;
  readonly receivedAt: string;
  readonly record: Readonly<Record<string, unknown>>;
}

/** The developer's page and what its SDK reported; in memory, kept across the control's reset. */
export class DevPage {
  url: URL | null;
  readonly traffic: TrafficEntry[] = [];
  private seq = 0;

  constructor(url: URL | null) {
    this.url = url;
  }

  /** Where the page stands in the app: the simulator's origin, the developer's path. */
  servedAt(simOrigin: string): string | null {
    return this.url ? `${simOrigin}${this.url.pathname}${this.url.search}` : null;
  }

  add(records: readonly Record<string, unknown>[]): number {
    for (const record of records) {
      this.traffic.push({
        seq: ++this.seq,
        receivedAt: new Date().toISOString(),
        record: Object.freeze(shorten(record)),
      });
    }
    if (this.traffic.length > MAX_TRAFFIC) {
      this.traffic.splice(0, this.traffic.length - MAX_TRAFFIC);
    }
    return this.seq;
  }

  since(after: number): { records: TrafficEntry[]; last: number } {
    return {
      records: this.traffic.filter((entry) => entry.seq > after),
      last: Math.max(this.seq, after),
    };
  }

  clear(): void {
    this.traffic.length = 0;
  }
}

/** Page data is cut short: the log shows what happened, not whole images. */
function shorten(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'number' || typeof value === 'boolean' || value === null) {
      out[key] = value;
      continue;
    }
    const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? 'undefined');
    out[key] = text.length > MAX_FIELD_CHARS ? `${text.slice(0, MAX_FIELD_CHARS)}…` : text;
  }
  return out;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Writes take JSON only, which a page elsewhere cannot send here without a preflight. */
function isJson(request: FastifyRequest): boolean {
  return String(request.headers['content-type'] ?? '').startsWith('application/json');
}

function pathOf(url: string): string {
  return url.split('?')[0];
}

function isExportFile(webRoot: string | null, path: string): boolean {
  if (!webRoot || path === '/') return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  const file = normalize(join(webRoot, decoded));
  if (!file.startsWith(webRoot)) return false;
  try {
    return existsSync(file) && statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Whether the developer's server answers this request. A frame's document is the page (the
 * app's web view is a frame); the top document is the app; other requests go to the page's
 * server unless the simulator or the export has the path.
 */
export function isForDevPage(
  path: string,
  headers: IncomingHttpHeaders,
  webRoot: string | null,
): boolean {
  if (OWN_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) {
    return false;
  }
  const dest = headers['sec-fetch-dest'];
  if (dest === 'iframe' || dest === 'frame') return true;
  if (dest === 'document') return false;
  if (isExportFile(webRoot, path)) return false;
  // A tool without fetch metadata asking for an address of the app gets the app.
  if (dest === undefined && isAppRoute(path)) return false;
  return true;
}

function forwardHeaders(headers: IncomingHttpHeaders, simOrigin: string, target: URL) {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HOP_BY_HOP.includes(name)) continue;
    out[name] = value;
  }
  out.host = target.host;
  // Bodies are read as they are, to put the traffic script into a page.
  out['accept-encoding'] = 'identity';
  for (const name of ['origin', 'referer']) {
    const value = out[name];
    if (typeof value === 'string' && value.startsWith(simOrigin)) {
      out[name] = target.origin + value.slice(simOrigin.length);
    }
  }
  return out;
}

function answerHeaders(answer: IncomingMessage, simOrigin: string, target: URL) {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(answer.headers)) {
    if (value === undefined || HOP_BY_HOP.includes(name)) continue;
    out[name] = value;
  }
  const location = out.location;
  if (typeof location === 'string' && location.startsWith(target.origin)) {
    out.location = simOrigin + location.slice(target.origin.length);
  }
  return out;
}

/** The traffic script goes first into the head, before any script of the page. */
export function withTrafficScript(html: string): string {
  const tag = `<script src="${TRAFFIC_SCRIPT_PATH}"></script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head)
    return (
      html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length)
    );
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + tag + html.slice(doctype[0].length);
  return tag + html;
}

function forward(request: FastifyRequest, reply: FastifyReply, target: URL, simOrigin: string) {
  reply.hijack();
  const res = reply.raw;
  const frame = ['iframe', 'frame'].includes(String(request.headers['sec-fetch-dest']));
  const upstream = httpRequest(
    {
      host: target.hostname.replace(/^\[|\]$/g, ''),
      port: target.port || 80,
      method: request.method,
      path: request.raw.url,
      headers: forwardHeaders(request.headers, simOrigin, target),
    },
    (answer) => {
      const headers = answerHeaders(answer, simOrigin, target);
      const isHtml = String(answer.headers['content-type'] ?? '').includes('text/html');
      if (!frame || !isHtml || request.method === 'HEAD') {
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const body = withTrafficScript(Buffer.concat(chunks).toString('utf8'));
        delete headers['content-length'];
        res.writeHead(answer.statusCode ?? 502, headers);
        res.end(body);
      });
      answer.on('error', () => res.destroy());
    },
  );
  upstream.on('error', () => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(502, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(
      messagePage(
        'Your page',
        `Your page's server at ${target.origin} does not answer: start it, then reload.`,
      ),
    );
  });
  request.raw.pipe(upstream);
}

/** A WebSocket of the page (a dev server's live reload) goes on to the page's server as is. */
function forwardUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, target: URL) {
  const upstream = connect(Number(target.port || 80), target.hostname.replace(/^\[|\]$/g, ''));
  upstream.on('connect', () => {
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    for (let index = 0; index < req.rawHeaders.length; index += 2) {
      const name = req.rawHeaders[index];
      const value = name.toLowerCase() === 'host' ? target.host : req.rawHeaders[index + 1];
      lines.push(`${name}: ${value}`);
    }
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length > 0) upstream.write(head);
    upstream.pipe(socket);
    socket.pipe(upstream);
  });
  const close = () => {
    upstream.destroy();
    socket.destroy();
  };
  // Either side gone ends both: an open socket would keep the simulator from stopping.
  upstream.on('error', close);
  socket.on('error', close);
  for (const side of [upstream, socket]) {
    side.on('end', close);
    side.on('close', close);
  }
}

/** The proxy, the page's opening address and its traffic log. */
export async function devPageRoutes(
  app: FastifyInstance,
  context: SimContext,
  devPage: DevPage,
  /** The simulator's own check of a request's host, which upgrades pass too. */
  isOwnHost: (host: string | undefined) => boolean,
): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    const target = devPage.url;
    // A route of the simulator's own (not the export's catch-all) is never the page's.
    const route = request.routeOptions.url;
    if (!target || (route !== undefined && route !== '/*' && route !== '/')) return;
    if (!isForDevPage(pathOf(request.url), request.headers, context.webRoot)) return;
    forward(request, reply, target, context.origin);
    return reply;
  });

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const target = devPage.url;
    const path = pathOf(req.url ?? '');
    if (
      !target ||
      !isOwnHost(req.headers.host) ||
      OWN_PREFIXES.some((prefix) => path.startsWith(prefix))
    ) {
      socket.destroy();
      return;
    }
    forwardUpgrade(req, socket, head, target);
  });

  app.get(OPEN_PAGE_PATH, async (_request, reply) => {
    const served = devPage.servedAt(context.origin);
    if (!served) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          messagePage(
            'Your page',
            'No page is set: start the simulator with npm run sim -- --page URL.',
          ),
        );
    }
    return reply.redirect(`/webview?url=${encodeURIComponent(served)}`, 302);
  });

  const describe = () => ({
    url: devPage.url?.href ?? null,
    servedAt: devPage.servedAt(context.origin),
    open: devPage.url ? `${context.origin}${OPEN_PAGE_PATH}` : null,
  });

  app.get('/sim/api/page', async () => describe());
  app.put('/sim/api/page', async (request, reply) => {
    if (!isJson(request)) return reply.code(415).send({ error: 'send JSON' });
    const body = request.body;
    if (!isRecord(body) || !('url' in body)) return reply.code(400).send({ error: 'send { url }' });
    if (body.url === null) {
      devPage.url = null;
      return describe();
    }
    try {
      devPage.url = parsePageUrl(String(body.url));
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
    return describe();
  });

  app.get('/sim/api/page-traffic', async (request, reply) => {
    const text = queryText(request, 'after') ?? '0';
    const after = Number(text);
    if (!/^\d+$/.test(text) || !Number.isSafeInteger(after)) {
      return reply.code(400).send({ error: 'after must be a whole number' });
    }
    return devPage.since(after);
  });
  app.post('/sim/api/page-traffic', async (request, reply) => {
    if (!isJson(request)) return reply.code(415).send({ error: 'send JSON' });
    const body = request.body;
    const records = isRecord(body) ? body.records : undefined;
    if (!Array.isArray(records) || records.length > MAX_BATCH || !records.every(isRecord)) {
      return reply.code(400).send({ error: `send { records: [...] }, at most ${MAX_BATCH}` });
    }
    return reply.code(201).send({ last: devPage.add(records) });
  });
  app.delete('/sim/api/page-traffic', async (_request, reply) => {
    devPage.clear();
    return reply.code(204).send();
  });
}
