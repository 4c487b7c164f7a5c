/** What every route of the simulator shares: its origin, its folders and its state. */
import type { FastifyRequest } from 'fastify';

import { readCookie } from './cookies.ts';
import { findAccount, findClient, type SeedAccount } from './seed.ts';
import type { AppSession, SimState } from './state.ts';
import type { Viewer } from './pages/platform.ts';

export interface SimContext {
  /** "http://127.0.0.1:PORT", known once the server listens. */
  origin: string;
  /** The app's web export, or null when the simulator serves no app. */
  readonly webRoot: string | null;
  readonly assetsDir: string;
  readonly state: SimState;
}

export const SSO_COOKIE = 'CASTGC';
export const SESSION_COOKIE = 'JSESSIONID';

/** The app back end's sign-on callback: the service of the app's login address. */
export function defaultService(origin: string): string {
  return `${origin}/DPXAPP/shiro-cas`;
}

/** The sign-on login address for a service, encoded as the app's build constants encode it. */
export function loginUrl(origin: string, service = defaultService(origin)): string {
  return `${origin}/cas/login?service=${encodeURIComponent(service)}`;
}

/** Only addresses on the simulator's own origin may be services: no open redirects. */
export function isOwnAddress(origin: string, address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    return new URL(address).origin === origin;
  } catch {
    return false;
  }
}

/** The first value of a query field that may repeat. */
export function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

export function appSession(context: SimContext, request: FastifyRequest): AppSession | null {
  const id = readCookie(request, SESSION_COOKIE);
  return (id && context.state.appSessions.get(id)) || null;
}

export function sessionAccount(session: AppSession): SeedAccount | undefined {
  return findAccount(session.username);
}

export function viewerOf(session: AppSession | null): Viewer | null {
  if (!session) return null;
  const account = sessionAccount(session);
  const organisation =
    account?.organisations.find((item) => item.code === session.orgCode) ??
    account?.organisations[0];
  if (!account || !organisation) return null;
  const actingFor = session.actingFor ? (findClient(session.actingFor) ?? null) : null;
  return { account, organisation, actingFor };
}

/** Where a fresh sign-in lands: the platform's home in the form the app recognises. */
export function homeAddress(accountType: number): string {
  if (accountType === 10) return '/v10';
  if (accountType === 7 || accountType === 8) return '/DPXAPP/';
  return '/DPXAPP/#/tab/workbench';
}
