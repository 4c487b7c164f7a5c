/**
 * Fault modes: what a bad network or a sick server does to one group of the simulator's services.
 * A mode holds for every request of its group, or for the next N, until it is cleared or the
 * simulator is reset. The app's requests are classified by path alone, so a test sets a fault
 * exactly where a phone would meet it.
 */
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DISCOVERY_PATH, FILES_PATH } from './translations.ts';

export const FAULT_GROUPS = [
  'sign-on',
  'backend',
  'pages',
  'translations',
  'log',
  'update-check',
  'web-app',
] as const;
export type FaultGroup = (typeof FAULT_GROUPS)[number];

export const FAULT_STATUSES = [500, 502, 503] as const;
export type FaultStatus = (typeof FAULT_STATUSES)[number];

export type FaultMode =
  /** Every answer waits `ms`, plus up to `jitterMs` more at random. */
  | { readonly kind: 'latency'; readonly ms: number; readonly jitterMs: number }
  /** The server answers an error status at once. */
  | { readonly kind: 'status'; readonly status: FaultStatus }
  /** The request is accepted and never answered. */
  | { readonly kind: 'hang' }
  /** The connection is closed before anything is answered. */
  | { readonly kind: 'drop' }
  /** The answer is right, but its body arrives slowly. */
  | { readonly kind: 'trickle'; readonly bytesPerSecond: number };

export interface FaultSetting {
  readonly mode: FaultMode;
  /** Requests left to fault; null: every request until cleared. */
  readonly remaining: number | null;
}

const MAX_DELAY_MS = 120_000;
const MAX_COUNT = 100_000;
const TRICKLE_TICK_MS = 100;

// The platform's own folders; the app's export is everything else.
const SIGN_ON = [/^\/cas(\/|$)/, /^\/DPXAPP\/shiro-cas$/];
const UPDATE_CHECK = [/^\/DPXAPP\/upgrade\/checkUpdate$/];
const BACKEND = [/^\/DPXAPP\/(login|rbac_role|saler|account|upgrade)\//];
const PAGES = [
  /^\/(DPXAPP|DPX|v10|Zentio|scanbind|qr)(\/|$)/,
  /^\/sim\/(bridge|assets|files)(\/|$)/,
];
const TRANSLATIONS = [DISCOVERY_PATH, FILES_PATH].map(
  (prefix) => new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\/|$)`),
);
const LOG = [/^\/log\//];
const NEVER = [/^\/sim(\/|$)/];

/** The service group a request path belongs to; null for the control page and its API. */
export function faultGroupOf(path: string): FaultGroup | null {
  const matches = (patterns: RegExp[]) => patterns.some((pattern) => pattern.test(path));
  if (matches(SIGN_ON)) return 'sign-on';
  if (matches(UPDATE_CHECK)) return 'update-check';
  if (matches(BACKEND)) return 'backend';
  if (matches(PAGES)) return 'pages';
  if (matches(TRANSLATIONS)) return 'translations';
  if (matches(LOG)) return 'log';
  if (matches(NEVER)) return null;
  return 'web-app';
}

export function isFaultGroup(value: unknown): value is FaultGroup {
  return (FAULT_GROUPS as readonly unknown[]).includes(value);
}

function wholeNumber(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= max;
}

/**
 * A setting from the control API's JSON: `{ mode, ms?, jitterMs?, status?, bytesPerSecond?,
 * count? }`. Returns the reason when it is not one.
 */
export function parseFaultSetting(body: unknown): FaultSetting | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'send an object with a mode';
  }
  const input = body as Record<string, unknown>;
  let remaining: number | null = null;
  if (input.count !== undefined && input.count !== null) {
    if (!wholeNumber(input.count, MAX_COUNT) || input.count === 0) {
      return `count must be a whole number from 1 to ${MAX_COUNT}`;
    }
    remaining = input.count;
  }
  let mode: FaultMode;
  switch (input.mode) {
    case 'latency': {
      const jitterMs = input.jitterMs ?? 0;
      if (!wholeNumber(input.ms, MAX_DELAY_MS) || !wholeNumber(jitterMs, MAX_DELAY_MS)) {
        return `ms and jitterMs must be whole numbers of milliseconds up to ${MAX_DELAY_MS}`;
      }
      mode = { kind: 'latency', ms: input.ms, jitterMs };
      break;
    }
    case 'status':
      if (!(FAULT_STATUSES as readonly unknown[]).includes(input.status)) {
        return `status must be one of ${FAULT_STATUSES.join(', ')}`;
      }
      mode = { kind: 'status', status: input.status as FaultStatus };
      break;
    case 'hang':
    case 'drop':
      mode = { kind: input.mode };
      break;
    case 'trickle':
      if (!wholeNumber(input.bytesPerSecond, 10_000_000) || input.bytesPerSecond === 0) {
        return 'bytesPerSecond must be a whole number above 0';
      }
      mode = { kind: 'trickle', bytesPerSecond: input.bytesPerSecond };
      break;
    default:
      return 'mode must be latency, status, hang, drop or trickle';
  }
  return Object.freeze({ mode: Object.freeze(mode), remaining });
}

/** The faults in force, and the connections left hanging, which a reset lets go. */
export class FaultBook {
  private readonly settings = new Map<FaultGroup, FaultSetting>();
  private readonly hung = new Set<Socket>();
  /** Requests each group has faulted, so that a test can see the fault was met. */
  readonly faulted = new Map<FaultGroup, number>();

  set(group: FaultGroup, setting: FaultSetting): void {
    this.settings.set(group, setting);
  }

  clear(group?: FaultGroup): void {
    if (group) this.settings.delete(group);
    else this.settings.clear();
    this.releaseHung();
  }

  /** The mode for one request of the group, counting it against a "next N" setting. */
  take(group: FaultGroup): FaultMode | null {
    const setting = this.settings.get(group);
    if (!setting) return null;
    if (setting.remaining !== null) {
      if (setting.remaining <= 1) this.settings.delete(group);
      else this.settings.set(group, { ...setting, remaining: setting.remaining - 1 });
    }
    this.faulted.set(group, (this.faulted.get(group) ?? 0) + 1);
    return setting.mode;
  }

  snapshot(): Record<FaultGroup, (FaultSetting & { faulted: number }) | { faulted: number }> {
    return Object.fromEntries(
      FAULT_GROUPS.map((group) => {
        const faulted = this.faulted.get(group) ?? 0;
        const setting = this.settings.get(group);
        return [group, setting ? { ...setting, faulted } : { faulted }];
      }),
    ) as ReturnType<FaultBook['snapshot']>;
  }

  holdOpen(socket: Socket): void {
    this.hung.add(socket);
    socket.once('close', () => this.hung.delete(socket));
  }

  get hungCount(): number {
    return this.hung.size;
  }

  releaseHung(): void {
    for (const socket of this.hung) socket.destroy();
    this.hung.clear();
  }

  reset(): void {
    this.clear();
    this.faulted.clear();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A body that yields its bytes at the given rate, in small ticks. */
export function trickle(payload: unknown, bytesPerSecond: number): Readable | unknown {
  const perTick = Math.max(1, Math.round((bytesPerSecond * TRICKLE_TICK_MS) / 1000));
  async function* slowly(source: AsyncIterable<Buffer | string> | Iterable<Buffer>) {
    for await (const chunk of source) {
      const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      for (let start = 0; start < bytes.length; start += perTick) {
        yield bytes.subarray(start, start + perTick);
        await sleep(TRICKLE_TICK_MS);
      }
    }
  }
  if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
    return Readable.from(slowly([Buffer.from(payload)]));
  }
  if (payload instanceof Readable) return Readable.from(slowly(payload));
  return payload;
}

const TRICKLE = Symbol('trickle');
type FaultedRequest = FastifyRequest & { [TRICKLE]?: number };

/** Hooks on the root instance, before any route: every group's faults in one place. */
export function installFaults(
  app: FastifyInstance,
  book: FaultBook,
  random: () => number = Math.random,
): void {
  app.addHook('onRequest', async (request: FaultedRequest, reply: FastifyReply) => {
    const group = faultGroupOf(request.url.split(/[?#]/, 1)[0]);
    const mode = group && book.take(group);
    if (!mode) return;
    switch (mode.kind) {
      case 'latency':
        await sleep(mode.ms + Math.round(random() * mode.jitterMs));
        return;
      case 'status':
        await reply
          .code(mode.status)
          .headers({ 'cache-control': 'no-store', 'access-control-allow-origin': '*' })
          .send({ error: 'simulated fault', status: mode.status });
        return reply;
      case 'hang':
        reply.hijack();
        book.holdOpen(request.raw.socket);
        return reply;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'trickle':
        request[TRICKLE] = mode.bytesPerSecond;
        return;
    }
  });

  app.addHook('onSend', async (request: FaultedRequest, reply, payload) => {
    const rate = request[TRICKLE];
    if (rate === undefined) return payload;
    // The length stays right (the bytes are the same), but a computed one is not set for a stream.
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      reply.header('content-length', Buffer.byteLength(payload));
    }
    return trickle(payload, rate);
  });

  app.addHook('onClose', async () => book.releaseHung());
}
