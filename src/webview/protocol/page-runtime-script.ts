/**
 * The page side of the bridge, kept as script text: the host injects it before every document's
 * content (in every frame) and again after load, where it installs itself only when missing.
 * Hermes keeps no function source, so the runtime is written as text here, in ES5 for old
 * system web views.
 *
 * What a page gets:
 * - `window.ZentioBridge.call(method, params?, { timeoutMs? })` → Promise of the host's reply.
 *   Unknown or refused calls are never answered: pass `timeoutMs` for those that may not be.
 *   No limit when it is absent or Infinity; anything but a number above 0 rejects the call at
 *   once (a reply always comes later than the request, so 0 could never be met).
 * - `window.ZentioBridge.send(type, data?)` / `.post(messageObject)` → posts an envelope.
 * - `window.ZentioBridge.hasMethod(name)` and `.runtime` (also `window.ZentioWebViewRuntime`):
 *   the app and hot-update versions, "RN_WEBVIEW_VERSION", the methods this host serves, and
 *   the host's inputs.
 * - a "ZentioBridgeReady" event on `document` once installed.
 *
 * Replies come through `window.__zentioNativeCallback(callbackId, value)` (the reply script of
 * `createNativeCallbackScript`); a second reply for an id, or one for an id this document never
 * made, is ignored. Replies are injected into the top document only, so `call` in a sub-frame
 * rejects at once without asking the host (whose answer could never arrive); `send` and `post`
 * work in every frame.
 */
import { NATIVE_CALLBACK_FUNCTION } from './host-scripts';
import {
  BRIDGE_TIMEOUT_ERROR,
  BRIDGE_UNAVAILABLE_ERROR,
  NATIVE_METHOD_CALL_TYPE,
  PAGE_BRIDGE_GLOBAL,
  PAGE_READY_EVENT,
  PAGE_RUNTIME_GLOBAL,
  type WebViewRuntimeRecord,
} from './page-protocol';
import { buildWebViewRuntime, serializeWebViewValue } from './web-view-runtime';

export interface PageRuntimeOptions {
  version: string;
  hotVersion: string;
  methods: readonly string[];
  isMainWebView: boolean;
  webViewId?: string | null;
  renderProcessLost: boolean;
  ua?: string | null;
  /** Origins whose documents get the runtime: the run's trusted set. */
  trustedOrigins: readonly string[];
}

export {
  BRIDGE_TIMEOUT_ERROR,
  BRIDGE_UNAVAILABLE_ERROR,
  PAGE_BRIDGE_GLOBAL,
  PAGE_READY_EVENT,
  PAGE_RUNTIME_GLOBAL,
};
/** The longest delay a timer holds; longer ones would fire at once. */
const MAX_TIMER_DELAY_MS = 2147483647;

export function createPageRuntimeRecord(options: PageRuntimeOptions): WebViewRuntimeRecord {
  return {
    ...buildWebViewRuntime(options.version, options.hotVersion),
    methods: [...options.methods],
    isMainWebView: options.isMainWebView,
    webViewId: options.webViewId ?? null,
    renderProcessLost: options.renderProcessLost,
    ua: options.ua ?? null,
  };
}

export function createPageRuntimeScript(options: PageRuntimeOptions): string {
  const record = serializeWebViewValue(createPageRuntimeRecord(options));
  const bridge = serializeWebViewValue(PAGE_BRIDGE_GLOBAL);
  const runtime = serializeWebViewValue(PAGE_RUNTIME_GLOBAL);
  const reply = serializeWebViewValue(NATIVE_CALLBACK_FUNCTION);
  const ready = serializeWebViewValue(PAGE_READY_EVENT);
  const timeoutError = serializeWebViewValue(BRIDGE_TIMEOUT_ERROR);
  const unavailableError = serializeWebViewValue(BRIDGE_UNAVAILABLE_ERROR);
  const callType = serializeWebViewValue(NATIVE_METHOD_CALL_TYPE);
  const origins = serializeWebViewValue([...options.trustedOrigins]);
  return `(function () {
  var w = window;
  if (w[${bridge}] && w[${bridge}].__zentio === true) return;
  // The web view injects this into every document it shows, foreign and opaque ones too: only a
  // trusted document learns the runtime (its id, versions and methods) and gets the bridge.
  var here = '';
  try {
    here = String(w.location.origin);
  } catch (error) {
    return;
  }
  var trusted = ${origins};
  var known = false;
  for (var o = 0; o < trusted.length; o++) if (trusted[o] === here) known = true;
  if (!known) return;
  // Replies reach only the web view's own page: the top window on phones; on the web build a
  // frame of the app's window, which carries no bridge itself. A frame inside a page, whose
  // parent has the bridge (or cannot be read), is not it.
  var topFrame = true;
  try {
    topFrame = w.top === w || (!w.parent[${bridge}] && !w.parent.ReactNativeWebView);
  } catch (error) {
    topFrame = false;
  }
  var record = ${record};
  var pending = {};
  var count = 0;
  var seq = 0;
  // Ids carry a per-document token: a late reply meant for the previous document never
  // completes a call of this one.
  var token = Math.random().toString(36).slice(2, 10) + Date.now().toString(36);

  function freeze(value) {
    if (value && typeof value === 'object' && Object.freeze) {
      for (var key in value) {
        if (Object.prototype.hasOwnProperty.call(value, key)) freeze(value[key]);
      }
      Object.freeze(value);
    }
    return value;
  }
  freeze(record);

  function channel() {
    var rn = w.ReactNativeWebView;
    return rn && typeof rn.postMessage === 'function' ? rn : null;
  }

  function post(message) {
    var rn = channel();
    if (!rn) return false;
    rn.postMessage(JSON.stringify(message));
    return true;
  }

  function send(type, data) {
    var message = { type: type };
    if (data !== undefined) message.data = data;
    return post(message);
  }

  function fail(name, text) {
    var error = new Error(text);
    error.name = name;
    return error;
  }

  function settle(callbackId) {
    if (typeof callbackId !== 'string' || !Object.prototype.hasOwnProperty.call(pending, callbackId)) {
      return null;
    }
    var entry = pending[callbackId];
    delete pending[callbackId];
    count -= 1;
    if (entry.timer) clearTimeout(entry.timer);
    return entry;
  }

  // A timer holds at most ${MAX_TIMER_DELAY_MS} ms; a longer limit is waited out in steps.
  function startTimeout(entry, callbackId, method, timeoutMs) {
    var left = timeoutMs;
    function step() {
      var delay = left > ${MAX_TIMER_DELAY_MS} ? ${MAX_TIMER_DELAY_MS} : left;
      left -= delay;
      entry.timer = setTimeout(function () {
        if (left > 0) {
          step();
        } else if (settle(callbackId)) {
          entry.reject(fail(${timeoutError}, 'Native method ' + method + ' got no reply within ' + timeoutMs + ' ms'));
        }
      }, delay);
    }
    step();
  }

  function call(method, params, options) {
    return new Promise(function (resolve, reject) {
      if (typeof method !== 'string' || !method) {
        reject(new TypeError('ZentioBridge.call needs a method name'));
        return;
      }
      var timeoutMs = options !== undefined && options !== null ? options.timeoutMs : undefined;
      if (timeoutMs !== undefined && !(typeof timeoutMs === 'number' && timeoutMs > 0)) {
        reject(new TypeError('ZentioBridge.call needs timeoutMs to be a number of milliseconds above 0, or Infinity for no limit'));
        return;
      }
      if (!topFrame) {
        reject(fail(${unavailableError}, 'Native method calls are answered in the top frame only'));
        return;
      }
      var callbackId = 'zb_' + token + '_' + (++seq);
      var entry = { resolve: resolve, reject: reject, timer: null };
      pending[callbackId] = entry;
      count += 1;
      var request = { method: method, callbackId: callbackId };
      if (params !== undefined) request.params = params;
      var sent = false;
      try {
        sent = send(${callType}, request);
      } catch (error) {
        settle(callbackId);
        reject(error);
        return;
      }
      if (!sent) {
        settle(callbackId);
        reject(fail(${unavailableError}, 'The native bridge is not available in this frame'));
        return;
      }
      if (timeoutMs !== undefined && timeoutMs !== Infinity) {
        startTimeout(entry, callbackId, method, timeoutMs);
      }
    });
  }

  function complete(callbackId, value) {
    var entry = settle(callbackId);
    if (entry) entry.resolve(value);
    return !!entry;
  }

  var api = {
    __zentio: true,
    runtime: record,
    hasMethod: function (method) {
      for (var i = 0; i < record.methods.length; i++) if (record.methods[i] === method) return true;
      return false;
    },
    call: call,
    send: send,
    post: function (message) { return post(message); },
    pendingCount: function () { return count; }
  };
  Object.freeze(api);

  function define(name, value) {
    try {
      Object.defineProperty(w, name, { value: value, configurable: false, enumerable: false, writable: false });
    } catch (error) {
      w[name] = value;
    }
  }
  define(${reply}, complete);
  define(${runtime}, record);
  define(${bridge}, api);

  try {
    var event;
    if (typeof CustomEvent === 'function') {
      event = new CustomEvent(${ready}, { detail: record });
    } else {
      event = document.createEvent('CustomEvent');
      event.initCustomEvent(${ready}, false, false, record);
    }
    document.dispatchEvent(event);
  } catch (error) {
    // a page without a document event target still has the bridge
  }
})();
true;`;
}
