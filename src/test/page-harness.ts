/**
 * A page in a jsdom window with the app's page runtime, for tests of the bridge road.
 *
 *   const page = createPageHarness({ url: 'https://app.zentio.example.com/v10' });
 *   const reply = page.call('GET_CURRENT_TYPE');           // page side: ZentioBridge.call
 *   const request = page.lastCall('GET_CURRENT_TYPE');     // { method, callbackId, params? }
 *   page.inject(createNativeCallbackScript(request.callbackId, '3'));
 *   await expect(reply).resolves.toBe('3');
 *   page.close();
 *
 * createPageHarness(options?)
 *   url          the document address (default "https://app.zentio.example.com/v10")
 *   html         the document (default an empty page)
 *   runtime      page runtime options for createPageRuntimeScript, or the script text itself;
 *                `false` installs no runtime (a page without the bridge). Default: all methods.
 *   setup(win)   runs before the runtime, e.g. to define window.ReactNativeExecute
 *
 * PageHarness
 *   window                the jsdom window (scripts run with window.eval)
 *   rawMessages           every text the page posted through ReactNativeWebView.postMessage
 *   messages              the same texts parsed (unparsable texts are kept as strings)
 *   calls()               the `data` of every "NativeMethodCallback" envelope posted
 *   lastCall(method?)     the latest of those (for `method`); throws when there is none
 *   call(method, params?, options?)  window.ZentioBridge.call(...): the page's promise
 *   send(type, data?)     window.ZentioBridge.send(...)
 *   post(message)         posts a raw message object's JSON without the runtime
 *   inject(script)        runs a host-to-page script; returns its completion value
 *   reply(callbackId, value)  inject(createNativeCallbackScript(callbackId, value))
 *   connect(webView?, { url?, runInjectedJavaScript? })
 *       ties the page to a mocked web view (default: the last mounted one): every script the
 *       host injects into it runs in this page, and every text this page posts is delivered to
 *       its onMessage with `url` (default: the page's address), as the platform does. When the
 *       page has no runtime yet, the web view's injectedJavaScriptBeforeContentLoaded is run
 *       first. Returns a disconnect function; close() disconnects too.
 *   close()               disconnects and closes the window
 */
import { JSDOM, type DOMWindow } from 'jsdom';

import {
  getLastWebView,
  onInjectJavaScript,
  postPageMessage,
  type MockWebViewInstance,
} from '@/test/mocks/react-native-webview';
import { createNativeCallbackScript } from '@/webview/protocol/host-scripts';
import { NATIVE_METHOD_NAMES } from '@/webview/protocol/page-protocol';
import { getTrustedOrigins } from '@/webview/protocol/trusted-origins';
import {
  createPageRuntimeScript,
  type PageRuntimeOptions,
} from '@/webview/protocol/page-runtime-script';

export const DEFAULT_PAGE_URL = 'https://app.zentio.example.com/v10';

export interface NativeCallData {
  method: string;
  callbackId: string;
  params?: unknown;
}

export interface PageHarnessOptions {
  url?: string;
  html?: string;
  runtime?: Partial<PageRuntimeOptions> | string | false;
  setup?: (window: PageWindow) => void;
}

export type PageWindow = DOMWindow & {
  eval(script: string): unknown;
  ZentioBridge?: {
    call(method: string, params?: unknown, options?: { timeoutMs?: number }): Promise<unknown>;
    send(type: string, data?: unknown): boolean;
    post(message: object): boolean;
    hasMethod(method: string): boolean;
    pendingCount(): number;
    runtime: Record<string, unknown>;
  };
  ReactNativeWebView?: { postMessage(data: string): void };
  [key: string]: unknown;
};

export interface PageHarness {
  readonly window: PageWindow;
  readonly url: string;
  readonly rawMessages: string[];
  readonly messages: unknown[];
  calls(): NativeCallData[];
  lastCall(method?: string): NativeCallData;
  call(method: string, params?: unknown, options?: { timeoutMs?: number }): Promise<unknown>;
  send(type: string, data?: unknown): boolean;
  post(message: unknown): void;
  inject(script: string): unknown;
  reply(callbackId: string, value: unknown): unknown;
  connect(
    webView?: MockWebViewInstance,
    options?: { url?: string; runInjectedJavaScript?: boolean },
  ): () => void;
  close(): void;
}

function runtimeScript(runtime: PageHarnessOptions['runtime']): string | null {
  if (runtime === false) return null;
  if (typeof runtime === 'string') return runtime;
  return createPageRuntimeScript({
    version: '1.0.0',
    hotVersion: '',
    methods: NATIVE_METHOD_NAMES,
    isMainWebView: false,
    webViewId: null,
    renderProcessLost: false,
    ua: null,
    trustedOrigins: getTrustedOrigins(),
    ...runtime,
  });
}

function isNativeCall(message: unknown): message is { type: string; data: NativeCallData } {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as { type?: unknown }).type === 'NativeMethodCallback' &&
    typeof (message as { data?: unknown }).data === 'object'
  );
}

export function createPageHarness(options: PageHarnessOptions = {}): PageHarness {
  const url = options.url ?? DEFAULT_PAGE_URL;
  const dom = new JSDOM(options.html ?? '<!doctype html><html><head></head><body></body></html>', {
    url,
    runScripts: 'outside-only',
    pretendToBeVisual: true,
  });
  const win = dom.window as unknown as PageWindow;
  const rawMessages: string[] = [];
  const messages: unknown[] = [];
  const deliver = new Set<(text: string) => void>();
  const disconnects = new Set<() => void>();

  win.ReactNativeWebView = {
    postMessage(data: string) {
      const text = String(data);
      rawMessages.push(text);
      try {
        messages.push(JSON.parse(text));
      } catch {
        messages.push(text);
      }
      [...deliver].forEach((send) => send(text));
    },
  };
  options.setup?.(win);
  const script = runtimeScript(options.runtime);
  if (script) win.eval(script);

  function bridge() {
    const api = win.ZentioBridge;
    if (!api) throw new Error('The page has no ZentioBridge runtime');
    return api;
  }

  function calls(): NativeCallData[] {
    return messages.filter(isNativeCall).map((message) => message.data);
  }

  const harness: PageHarness = {
    window: win,
    url,
    rawMessages,
    messages,
    calls,
    lastCall(method) {
      const found = calls().filter((data) => method === undefined || data.method === method);
      const last = found[found.length - 1];
      if (!last) throw new Error(`The page made no native call${method ? ` to ${method}` : ''}`);
      return last;
    },
    call: (method, params, callOptions) => bridge().call(method, params, callOptions),
    send: (type, data) => bridge().send(type, data),
    post(message) {
      win.ReactNativeWebView?.postMessage(
        typeof message === 'string' ? message : JSON.stringify(message),
      );
    },
    inject: (source) => win.eval(source),
    reply: (callbackId, value) => win.eval(createNativeCallbackScript(callbackId, value)),
    connect(webView = getLastWebView(), connectOptions = {}) {
      const messageUrl = connectOptions.url ?? url;
      if (!win.ZentioBridge && connectOptions.runInjectedJavaScript !== false) {
        const before = webView.props.injectedJavaScriptBeforeContentLoaded;
        if (typeof before === 'string') win.eval(before);
      }
      const stopInject = onInjectJavaScript((source, target) => {
        if (target === webView) win.eval(source);
      });
      const send = (text: string) => {
        if (webView.mounted) postPageMessage(text, { url: messageUrl }, webView);
      };
      deliver.add(send);
      const disconnect = () => {
        stopInject();
        deliver.delete(send);
        disconnects.delete(disconnect);
      };
      disconnects.add(disconnect);
      return disconnect;
    },
    close() {
      [...disconnects].forEach((disconnect) => disconnect());
      win.close();
    },
  };
  return harness;
}
