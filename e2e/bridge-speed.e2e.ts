/**
 * `npm run bench`, browser case: bridge round trips between the workbench page and the app's
 * web view screen in headless Chromium, against bare postMessage round trips between the same
 * two windows. Left out of `npm run e2e` by its tag.
 */
import { expect, openInAppWebView, startApp, test } from './fixtures';
import { Workbench } from './workbench';

/**
 * A round is timed as a whole and divided by its trips, which evens out the clock's coarse steps
 * on single trips.
 */
const TRIPS = 1000;
const ROUNDS = 5;
const WEB_VIEW_ID = 'bridge-bench';
const NATIVE_METHOD = 'GET_STATUS_BAR_STYLE';

interface Timing {
  /** Milliseconds per round trip, one figure per round. */
  perTrip: number[];
  /** Why the case could not run in this build. */
  unavailable?: string;
}

type BenchCase = 'native' | 'hostScript' | 'bare';

/**
 * Sorts a copy, leaving the caller's figures in round order. With five rounds the index is 2, the
 * third smallest, so one slow round does not move the result; an even count would give the upper
 * of the middle two.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Takes milliseconds: 0.25 becomes "250.0 µs", padded on the left to ten characters so that the
 * column lines up.
 */
function micros(ms: number): string {
  return `${(ms * 1000).toFixed(1)} µs`.padStart(10);
}

test('bridge round trips against bare postMessage', { tag: '@bench' }, async ({ page, sim }) => {
  test.setTimeout(120_000);
  await startApp(page);
  const url = `${sim.origin}/sim/bridge`;
  const bench = new Workbench(
    await openInAppWebView(page, url, { title: 'Bench', webViewId: WEB_VIEW_ID }),
  );
  await bench.bridged();
  const frame = page.frame({ url });
  expect(frame).not.toBeNull();

  // The baseline's other end: the app window sends each message straight back.
  await page.evaluate(() => {
    // Only messages with an echo field are returned, so the bridge's own traffic through the same
    // window is left alone. The data goes back unchanged, and the page's listener knows it by the
    // same field.
    window.addEventListener('message', (event) => {
      if (event.data?.echo === undefined || !event.source) return;
      (event.source as Window).postMessage(event.data, { targetOrigin: event.origin });
    });
  });

  // This function runs inside the page's frame and cannot see the constants of this module, so
  // they are passed as its argument. What it returns must be plain data for the same reason.
  const timings = await frame!.evaluate(
    async ({ trips, rounds, webViewId, method }) => {
      const bridge = (
        window as unknown as {
          ZentioBridge: {
            call(
              method: string,
              params?: unknown,
              options?: { timeoutMs: number },
            ): Promise<unknown>;
            send(type: string, data: unknown): boolean;
          };
        }
      ).ZentioBridge;

      // One slot is enough for the waiting trip because trips run strictly one after another;
      // overlapping trips would overwrite each other's resolver.
      let pong: (() => void) | null = null;
      Object.assign(window, { benchPong: () => pong?.() });
      const hostScript = {
        webViewId,
        code: 'window.benchPong()',
      };

      let echo: (() => void) | null = null;
      window.addEventListener('message', (event) => {
        if (event.data?.echo !== undefined) echo?.();
      });

      const trip: Record<BenchCase, () => Promise<unknown>> = {
        native: () => bridge.call(method),
        hostScript: () =>
          new Promise<void>((resolve) => {
            // The resolver is stored before the message is sent, so the returning script always
            // finds it.
            pong = resolve;
            bridge.send('WEBVIEW_EVAL_JS', hostScript);
          }),
        bare: () =>
          new Promise<void>((resolve) => {
            echo = resolve;
            window.parent.postMessage({ echo: 1 }, window.location.origin);
          }),
      };

      const results: Record<BenchCase, Timing> = {
        native: { perTrip: [] },
        hostScript: { perTrip: [] },
        bare: { perTrip: [] },
      };
      const cases = Object.keys(trip) as BenchCase[];
      // Tries each case once before timing. A case that throws keeps its reason as text and drops
      // out of the rounds, while the others are still measured.
      for (const name of cases) {
        try {
          // A method the host does not answer would hang the round.
          await (name === 'native'
            ? bridge.call(method, undefined, { timeoutMs: 5000 })
            : trip[name]());
        } catch (error) {
          const { name: type, message } = error as Error;
          results[name].unavailable = `${type}: ${message}`;
        }
      }
      const running = cases.filter((name) => !results[name].unavailable);
      // A first round warms the code paths up and is not counted.
      for (let round = 0; round <= rounds; round += 1) {
        for (const name of running) {
          const started = performance.now();
          for (let i = 0; i < trips; i += 1) await trip[name]();
          // For example, 1000 trips in 250 ms are stored as 0.25 ms per trip.
          if (round > 0) results[name].perTrip.push((performance.now() - started) / trips);
        }
      }
      return results;
    },
    { trips: TRIPS, rounds: ROUNDS, webViewId: WEB_VIEW_ID, method: NATIVE_METHOD },
  );

  const bare = median(timings.bare.perTrip);
  const lines = [
    `Bridge round trips in headless Chromium, the workbench in the app's web view screen`,
    `(${TRIPS} round trips a round, median of ${ROUNDS} rounds, per round trip):`,
  ];
  // The factor compares medians: 0.3 ms against a bare 0.1 ms prints as 3.00× bare. A case that
  // could not run prints its reason, as it has no figures to take a median of.
  const row = (label: string, timing: Timing) => {
    if (timing.unavailable) {
      lines.push(`  ${label.padEnd(52)} not measured: ${timing.unavailable}`);
      return;
    }
    const value = median(timing.perTrip);
    lines.push(`  ${label.padEnd(52)}${micros(value)}   ${(value / bare).toFixed(2)}× bare`);
  };
  row(`native method ${NATIVE_METHOD} (call → reply)`, timings.native);
  row('host script (WEBVIEW_EVAL_JS to itself)', timings.hostScript);
  lines.push(`  ${'bare postMessage, app window ↔ page frame'.padEnd(52)}${micros(bare)}`);
  console.log(lines.join('\n'));

  // Asserts that the rounds were completed, not how fast they were. The native case is left out,
  // since it may be reported as not measured.
  expect(timings.bare.perTrip).toHaveLength(ROUNDS);
  expect(timings.hostScript.perTrip).toHaveLength(ROUNDS);
});
