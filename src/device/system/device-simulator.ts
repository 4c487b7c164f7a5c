/**
 * The platform simulator's control page, standing in for the phone in the web build: it answers
 * permission requests and fires notification taps and scan results. Only the `.web.ts` adapters
 * use it, and only when `deviceSimulatorOrigin` is set; every real deployment leaves it blank.
 */
import { settings } from '@/config/settings';
import { createLogger } from '@/core/logger';
import { isRecord } from '@/core/is-record';

const log = createLogger('[DeviceSimulator]');

export type SimulatorPermissionKind = 'camera' | 'gallery' | 'notification' | 'recording';
export type SimulatorPermissionAnswer = 'granted' | 'denied';
export type SimulatorEventKind = 'notification-tap' | 'scan';

export interface SimulatorEvent {
  readonly seq: number;
  readonly kind: SimulatorEventKind;
  readonly payload: unknown;
}

const POLL_INTERVAL_MS = 500;

/** The simulator's origin, or '' when this build has none. */
export function deviceSimulatorOrigin(): string {
  return settings.deviceSimulatorOrigin.replace(/\/+$/, '');
}

/**
 * The answer the control page gives for a permission request; null without a simulator or when
 * it cannot be reached, so that the caller falls back to what a browser does.
 */
export async function simulatorPermissionAnswer(
  kind: SimulatorPermissionKind,
): Promise<SimulatorPermissionAnswer | null> {
  const origin = deviceSimulatorOrigin();
  if (!origin) return null;
  try {
    const response = await fetch(`${origin}/sim/api/permissions`, { credentials: 'omit' });
    if (!response.ok) return null;
    const answers: unknown = await response.json();
    const answer = isRecord(answers) ? answers[kind] : undefined;
    return answer === 'granted' || answer === 'denied' ? answer : null;
  } catch (error) {
    log.warn('permission answer unavailable', { kind, error });
    return null;
  }
}

type Listener = (event: SimulatorEvent) => void;

const listeners = new Map<SimulatorEventKind, Set<Listener>>();
// Events up to this number were handed out, or fired while nobody listened for their kind.
let cursor = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
let running = false;
let generation = 0;

function hasListeners(): boolean {
  for (const set of listeners.values()) if (set.size > 0) return true;
  return false;
}

function readEvents(body: unknown): { events: SimulatorEvent[]; last: number } | null {
  if (!isRecord(body) || !Array.isArray(body.events) || typeof body.last !== 'number') return null;
  const events = body.events.filter(
    (event): event is SimulatorEvent =>
      isRecord(event) &&
      typeof event.seq === 'number' &&
      (event.kind === 'notification-tap' || event.kind === 'scan'),
  );
  return { events, last: body.last };
}

async function poll(run: number): Promise<void> {
  try {
    const response = await fetch(
      `${deviceSimulatorOrigin()}/sim/api/device-events?after=${cursor}`,
      { credentials: 'omit' },
    );
    const read = response.ok ? readEvents(await response.json()) : null;
    // A poll that outlived its run (everyone left, or a new run began) hands nothing out.
    if (read && run === generation) {
      cursor = read.last;
      for (const event of read.events) {
        for (const listener of [...(listeners.get(event.kind) ?? [])]) listener(event);
      }
    }
  } catch (error) {
    log.warn('device events unavailable', { error });
  }
  if (run !== generation) return;
  if (hasListeners()) timer = setTimeout(() => void poll(run), POLL_INTERVAL_MS);
  else running = false;
}

/**
 * Calls the listener with each event of the kind the control page fires while it listens; the
 * returned function stops it. Without a simulator nothing is ever fired.
 */
export function subscribeSimulatorEvents(kind: SimulatorEventKind, listener: Listener): () => void {
  if (!deviceSimulatorOrigin()) return () => {};
  let set = listeners.get(kind);
  if (!set) listeners.set(kind, (set = new Set()));
  set.add(listener);
  if (!running) {
    running = true;
    generation += 1;
    void poll(generation);
  }
  return () => {
    set.delete(listener);
    if (hasListeners() || !running) return;
    running = false;
    generation += 1;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
