/** Fault modes of the simulator's service groups, for the flows that run on a bad network. */
import type { BrowserContext } from '@playwright/test';

import { faultGroupOf } from '../sim/faults';

import { expect, type Sim } from './fixtures';

export type FaultGroup =
  'sign-on' | 'backend' | 'pages' | 'translations' | 'log' | 'update-check' | 'web-app';

export type FaultSetting = (
  | { mode: 'latency'; ms: number; jitterMs?: number }
  | { mode: 'status'; status: 500 | 502 | 503 }
  | { mode: 'hang' }
  | { mode: 'drop' }
  | { mode: 'trickle'; bytesPerSecond: number }
) & { count?: number };

/** Every request of the group (or the next `count`) meets the fault until it is cleared. */
export async function setFault(sim: Sim, group: FaultGroup, setting: FaultSetting): Promise<void> {
  const response = await sim.api.put(`/sim/api/faults/${group}`, { data: setting });
  expect(response.status(), await response.text()).toBe(200);
}

/** One group back to health, or every group; hung requests are let go. */
export async function clearFaults(sim: Sim, group?: FaultGroup): Promise<void> {
  const response = await sim.api.delete(group ? `/sim/api/faults/${group}` : '/sim/api/faults');
  expect(response.status()).toBe(204);
}

/** How many requests of a group have met its fault so far. */
export async function faultedCount(sim: Sim, group: FaultGroup): Promise<number> {
  const faults = await (await sim.api.get('/sim/api/faults')).json();
  return faults[group].faulted as number;
}

/**
 * The app's own files as a phone has them, installed: they come from the simulator even while
 * the browser is offline (`context.setOffline`), which then cuts off every service the app
 * talks to and nothing of the app itself.
 */
export async function installApp(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => faultGroupOf(url.pathname) === 'web-app',
    async (route) => route.fulfill({ response: await route.fetch() }),
  );
}
