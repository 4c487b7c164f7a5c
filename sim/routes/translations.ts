/** The translation service: discovery, then one JSON file per language. */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../context.ts';
import {
  DISCOVERY_PATH,
  FILES_PATH,
  TRANSLATION_NAMESPACE,
  translationFile,
} from '../translations.ts';

/**
 * Needs the context the server was built with. Both routes answer with the same open cross-origin
 * header, the 404 included.
 */
export async function translationRoutes(app: FastifyInstance, options: { context: SimContext }) {
  const { context } = options;
  const cors = { 'access-control-allow-origin': '*' };

  // The origin is read on each request, since it stays empty until the server listens.
  app.get(DISCOVERY_PATH, async (_request, reply) =>
    reply.headers(cors).send({ endpoint: `${context.origin}${FILES_PATH}` }),
  );

  app.get(`${FILES_PATH}/:namespace/:file`, async (request, reply) => {
    const { namespace, file } = request.params as { namespace: string; file: string };
    // The language is the file name less its ending, so "en.json" looks up "en". Another namespace
    // or ending skips the lookup.
    const texts =
      namespace === TRANSLATION_NAMESPACE && file.endsWith('.json')
        ? translationFile(file.slice(0, -'.json'.length))
        : null;
    if (!texts) return reply.code(404).headers(cors).send({ error: 'no such translation file' });
    return reply.headers(cors).send(texts);
  });
}
