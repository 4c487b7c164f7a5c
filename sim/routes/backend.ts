/**
 * The app back end under "/DPXAPP": the signed-in user, the permissions and the update check,
 * plus what the simulated pages need (acting for a doctor, switching the organisation). Without
 * its session cookie the back end answers as a sign-on-protected service does: a redirect to the
 * login page.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  appSession,
  homeAddress,
  loginUrl,
  queryText,
  sessionAccount,
  viewerOf,
  type SimContext,
} from '../context.ts';
import { messagePage } from '../pages/platform.ts';
import { findClient } from '../seed.ts';
import type { AppSession } from '../state.ts';
import { updateCheckAnswer } from '../update-scenarios.ts';

/**
 * Node stores incoming header names in lower case, so "appVersion" has to be looked up as
 * "appversion". A missing header, or one held as a list, gives null.
 */
function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name.toLowerCase()];
  return typeof value === 'string' ? value : null;
}

export async function backendRoutes(app: FastifyInstance, options: { context: SimContext }) {
  const { context } = options;
  const { state } = context;

  // What the app sent, with its version headers, for the control page (this plugin's routes only).
  app.addHook('onResponse', async (request, reply) => {
    // Runs after the answer has gone out, so the status is the one really sent and `signedIn`
    // reflects the session as the handler left it. The query is cut off:
    // /DPXAPP/account/switch?org=A is recorded as /DPXAPP/account/switch.
    state.addBackendRequest({
      method: request.method,
      path: request.url.split('?')[0],
      appVersion: header(request, 'appVersion'),
      hotVersion: header(request, 'hotVersion'),
      signedIn: appSession(context, request) !== null,
      status: reply.statusCode,
    });
  });

  // A null result means that the redirect has already been sent. The caller must then return
  // `reply` at once and send nothing more, since a second answer to the same request is an error.
  function requireSession(request: FastifyRequest, reply: FastifyReply): AppSession | null {
    const session = appSession(context, request);
    if (!session) void reply.redirect(loginUrl(context.origin), 302);
    return session;
  }

  app.post('/DPXAPP/login/validatelogin', async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const viewer = viewerOf(session);
    const account = sessionAccount(session);
    // A session alone isn't enough: if its viewer or account can't be resolved, the request is
    // treated as signed out.
    if (!viewer || !account) return reply.redirect(loginUrl(context.origin), 302);
    // The seeded refusal replaces the whole answer and goes out with the default HTTP status 200,
    // so the app has to recognise it by its body.
    if (account.userRefusal) return account.userRefusal;
    // Order matters in this object: the user's fields are spread after `status` and `msg`, and the
    // organisation fields come last, so on a name clash the later one wins.
    return {
      status: '1',
      msg: 'success',
      ...viewer.organisation.user,
      orgCode: viewer.organisation.code,
      orgName: viewer.organisation.name,
      actingFor: viewer.actingFor?.crmUserCode ?? null,
    };
  });

  app.get('/DPXAPP/rbac_role/moduleList', async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const viewer = viewerOf(session);
    if (!viewer) return reply.redirect(loginUrl(context.origin), 302);
    // While acting for a doctor, the doctor's permissions replace those of the organisation; the
    // two sets aren't merged.
    const permissions = viewer.actingFor?.permissions ?? viewer.organisation.permissions;
    // An organisation seeded without permissions plays a failing permission service.
    if (!permissions) {
      return reply.code(500).send({ status: '500', msg: 'permission service unavailable' });
    }
    // `status` is the number 1 here but the text '1' in validatelogin, so the two answers can't
    // share one strict comparison.
    return { status: 1, msg: 'success', data: permissions };
  });

  // Asked at start, before anyone has signed in.
  app.post('/DPXAPP/upgrade/checkUpdate', async (request, reply) => {
    const body = request.body;
    // Null and arrays need their own tests, because typeof reports "object" for both.
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return reply
        .code(400)
        .send({ status: 0, code: 400, msg: 'request body must be a JSON object' });
    }
    // Only well-formed requests get this far, and each overwrites the one before. The control API
    // shows it as `lastCheck`.
    state.lastUpdateCheck = {
      body,
      appVersion: header(request, 'appVersion'),
      hotVersion: header(request, 'hotVersion'),
    };
    return updateCheckAnswer(state.updateScenario, state.offeredVersion);
  });

  app.post('/DPXAPP/saler/actAs', async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const accountType = viewerOf(session)?.organisation.user.accountType;
    const code = (request.body as { crmUserCode?: unknown } | null)?.crmUserCode;
    const client = typeof code === 'string' ? findClient(code) : undefined;
    // Tested before the client, so an account of another type gets 403 whether or not the doctor
    // exists. An unresolved viewer has no type and ends here too.
    if (accountType !== 7 && accountType !== 8) {
      return reply.code(403).send({ status: '0', msg: 'only sales accounts act for a doctor' });
    }
    if (!client) return reply.code(400).send({ status: '0', msg: 'unknown doctor' });
    session.actingFor = client.crmUserCode;
    return { status: 1, msg: 'success' };
  });

  // The address an account-switch page hands the app: it follows the redirect to a landing page.
  app.get('/DPXAPP/account/switch', async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const code = queryText(request, 'org');
    // Searches only the organisations of the signed-in account, so the code of someone else's
    // organisation gets the same 400 as an unknown one.
    const organisation = sessionAccount(session)?.organisations.find((item) => item.code === code);
    if (!organisation) {
      return reply.code(400).type('text/html').send(messagePage('切换账号', '没有这个机构。'));
    }
    session.orgCode = organisation.code;
    // A doctor chosen under the previous organisation must not carry over into the new one.
    session.actingFor = null;
    const type = organisation.user.accountType;
    // Type 10 goes to the makeit tab here without asking homeAddress; the sign-on callback passes
    // every type to homeAddress.
    return reply.redirect(type === 10 ? '/v10/makeit' : homeAddress(type), 302);
  });
}
