/* eslint-disable @typescript-eslint/no-require-imports */
import NetInfo from '@react-native-community/netinfo';

import { settings } from '@/config/settings';
import { captureLog } from '@/test/log-capture';
import { installNetInfo, setInternetReachable } from '@/test/net-info';

type NetworkStateModule = typeof import('./network-state');

/** A fresh copy of the adapter, as at app start, before anything has used the network state. */
function loadAdapter(): NetworkStateModule {
  // The isolateModules callback runs synchronously, so this is set by the time the function
  // returns.
  let loaded: NetworkStateModule | undefined;
  jest.isolateModules(() => {
    // The isolated registry has its own copy of the logger, so the capture must be installed on
    // that copy, before the adapter loads and uses it.
    (require('@/core/logger') as typeof import('@/core/logger')).setLogSink(captureLog);
    loaded = require('./network-state') as NetworkStateModule;
  });
  return loaded!;
}

beforeEach(() => installNetInfo(null));

describe('the network state adapter', () => {
  // Configuring drops the library's listeners, so a late or repeated call would silence a
  // subscriber. The recorded order shows one configure ahead of both listens.
  it('points the probe at the app’s own address, before the first listener, once', async () => {
    const order: string[] = [];
    jest.mocked(NetInfo.configure).mockImplementation(() => void order.push('configure'));
    const addEventListener = jest.mocked(NetInfo.addEventListener);
    // Taken before the mock is replaced, so that the wrapper calls the earlier implementation and
    // not itself.
    const listen = addEventListener.getMockImplementation()!;
    addEventListener.mockImplementation((listener) => {
      order.push('listen');
      return listen(listener);
    });
    const adapter = loadAdapter();

    // The trailing call unsubscribes at once; only the order of the library calls matters here.
    adapter.subscribeInternetReachable(() => {})();
    adapter.subscribeInternetReachable(() => {})();
    await adapter.fetchNetworkState();

    expect(order).toEqual(['configure', 'listen', 'listen']);
    const [configuration] = jest.mocked(NetInfo.configure).mock.calls[0];
    expect(configuration.reachabilityUrl).toBe(settings.reachabilityUrl);
    const test = configuration.reachabilityTest!;
    // The statuses sit on both sides of the upper limit: 299 still counts as reachable, 301 does
    // not.
    const answers = await Promise.all(
      [200, 204, 299, 301, 404, 500].map((status) => test(new Response(null, { status }))),
    );
    expect(answers).toEqual([true, true, true, false, false, false]);
  });

  it('reports reachability as the system tells it, unknown as null', async () => {
    const adapter = loadAdapter();
    const heard: (boolean | null)[] = [];
    const unsubscribe = adapter.subscribeInternetReachable((reachable) => heard.push(reachable));
    // Lets the first report, the unknown state, arrive before the changes below.
    await Promise.resolve();
    setInternetReachable(true);
    setInternetReachable(false);
    unsubscribe();
    setInternetReachable(true);
    expect(heard).toEqual([null, true, false]);
  });
});

describe('the network state adapter on the web', () => {
  // One copy serves all the tests here, because the web adapter keeps no state and looks up
  // `window` and `navigator` at each call.
  const web = require('./network-state.web') as NetworkStateModule;
  let onLine = true;
  let events = new EventTarget();
  // The test runtime's window is no event target and its navigator has no online flag.
  const browser = window as unknown as Record<string, unknown>;

  beforeEach(() => {
    onLine = true;
    events = new EventTarget();
    // Bound because the adapter calls these through `window`, while an EventTarget method needs
    // its own target as `this`.
    browser.addEventListener = events.addEventListener.bind(events);
    browser.removeEventListener = events.removeEventListener.bind(events);
    // The getter reads the variable at each access, so a test can change the flag later;
    // `configurable` is what allows the delete afterwards.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => onLine });
  });
  afterEach(() => {
    delete browser.addEventListener;
    delete browser.removeEventListener;
    delete (navigator as unknown as Record<string, unknown>).onLine;
  });

  const goOnline = (value: boolean) => {
    // The flag must change before the event goes out: the adapter's handler ignores the event and
    // reads `navigator.onLine` again.
    onLine = value;
    events.dispatchEvent(new Event(value ? 'online' : 'offline'));
  };

  // The first true is reported during the subscribe call itself, false and true follow from the
  // two events, and the last change comes after unsubscribing.
  it('tells the browser’s online state at once and on its online and offline events', () => {
    const heard: (boolean | null)[] = [];
    const unsubscribe = web.subscribeInternetReachable((reachable) => heard.push(reachable));
    goOnline(false);
    goOnline(true);
    unsubscribe();
    goOnline(false);
    expect(heard).toEqual([true, false, true]);
  });

  it('answers the state from the online flag', async () => {
    goOnline(false);
    await expect(web.fetchNetworkState()).resolves.toEqual({
      type: 'none',
      isConnected: false,
      isInternetReachable: false,
    });
  });
});
