/**
 * The control page and its JSON API. The web build's device adapters are meant to poll the same
 * API: device events (notification taps, scan results) after a sequence number, and the answers
 * to permission requests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { loginUrl, queryText, type SimContext } from '../context.ts';
import { controlPage } from '../pages/control.ts';
import { SEED_ACCOUNTS } from '../seed.ts';
import {
  PERMISSION_ANSWERS,
  PERMISSION_KINDS,
  type PermissionAnswer,
  type PermissionKind,
} from '../state.ts';
import { isFaultGroup, parseFaultSetting } from '../faults.ts';
import { isUpdateScenario } from '../update-scenarios.ts';

/**
 * Accepts 1 to 32 characters, so '2.0.0' and '2.1.0-beta+7' pass, while an empty text or one with
 * a space, such as '2.0 beta', is refused.
 */
const VERSION_NAME = /^[0-9A-Za-z.+-]{1,32}$/;

/**
 * Arrays and null are ruled out because typeof calls both 'object'. After this check a handler can
 * read properties of the body without a null test.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returns the reply so that a handler can end with 'return fail(…)'. The control page shows the
 * answer's text next to the form that caused it.
 */
function fail(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: message });
}

export async function controlRoutes(app: FastifyInstance, options: { context: SimContext }) {
  const { context } = options;
  const { state } = context;
  // A function rather than a value, so each call reads the current state; the PUT below relies on
  // this to answer with the setting it has just stored.
  const logService = () => ({
    refusing: state.logServiceRefusing,
    refusedBatches: state.refusedLogBatches,
  });

  app.get('/sim', async (_request, reply) => reply.redirect('/sim/', 302));
  app.get('/sim/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(controlPage(context.origin, loginUrl(context.origin))),
  );

  // Registering the API as its own plugin gives its routes the prefix and keeps the hook below to
  // them, so the two page routes above are not affected.
  await app.register(
    async (api) => {
      // Writes take JSON only, which a page elsewhere cannot send here without a preflight that
      // this API never grants.
      api.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
        // The check looks at the header even when a route ignores the body, which is why the
        // control page sends an empty object with its reset.
        if (request.method !== 'POST' && request.method !== 'PUT') return;
        if (!String(request.headers['content-type'] ?? '').startsWith('application/json')) {
          await reply.code(415).send({ error: 'send JSON' });
        }
      });

      // One answer holds everything the control page draws, so a single request per poll is
      // enough. A renamed key must be renamed in control.js as well.
      api.get('/state', async () => ({
        origin: context.origin,
        update: {
          scenario: state.updateScenario,
          versionName: state.offeredVersion,
          lastCheck: state.lastUpdateCheck,
        },
        permissions: state.permissionAnswers,
        deviceEvents: state.deviceEvents,
        logEvents: state.logEvents,
        logService: logService(),
        backendRequests: state.backendRequests,
        faults: state.faults.snapshot(),
        accounts: SEED_ACCOUNTS.map(({ username, password, description }) => ({
          username,
          password,
          description,
        })),
      }));

      api.put('/update', async (request, reply) => {
        const body = request.body;
        if (!isRecord(body) || !isUpdateScenario(body.scenario)) {
          return fail(reply, 'scenario must be one of the update scenarios');
        }
        // The version is optional: left out, the offered one stays. Both checks come before the
        // first assignment, so a valid scenario sent with a bad version changes neither.
        if (body.versionName !== undefined) {
          if (typeof body.versionName !== 'string' || !VERSION_NAME.test(body.versionName)) {
            return fail(reply, 'versionName must be a version text');
          }
          state.offeredVersion = body.versionName;
        }
        state.updateScenario = body.scenario;
        return { scenario: state.updateScenario, versionName: state.offeredVersion };
      });

      api.get('/permissions', async () => state.permissionAnswers);
      api.put('/permissions', async (request, reply) => {
        const body = request.body;
        if (!isRecord(body)) return fail(reply, 'send an object of answers');
        // Changes are collected first and applied only after every entry has passed. If the second
        // of two entries is unknown, the first is not applied either. An empty object changes
        // nothing and returns the current answers.
        const changes: [PermissionKind, PermissionAnswer][] = [];
        for (const [kind, answer] of Object.entries(body)) {
          if (!(PERMISSION_KINDS as readonly string[]).includes(kind)) {
            return fail(reply, `unknown permission ${kind}`);
          }
          if (!(PERMISSION_ANSWERS as readonly unknown[]).includes(answer)) {
            return fail(reply, `answer of ${kind} must be granted or denied`);
          }
          changes.push([kind as PermissionKind, answer as PermissionAnswer]);
        }
        for (const [kind, answer] of changes) state.permissionAnswers[kind] = answer;
        return state.permissionAnswers;
      });

      api.post('/notification-taps', async (request, reply) => {
        const body = request.body;
        // Tests for the key and not its value, so a payload of null, false or 0 is accepted as a
        // tap.
        if (!isRecord(body) || !('payload' in body)) return fail(reply, 'send { payload }');
        return reply.code(201).send(state.addDeviceEvent('notification-tap', body.payload));
      });

      api.post('/scan-results', async (request, reply) => {
        const body = request.body;
        if (!isRecord(body) || typeof body.value !== 'string') return fail(reply, 'send { value }');
        return reply.code(201).send(state.addDeviceEvent('scan', { value: body.value }));
      });

      api.get('/device-events', async (request, reply) => {
        const text = queryText(request, 'after') ?? '0';
        const after = Number(text);
        // The pattern refuses texts that Number would accept, such as '-1', '1.5' and '1e3'. The
        // second test refuses digit strings too large to be held exactly, which could not be
        // compared reliably with a sequence number.
        if (!/^\d+$/.test(text) || !Number.isSafeInteger(after)) {
          return fail(reply, 'after must be a whole number');
        }
        const events = state.deviceEvents.filter((event) => event.seq > after);
        const last = state.deviceEvents.at(-1)?.seq ?? after;
        // The caller passes last back as its next after, and it never falls below the number sent.
        // With events 1 to 5, after=3 returns 4 and 5 with last 5, while after=9 returns no events
        // and last 9.
        return { events, last: Math.max(last, after) };
      });

      api.get('/log-events', async () => ({ events: state.logEvents }));
      api.delete('/log-events', async (_request, reply) => {
        // Empties the existing array in place, so any code holding a reference to it sees the
        // cleared list too.
        state.logEvents.length = 0;
        return reply.code(204).send();
      });

      api.get('/log-service', async () => logService());
      api.put('/log-service', async (request, reply) => {
        const body = request.body;
        if (!isRecord(body) || typeof body.refusing !== 'boolean') {
          return fail(reply, 'send { refusing: true or false }');
        }
        state.logServiceRefusing = body.refusing;
        return logService();
      });

      api.get('/faults', async () => state.faults.snapshot());
      api.put('/faults/:group', async (request, reply) => {
        const { group } = request.params as { group: string };
        if (!isFaultGroup(group)) return fail(reply, `unknown service group ${group}`);
        const setting = parseFaultSetting(request.body);
        // parseFaultSetting returns a text when the body is not usable and a setting otherwise, so
        // the text serves as the error message and the group's present fault stays.
        if (typeof setting === 'string') return fail(reply, setting);
        state.faults.set(group, setting);
        return state.faults.snapshot();
      });
      api.delete('/faults/:group', async (request, reply) => {
        const { group } = request.params as { group: string };
        if (!isFaultGroup(group)) return fail(reply, `unknown service group ${group}`);
        state.faults.clear(group);
        return reply.code(204).send();
      });
      api.delete('/faults', async (_request, reply) => {
        // Called without a group, this clears the faults of all groups, where the route above
        // clears one.
        state.faults.clear();
        return reply.code(204).send();
      });

      api.get('/requests', async () => ({ requests: state.backendRequests }));

      api.post('/reset', async (_request, reply) => {
        // The handlers share the state object taken from the context when the routes were
        // registered, so a reset has to work on that object; replacing it in the context would
        // leave these routes on the old one.
        state.reset();
        return reply.code(204).send();
      });
    },
    { prefix: '/sim/api' },
  );
}
