/**
 * An in-memory host for a page's unit tests (jsdom): it installs a bridge on the window that
 * answers like the app's, with a settable reply per method, and records what the page sent.
 *
 *   const host = installFakeHost();
 *   host.setReply('GET_CURRENT_TYPE', '3');
 *   await expect(createPageClient().call('GET_CURRENT_TYPE')).resolves.toBe('3');
 *   expect(host.callsOf('GET_CURRENT_TYPE')).toHaveLength(1);
 *   host.uninstall();
 */
import { METHOD_DOCS } from './catalogue.ts';
import {
  BRIDGE_TIMEOUT_ERROR,
  NATIVE_METHOD_NAMES,
  PAGE_BRIDGE_GLOBAL,
  PAGE_READY_EVENT,
  PAGE_RUNTIME_GLOBAL,
  RN_WEBVIEW_VERSION,
  type BridgeCallOptions,
  type NativeMethodName,
  type NativeMethodParams,
  type NativeMethodReply,
  type WebViewRuntimeRecord,
  type ZentioBridge,
  type ZentioPageGlobals,
} from './protocol.ts';

export type FakeReply<M extends NativeMethodName> =
  | NativeMethodReply<M>
  | ((params: NativeMethodParams<M>) => NativeMethodReply<M> | Promise<NativeMethodReply<M>>);

export interface RecordedCall {
  readonly method: string;
  readonly params: unknown;
  readonly callbackId: string;
  /** The reply given, once given. */
  reply?: unknown;
  answered: boolean;
}

export interface FakeHostOptions {
  /** The page's window (default: the global one). */
  window?: Window;
  /** The methods the host serves (default: all). */
  methods?: readonly string[];
  /** Fields of the runtime record. */
  runtime?: Partial<Omit<WebViewRuntimeRecord, 'methods' | 'RN_WEBVIEW_VERSION'>>;
  /** false: the runtime arrives only with `arrive()`, as after the page's own scripts. */
  installNow?: boolean;
}

export interface FakeHost {
  /** Every native method call, in order. */
  readonly calls: readonly RecordedCall[];
  /** Every other message the page posted, parsed. */
  readonly messages: readonly Record<string, unknown>[];
  callsOf(method: string): RecordedCall[];
  /** The `data` of each message of one type. */
  messagesOf(type: string): unknown[];
  /** The reply to give (default: the reference's example reply). */
  setReply<M extends NativeMethodName>(method: M, reply: FakeReply<M>): void;
  /** Never answer the method, as the app does with calls it refuses. */
  holdReplies(method: NativeMethodName): void;
  /** During a switch only "GET_" methods are answered, as in the app. */
  setAccountSwitchActive(active: boolean): void;
  /** Installs the runtime now (with `installNow: false`). */
  arrive(): void;
  /** The host's events, as the app calls them. */
  show(): void;
  close(): void;
  beforeClose(guardId: string, requestId?: string): void;
  addButtonVisible(visible: boolean): void;
  relay(data: { webViewId: string; [field: string]: unknown }): void;
  /** Calls still waiting for a reply. */
  pendingCount(): number;
  /** Settles every pending answer that is due (replies are given on a later task). */
  flush(): Promise<void>;
  uninstall(): void;
}

type PageWindow = Window & ZentioPageGlobals & { [key: string]: unknown };

function fail(name: string, text: string): Error {
  const error = new Error(text);
  error.name = name;
  return error;
}

export function installFakeHost(options: FakeHostOptions = {}): FakeHost {
  const win = (options.window ?? globalThis.window) as PageWindow | undefined;
  if (!win) throw new TypeError('installFakeHost needs a window');
  const served = Object.freeze([...(options.methods ?? NATIVE_METHOD_NAMES)]);
  const runtime: WebViewRuntimeRecord = Object.freeze({
    version: '1.0.0',
    hotVersion: '',
    isMainWebView: false,
    webViewId: null,
    renderProcessLost: false,
    ua: null,
    ...options.runtime,
    RN_WEBVIEW_VERSION,
    methods: served,
  });
  const calls: RecordedCall[] = [];
  const messages: Record<string, unknown>[] = [];
  const replies = new Map<string, FakeReply<NativeMethodName>>();
  const held = new Set<string>();
  const working = new Set<Promise<unknown>>();
  let switchActive = false;
  let pending = 0;
  let seq = 0;
  let installed = false;
  let requestCount = 0;

  const replyFor = (method: string, params: unknown): unknown => {
    const reply = replies.get(method);
    if (typeof reply === 'function') return (reply as (value: unknown) => unknown)(params);
    if (reply !== undefined) return reply;
    return (METHOD_DOCS as Record<string, { example: { reply: unknown } }>)[method]?.example.reply;
  };

  const answered = (method: string) =>
    served.includes(method) && !held.has(method) && (!switchActive || method.startsWith('GET_'));

  const bridge: ZentioBridge = Object.freeze({
    runtime,
    hasMethod: (method: string) => served.includes(method),
    call(method: string, params?: unknown, callOptions?: BridgeCallOptions): Promise<never> {
      return new Promise((resolve, reject) => {
        const timeoutMs = callOptions?.timeoutMs;
        if (timeoutMs !== undefined && !(typeof timeoutMs === 'number' && timeoutMs > 0)) {
          reject(new TypeError('ZentioBridge.call needs timeoutMs above 0'));
          return;
        }
        const call: RecordedCall = {
          method,
          params,
          callbackId: `fake_${++seq}`,
          answered: false,
        };
        calls.push(call);
        pending += 1;
        let timer: ReturnType<typeof setTimeout> | undefined;
        let settled = false;
        const settle = () => {
          if (settled) return false;
          settled = true;
          pending -= 1;
          if (timer !== undefined) clearTimeout(timer);
          return true;
        };
        if (timeoutMs !== undefined && timeoutMs !== Infinity) {
          timer = setTimeout(() => {
            if (settle()) {
              reject(fail(BRIDGE_TIMEOUT_ERROR, `${method} got no reply within ${timeoutMs} ms`));
            }
          }, timeoutMs);
        }
        if (!answered(method)) return;
        // A reply always comes after the request, never within it.
        const work = new Promise<void>((done) => setTimeout(done, 0))
          .then(() => replyFor(method, params))
          .then(
            (value) => {
              if (!settle()) return;
              call.reply = value;
              call.answered = true;
              resolve(value as never);
            },
            () => {
              // a failing operation gets no reply, as in the app
            },
          );
        working.add(work);
        void work.finally(() => working.delete(work));
      });
    },
    send(type: string, data?: unknown) {
      const message: Record<string, unknown> = { type };
      if (data !== undefined) message.data = data;
      return bridge.post(message);
    },
    post(message: object) {
      // What crosses the bridge is JSON text: the copy is what the app would read.
      messages.push(JSON.parse(JSON.stringify(message)) as Record<string, unknown>);
      return true;
    },
    pendingCount: () => pending,
  } as ZentioBridge);

  const define = (name: string, value: unknown) => {
    Object.defineProperty(win, name, { value, configurable: true, writable: true });
  };

  const arrive = () => {
    if (installed) return;
    installed = true;
    define(PAGE_BRIDGE_GLOBAL, bridge);
    define(PAGE_RUNTIME_GLOBAL, runtime);
    const EventType = (win as unknown as { CustomEvent: typeof CustomEvent }).CustomEvent;
    win.document?.dispatchEvent(new EventType(PAGE_READY_EVENT, { detail: runtime }));
  };

  // The app clears webviewShow and webviewClose before it calls them.
  const callOnce = (name: 'webviewShow' | 'webviewClose') => {
    const execute = win.ReactNativeExecute;
    const fn = execute?.[name];
    if (execute && typeof fn === 'function') {
      execute[name] = undefined;
      fn.call(execute);
    }
  };

  if (options.installNow !== false) arrive();

  return {
    calls,
    messages,
    callsOf: (method) => calls.filter((call) => call.method === method),
    messagesOf: (type) =>
      messages.filter((message) => message.type === type).map((message) => message.data),
    setReply(method, reply) {
      held.delete(method);
      replies.set(method, reply as FakeReply<NativeMethodName>);
    },
    holdReplies(method) {
      held.add(method);
    },
    setAccountSwitchActive(active) {
      switchActive = active;
    },
    arrive,
    show: () => callOnce('webviewShow'),
    close: () => callOnce('webviewClose'),
    beforeClose(guardId, requestId = `close_${++requestCount}`) {
      win.ReactNativeExecute?.beforeClose?.(guardId, requestId);
    },
    addButtonVisible(visible) {
      win.ReactNativeExecute?.tabbarAddBtnChangeVisible?.(visible);
    },
    relay(data) {
      const receive = win.ReceviveWebViewMessage;
      if (typeof receive !== 'function')
        throw new TypeError('ReceviveWebViewMessage is not defined');
      receive(JSON.parse(JSON.stringify(data)));
    },
    pendingCount: () => pending,
    async flush() {
      await new Promise((done) => setTimeout(done, 0));
      while (working.size > 0) await Promise.all([...working]);
    },
    uninstall() {
      if (!installed) return;
      installed = false;
      delete win[PAGE_BRIDGE_GLOBAL];
      delete win[PAGE_RUNTIME_GLOBAL];
    },
  };
}
