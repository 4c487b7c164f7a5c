/**
 * A static server for exports, one port each, as a plain host serves them: files as they are (no
 * compression, so a response's size is the file's), every other path the page.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

export interface StaticSites {
  /** The address each folder is served at, in the order given. */
  readonly origins: readonly string[];
  close(): Promise<void>;
}

function fileFor(root: string, url: string | undefined): string {
  const pathname = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  const file = join(root, normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
  if (file.startsWith(root) && existsSync(file) && statSync(file).isFile()) return file;
  return join(root, 'index.html');
}

export async function serveStatic(roots: readonly string[]): Promise<StaticSites> {
  const servers: Server[] = [];
  const origins: string[] = [];
  for (const root of roots) {
    const server = createServer((request, response) => {
      const file = fileFor(root, request.url);
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'content-length': statSync(file).size,
        'cache-control': 'no-store',
      });
      createReadStream(file).pipe(response);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    servers.push(server);
    origins.push(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  }
  return {
    origins,
    close: async () => {
      await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
    },
  };
}
