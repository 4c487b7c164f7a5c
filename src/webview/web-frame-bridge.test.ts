// The frame's documents are separate jsdom windows that the test frame swaps, the way a browser
// swaps a frame's document on each navigation.
import { JSDOM, VirtualConsole } from 'jsdom';

import { logLines } from '@/test/log-capture';

import type { PlatformWebViewProps, WebViewErrorEvent } from './platform-web-view-types';
import { createNativeCallbackScript } from './protocol/host-scripts';
import { createPageRuntimeScript } from './protocol/page-runtime-script';
import {
  createFrameBridge,
  LOAD_ERROR_CODE,
  type FrameElement,
  type PollSpeed,
  type ScheduleTick,
} from './web-frame-bridge';

/**
 * The host's origin in these tests. A document at `PAGE` shares it and can be scripted, while one
 * at `FOREIGN` is closed to the host.
 */
const ORIGIN = 'http://localhost';
const PAGE = `${ORIGIN}/h5/home`;
const FOREIGN = 'https://elsewhere.example/page';

/**
 * The scripts leave marks such as `beforeRuns` on the window, so its names are left open.
 */
type PageWindow = Window & { [name: string]: any };

interface PageOptions {
  status?: number;
  /** A navigation API with this history; none when absent. */
  history?: { canGoBack: boolean; canGoForward?: boolean };
}

/**
 * With `outside-only` the window gets its own script globals and an `eval`, while script tags in
 * the markup do not run. The bare virtual console keeps jsdom's messages out of the test output.
 */
function openPage(url: string, options: PageOptions = {}): PageWindow {
  const { window } = new JSDOM('<!doctype html><title>Page</title>', {
    url,
    runScripts: 'outside-only',
    virtualConsole: new VirtualConsole(),
  });
  const win = window as unknown as PageWindow;
  if (options.status !== undefined) {
    // Whatever entry type is asked for, the answer is this one entry. Without a status the window
    // is left as jsdom made it, which is the `undefined` row of the status test.
    const entries = [{ responseStatus: options.status }];
    win.performance.getEntriesByType = () => entries as unknown as PerformanceEntryList;
  }
  if (options.history) {
    // A real event target of the page's own window, so tests can dispatch `currententrychange` on
    // it. The given history is spread after the default and may override `canGoForward`.
    const navigation = new win.EventTarget() as PageWindow;
    Object.assign(navigation, {
      canGoForward: false,
      ...options.history,
      back: jest.fn(() => ({ committed: Promise.resolve(), finished: Promise.resolve() })),
      forward: jest.fn(() => ({ committed: Promise.resolve(), finished: Promise.resolve() })),
    });
    win.navigation = navigation;
  }
  return win;
}

function setReadyState(win: PageWindow, state: DocumentReadyState) {
  // An own property hides the getter on the document's prototype. It must be configurable, because
  // some tests go from `loading` to `complete` on the same document.
  Object.defineProperty(win.document, 'readyState', { configurable: true, get: () => state });
}

/** An <iframe> whose document the test replaces; `null` stands for a cross-origin one. */
class TestFrame implements FrameElement {
  /**
   * Starts as the empty document a frame holds before its first navigation commits.
   */
  page: PageWindow | null = openPage('about:blank');
  focus = jest.fn();

  get contentWindow() {
    // A cross-origin frame still hands out a window object, just without readable contents,
    // whereas its document is null.
    return this.page ?? ({} as Window);
  }

  get contentDocument() {
    return this.page?.document ?? null;
  }

  /** The old document goes away and the next one commits, still loading. */
  commit(url: string, options?: PageOptions): PageWindow {
    // Sent on the old window before the swap, in the order a browser uses. It is the sign that
    // makes the bridge poll for the next document, as the `fast` poll in the first test shows.
    this.page?.dispatchEvent(new this.page.Event('pagehide'));
    this.page = openPage(url, options);
    setReadyState(this.page, 'loading');
    return this.page;
  }

  commitForeign() {
    this.page?.dispatchEvent(new this.page.Event('pagehide'));
    this.page = null;
  }
}

/**
 * Stands in for the timer behind the poll: a scheduled tick waits until the test calls `run`, and
 * fires once.
 */
function manualTicks() {
  const pending = new Set<{ tick: () => void; speed: PollSpeed }>();
  const schedule: ScheduleTick = (tick, speed) => {
    const entry = { tick, speed };
    pending.add(entry);
    return () => pending.delete(entry);
  };
  return {
    schedule,
    // Cancelled and finished ticks are gone from the set, so an empty list means the bridge has
    // stopped polling.
    speeds: () => [...pending].map((entry) => entry.speed),
    run() {
      // Copied and cleared before running, because a tick may schedule the next poll. That one has
      // to wait for the next `run`, and must not be wiped by the clear.
      const due = [...pending];
      pending.clear();
      due.forEach((entry) => entry.tick());
    },
  };
}

function setup(props: Partial<PlatformWebViewProps> = {}, isReachable = jest.fn(async () => true)) {
  const frame = new TestFrame();
  const ticks = manualTicks();
  const handlers = {
    onLoadStart: jest.fn(),
    onLoad: jest.fn(),
    onLoadEnd: jest.fn(),
    // The host draws its own error view.
    onError: jest.fn((event: WebViewErrorEvent) => event.preventDefault()),
    onHttpError: jest.fn(),
    onMessage: jest.fn(),
    onNavigationStateChange: jest.fn(),
  };
  const remount = jest.fn();
  // Read through `getFrame` at each call, so `replaceFrame` can swap the element under a living
  // bridge.
  let current: FrameElement | null = frame;
  const bridge = createFrameBridge({
    getFrame: () => current,
    // `props` is spread last, so a test can override a handler as well as add scripts.
    getProps: () => ({ ...handlers, ...props }) as PlatformWebViewProps,
    remount,
    hostOrigin: ORIGIN,
    isReachable,
    schedule: ticks.schedule,
  });
  const replaceFrame = () => {
    current = new TestFrame();
    return current as TestFrame;
  };
  return { frame, ticks, handlers, remount, bridge, isReachable, replaceFrame };
}

/**
 * Each script counts its runs on the window it runs in: 1 means once in that document, undefined
 * means not at all.
 */
const BEFORE = 'window.beforeRuns = (window.beforeRuns || 0) + 1;';
const AFTER = 'window.afterRuns = (window.afterRuns || 0) + 1;';
const scripts = { injectedJavaScriptBeforeContentLoaded: BEFORE, injectedJavaScript: AFTER };

const urls = (mock: jest.Mock) => mock.mock.calls.map(([event]) => event.nativeEvent.url);
const states = (mock: jest.Mock) =>
  mock.mock.calls.map(([state]) => [state.url, state.loading, state.canGoBack]);
/**
 * Waits one timer turn, by which time callbacks of promises that were already settled have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a page on the app origin', () => {
  it('gets the scripts before content once per document, while loading, and the after-load one at load', () => {
    const { frame, ticks, handlers, bridge } = setup(scripts);
    bridge.beginLoad(PAGE);
    // The start is told by `beginLoad` itself, before a document has arrived. Taking over that
    // page must not tell it again, which the same expectation checks after the load.
    expect(urls(handlers.onLoadStart)).toEqual([PAGE]);

    ticks.run(); // still the empty first document: left alone
    expect(frame.page!.beforeRuns).toBeUndefined();

    const first = frame.commit(PAGE);
    // The poll meets a new document that is still loading: the early script runs and the message
    // channel appears, while the after-load script waits for `frameLoaded`.
    ticks.run();
    expect(first.beforeRuns).toBe(1);
    expect(first.ReactNativeWebView).toBeDefined();
    expect(first.afterRuns).toBeUndefined();
    expect(ticks.speeds()).toEqual([]); // taken over: no more polling

    bridge.frameLoaded();
    // A second load event for the same document must change nothing: no script runs twice and no
    // handler is told twice.
    bridge.frameLoaded();
    expect([first.beforeRuns, first.afterRuns]).toEqual([1, 1]);
    expect(urls(handlers.onLoadStart)).toEqual([PAGE]);
    expect(urls(handlers.onLoad)).toEqual([PAGE]);
    expect(urls(handlers.onLoadEnd)).toEqual([PAGE]);
    expect(handlers.onLoad.mock.calls[0][0].nativeEvent).toMatchObject({
      loading: false,
      title: 'Page',
    });

    // The page leaves by itself: its successor is watched for at every turn.
    const next = frame.commit(`${ORIGIN}/h5/next`);
    // The `pagehide` sent by `commit` started the poll again, which had been idle since the
    // takeover.
    expect(ticks.speeds()).toEqual(['fast']);
    ticks.run();
    bridge.frameLoaded();
    expect([next.beforeRuns, next.afterRuns]).toEqual([1, 1]);
    expect(urls(handlers.onLoadStart)).toEqual([PAGE, `${ORIGIN}/h5/next`]);
    expect(states(handlers.onNavigationStateChange)).toEqual([
      [PAGE, true, false],
      [PAGE, false, false],
      [`${ORIGIN}/h5/next`, true, false],
      [`${ORIGIN}/h5/next`, false, false],
    ]);
  });

  it('watches nothing more once the host lets the frame go, whatever the page does after', () => {
    const { frame, ticks, handlers, bridge } = setup();
    bridge.beginLoad(PAGE);
    frame.commit(PAGE);
    ticks.run();
    bridge.frameLoaded();
    // Unmounted: the frame leaves the page, and its document is hidden after the host let go.
    bridge.stop();
    frame.page!.dispatchEvent(new frame.page!.Event('pagehide'));
    expect(ticks.speeds()).toEqual([]);

    // A new load of the same bridge (a remount) is watched again.
    bridge.beginLoad(PAGE);
    frame.commit(PAGE);
    ticks.run();
    expect(urls(handlers.onLoadStart)).toEqual([PAGE, PAGE]);
  });

  it('takes the document over at its load when the poll never saw it loading', () => {
    const { frame, handlers, bridge } = setup(scripts);
    bridge.beginLoad(PAGE);
    const page = frame.commit(PAGE);
    // No tick ran, so this is the first the bridge learns of the document. Both scripts still have
    // to run, and the start told by `beginLoad` stays the only one.
    bridge.frameLoaded();
    expect([page.beforeRuns, page.afterRuns]).toEqual([1, 1]);
    expect(handlers.onLoadStart).toHaveBeenCalledTimes(1);
  });

  it('tells one load start for a repeated begin of the same load, and one for a new frame', () => {
    const { handlers, bridge, replaceFrame } = setup();
    bridge.beginLoad(PAGE);
    bridge.stop();
    // Same frame and same address, so it is still the same load in spite of the `stop` between.
    // The same address in a new frame element counts as a new load.
    bridge.beginLoad(PAGE);
    expect(handlers.onLoadStart).toHaveBeenCalledTimes(1);
    replaceFrame();
    bridge.beginLoad(PAGE);
    expect(handlers.onLoadStart).toHaveBeenCalledTimes(2);
  });

  it("runs the page runtime unchanged: its envelopes reach the host and the host's replies complete its calls", async () => {
    const runtime = createPageRuntimeScript({
      version: '1.0.0',
      hotVersion: '',
      methods: ['GET_CURRENT_TYPE'],
      isMainWebView: false,
      renderProcessLost: false,
      trustedOrigins: [ORIGIN],
    });
    const { frame, ticks, handlers, bridge } = setup({
      injectedJavaScriptBeforeContentLoaded: runtime,
      injectedJavaScript: runtime,
    });
    bridge.beginLoad(PAGE);
    const page = frame.commit(PAGE);
    ticks.run();
    bridge.frameLoaded();

    page.eval(
      "window.answer = ZentioBridge.call('GET_CURRENT_TYPE').then(function (v) { window.got = v; });",
    );
    await flush();
    const [event] = handlers.onMessage.mock.calls[0];
    const request = JSON.parse(event.nativeEvent.data);
    expect(request).toMatchObject({
      type: 'NativeMethodCallback',
      data: { method: 'GET_CURRENT_TYPE' },
    });
    expect(event.nativeEvent.url).toBe(PAGE);

    bridge.handle.injectJavaScript(createNativeCallbackScript(request.data.callbackId, 'android'));
    await page.answer;
    expect(page.got).toBe('android');
  });
});

describe('page messages', () => {
  it("arrive after the page's current script, as text, with the page's current address", async () => {
    const { frame, ticks, handlers, bridge } = setup();
    bridge.beginLoad(PAGE);
    const page = frame.commit(PAGE);
    ticks.run();

    // Changes the address without a new document, so the messages have to carry the address of the
    // moment and not the one that was loaded.
    page.history.pushState(null, '', '/h5/home/detail?id=7#top');
    page.eval(
      'ReactNativeWebView.postMessage(\'{"type":"PAGE_TITLE"}\'); ReactNativeWebView.postMessage(42);',
    );
    // Delivery waits for the page's script to end, so a host handler never runs in the middle of
    // it. The number 42 arrives as the text `42`.
    expect(handlers.onMessage).not.toHaveBeenCalled();
    await flush();
    expect(
      handlers.onMessage.mock.calls.map(([event]) => [
        event.nativeEvent.data,
        event.nativeEvent.url,
      ]),
    ).toEqual([
      ['{"type":"PAGE_TITLE"}', `${ORIGIN}/h5/home/detail?id=7#top`],
      ['42', `${ORIGIN}/h5/home/detail?id=7#top`],
    ]);
  });

  it('from a document no longer shown are dropped', async () => {
    const { frame, ticks, handlers, bridge } = setup();
    bridge.beginLoad(PAGE);
    const old = frame.commit(PAGE);
    ticks.run();
    // Kept from the old window, the way a late callback of the old page would hold it. Once the
    // next document is taken over, a message through this channel must not pass for one of the new
    // page.
    const oldChannel = old.ReactNativeWebView;
    frame.commit(`${ORIGIN}/h5/next`);
    ticks.run();
    oldChannel.postMessage('late');
    await flush();
    expect(handlers.onMessage).not.toHaveBeenCalled();
  });
});

describe('injection', () => {
  it("evaluates in the page's global scope and logs a failing script by its error type only", () => {
    const { frame, ticks, bridge } = setup();
    bridge.beginLoad(PAGE);
    const page = frame.commit(PAGE);
    ticks.run();
    // A `var` becomes a property of the window only when the script is evaluated in global scope;
    // inside a function it would be lost.
    bridge.handle.injectJavaScript('var hostDeclared = 1; true;');
    expect(page.hostDeclared).toBe(1);

    // The message of a ReferenceError names the missing variable, so logging the type alone keeps
    // the script's content out of the log.
    expect(() => bridge.handle.injectJavaScript('secretThing.boom();')).not.toThrow();
    expect(logLines()).toContainEqual(
      expect.objectContaining({
        message: '[PlatformWebView] injected script failed',
        details: [{ errorType: 'ReferenceError' }],
      }),
    );
  });

  it('leaves the empty first document alone: its window becomes the first page', () => {
    const { frame, bridge } = setup();
    bridge.beginLoad(PAGE);
    // A first navigation within the same origin can keep the window object, so a mark set now
    // could turn up in the real page.
    bridge.handle.injectJavaScript('window.early = 1;');
    expect(frame.page!.early).toBeUndefined();
  });
});

describe('load results of a page on the app origin', () => {
  it.each([
    [404, [404]],
    [500, [500]],
    [200, []],
    [undefined, []],
  ])('status %s: HTTP errors %j, told before the load', (status, told) => {
    const { frame, ticks, handlers, bridge } = setup();
    bridge.beginLoad(PAGE);
    frame.commit(PAGE, { status });
    ticks.run();
    bridge.frameLoaded();
    // Statuses 404 and 500 are told; 200 and an unknown status are not. An HTTP error does not
    // replace the load, which still follows once in each row.
    expect(handlers.onHttpError.mock.calls.map(([event]) => event.nativeEvent.statusCode)).toEqual(
      told,
    );
    expect(handlers.onLoad).toHaveBeenCalledTimes(1);
    if (told.length) {
      expect(handlers.onHttpError.mock.calls[0][0].nativeEvent.url).toBe(PAGE);
      // Jest numbers calls across mocks, so the lower number is the earlier call.
      expect(handlers.onHttpError.mock.invocationCallOrder[0]).toBeLessThan(
        handlers.onLoad.mock.invocationCallOrder[0],
      );
    }
  });
});

describe('history', () => {
  it("goes back in the frame's own history only, and follows same-document navigations", () => {
    const { frame, ticks, handlers, bridge } = setup();
    bridge.beginLoad(PAGE);
    const page = frame.commit(PAGE, { history: { canGoBack: true } });
    ticks.run();
    setReadyState(page, 'complete');
    bridge.frameLoaded();
    expect(handlers.onNavigationStateChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: PAGE, canGoBack: true, loading: false }),
    );

    // `history.back()` in a frame moves through the history it shares with the tab and could take
    // the host page away. The spy proves that the bridge goes through the frame's `navigation`
    // object instead.
    const tabBack = jest.spyOn(page.history, 'back');
    bridge.handle.goBack();
    expect(page.navigation.back).toHaveBeenCalledTimes(1);
    expect(tabBack).not.toHaveBeenCalled();

    page.history.pushState(null, '', '/h5/home/tab2');
    page.navigation.dispatchEvent(new page.Event('currententrychange'));
    expect(handlers.onNavigationStateChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: `${ORIGIN}/h5/home/tab2`, loading: false }),
    );
  });

  it('without a navigation API reports no history, ignores back and follows hash changes', () => {
    const { frame, ticks, handlers, bridge } = setup();
    bridge.beginLoad(PAGE);
    const page = frame.commit(PAGE);
    ticks.run();
    setReadyState(page, 'complete');
    bridge.frameLoaded();
    const tabBack = jest.spyOn(page.history, 'back');
    // With no navigation API the bridge cannot tell whose entry would come next, so back does
    // nothing rather than fall back on the tab's history.
    bridge.handle.goBack();
    expect(tabBack).not.toHaveBeenCalled();

    page.history.replaceState(null, '', '#section');
    // `replaceState` fires no `hashchange` of its own, so the test sends the event that the bridge
    // listens for.
    page.dispatchEvent(new page.HashChangeEvent('hashchange'));
    expect(handlers.onNavigationStateChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: `${PAGE}#section`, canGoBack: false }),
    );
  });

  it('reloads a page in place, and takes the reloaded document over', () => {
    const { frame, ticks, handlers, bridge, remount } = setup(scripts);
    bridge.beginLoad(PAGE);
    frame.commit(PAGE);
    ticks.run();
    bridge.frameLoaded();
    // The document can be reached, so the frame element is kept and `remount` stays unused. The
    // reloaded document has the same address but is a new one, so it gets its own early script and
    // load start.
    bridge.handle.reload();
    expect(remount).not.toHaveBeenCalled();
    const reloaded = frame.commit(PAGE);
    ticks.run();
    expect(reloaded.beforeRuns).toBe(1);
    expect(urls(handlers.onLoadStart)).toEqual([PAGE, PAGE]);
  });
});

describe('a page the app cannot script', () => {
  it('renders without a bridge, is logged once, and is reloaded as a new frame', () => {
    const { frame, ticks, handlers, bridge, remount, isReachable } = setup(scripts);
    bridge.beginLoad(FOREIGN);
    frame.commitForeign();
    ticks.run();
    bridge.frameLoaded();
    // The address was foreign from the start, so an unreadable document is no surprise and there
    // is nothing to probe.
    expect(isReachable).not.toHaveBeenCalled();
    expect(urls(handlers.onLoadStart)).toEqual([FOREIGN]);
    expect(urls(handlers.onLoad)).toEqual([FOREIGN]);
    expect(handlers.onLoad.mock.calls[0][0].nativeEvent).toMatchObject({ canGoBack: false });

    // Its own next page: only its end is seen, told as a whole load.
    bridge.frameLoaded();
    // The start of that page could not be observed, so it is told together with its end, and
    // starts and loads stay paired.
    expect(handlers.onLoadStart).toHaveBeenCalledTimes(2);
    expect(handlers.onLoad).toHaveBeenCalledTimes(2);

    expect(() => {
      bridge.handle.injectJavaScript('window.x = 1;');
      bridge.handle.goBack();
    }).not.toThrow();
    // The foreign window cannot be scripted, so reloading is left to the host, which makes a new
    // frame.
    bridge.handle.reload();
    expect(remount).toHaveBeenCalledTimes(1);
    expect(
      logLines().filter((line) => line.message.startsWith('[PlatformWebView] page not scriptable')),
    ).toHaveLength(1);
  });

  it('gets the bridge again when the frame comes back to the app origin', () => {
    const { frame, ticks, handlers, bridge } = setup(scripts);
    bridge.beginLoad(FOREIGN);
    frame.commitForeign();
    bridge.frameLoaded();
    // The poll goes on at the slower speed, because a foreign document gives no `pagehide` the
    // host could hear. The next tick is what finds the frame back on the app origin.
    expect(ticks.speeds()).toEqual(['idle']);
    const back = frame.commit(PAGE);
    ticks.run();
    expect(back.beforeRuns).toBe(1);
    expect(urls(handlers.onLoadStart)).toEqual([FOREIGN, PAGE]);
  });

  // A page on the app origin should be readable. If it is not, the browser may be showing its own
  // error page or a redirect may have led elsewhere, and the two look alike from outside. Probing
  // the requested address decides: `false` gives an error and no load, `true` gives a load and no
  // error. The load end is told once in both cases.
  it.each([
    ['unreachable: a load error, no load', false, 1, 0],
    ['reachable: a foreign page after a redirect', true, 0, 1],
  ])('from an address on the app origin, %s', async (_case, reachable, errors, loads) => {
    const isReachable = jest.fn(async () => reachable);
    const { frame, handlers, bridge } = setup({}, isReachable);
    bridge.beginLoad(PAGE);
    frame.commitForeign();
    bridge.frameLoaded();
    await flush();
    expect(isReachable).toHaveBeenCalledWith(PAGE);
    expect(handlers.onError).toHaveBeenCalledTimes(errors);
    expect(handlers.onLoad).toHaveBeenCalledTimes(loads);
    expect(handlers.onLoadEnd).toHaveBeenCalledTimes(1);
    if (errors) {
      const [event] = handlers.onError.mock.calls[0];
      expect(event.nativeEvent).toMatchObject({ url: PAGE, code: LOAD_ERROR_CODE });
      // The `onError` of `setup` calls `preventDefault`, and the event has to report that back,
      // since this is how a host says it draws its own error view.
      expect(event.isDefaultPrevented()).toBe(true);
    }
  });

  it('drops the answer about a load that was overtaken', async () => {
    let answer: (reachable: boolean) => void = () => {};
    // Hands the resolver to the test, so that the probe can be answered after the load has been
    // stopped.
    const isReachable = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { frame, handlers, bridge } = setup({}, isReachable);
    bridge.beginLoad(PAGE);
    frame.commitForeign();
    bridge.frameLoaded();
    // Stops the load while its probe is still open. The late `false` would otherwise report an
    // error for a load that is no longer current.
    bridge.stop();
    answer(false);
    await flush();
    expect(handlers.onError).not.toHaveBeenCalled();
    expect(handlers.onLoadEnd).not.toHaveBeenCalled();
  });
});

describe('windows and links of the frame', () => {
  function showPage(props: Partial<PlatformWebViewProps> = {}) {
    const onOpenWindow = jest.fn();
    const onShouldStartLoadWithRequest = jest.fn(() => false);
    const { frame, ticks, bridge } = setup({
      onOpenWindow,
      onShouldStartLoadWithRequest,
      ...props,
    });
    bridge.beginLoad(PAGE);
    const page = frame.commit(PAGE);
    bridge.frameLoaded();
    return { page, frame, ticks, onOpenWindow, onShouldStartLoadWithRequest };
  }

  function click(page: PageWindow, html: string) {
    page.document.body.innerHTML = html;
    const event = new page.MouseEvent('click', { bubbles: true, cancelable: true });
    page.document.querySelector('a')!.dispatchEvent(event);
    return event.defaultPrevented;
  }

  const targets = (mock: jest.Mock) =>
    mock.mock.calls.map(([event]) => event.nativeEvent.targetUrl);

  it("hands the page's window.open to the host, with the address resolved", () => {
    const { page, onOpenWindow } = showPage();
    expect(page.eval('window.open("/h5/doc?id=1", "_blank")')).toBeNull();
    expect(targets(onOpenWindow)).toEqual([`${ORIGIN}/h5/doc?id=1`]);
  });

  it.each([
    ['a link to another window', '<a href="/h5/doc" target="_blank">x</a>', 'window'],
    ['a link for the system', '<a href="tel:+861234">x</a>', 'link'],
    ["a link of the app's own scheme", '<a href="ruvideroz:///webview?url=x">x</a>', 'link'],
    ['a link within the frame', '<a href="/h5/next">x</a>', 'none'],
    ['a script link', '<a href="javascript:void 0">x</a>', 'none'],
    ['a link to the top', '<a href="/h5/next" target="_top">x</a>', 'none'],
    ['a download', '<a href="/h5/a.pdf" target="_blank" download>x</a>', 'none'],
  ])('takes %s to the host as a phone would', (_name, html, told) => {
    const { page, onOpenWindow, onShouldStartLoadWithRequest } = showPage();
    const prevented = click(page, html);
    expect(prevented).toBe(told !== 'none');
    expect(onOpenWindow).toHaveBeenCalledTimes(told === 'window' ? 1 : 0);
    expect(onShouldStartLoadWithRequest.mock.calls).toEqual(
      told === 'link'
        ? [
            [
              expect.objectContaining({
                url: page.document.querySelector('a')!.href,
                isTopFrame: true,
              }),
            ],
          ]
        : [],
    );
  });

  it('leaves a click the page took itself', () => {
    const { page, onOpenWindow } = showPage();
    page.document.addEventListener('click', (event) => event.preventDefault());
    click(page, '<a href="/h5/doc" target="_blank">x</a>');
    expect(onOpenWindow).not.toHaveBeenCalled();
  });

  it('tells nothing from a document that is gone', () => {
    const { page, frame, ticks, onOpenWindow } = showPage();
    const open = page.open;
    frame.commit(`${ORIGIN}/h5/next`);
    ticks.run();
    open.call(page, '/h5/doc');
    expect(onOpenWindow).not.toHaveBeenCalled();
  });

  it('names no address for a page that went to another site by itself', () => {
    const { frame, ticks, handlers, bridge } = setup();
    bridge.beginLoad(PAGE);
    frame.commit(PAGE);
    bridge.frameLoaded();
    frame.commitForeign();
    ticks.run();
    bridge.frameLoaded();
    expect(urls(handlers.onLoad)).toEqual([PAGE, '']);
  });
});
