/**
 * The platform simulator: one loopback origin serving the app's web export, the sign-on pages,
 * the app back end, the platform's pages, the log service, the translation service and the
 * control page.
 */
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';

import type { SimContext } from './context.ts';
import { DevPage, devPageRoutes } from './dev-page.ts';
import { installFaults } from './faults.ts';
import { backendRoutes } from './routes/backend.ts';
import { controlRoutes } from './routes/control.ts';
import { logServiceRoutes } from './routes/log-service.ts';
import { pageRoutes } from './routes/pages.ts';
import { ssoRoutes } from './routes/sso.ts';
import { translationRoutes } from './routes/translations.ts';
import { webAppRoutes } from './routes/web-app.ts';
import { SimState } from './state.ts';

export const SIM_HOST = '127.0.0.1';

export interface SimServer {
  readonly app: FastifyInstance;
  readonly context: SimContext;
  /** The developer's page served through the simulator's origin (`--page`). */
  readonly devPage: DevPage;
  /** Listens on the loopback address (port 0: a free one) and returns the origin. */
  listen(port: number): Promise<string>;
}

export async function buildServer(options: {
  webRoot: string | null;
  assetsDir: string;
  state?: SimState;
  /** A page developer's loopback page to serve inside the app. */
  page?: URL | null;
}): Promise<SimServer> {
  const context: SimContext = {
    origin: '',
    webRoot: options.webRoot,
    assetsDir: options.assetsDir,
    state: options.state ?? new SimState(),
  };
  const app = Fastify({ logger: false, trustProxy: false });

  // A page elsewhere that rebinds its own host name to the loopback address must not reach in.
  const isOwnHost = (host: string | undefined) => {
    if (!context.origin) return true;
    const port = new URL(context.origin).port;
    return host === `${SIM_HOST}:${port}` || host === `localhost:${port}`;
  };
  app.addHook('onRequest', async (request, reply) => {
    if (!isOwnHost(request.headers.host)) {
      await reply.code(421).type('text/plain').send('Misdirected request');
    }
  });

  installFaults(app, context.state.faults);
  const devPage = new DevPage(options.page ?? null);
  await devPageRoutes(app, context, devPage, isOwnHost);

  await app.register(formbody);
  await app.register(ssoRoutes, { context });
  await app.register(backendRoutes, { context });
  await app.register(pageRoutes, { context });
  await app.register(logServiceRoutes, { context });
  await app.register(translationRoutes, { context });
  await app.register(controlRoutes, { context });
  await webAppRoutes(app, context);

  return {
    app,
    context,
    devPage,
    async listen(port: number) {
      await app.listen({ host: SIM_HOST, port });
      const address = app.server.address();
      if (!address || typeof address === 'string') throw new Error('no loopback port');
      context.origin = `http://${SIM_HOST}:${address.port}`;
      return context.origin;
    },
  };
}
