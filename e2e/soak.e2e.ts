/**
 * `npm run bench`, the long run: in one run of the app, 300 web view screens opened and closed
 * through the bridge and 10 000 bridge calls made from them. Afterwards the JS heap (after a
 * collection) is within 20 % of where it started, and the web view registries, the app window's
 * live timers and the event listeners are back to their starting counts. Left out of
 * `npm run e2e` by its tag; prints its figures. What is left of the heap's growth is the
 * engine's and the browser's own: code compiled as functions get hot, the inspector's console
 * and network records of the test's own connection, and an empty listener set per closed
 * screen that the router's event emitter keeps.
 */
import type { CDPSession, Page } from '@playwright/test';

import { registryCounts } from './faults';
import { expect, openInAppWebView, signInToTabs, startApp, test } from './fixtures';

const SCREENS = 300;
const CALLS = 10_000;
/**
 * Screens opened and closed (with their calls) before the start is measured: the engine's
 * compiled code and the first uses' caches grow over the first few dozen, then barely.
 */
const WARM_UP = 50;
const HEAP_TOLERANCE = 0.2;
const METHOD = 'GET_STATUS_BAR_STYLE';

/** Counts the app window's timers that are still to fire (frames keep their own). */
const COUNT_TIMERS = `(() => {
  if (window.top !== window) return;
  const live = new Set();
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window;
  window.setTimeout = function (handler, ...rest) {
    const id = set.call(window, function (...args) {
      live.delete(id);
      return typeof handler === 'function' ? handler.apply(this, args) : undefined;
    }, ...rest);
    live.add(id);
    return id;
  };
  window.clearTimeout = function (id) { live.delete(id); return clear.call(window, id); };
  window.setInterval = function (...args) { const id = every.apply(window, args); live.add(id); return id; };
  window.clearInterval = function (id) { live.delete(id); return stop.call(window, id); };
  Object.defineProperty(window, '__liveTimers', { get: () => live.size });
})();`;

interface Figures {
  heapBytes: number;
  listeners: number;
  timers: number;
  registries: Awaited<ReturnType<typeof registryCounts>>;
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

async function measure(page: Page, cdp: CDPSession): Promise<Figures> {
  // Settled figures: a poller's timer comes and goes, and a screen that just closed may still
  // be on its way out, so each is the least (timers: the median) of a few looks.
  const looks: { heap: number; listeners: number; timers: number }[] = [];
  for (let look = 0; look < 5; look += 1) {
    await page.waitForTimeout(200);
    const timers = await page.evaluate(
      () => (window as unknown as { __liveTimers: number }).__liveTimers,
    );
    for (let pass = 0; pass < 3; pass += 1) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    looks.push({ heap: usedSize, listeners: jsEventListeners, timers });
  }
  return {
    heapBytes: Math.min(...looks.map((look) => look.heap)),
    listeners: Math.min(...looks.map((look) => look.listeners)),
    timers: median(looks.map((look) => look.timers)),
    registries: await registryCounts(page),
  };
}

/** Opens the bench in a new screen from the shown page, calls through it, and closes it. */
async function openCallClose(page: Page, origin: string, index: number, calls: number) {
  const url = `${origin}/sim/bridge?screen=${index}`;
  await openInAppWebView(page, url, { title: `Soak ${index}` });
  const frame = await expect
    .poll(async () => {
      const found = page.frame({ url });
      return found && (await found.evaluate(() => 'ZentioBridge' in window).catch(() => false))
        ? found
        : null;
    })
    .not.toBeNull()
    .then(() => page.frame({ url })!);
  const replies = await frame.evaluate(
    async ({ method, count }) => {
      const bridge = (
        window as unknown as { ZentioBridge: { call(name: string): Promise<unknown> } }
      ).ZentioBridge;
      let answered = 0;
      for (let call = 0; call < count; call += 1) {
        if (typeof (await bridge.call(method)) === 'string') answered += 1;
      }
      return answered;
    },
    { method: METHOD, count: calls },
  );
  expect(replies).toBe(calls);
  await frame.evaluate(() =>
    (
      window as unknown as { ZentioBridge: { send(type: string, data: unknown): boolean } }
    ).ZentioBridge.send('WEBVIEW_CLOSE', {}),
  );
  await expect(page.locator(`iframe[src=${JSON.stringify(url)}]`)).toHaveCount(0);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

test(
  '300 web view screens and 10 000 bridge calls in one run',
  { tag: '@bench' },
  async ({ page, sim }) => {
    test.setTimeout(15 * 60_000);
    await page.addInitScript(COUNT_TIMERS);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await startApp(page);
    await signInToTabs(page, sim);

    for (let index = 0; index < WARM_UP; index += 1)
      await openCallClose(page, sim.origin, -1 - index, Math.ceil(CALLS / SCREENS));
    const start = await measure(page, cdp);

    const began = Date.now();
    let made = 0;
    for (let index = 0; index < SCREENS; index += 1) {
      // The calls spread evenly over the screens, 10 000 in all.
      const calls = Math.floor(CALLS / SCREENS) + (index < CALLS % SCREENS ? 1 : 0);
      await openCallClose(page, sim.origin, index, calls);
      made += calls;
    }
    const took = Date.now() - began;
    const end = await measure(page, cdp);

    const growth = end.heapBytes / start.heapBytes - 1;
    console.log(
      [
        `Soak: ${SCREENS} web view screens opened and closed, ${made} bridge calls (${METHOD}), ` +
          `in ${(took / 1000).toFixed(1)} s`,
        `  JS heap after GC   ${mb(start.heapBytes)} -> ${mb(end.heapBytes)}  (${(growth * 100).toFixed(1)} %)`,
        `  event listeners    ${start.listeners} -> ${end.listeners}`,
        `  live timers        ${start.timers} -> ${end.timers}`,
        `  registries         ${JSON.stringify(start.registries)} -> ${JSON.stringify(end.registries)}`,
      ].join('\n'),
    );

    expect(made).toBe(CALLS);
    expect(Math.abs(growth)).toBeLessThanOrEqual(HEAP_TOLERANCE);
    expect(end.registries).toEqual(start.registries);
    expect(end.timers).toBe(start.timers);
    expect(end.listeners).toBe(start.listeners);
  },
);
