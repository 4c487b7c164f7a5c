/**
 * The bridge of the web build's <iframe>: what react-native-webview does inside a phone's web
 * view, done from the app's window, for documents the browser lets the app script (its own
 * origin). Other documents render without a bridge. No React.
 *
 * A phone runs the script before content ahead of the page's own scripts. A browser gives the
 * parent no hook into a frame's new document before its parser runs, so the bridge takes a
 * document over as soon as it sees it: a poll runs from each load the host asks for and, at every
 * turn of the event loop, from the moment the old document goes away (its `pagehide`, fired when
 * the next one commits). In Chromium that turn comes before the new document's first script. A
 * document that follows an unscriptable one gives no `pagehide`: the poll mostly finds it still
 * loading, after its first inline scripts. The frame's load event is the point it never misses.
 */
import type { NativeSyntheticEvent } from 'react-native';

import { createLogger } from '@/core/logger';

import { navigationKind } from './navigation-kind';
import type {
  PlatformWebViewHandle,
  PlatformWebViewProps,
  ShouldStartLoadRequest,
  WebViewError,
  WebViewHttpError,
  WebViewMessage,
  WebViewNavigation,
} from './platform-web-view-types';

const log = createLogger('[PlatformWebView]');

/** How long after the old document went away the poll runs at every turn of the event loop. */
export const FAST_WATCH_MS = 500;
/** Poll pause while a load the host asked for has not shown its document yet. */
export const SLOW_POLL_MS = 16;
/** Poll pause while the frame shows a document the app cannot script (it may come back). */
export const IDLE_POLL_MS = 50;
/** A load the browser answered with its own error page (react-native-webview's "unknown"). */
export const LOAD_ERROR_CODE = -1;

/**
 * What the frame's documents may do beyond their own frame: nothing. No window of their own, no
 * navigation of the app's window, no link for the system; the host decides those for the
 * documents the bridge carries (their `window.open` and links come to it, as on a phone), and
 * a document the app cannot script gets none of them.
 */
export const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

/** A link's target that opens another window rather than this frame's own document. */
function opensWindow(target: string): boolean {
  const name = target.trim().toLowerCase();
  return name !== '' && name !== '_self' && name !== '_parent' && name !== '_top';
}

/** The part of an <iframe> the bridge uses. */
export interface FrameElement {
  readonly contentWindow: Window | null;
  readonly contentDocument: Document | null;
  focus?(): void;
}

export type PollSpeed = 'fast' | 'slow' | 'idle';
/** Runs `tick` once after a pause fitting the speed; the answer cancels it. */
export type ScheduleTick = (tick: () => void, speed: PollSpeed) => () => void;

export interface FrameBridgeOptions {
  getFrame(): FrameElement | null;
  /** The web view's latest props, read at the time of each event. */
  getProps(): PlatformWebViewProps;
  /** A new frame loading the source again: all a reload of an unscriptable document can be. */
  remount(): void;
  /** The app's own origin (default: the window's). */
  hostOrigin?: string;
  /** Whether the address answers at all (default: a HEAD request). */
  isReachable?(url: string): Promise<boolean>;
  schedule?: ScheduleTick;
}

/** The navigation API of a frame's window, where the browser has one. */
interface FrameNavigation extends EventTarget {
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  back(): { committed?: Promise<unknown>; finished?: Promise<unknown> };
  forward(): { committed?: Promise<unknown>; finished?: Promise<unknown> };
}

type FrameContent =
  | { kind: 'page'; doc: Document; win: Window }
  /** The frame's first, empty document: nothing the host loaded. */
  | { kind: 'blank' }
  /** Cross-origin, the browser's error page, or no frame. */
  | { kind: 'opaque' };

export function syntheticEvent<T>(nativeEvent: T): NativeSyntheticEvent<T> {
  let prevented = false;
  const event = {
    nativeEvent,
    bubbles: false,
    cancelable: true,
    currentTarget: 0,
    target: 0,
    eventPhase: 0,
    isTrusted: true,
    timeStamp: Date.now(),
    type: undefined,
    dispatchConfig: { registrationName: '' },
    get defaultPrevented() {
      return prevented;
    },
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    stopPropagation() {},
    isPropagationStopped: () => false,
    persist() {},
  };
  return event as unknown as NativeSyntheticEvent<T>;
}

function navigationOf(win: Window | null | undefined): FrameNavigation | null {
  const navigation = (win as { navigation?: FrameNavigation } | null | undefined)?.navigation;
  return navigation && typeof navigation.back === 'function' ? navigation : null;
}

export function pageState(doc: Document, loading: boolean): WebViewNavigation {
  const navigation = navigationOf(doc.defaultView);
  return {
    url: doc.URL,
    title: doc.title,
    loading,
    // Without the navigation API a frame's own history is not known (window.history is the
    // whole tab's), so the host's back leaves the screen instead.
    canGoBack: navigation?.canGoBack === true,
    canGoForward: navigation?.canGoForward === true,
    lockIdentifier: 0,
    navigationType: 'other',
  };
}

function opaqueState(url: string, loading: boolean): WebViewNavigation {
  return {
    url,
    title: '',
    loading,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    navigationType: 'other',
  };
}

/** The HTTP status of the document's own response; 0 when the browser does not tell. */
export function responseStatus(win: Window): number {
  try {
    const [entry] = win.performance?.getEntriesByType?.('navigation') ?? [];
    const status = (entry as { responseStatus?: unknown } | undefined)?.responseStatus;
    return typeof status === 'number' ? status : 0;
  } catch {
    return 0;
  }
}

function errorName(error: unknown): string {
  // Errors of the frame's realm are no instances of this realm's Error.
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' && name ? name : typeof error;
}

/** Runs the script in the page's global scope, like a phone's injection. */
export function evaluateInPage(win: Window, script: string): void {
  try {
    // An indirect eval of the frame's realm: the frame's global scope.
    (win as unknown as { eval(code: string): unknown }).eval(script);
  } catch (error) {
    // A content security policy may forbid eval but allow inline scripts.
    if (errorName(error) === 'EvalError' && appendScript(win.document, script)) return;
    log.warn('injected script failed', { errorType: errorName(error) });
  }
}

function appendScript(doc: Document, script: string): boolean {
  const parent = doc.head ?? doc.documentElement;
  if (!parent) return false;
  const element = doc.createElement('script');
  element.textContent = script;
  parent.appendChild(element);
  element.remove();
  return true;
}

async function answersHead(url: string): Promise<boolean> {
  if (typeof fetch !== 'function') return true;
  try {
    // Any answer, a redirect included, means the server is there.
    await fetch(url, { method: 'HEAD', redirect: 'manual', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

let fastChannel: MessageChannel | null = null;
const fastTicks = new Set<() => void>();

function runFastTicks() {
  const ticks = [...fastTicks];
  fastTicks.clear();
  ticks.forEach((tick) => tick());
}

/** Fast ticks come at the next turn of the event loop: timers are held back 4 ms when nested. */
export const scheduleTick: ScheduleTick = (tick, speed) => {
  if (speed === 'fast' && typeof MessageChannel === 'function') {
    if (!fastChannel) {
      fastChannel = new MessageChannel();
      fastChannel.port1.onmessage = runFastTicks;
    }
    fastTicks.add(tick);
    fastChannel.port2.postMessage(null);
    return () => fastTicks.delete(tick);
  }
  const id = setTimeout(
    tick,
    speed === 'idle' ? IDLE_POLL_MS : speed === 'slow' ? SLOW_POLL_MS : 0,
  );
  return () => clearTimeout(id);
};

export function createFrameBridge(options: FrameBridgeOptions) {
  const schedule = options.schedule ?? scheduleTick;
  const isReachable = options.isReachable ?? answersHead;
  const hostOrigin = options.hostOrigin ?? globalThis.location?.origin ?? '';

  /** The scriptable document taken over last; null while the frame shows an opaque one. */
  let current: Document | null = null;
  const loaded = new WeakSet<Document>();
  /** The address of the last load; for an opaque frame all that is known. */
  let lastUrl = '';
  /** A load start was told for the document still to come (a load the host asked for). */
  let startTold: { url: string; frame: FrameElement | null } | null = null;
  /** A same-origin address the host asked for, to tell a failed load from a foreign page. */
  let expectedUrl: string | null = null;
  /** Moves on with every document, so that late answers about an older one are dropped. */
  let generation = 0;
  let toldUnscriptable = false;

  let watching: 'expect' | 'idle' | null = null;
  /** The host has let the frame go (unmounted or given a new one) and asked for nothing since. */
  let stopped = false;
  let fastUntil = 0;
  let cancelTick: (() => void) | null = null;

  const props = () => options.getProps();

  const readFrame = (): FrameContent => {
    try {
      const doc = options.getFrame()?.contentDocument ?? null;
      const win = doc?.defaultView ?? null;
      if (!doc || !win) return { kind: 'opaque' };
      // The first empty document's window is kept for the first page of the same origin, so
      // nothing may be put into it.
      if (doc.URL.startsWith('about:')) return { kind: 'blank' };
      return { kind: 'page', doc, win };
    } catch {
      return { kind: 'opaque' };
    }
  };

  const isSameOrigin = (url: string) => {
    try {
      return !!hostOrigin && new URL(url, `${hostOrigin}/`).origin === hostOrigin;
    } catch {
      return false;
    }
  };

  const speed = (): PollSpeed =>
    Date.now() < fastUntil ? 'fast' : watching === 'expect' ? 'slow' : 'idle';

  const tick = () => {
    cancelTick = null;
    const content = readFrame();
    if (content.kind === 'page' && content.doc !== current) {
      takeOver(content.doc, content.win);
      return;
    }
    if (watching) cancelTick = schedule(tick, speed());
  };

  const watch = (mode: 'expect' | 'idle', fast = false) => {
    watching = mode;
    if (fast) fastUntil = Date.now() + FAST_WATCH_MS;
    cancelTick?.();
    cancelTick = schedule(tick, speed());
  };

  const stopWatching = () => {
    watching = null;
    fastUntil = 0;
    cancelTick?.();
    cancelTick = null;
  };

  // The old document is going: its successor commits now. A frame taken out of the page hides
  // its document too, after the host let it go: nothing comes after that one.
  const onLeave = () => {
    if (!stopped) watch('expect', true);
  };

  const onSameDocumentNavigation = () => {
    const doc = current;
    // States during a load are told by the load itself.
    if (!doc || doc.readyState !== 'complete') return;
    lastUrl = doc.URL;
    props().onNavigationStateChange?.(pageState(doc, false));
  };

  const tellLoadStart = (state: WebViewNavigation) => {
    const event = syntheticEvent(state);
    const { onLoadStart, onNavigationStateChange } = props();
    onLoadStart?.(event);
    onNavigationStateChange?.(event.nativeEvent);
  };

  const tellLoaded = (state: WebViewNavigation) => {
    const event = syntheticEvent(state);
    const { onLoad, onLoadEnd, onNavigationStateChange } = props();
    onLoad?.(event);
    onLoadEnd?.(event);
    onNavigationStateChange?.(event.nativeEvent);
  };

  /** A window the page asks for goes to the host, which opens a screen, the system or nothing. */
  const tellOpenWindow = (doc: Document, target: unknown) => {
    if (current !== doc) return;
    let targetUrl = '';
    try {
      targetUrl =
        target === undefined || target === '' ? '' : new URL(String(target), doc.URL).href;
    } catch {
      return;
    }
    props().onOpenWindow?.(syntheticEvent({ targetUrl }));
  };

  /** A link for the system (tel:, intent:, the app's own scheme) is the host's to hand on. */
  const tellSystemLink = (doc: Document, url: string) => {
    const request = { ...pageState(doc, false), url, isTopFrame: true, navigationType: 'click' };
    props().onShouldStartLoadWithRequest?.(request as ShouldStartLoadRequest);
  };

  const watchLinks = (doc: Document, win: Window) => {
    try {
      Object.defineProperty(win, 'open', {
        configurable: true,
        writable: true,
        value: (url?: unknown) => {
          tellOpenWindow(doc, url);
          return null;
        },
      });
    } catch {
      log.warn('page holds its own window.open');
    }
    win.addEventListener(
      'click',
      (event) => {
        if (event.defaultPrevented) return;
        const anchor = (event.target as Element | null)?.closest?.('a[href]') as
          HTMLAnchorElement | null | undefined;
        if (!anchor || anchor.hasAttribute('download')) return;
        const href = anchor.href;
        if (opensWindow(anchor.target)) {
          event.preventDefault();
          tellOpenWindow(doc, href);
        } else if (navigationKind(href) === 'link') {
          event.preventDefault();
          if (current === doc) tellSystemLink(doc, href);
        }
      },
      // The window hears a click last, after the page's own handlers, which may take it.
    );
  };

  const installChannel = (doc: Document, win: Window) => {
    const channel = {
      postMessage(data: unknown) {
        // A page that is no longer shown has nobody to talk to.
        if (current !== doc) return;
        const message: WebViewMessage = {
          ...pageState(doc, doc.readyState !== 'complete'),
          data: String(data),
        };
        // Like a phone's, the message arrives after the page's current script.
        queueMicrotask(() => props().onMessage?.(syntheticEvent(message)));
      },
    };
    try {
      Object.defineProperty(win, 'ReactNativeWebView', {
        value: channel,
        configurable: true,
        writable: true,
        enumerable: false,
      });
    } catch {
      log.warn('page holds its own ReactNativeWebView, no bridge');
    }
  };

  const takeOver = (doc: Document, win: Window) => {
    stopWatching();
    current = doc;
    generation += 1;
    expectedUrl = null;
    lastUrl = doc.URL;
    if (startTold) startTold = null;
    else tellLoadStart(pageState(doc, true));
    installChannel(doc, win);
    watchLinks(doc, win);
    win.addEventListener('pagehide', onLeave);
    const navigation = navigationOf(win);
    if (navigation) {
      navigation.addEventListener('currententrychange', onSameDocumentNavigation);
    } else {
      win.addEventListener('popstate', onSameDocumentNavigation);
      win.addEventListener('hashchange', onSameDocumentNavigation);
    }
    const script = props().injectedJavaScriptBeforeContentLoaded;
    if (script) evaluateInPage(win, script);
  };

  const finishPage = (doc: Document, win: Window) => {
    if (loaded.has(doc)) return;
    loaded.add(doc);
    const script = props().injectedJavaScript;
    if (script) evaluateInPage(win, script);
    const state = pageState(doc, false);
    const status = responseStatus(win);
    if (status >= 400) {
      const httpError: WebViewHttpError = {
        ...state,
        statusCode: status,
        description: `HTTP ${status}`,
      };
      props().onHttpError?.(syntheticEvent(httpError));
    }
    tellLoaded(state);
  };

  const finishOpaque = (url: string, reachable: boolean) => {
    // An opaque frame's own loads are seen only when they end.
    if (startTold) startTold = null;
    else tellLoadStart(opaqueState(url, true));
    if (!reachable) {
      const error: WebViewError = {
        ...opaqueState(url, false),
        code: LOAD_ERROR_CODE,
        description: 'The page could not be loaded',
      };
      const event = syntheticEvent(error);
      const { onError, onLoadEnd } = props();
      onError?.(event);
      onLoadEnd?.(event);
      return;
    }
    if (!toldUnscriptable) {
      toldUnscriptable = true;
      log.warn('page not scriptable by the app, shown without a bridge');
    }
    tellLoaded(opaqueState(url, false));
  };

  const frameLoaded = () => {
    const content = readFrame();
    if (content.kind === 'blank') return;
    if (content.kind === 'page') {
      stopWatching();
      if (content.doc !== current) takeOver(content.doc, content.win);
      finishPage(content.doc, content.win);
      return;
    }
    // A page that went to another site by itself: its address is not known, only that it is
    // none the app can script.
    if (current !== null && !startTold) lastUrl = '';
    current = null;
    const run = ++generation;
    const url = lastUrl;
    const probe = expectedUrl;
    expectedUrl = null;
    // It may come back to the app's origin by itself.
    stopWatching();
    watch('idle');
    if (!probe) {
      finishOpaque(url, true);
      return;
    }
    // A same-origin address that ends opaque is the browser's error page or a redirect away.
    void isReachable(probe).then((reachable) => {
      // Reachable: it went on to another site, whose address is not known.
      if (run === generation) finishOpaque(reachable ? '' : url, reachable);
    });
  };

  const navigation = () => {
    const content = readFrame();
    return content.kind === 'page' ? navigationOf(content.win) : null;
  };

  const traverse = (step: 'back' | 'forward') => {
    const nav = navigation();
    if (!nav || !(step === 'back' ? nav.canGoBack : nav.canGoForward)) return;
    // The frame's own history only: history.back() would step the whole tab, the app included.
    const result = step === 'back' ? nav.back() : nav.forward();
    result?.committed?.catch(() => {});
    result?.finished?.catch(() => {});
  };

  const handle: PlatformWebViewHandle = {
    injectJavaScript(script) {
      const content = readFrame();
      if (content.kind === 'page') evaluateInPage(content.win, script);
    },
    goBack: () => traverse('back'),
    goForward: () => traverse('forward'),
    reload() {
      const content = readFrame();
      if (content.kind !== 'page') {
        options.remount();
        return;
      }
      expectedUrl = content.doc.URL;
      content.win.location.reload();
    },
    stopLoading() {
      const content = readFrame();
      if (content.kind === 'page') content.win.stop();
    },
    requestFocus() {
      options.getFrame()?.focus?.();
    },
    postMessage(data) {
      const content = readFrame();
      if (content.kind !== 'page') return;
      const { MessageEvent: FrameMessageEvent } = content.win as unknown as typeof globalThis;
      content.win.dispatchEvent(new FrameMessageEvent('message', { data }));
    },
  };

  return {
    handle,
    frameLoaded,
    /** The host asked for `url` in the frame (first show, a new address, a new frame). */
    beginLoad(url: string) {
      stopped = false;
      const frame = options.getFrame();
      // A repeated effect of the same load (strict mode) tells no second start.
      if (!(startTold && startTold.url === url && startTold.frame === frame)) {
        // The frame's history for the coming document is known once it is there.
        tellLoadStart(opaqueState(url, true));
        startTold = { url, frame };
      }
      lastUrl = url;
      expectedUrl = isSameOrigin(url) ? url : null;
      try {
        frame?.contentWindow?.addEventListener('pagehide', onLeave);
      } catch {
        // a cross-origin window has no listeners for the app
      }
      watch('expect');
    },
    /** The frame goes away or gets a new address: nothing more about the current load. */
    stop() {
      stopped = true;
      stopWatching();
      generation += 1;
    },
  };
}

export type FrameBridge = ReturnType<typeof createFrameBridge>;
