/**
 * Everything the simulator remembers while it runs: sign-on sessions, the control page's
 * choices, the events a person fires for the web adapters to poll, and what the log service and
 * the back end received. In memory only; a restart starts afresh.
 */
import { randomBytes } from 'node:crypto';

import { FaultBook } from './faults.ts';
import { type UpdateScenario } from './update-scenarios.ts';

export const PERMISSION_KINDS = ['camera', 'gallery', 'notification', 'recording'] as const;
export type PermissionKind = (typeof PERMISSION_KINDS)[number];
export const PERMISSION_ANSWERS = ['granted', 'denied'] as const;
export type PermissionAnswer = (typeof PERMISSION_ANSWERS)[number];

export interface AppSession {
  readonly id: string;
  readonly username: string;
  /** The sign-on session it came from; its logout ends this one too. */
  readonly ssoId: string;
  orgCode: string;
  /** The doctor a salesperson acts for, chosen on the salesperson page. */
  actingFor: string | null;
}

export interface DeviceEvent {
  readonly seq: number;
  readonly at: string;
  readonly kind: 'notification-tap' | 'scan';
  readonly payload: unknown;
}

export interface LogEvent {
  readonly receivedAt: string;
  readonly project: string;
  readonly logstore: string;
  readonly apiVersion: string;
  readonly log: Readonly<Record<string, string>>;
}

export interface BackendRequest {
  readonly at: string;
  readonly method: string;
  readonly path: string;
  readonly appVersion: string | null;
  readonly hotVersion: string | null;
  readonly signedIn: boolean;
  readonly status: number;
}

const TICKET_LIFETIME_MS = 60_000;
const MAX_DEVICE_EVENTS = 200;
const MAX_LOG_EVENTS = 2000;
const MAX_BACKEND_REQUESTS = 200;

export function newId(prefix: string): string {
  return `${prefix}-${randomBytes(18).toString('base64url')}`;
}

function keepLast<T>(list: T[], max: number): void {
  if (list.length > max) list.splice(0, list.length - max);
}

export class SimState {
  /** Sign-on sessions (the "CASTGC" cookie): id to user name. */
  readonly ssoSessions = new Map<string, string>();
  /** Service tickets: single use, short-lived. */
  readonly tickets = new Map<string, { ssoId: string; service: string; expiresAt: number }>();
  /** App back-end sessions (the "JSESSIONID" cookie). */
  readonly appSessions = new Map<string, AppSession>();

  updateScenario: UpdateScenario = 'none';
  offeredVersion = '2.0.0';
  lastUpdateCheck: unknown = null;
  permissionAnswers: Record<PermissionKind, PermissionAnswer> = {
    camera: 'granted',
    gallery: 'granted',
    notification: 'granted',
    recording: 'granted',
  };
  private deviceEventSeq = 0;
  readonly deviceEvents: DeviceEvent[] = [];
  readonly logEvents: LogEvent[] = [];
  /** The log service answers every write with an error, as one that is down does. */
  logServiceRefusing = false;
  /** Batches refused that way, so a test can see that the client did try. */
  refusedLogBatches = 0;
  readonly backendRequests: BackendRequest[] = [];
  /** Fault modes of the service groups, set from the control page or its API. */
  readonly faults = new FaultBook();

  private readonly now: () => number;

  constructor(now: () => number = Date.now) {
    this.now = now;
  }

  issueTicket(ssoId: string, service: string): string {
    const ticket = newId('ST');
    this.tickets.set(ticket, { ssoId, service, expiresAt: this.now() + TICKET_LIFETIME_MS });
    return ticket;
  }

  /** The sign-on session of a ticket, once: a ticket is spent by its first use. */
  redeemTicket(ticket: string, service: string): string | null {
    const entry = this.tickets.get(ticket);
    this.tickets.delete(ticket);
    if (!entry || entry.expiresAt < this.now() || entry.service !== service) return null;
    return this.ssoSessions.has(entry.ssoId) ? entry.ssoId : null;
  }

  endSsoSession(ssoId: string): void {
    this.ssoSessions.delete(ssoId);
    for (const [id, session] of this.appSessions) {
      if (session.ssoId === ssoId) this.appSessions.delete(id);
    }
  }

  addDeviceEvent(kind: DeviceEvent['kind'], payload: unknown): DeviceEvent {
    this.deviceEventSeq += 1;
    const event = {
      seq: this.deviceEventSeq,
      at: new Date(this.now()).toISOString(),
      kind,
      payload,
    };
    this.deviceEvents.push(event);
    keepLast(this.deviceEvents, MAX_DEVICE_EVENTS);
    return event;
  }

  addLogEvents(events: LogEvent[]): void {
    this.logEvents.push(...events);
    keepLast(this.logEvents, MAX_LOG_EVENTS);
  }

  addBackendRequest(request: Omit<BackendRequest, 'at'>): void {
    this.backendRequests.push({ at: new Date(this.now()).toISOString(), ...request });
    keepLast(this.backendRequests, MAX_BACKEND_REQUESTS);
  }

  /** Back to a fresh start: choices, events and every session. */
  reset(): void {
    this.ssoSessions.clear();
    this.tickets.clear();
    this.appSessions.clear();
    this.updateScenario = 'none';
    this.offeredVersion = '2.0.0';
    this.lastUpdateCheck = null;
    for (const kind of PERMISSION_KINDS) this.permissionAnswers[kind] = 'granted';
    this.deviceEvents.length = 0;
    this.logEvents.length = 0;
    this.logServiceRefusing = false;
    this.refusedLogBatches = 0;
    this.backendRequests.length = 0;
    this.faults.reset();
  }
}
