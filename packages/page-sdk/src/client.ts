/**
 * The page's typed client of the app's bridge. It speaks to the page runtime the app injects
 * (`window.ZentioBridge`), waiting for it when the page's scripts run first, and turns the
 * runtime's answers into typed replies and errors.
 */
import { METHOD_DOCS } from './catalogue.ts';
import { BridgeRefusedError, BridgeTimeoutError, MethodNotServedError } from './errors.ts';
import {
  BRIDGE_TIMEOUT_ERROR,
  BRIDGE_UNAVAILABLE_ERROR,
  PAGE_BRIDGE_GLOBAL,
  PAGE_READY_EVENT,
  type NativeMethodName,
  type NativeMethodParams,
  type NativeMethodReply,
  type NativeMethods,
  type PageMessages,
  type ReactNativeExecute,
  type WebViewRuntimeRecord,
  type ZentioBridge,
  type ZentioPageGlobals,
} from './protocol.ts';

export interface CallOptions {
  /**
   * Milliseconds to wait for the reply; `Infinity` waits for ever. Default: the client's
   * `defaultTimeoutMs`, or no limit for methods that wait for the person (dialogs, pickers).
   */
  timeoutMs?: number;
}

export interface PageClientOptions {
  /** The page's window (default: the global one). */
  window?: Window;
  /** How long a call waits for the page runtime to arrive (default 3000 ms). */
  readyTimeoutMs?: number;
  /** Time-out of methods that answer by themselves (default 10000 ms). */
  defaultTimeoutMs?: number;
}

/** Methods whose reply is a JSON text; `callJson` parses it. */
export type JsonReplyMethod = {
  [M in NativeMethodName]: NativeMethods[M] extends { replyJson: unknown } ? M : never;
}[NativeMethodName];

export type NativeMethodJson<M extends JsonReplyMethod> = NativeMethods[M] extends {
  replyJson: infer J;
}
  ? J
  : never;

/** The arguments of `call` for one method: no params where it takes none. */
export type CallArgs<M extends NativeMethodName> = [NativeMethodParams<M>] extends [void]
  ? [params?: undefined, options?: CallOptions]
  : [params: NativeMethodParams<M>, options?: CallOptions];

/** Messages sent one way (a native method call goes through `call`). */
export type OneWayMessageType = Exclude<keyof PageMessages, 'NativeMethodCallback'>;

export type SendArgs<T extends OneWayMessageType> = [PageMessages[T]] extends [void]
  ? []
  : [data: PageMessages[T]];

/** What the host tells the page. */
export interface HostEvents {
  /** The screen gained focus (also the first time). */
  show: () => void;
  /** The screen goes away. */
  close: () => void;
  /** The tab bar's add button turned (tab pages). */
  addButtonVisible: (visible: boolean) => void;
  /** Another page relayed an object with "WEBVIEW_RECEIVE". */
  relay: (data: { webViewId: string; [field: string]: unknown }) => void;
}

export type TrafficRecord =
  | { kind: 'call'; id: number; method: string; params: unknown; at: number }
  | { kind: 'reply'; id: number; method: string; reply: unknown; ms: number }
  | {
      kind: 'error';
      id: number;
      method: string;
      code: 'timeout' | 'refused' | 'not-served' | 'other';
      message: string;
      ms: number;
    }
  | { kind: 'message'; type: string; data: unknown; at: number }
  | { kind: 'event'; name: string; at: number };

/**
 * Decides a close request; true lets the screen close. A decision that throws or rejects keeps
 * the screen.
 */
export type CloseDecision = (requestId: string) => boolean | Promise<boolean>;

export interface PageClient {
  /** Resolves with the runtime record once the bridge is there; rejects when it never comes. */
  ready(): Promise<WebViewRuntimeRecord>;
  /** The runtime record, or null while there is no bridge. */
  runtime(): WebViewRuntimeRecord | null;
  /** Whether this app serves the method; false while there is no bridge. */
  hasMethod(method: string): boolean;
  /** The bridge version and the app's versions, or null while there is no bridge. */
  version(): { bridge: string; app: string; hotUpdate: string } | null;
  /** Calls a native method and resolves with its reply, exactly as the host gives it. */
  call<M extends NativeMethodName>(method: M, ...args: CallArgs<M>): Promise<NativeMethodReply<M>>;
  /** `call` for the methods that reply with a JSON text, parsed. */
  callJson<M extends JsonReplyMethod>(
    method: M,
    ...args: CallArgs<M>
  ): Promise<NativeMethodJson<M>>;
  /** Sends a one-way message once the bridge is there. */
  send<T extends OneWayMessageType>(type: T, ...data: SendArgs<T>): Promise<void>;
  /** Asks the app to switch to the account of `url` ("ACCOUNT_SWITCH_SELECTED"). */
  switchAccount(url: string): Promise<void>;
  /** Listens to the host; the answer stops listening. */
  on<E extends keyof HostEvents>(event: E, listener: HostEvents[E]): () => void;
  /**
   * Holds back the closing of this screen: every attempt is put to `decide`. The answer removes
   * the guard. A new document starts without one.
   */
  registerCloseGuard(guardId: string, decide: CloseDecision): Promise<() => Promise<void>>;
  /** Every call, reply, error, message and host event of this client, for the page's own log. */
  onTraffic(listener: (record: TrafficRecord) => void): () => void;
}

type PageWindow = Window & ZentioPageGlobals & { [key: string]: unknown };

/** Set by a development tool of the app (the simulator) to watch the traffic; never by the SDK. */
const TRAFFIC_OBSERVER = '__zentioTrafficObserver';

const DEFAULT_READY_TIMEOUT_MS = 3000;
const DEFAULT_TIMEOUT_MS = 10000;
const READY_POLL_MS = 50;

function bridgeOf(win: PageWindow): ZentioBridge | null {
  const bridge = win[PAGE_BRIDGE_GLOBAL as 'ZentioBridge'];
  return bridge && typeof bridge.call === 'function' ? bridge : null;
}

function errorName(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : '';
}

function isKnownMethod(method: string): method is NativeMethodName {
  return Object.prototype.hasOwnProperty.call(METHOD_DOCS, method);
}

export function createPageClient(options: PageClientOptions = {}): PageClient {
  const win = (options.window ?? globalThis.window) as PageWindow | undefined;
  if (!win) throw new TypeError('createPageClient needs a window');
  const readyTimeoutMs = options.readyTimeoutMs ?? DEFAULT_READY_TIMEOUT_MS;
  const defaultTimeoutMs = options.defaultTimeoutMs ?? DEFAULT_TIMEOUT_MS;
  const trafficListeners = new Set<(record: TrafficRecord) => void>();
  const listeners: { [E in keyof HostEvents]: Set<HostEvents[E]> } = {
    show: new Set(),
    close: new Set(),
    addButtonVisible: new Set(),
    relay: new Set(),
  };
  let waiting: Promise<ZentioBridge> | null = null;
  let nextId = 0;

  const now = () => Date.now();

  const record = (entry: TrafficRecord) => {
    trafficListeners.forEach((listener) => {
      try {
        listener(entry);
      } catch {
        // a listener of the page's own log never breaks a call
      }
    });
    const observer = win[TRAFFIC_OBSERVER];
    if (typeof observer === 'function') {
      try {
        observer(entry);
      } catch {
        // the tool's trouble, not the page's
      }
    }
  };

  const waitForBridge = (): Promise<ZentioBridge> => {
    const present = bridgeOf(win);
    if (present) return Promise.resolve(present);
    if (waiting) return waiting;
    waiting = new Promise<ZentioBridge>((resolve, reject) => {
      // The runtime tells its arrival on the document; the poll also finds a runtime that
      // arrived before this listener and a document that dispatched the event elsewhere.
      const doc = win.document;
      let poll: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        const bridge = bridgeOf(win);
        if (!bridge) return false;
        stop();
        resolve(bridge);
        return true;
      };
      const onReady = () => {
        finish();
      };
      const timer = setTimeout(() => {
        if (finish()) return;
        stop();
        waiting = null;
        reject(
          new BridgeRefusedError(
            'bridge',
            `no bridge arrived within ${readyTimeoutMs} ms (not inside the app, or an origin it does not trust)`,
          ),
        );
      }, readyTimeoutMs);
      const tick = () => {
        if (!finish()) poll = setTimeout(tick, READY_POLL_MS);
      };
      function stop() {
        clearTimeout(timer);
        if (poll !== undefined) clearTimeout(poll);
        doc?.removeEventListener(PAGE_READY_EVENT, onReady);
      }
      doc?.addEventListener(PAGE_READY_EVENT, onReady);
      poll = setTimeout(tick, READY_POLL_MS);
    });
    return waiting;
  };

  const timeoutFor = (method: string, callOptions: CallOptions | undefined): number => {
    if (callOptions?.timeoutMs !== undefined) return callOptions.timeoutMs;
    const waitsForUser = isKnownMethod(method) && METHOD_DOCS[method].waitsForUser;
    return waitsForUser ? Infinity : defaultTimeoutMs;
  };

  const call = async (method: string, params: unknown, callOptions?: CallOptions) => {
    const id = ++nextId;
    const started = now();
    record({ kind: 'call', id, method, params, at: started });
    const fail = (error: unknown, code: 'timeout' | 'refused' | 'not-served' | 'other') => {
      const message = error instanceof Error ? error.message : String(error);
      record({ kind: 'error', id, method, code, message, ms: now() - started });
      return error;
    };
    const timeoutMs = timeoutFor(method, callOptions);
    if (!(typeof timeoutMs === 'number' && timeoutMs > 0)) {
      throw fail(new TypeError('timeoutMs must be a number above 0, or Infinity'), 'other');
    }
    let bridge: ZentioBridge;
    try {
      bridge = await waitForBridge();
    } catch (error) {
      throw fail(
        error instanceof BridgeRefusedError ? new BridgeRefusedError(method, error.reason) : error,
        'refused',
      );
    }
    if (!bridge.hasMethod(method)) throw fail(new MethodNotServedError(method), 'not-served');
    try {
      const reply = await bridge.call(method, params, { timeoutMs });
      record({ kind: 'reply', id, method, reply, ms: now() - started });
      return reply;
    } catch (error) {
      const name = errorName(error);
      if (name === BRIDGE_TIMEOUT_ERROR) {
        throw fail(new BridgeTimeoutError(method, timeoutMs), 'timeout');
      }
      if (name === BRIDGE_UNAVAILABLE_ERROR) {
        throw fail(new BridgeRefusedError(method, (error as Error).message), 'refused');
      }
      throw fail(error, 'other');
    }
  };

  const post = async (type: string, message: object) => {
    const bridge = await waitForBridge().catch((error: unknown) => {
      throw error instanceof BridgeRefusedError
        ? new BridgeRefusedError(type, error.reason)
        : error;
    });
    record({ kind: 'message', type, data: (message as { data?: unknown }).data, at: now() });
    if (!bridge.post(message)) {
      throw new BridgeRefusedError(type, "the host's channel is missing");
    }
  };

  const execute = (): ReactNativeExecute => {
    if (!win.ReactNativeExecute || typeof win.ReactNativeExecute !== 'object') {
      win.ReactNativeExecute = {};
    }
    return win.ReactNativeExecute;
  };

  const emit = <E extends keyof HostEvents>(event: E, ...args: Parameters<HostEvents[E]>) => {
    record({ kind: 'event', name: event, at: now() });
    listeners[event].forEach((listener) => {
      (listener as (...values: Parameters<HostEvents[E]>) => void)(...args);
    });
  };

  // The host clears `webviewShow` after each call, so it is set again for the next focus.
  const armShow = () => {
    execute().webviewShow = function onShow() {
      if (listeners.show.size > 0) armShow();
      emit('show');
    };
  };
  let previousRelay: ZentioPageGlobals['ReceviveWebViewMessage'];
  const arm: { [E in keyof HostEvents]: () => void } = {
    show: armShow,
    close: () => {
      execute().webviewClose = () => emit('close');
    },
    addButtonVisible: () => {
      execute().tabbarAddBtnChangeVisible = (visible) => emit('addButtonVisible', visible === true);
    },
    relay: () => {
      previousRelay = win.ReceviveWebViewMessage;
      win.ReceviveWebViewMessage = (data) => {
        previousRelay?.(data);
        emit('relay', data);
      };
    },
  };
  const disarm: { [E in keyof HostEvents]: () => void } = {
    show: () => {
      if (win.ReactNativeExecute) win.ReactNativeExecute.webviewShow = undefined;
    },
    close: () => {
      if (win.ReactNativeExecute) win.ReactNativeExecute.webviewClose = undefined;
    },
    addButtonVisible: () => {
      if (win.ReactNativeExecute) win.ReactNativeExecute.tabbarAddBtnChangeVisible = undefined;
    },
    relay: () => {
      win.ReceviveWebViewMessage = previousRelay;
    },
  };

  let guard: { id: string; decide: CloseDecision } | null = null;

  const answerClose = async (guardId: string, requestId: string) => {
    if (!guard || guard.id !== guardId) return;
    let allow = false;
    try {
      allow = (await guard.decide(requestId)) === true;
    } catch {
      allow = false;
    }
    record({ kind: 'event', name: 'beforeClose', at: now() });
    await post('WEBVIEW_BEFORE_CLOSE_RESULT', {
      type: 'WEBVIEW_BEFORE_CLOSE_RESULT',
      data: { guardId, requestId, allow },
    });
  };

  return {
    async ready() {
      return (await waitForBridge()).runtime;
    },
    runtime: () => bridgeOf(win)?.runtime ?? null,
    hasMethod: (method) => bridgeOf(win)?.hasMethod(method) === true,
    version() {
      const runtime = bridgeOf(win)?.runtime;
      if (!runtime) return null;
      return {
        bridge: runtime.RN_WEBVIEW_VERSION,
        app: runtime.version,
        hotUpdate: runtime.hotVersion,
      };
    },
    call: ((method: string, params?: unknown, callOptions?: CallOptions) =>
      call(method, params, callOptions)) as PageClient['call'],
    callJson: (async (method: string, params?: unknown, callOptions?: CallOptions) => {
      const reply = await call(method, params, callOptions);
      return typeof reply === 'string' ? JSON.parse(reply) : reply;
    }) as PageClient['callJson'],
    send: ((type: string, ...data: unknown[]) =>
      post(
        type,
        data.length > 0 && data[0] !== undefined ? { type, data: data[0] } : { type },
      )) as PageClient['send'],
    switchAccount: (url) =>
      post('ACCOUNT_SWITCH_SELECTED', { type: 'ACCOUNT_SWITCH_SELECTED', url }),
    on(event, listener) {
      const set = listeners[event] as Set<HostEvents[typeof event]>;
      if (set.size === 0) arm[event]();
      set.add(listener);
      return () => {
        if (!set.delete(listener) || set.size > 0) return;
        disarm[event]();
      };
    },
    async registerCloseGuard(guardId, decide) {
      if (typeof guardId !== 'string' || guardId === '') {
        throw new TypeError('registerCloseGuard needs a guard id');
      }
      guard = { id: guardId, decide };
      execute().beforeClose = (id, requestId) => {
        void answerClose(id, requestId).catch(() => {});
      };
      await post('WEBVIEW_BEFORE_CLOSE_REGISTER', {
        type: 'WEBVIEW_BEFORE_CLOSE_REGISTER',
        data: { guardId },
      });
      return async () => {
        if (guard?.id !== guardId) return;
        guard = null;
        await post('WEBVIEW_BEFORE_CLOSE_REGISTER', {
          type: 'WEBVIEW_BEFORE_CLOSE_REGISTER',
          data: { guardId: null },
        });
      };
    },
    onTraffic(listener) {
      trafficListeners.add(listener);
      return () => {
        trafficListeners.delete(listener);
      };
    },
  };
}
