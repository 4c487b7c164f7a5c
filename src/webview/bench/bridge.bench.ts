/**
 * `npm run bench`: 10 000 mixed page messages from the intake to the injected reply scripts,
 * against a bare baseline that only parses each text and builds the same reply text.
 * Not part of `npm test` (the file name does not end in .test).
 */
import { getDefaultHostServices, type HostServices } from '@/webview/host-context';
import { createNativeCallbackScript } from '@/webview/protocol/host-scripts';
import { createWebViewHost } from '@/webview/web-view-host';
import { NOOP_HOST_VIEW } from '@/test/fakes/host-context';

const MESSAGES = 10_000;
const ROUNDS = 15;
const URL = 'https://app.zentio.example.com/v10/cases';
const noop = () => {};

interface Sample {
  text: string;
  /** The reply the host gives, or undefined for messages without one. */
  reply?: { callbackId: string; value: unknown };
}

/**
 * Makes an even mix of eight message kinds, 1,250 of each. Kinds 0 to 4 expect a reply, which
 * gives 6,250 replies; the other 3,750 messages are sent without one.
 */
function buildSamples(): Sample[] {
  const samples: Sample[] = [];
  for (let i = 0; i < MESSAGES; i += 1) {
    const callbackId = `cb_${i}`;
    // Uses the same callbackId in the request text and in the expected reply, so the baseline can
    // build a reply for the same call.
    const call = (method: string, value: unknown, params?: unknown) => ({
      text: JSON.stringify({ type: 'NativeMethodCallback', data: { method, callbackId, params } }),
      reply: { callbackId, value },
    });
    switch (i % 8) {
      case 0:
        samples.push(call('GET_STATUS_BAR_STYLE', 'dark'));
        break;
      case 1:
        // The value matches the profile entry in the fake storage below; change both together, or
        // the two sides serialize different replies.
        samples.push(call('STORE_GET_ITEM', { name: 'Ada', cases: [1, 2, 3] }, 'profile'));
        break;
      case 2:
        samples.push(call('GET_PUSH_CLIENT_ID', 'client-1'));
        break;
      case 3:
        samples.push(call('GET_CURRENT_TYPE', '3'));
        break;
      case 4:
        samples.push(call('CHECK_IS_INSTALLED_WX', 'true'));
        break;
      case 5:
        samples.push({ text: JSON.stringify({ type: 'PAGE_TITLE', data: `Case ${i}` }) });
        break;
      case 6:
        // The index is 6, 14, 22 and so on, so i % 50 takes just the 25 even values and the writes
        // keep overwriting the same 25 keys.
        samples.push({
          text: JSON.stringify({ type: 'STORE_SET_ITEM', data: { key: `k${i % 50}`, value: i } }),
        });
        break;
      default:
        samples.push({ text: JSON.stringify({ type: 'SET_STATUS_BAR_BACKGROUND', data: '#FFF' }) });
    }
  }
  return samples;
}

/**
 * Sorts a copy with a numeric comparison, since the default order compares numbers as text. With
 * 15 rounds it picks index 7, the middle value; an even count would give the upper of the two
 * middle ones.
 */
function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

it('measures the bridge against its bare baseline', async () => {
  const samples = buildSamples();
  let injected = 0;
  const storage: Record<string, unknown> = { profile: { name: 'Ada', cases: [1, 2, 3] } };
  const services: Partial<HostServices> = {
    storage: {
      getStorage: (key) => (Object.hasOwn(storage, key) ? storage[key] : ''),
      setStorage: (key, value) => {
        storage[key] = value;
      },
      removeStorage: noop,
    },
    statusBar: { getStyle: () => 'dark', setStyle: noop, setHidden: noop },
    // Fixed answers stand in for device lookups, so their cost stays out of the timing.
    fetchNetworkState: async () => ({ type: 'wifi', isConnected: true, isInternetReachable: true }),
    isAccountSwitchActive: () => false,
  };
  const host = createWebViewHost(
    {
      url: URL,
      appMethod: { getClientId: () => 'client-1', checkIsInstalledWX: async () => true },
    },
    NOOP_HOST_VIEW,
    { services: { ...getDefaultHostServices(), ...services } },
  );
  // Replaced at the start of each run with that run's resolver; the no-op covers the time before
  // the first run.
  let allReplied: () => void = noop;
  host.setPlatform({
    injectJavaScript: () => {
      injected += 1;
      // Compares for equality so that the run ends exactly once, at the last expected reply. A
      // lost reply would leave the run waiting until the test times out.
      if (injected === expectedReplies) allReplied();
    },
    goBack: noop,
    goForward: noop,
    reload: noop,
    stopLoading: noop,
    requestFocus: noop,
    postMessage: noop,
  });
  // The injectJavaScript callback above reads this constant, so no script may be injected before
  // this line has run; messages are first sent in runHost.
  const expectedReplies = samples.filter((sample) => sample.reply).length;

  // Through the host's own message entry, until the last reply script is injected.
  const runHost = async () => {
    // The counter and the resolver must both be ready before the first message goes in, because a
    // reply may be injected while the loop is still sending.
    injected = 0;
    const done = new Promise<void>((resolve) => {
      allReplied = resolve;
    });
    for (const sample of samples) host.onMessage(sample.text, URL);
    await done;
  };

  // Adds up the lengths of the reply texts so that the baseline's work has a visible result and
  // cannot be optimized away.
  let sink = 0;
  const runBaseline = () => {
    for (const sample of samples) {
      const message = JSON.parse(sample.text);
      if (sample.reply && message.type === 'NativeMethodCallback') {
        sink += createNativeCallbackScript(sample.reply.callbackId, sample.reply.value).length;
      }
    }
  };

  // Warm both paths before timing.
  await runHost();
  runBaseline();
  // Checks the warm-up run before any timing: more scripts than expected would mean the count no
  // longer marks the end of the work.
  expect(injected).toBe(expectedReplies);

  const hostTimes: number[] = [];
  const baselineTimes: number[] = [];
  // Times both paths in each round, so a slow spell of the machine is likely to touch both and
  // disturb the ratio less.
  for (let round = 0; round < ROUNDS; round += 1) {
    let start = performance.now();
    await runHost();
    hostTimes.push(performance.now() - start);
    start = performance.now();
    runBaseline();
    baselineTimes.push(performance.now() - start);
  }
  const hostMedian = median(hostTimes);
  const baselineMedian = median(baselineTimes);
  process.stdout.write(
    `\nbridge bench (${MESSAGES} mixed messages, median of ${ROUNDS})\n` +
      `  intake to reply script: ${hostMedian.toFixed(2)} ms\n` +
      `  JSON.parse + reply text: ${baselineMedian.toFixed(2)} ms\n` +
      `  ratio: ${(hostMedian / baselineMedian).toFixed(2)}x\n`,
  );
  // Uses the sum, and shows that the baseline really built reply texts.
  expect(sink).toBeGreaterThan(0);
}, 60_000);
