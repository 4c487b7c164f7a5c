/** The platform's pages that the app opens, and the assets of the simulated pages. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { appSession, loginUrl, queryText, viewerOf, type SimContext } from '../context.ts';
import { benchPage } from '../pages/bench.ts';
import {
  accountSwitchPage,
  agreementPage,
  salerPage,
  scanBindPage,
  tabPage,
  updatePage,
  workbenchPage,
  type TabPage,
  type Viewer,
} from '../pages/platform.ts';
import { SEED_CLIENTS } from '../seed.ts';

const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Each name serves twice: "page" is read from page.js in the assets folder and answered at
 * /sim/assets/page.js. A new script needs its name here, or its address answers 404.
 */
const SCRIPTS = ['page', 'bench', 'control', 'page-traffic', 'page-log'] as const;

/**
 * Both "/v10" and "/v10/" are listed because Fastify, as set up here, matches a trailing slash as
 * a different path.
 */
const TAB_ROUTES: Record<string, TabPage> = {
  '/v10': 'home',
  '/v10/': 'home',
  '/v10/patients': 'patients',
  '/v10/cases': 'cases',
  '/v10/personal': 'personal',
  '/v10/makeit': 'makeit',
  '/v10/workbench': 'workbench',
};

export async function pageRoutes(app: FastifyInstance, options: { context: SimContext }) {
  // Keep the context object and read its origin inside the handlers: the origin is still empty
  // while routes are registered and is filled in once the server listens.
  const { context } = options;
  // Read once, by fixed names: no request chooses a file.
  const scripts = new Map<string, string>(
    SCRIPTS.map((name) => [name, readFileSync(join(context.assetsDir, `${name}.js`), 'utf8')]),
  );

  // With no-store the browser asks again on each visit, so a page rendered for one viewer is not
  // shown from cache after a sign-out or an account switch.
  function html(reply: FastifyReply, text: string) {
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(text);
  }

  /** The signed-in viewer, or a redirect to the sign-on page as the platform's pages do. */
  function viewer(request: FastifyRequest, reply: FastifyReply): Viewer | null {
    const found = viewerOf(appSession(context, request));
    // The redirect already answers the request, so a caller that gets null must return the reply
    // itself and send nothing more.
    if (!found) void reply.redirect(loginUrl(context.origin), 302);
    return found;
  }

  app.get('/DPXAPP', async (_request, reply) => reply.redirect('/DPXAPP/', 302));
  app.get('/DPXAPP/', async (request, reply) => {
    const found = viewer(request, reply);
    return found ? html(reply, workbenchPage(context.origin, found)) : reply;
  });

  for (const [path, kind] of Object.entries(TAB_ROUTES)) {
    // Each handler closes over its own path and kind, so "/v10/cases" renders the "cases" tab and
    // passes that same path to the page.
    app.get(path, async (request, reply) => {
      const found = viewer(request, reply);
      return found ? html(reply, tabPage(kind, path, context.origin, found)) : reply;
    });
  }

  for (const path of ['/DPXAPP/pages/saler/index.html', '/DPX/pages/saler/index.html']) {
    app.get(path, async (request, reply) => {
      const found = viewer(request, reply);
      return found ? html(reply, salerPage(found, SEED_CLIENTS)) : reply;
    });
  }

  app.get('/DPXAPP/mocks/changeAccount.html', async (request, reply) => {
    const found = viewer(request, reply);
    return found ? html(reply, accountSwitchPage(found)) : reply;
  });

  // The agreement, update and scan pages skip the viewer check, so they open without a session.
  app.get('/Zentio/agreement/privacy_agreement_zh.html', async (_request, reply) =>
    html(reply, agreementPage('privacy')),
  );
  app.get('/Zentio/agreement/use_agreement_zh.html', async (_request, reply) =>
    html(reply, agreementPage('use')),
  );
  // Only the exact text "1" turns the flag on; "true" or a missing parameter leaves it off.
  app.get('/Zentio/app/prod/update/index.html', async (request, reply) =>
    html(reply, updatePage(queryText(request, 'isInDroi') === '1')),
  );
  app.get('/scanbind/index.html', async (request, reply) =>
    html(
      reply,
      scanBindPage(
        queryText(request, 'tooth_bag_id') ?? '',
        queryText(request, 'doctor_code') ?? '',
      ),
    ),
  );

  app.get('/sim/bridge', async (_request, reply) => html(reply, benchPage(context.origin)));

  app.get('/sim/assets/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (name === 'thumb.png') return reply.type('image/png').send(TINY_PNG);
    // The suffix is required and then cut: "bench.js" looks up "bench", while plain "bench" gets a
    // 404. The lookup touches only the map filled at registration, never the disk.
    const script = name.endsWith('.js') ? scripts.get(name.slice(0, -3)) : undefined;
    if (!script) return reply.code(404).send({ error: 'not found' });
    return reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(script);
  });
  // The attachment header makes a browser download the text under the given file name instead of
  // displaying it.
  app.get('/sim/files/sample.txt', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('content-disposition', 'attachment; filename="sample.txt"')
      .send('A sample file of the Zentio platform simulator.\n'),
  );
}
