/**
 * The app's web export, with the single-page fallback: a deep path of the app answers
 * index.html so that the router can take it. Paths of the platform and of the simulator never
 * fall back, and nothing outside the export folder is ever served.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../context.ts';
import { messagePage } from '../pages/platform.ts';

export const PLATFORM_PREFIXES = [
  '/DPXAPP',
  '/DPX',
  '/cas',
  '/v10',
  '/Zentio',
  '/scanbind',
  '/tmx',
  '/log',
  '/sim',
  '/_expo',
  '/assets',
];

/** Whether a path is one of the app's own routes (no platform prefix, no file name). */
export function isAppRoute(path: string): boolean {
  if (PLATFORM_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) {
    return false;
  }
  const last = path.split('/').pop() ?? '';
  return !last.includes('.');
}

/** Registered on the root instance: it owns the not-found handler. */
export async function webAppRoutes(app: FastifyInstance, context: SimContext): Promise<void> {
  const { webRoot } = context;
  const built = webRoot !== null && existsSync(join(webRoot, 'index.html'));
  if (webRoot && built) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders(reply, path) {
        // Bundles carry their hash in their names; the page that names them must stay fresh.
        reply.header(
          'cache-control',
          path.endsWith('.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
        );
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          messagePage('Zentio', 'The web app is not built: start the simulator with npm run sim.'),
        ),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if (built && (request.method === 'GET' || request.method === 'HEAD') && isAppRoute(path)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('application/json').send({ error: 'not found', path });
  });
}
