/**
 * The log service's web-tracking interface: "POST …/logstores/<store>/track" with the batch in
 * `__logs__`. Projects are folders of the simulator's origin ("/log/<project>"). It is open to
 * writes from any page, as a web-tracking log store is.
 */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../context.ts';
import type { LogEvent } from '../state.ts';

/**
 * Applied to both the project and the store name, each 1 to 64 characters long.
 */
const NAME = /^[A-Za-z0-9_-]{1,64}$/;
const TRACK_PATH = '/log/:project/logstores/:logstore/track';
/**
 * The custom x-log headers make a browser send a preflight before the POST, and it goes ahead only
 * if both are listed here. The max-age lets it reuse the answer for 600 seconds.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type, x-log-apiversion, x-log-bodyrawsize',
  'access-control-max-age': '600',
};

/**
 * Every value must be a text: { level: "info" } passes and { level: 3 } doesn't. An empty object
 * passes, because `every` holds when there is nothing to test.
 */
function isLog(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((item) => typeof item === 'string')
  );
}

export async function logServiceRoutes(app: FastifyInstance, options: { context: SimContext }) {
  const { state } = options.context;

  app.options(TRACK_PATH, async (_request, reply) => reply.code(204).headers(CORS).send());

  app.post(TRACK_PATH, async (request, reply) => {
    // Set before the checks so that refusals carry these headers as well; otherwise a page on
    // another origin couldn't read the status or the error code.
    reply.headers(CORS);
    const { project, logstore } = request.params as { project: string; logstore: string };
    if (!NAME.test(project) || !NAME.test(logstore)) {
      return reply
        .code(404)
        .send({ errorCode: 'ProjectNotExist', errorMessage: 'no such log store' });
    }
    // Comes before the version and body checks, so even a malformed batch counts as refused while
    // this is on. A bad project or store name has already been answered and isn't counted.
    if (state.logServiceRefusing) {
      state.refusedLogBatches += 1;
      return reply
        .code(503)
        .send({ errorCode: 'ServerBusy', errorMessage: 'the log service is refusing writes' });
    }
    const apiVersion = request.headers['x-log-apiversion'];
    if (apiVersion !== '0.6.0') {
      return reply
        .code(400)
        .send({ errorCode: 'InvalidApiVersion', errorMessage: 'x-log-apiversion must be 0.6.0' });
    }
    const logs = (request.body as { __logs__?: unknown } | null)?.__logs__;
    // One bad entry rejects the entire batch, and so does an empty list; nothing is stored in
    // part.
    if (!Array.isArray(logs) || logs.length === 0 || !logs.every(isLog)) {
      return reply.code(400).send({
        errorCode: 'PostBodyInvalid',
        errorMessage: '__logs__ must be a list of objects of texts',
      });
    }
    // Taken once, so all entries of a batch share the same time of receipt.
    const receivedAt = new Date().toISOString();
    state.addLogEvents(
      logs.map((log): LogEvent => ({ receivedAt, project, logstore, apiVersion, log })),
    );
    return reply.code(200).send();
  });
}
