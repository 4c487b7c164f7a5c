/** Fault modes of the simulator's service groups, for the flows that run on a bad network. */
import type { BrowserContext, Page } from '@playwright/test';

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

/** What a simulator build of the app shows of itself (src/shell/simulator-diagnostics.ts). */
interface AppDiagnostics {
  registryCounts(): { webViews: number; relays: number; headerButtons: number };
  pendingCrashReports(): number;
  track(event: Record<string, string>): Promise<boolean>;
}

type WithDiagnostics = Window & { __zentioSimulator: AppDiagnostics };

/** The crash reports the app holds back (a simulator build sends none), such as load failures. */
export async function pendingCrashReports(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as unknown as WithDiagnostics).__zentioSimulator.pendingCrashReports(),
  );
}

/** The sizes of the app's web view registries. */
export async function registryCounts(
  page: Page,
): Promise<ReturnType<AppDiagnostics['registryCounts']>> {
  return page.evaluate(() =>
    (window as unknown as WithDiagnostics).__zentioSimulator.registryCounts(),
  );
}

/** Records usage events as the app's own code does; answers how many the tracker took. */
export async function trackEvents(page: Page, events: Record<string, string>[]): Promise<number> {
  return page.evaluate(async (list) => {
    const { __zentioSimulator: app } = window as unknown as WithDiagnostics;
    let taken = 0;
    for (const event of list) if (await app.track(event)) taken += 1;
    return taken;
  }, events);
}
