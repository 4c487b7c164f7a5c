/* eslint-disable @typescript-eslint/no-require-imports */
const TRUSTED = 'https://app.zentio.example.com/v10/orders';
const enc = encodeURIComponent;

interface FakeWindow {
  location: { pathname: string; search: string; hash: string };
  history: { state: unknown; replaceState: jest.Mock };
  addEventListener(type: string, listener: () => void): void;
}

let popListeners: (() => void)[];
let fakeWindow: FakeWindow;

/**
 * The base host serves only to parse a relative address and is then dropped: '/case?url=x' gives
 * pathname '/case', search '?url=x' and an empty hash.
 */
function place(address: string) {
  const { pathname, search, hash } = new URL(address, 'http://app.test');
  fakeWindow.location = { pathname, search, hash };
}

const shown = () =>
  `${fakeWindow.location.pathname}${fakeWindow.location.search}${fakeWindow.location.hash}`;

/** A fresh load of the web app at `address`: the guard and the start gate from the start. */
function loadAt(address: string) {
  popListeners = [];
  fakeWindow = {
    location: { pathname: '/', search: '', hash: '' },
    history: {
      state: null,
      replaceState: jest.fn((state: unknown, _title: string, path: string) => {
        // Updates state and address together as a browser does, and calls no popstate listener, so
        // a rewrite does not set off another one.
        fakeWindow.history.state = state;
        place(path);
      }),
    },
    addEventListener: (type, listener) => {
      if (type === 'popstate') popListeners.push(listener);
    },
  };
  // The address and the global window must be in place before the guard is called, because it
  // reads the location at once.
  place(address);
  Object.assign(globalThis, { window: fakeWindow });
  let modules!: {
    guard: typeof import('./web-address-guard.web');
    startup: typeof import('@/startup/app-startup-coordinator');
  };
  // The guard runs once per module instance, so a second load in the same registry would return
  // early. Requiring both modules in one isolated registry also gives the test the same
  // coordinator that receives the kept navigation.
  jest.isolateModules(() => {
    modules = {
      guard: require('./web-address-guard.web'),
      startup: require('@/startup/app-startup-coordinator'),
    };
  });
  // The isolated logger writes to the console: a refusal is expected here, not news.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  modules.guard.guardWebAddressBar();
  return modules.startup.appStartupCoordinator;
}

/** The browser moves to an entry the router did not make (or did, with its id). */
function browserMovesTo(address: string, state: unknown = null) {
  // Address and state change before the listeners run, as in a browser; the guard reads both from
  // window, not from the event.
  place(address);
  fakeWindow.history.state = state;
  for (const listener of popListeners) listener();
}

const originalWindow = globalThis.window;
afterEach(() => {
  Object.assign(globalThis, { window: originalWindow });
  jest.restoreAllMocks();
});

describe('the web build’s address bar', () => {
  it('starts a link to a trusted page at "/" and keeps only its address for after the sign-in', () => {
    // Of the three parameters only url survives: webViewId and title are dropped, and
    // hideHeaderContent=false is added.
    const gate = loadAt(`/webview?url=${enc(TRUSTED)}&webViewId=index&title=x`);
    expect(shown()).toBe('/');
    expect(gate.consumeNavigation()).toBe(`/webview?url=${enc(TRUSTED)}&hideHeaderContent=false`);
  });

  it('starts a link to another site at "/" with nothing kept', () => {
    const gate = loadAt(`/webview?url=${enc('https://evil.example/p?ticket=1')}`);
    expect(shown()).toBe('/');
    expect(gate.consumeNavigation()).toBeUndefined();
  });

  // While the app runs, the accepted page's address is expected encoded twice, unlike the
  // once-encoded path kept at the start. Refused addresses become '/', including one given to a
  // tab.
  it.each<[string, string, string]>([
    [
      'a trusted page with an id and a title',
      `/webview?url=${enc(TRUSTED)}&webViewId=index&title=x`,
      `/webview?url=${enc(enc(TRUSTED))}&hideHeaderContent=false`,
    ],
    ['another site', `/webview?url=${enc('https://evil.example/')}`, '/'],
    ['a tab with another site', `/case?url=${enc('file:///etc/hosts')}`, '/'],
  ])('rewrites a new entry to %s once the app runs', (_case, address, expected) => {
    const gate = loadAt('/');
    // With the gate open, a new entry is rewritten in place instead of being kept for after the
    // sign-in.
    gate.allow();
    browserMovesTo(address);
    expect(shown()).toBe(expected);
  });

  it('leaves the router’s own entries as they are', () => {
    const gate = loadAt('/');
    gate.allow();
    const own = `/webview?url=${enc('https://evil.example/')}&title=x`;
    // A string id in the state marks the entry as the router's, so even an address that would
    // otherwise be refused stays. The load at '/' needed no rewrite either, which is why no
    // replaceState call is expected at all.
    browserMovesTo(own, { id: 'entry-1' });
    expect(shown()).toBe(own);
    expect(fakeWindow.history.replaceState).not.toHaveBeenCalled();
  });
});
