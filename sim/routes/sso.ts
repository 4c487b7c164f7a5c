/** The single-sign-on server: login form, tickets, the app back end's callback and the logout. */
import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  SESSION_COOKIE,
  SSO_COOKIE,
  defaultService,
  homeAddress,
  isOwnAddress,
  loginUrl,
  queryText,
  type SimContext,
} from '../context.ts';
import { clearCookie, readCookie, setCookie } from '../cookies.ts';
import { loginPage, logoutPage, messagePage } from '../pages/platform.ts';
import { SEED_ACCOUNTS, findAccount } from '../seed.ts';
import { newId } from '../state.ts';

/**
 * Joins with "&" when the service address already has a query and with "?" otherwise, so a service
 * ending in ?a=1 becomes ?a=1&ticket=….
 */
function withTicket(service: string, ticket: string): string {
  return `${service}${service.includes('?') ? '&' : '?'}ticket=${encodeURIComponent(ticket)}`;
}

export async function ssoRoutes(app: FastifyInstance, options: { context: SimContext }) {
  const { context } = options;
  const { state } = context;

  // A missing parameter means the default service, but an address that isn't the simulator's own
  // is refused. Null tells the caller that the 400 has been sent and that it must only return
  // `reply`.
  function serviceOf(query: string | undefined, reply: FastifyReply): string | null {
    const service = query ?? defaultService(context.origin);
    if (isOwnAddress(context.origin, service)) return service;
    void reply.code(400).type('text/html').send(messagePage('登录', '不允许的 service 地址。'));
    return null;
  }

  // Encoding keeps the "?" and "&" of the service address inside this one parameter, so the POST
  // route reads back the same address.
  function formAction(service: string): string {
    return `/cas/login?service=${encodeURIComponent(service)}`;
  }

  app.get('/cas/login', async (request, reply) => {
    const service = serviceOf(queryText(request, 'service'), reply);
    if (!service) return reply;
    const ssoId = readCookie(request, SSO_COOKIE);
    // A live sign-on session goes straight on to the service, as the platform's server does.
    if (ssoId && state.ssoSessions.has(ssoId)) {
      return reply.redirect(withTicket(service, state.issueTicket(ssoId, service)), 302);
    }
    return reply
      .type('text/html')
      .send(loginPage({ action: formAction(service), accounts: SEED_ACCOUNTS }));
  });

  app.post('/cas/login', async (request, reply) => {
    const service = serviceOf(queryText(request, 'service'), reply);
    if (!service) return reply;
    // A missing body becomes an empty object, and a field that isn't a text counts as blank. Only
    // the user name is trimmed, since spaces can be part of a password.
    const body = (request.body ?? {}) as Record<string, unknown>;
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const account = findAccount(username);
    // An unknown name and a wrong password get the same answer, so the page doesn't tell which of
    // the two was wrong.
    if (!account || account.password !== password) {
      return reply
        .code(401)
        .type('text/html')
        .send(
          loginPage({
            action: formAction(service),
            error: '账号或密码错误',
            username,
            accounts: SEED_ACCOUNTS,
          }),
        );
    }
    const ssoId = newId('TGT');
    state.ssoSessions.set(ssoId, account.username);
    // The path limits this cookie to /cas, so the browser doesn't send it to the /DPXAPP routes;
    // those use the session cookie set by the callback.
    setCookie(reply, SSO_COOKIE, ssoId, '/cas');
    return reply.redirect(withTicket(service, state.issueTicket(ssoId, service)), 302);
  });

  // The app back end's callback: a valid ticket opens a back-end session and lands on the home.
  app.get('/DPXAPP/shiro-cas', async (request, reply) => {
    const ticket = queryText(request, 'ticket');
    // A missing ticket, a failed redemption, a sign-on session that has ended and an unknown
    // account all fall through to the same redirect to the login.
    const ssoId = ticket ? state.redeemTicket(ticket, defaultService(context.origin)) : null;
    const username = ssoId ? state.ssoSessions.get(ssoId) : undefined;
    const account = username ? findAccount(username) : undefined;
    if (!ssoId || !account) return reply.redirect(loginUrl(context.origin), 302);
    // Starts in the account's first organisation with no client chosen, so the order of the
    // organisations decides the landing page and each account needs at least one. `ssoId` ties the
    // session to the sign-on it came from.
    const session = {
      id: newId('SID'),
      username: account.username,
      ssoId,
      orgCode: account.organisations[0].code,
      actingFor: null,
    };
    state.appSessions.set(session.id, session);
    setCookie(reply, SESSION_COOKIE, session.id, '/');
    return reply.redirect(homeAddress(account.organisations[0].user.accountType), 302);
  });

  app.get('/cas/logout', async (request, reply) => {
    const ssoId = readCookie(request, SSO_COOKIE);
    if (ssoId) state.endSsoSession(ssoId);
    // The back-end session is found through its own cookie and removed separately, so logging out
    // works with either cookie missing, or both.
    const sessionId = readCookie(request, SESSION_COOKIE);
    if (sessionId) state.appSessions.delete(sessionId);
    // The paths have to match those used when the cookies were set; a browser treats the same name
    // under another path as a different cookie.
    clearCookie(reply, SSO_COOKIE, '/cas');
    clearCookie(reply, SESSION_COOKIE, '/');
    const service = queryText(request, 'service');
    // A foreign service address is replaced by the default here rather than refused as at login,
    // so logging out still completes.
    const next = loginUrl(
      context.origin,
      isOwnAddress(context.origin, service) ? service : defaultService(context.origin),
    );
    return reply.type('text/html').send(logoutPage(next));
  });
}
