/**
 * The page-to-host messages, one handler per type. A handler gets the message's `data` and its
 * host's context; it throws on input it cannot use, and the intake logs that and drops it.
 */
import { isStatusBarStyle } from '@/navigation/status-bar-store';
import { normalizeNativeRoutePath } from '@/navigation/route-path';
import type { ScreenLock } from '@/device/system/screen-orientation';
import { createLogger } from '@/core/logger';

import type { HostContext } from './host-context';
import type { PageMessageRecord } from './message-intake';
import { runNativeMethod } from './native-methods';
import { createBlurScript, createEvalScript } from './protocol/host-scripts';
import type { WebViewRightBtnRecord } from './webview-history-store';
import { pageScreenOptions } from './webview-routes';
import { isRecord } from '@/core/is-record';

/**
 * RUNTIME_OPEN_URL and RUNTIME_OPEN_SETTING start work without returning its promise, so no caller
 * sees it fail. Each catches its own rejection and logs it under its own tag.
 */
const openUrlLog = createLogger('[RUNTIME_OPEN_URL]');
const openSettingLog = createLogger('[RUNTIME_OPEN_SETTING]');

/**
 * dispatchPageMessage hands the return value back, so a returned promise lets the caller see a
 * late failure. A handler with a braced body returns nothing, and what it starts must deal with
 * its own rejection.
 */
export type MessageHandler = (
  data: unknown,
  context: HostContext,
  message: PageMessageRecord,
) => void | Promise<unknown>;

/** A boolean, or its JSON text; anything else is input the host cannot use. */
export function readBoolean(data: unknown): boolean {
  // The text "true" becomes true. The text "1" parses to a number and fails the next test, while
  // "yes" already fails in JSON.parse with a SyntaxError.
  const value = typeof data === 'string' ? JSON.parse(data) : data;
  if (typeof value !== 'boolean') throw new TypeError('expected true or false');
  return value;
}

/** Text fields arrive as texts (numbers are written out); objects would break a view. */
function readText(data: unknown): string {
  if (typeof data === 'string') return data;
  // 12 becomes "12". NaN and the infinities fall through to the throw, so a view is not handed the
  // word "NaN".
  if (typeof data === 'number' && Number.isFinite(data)) return String(data);
  // Missing data counts as an empty text, so SET_WEBVIEW_TITLE without data sets the title to "".
  // A boolean still throws.
  if (data === undefined || data === null) return '';
  throw new TypeError('expected a text');
}

/**
 * Checks the outer shape only. The fields stay unknown, so each caller has to test the ones it
 * relies on.
 */
function readRecord(data: unknown): Record<string, unknown> {
  if (!isRecord(data)) throw new TypeError('expected an object');
  return data;
}

const ORIENTATION_LOCKS: Readonly<Record<string, ScreenLock>> = Object.freeze({
  landscape: 'landscape-right',
  landscape_secondary: 'landscape-left',
  portrait: 'portrait-up',
});

/**
 * On the first screen there is nothing to go back to, and the request ends without effect.
 * WEBVIEW_CLOSE comes here directly, while WEBVIEW_BACK leaves the decision to the host's own
 * back().
 */
function screenBack(context: HostContext) {
  const { navigation } = context.services;
  if (navigation.canGoBack()) navigation.goBack();
}

/** How many screens a "WEBVIEW_ROUTER_DISMISS" closes: a whole number above 0. */
function readCount(data: unknown): number {
  // The text "2" becomes 2. A blank text is kept as a text, because Number would turn it into 0,
  // and the type test below rejects it; "1.5" and "0" fail the later tests. There is no upper
  // limit.
  const count = typeof data === 'string' && data.trim() !== '' ? Number(data) : data;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
    throw new TypeError('expected a count');
  }
  return count;
}

/**
 * Only webviewId is required, since the store files the button under it. Another field of the
 * wrong type becomes undefined instead of rejecting the whole button. The name is spelled
 * webviewId here, whereas WEBVIEW_RECEIVE and WEBVIEW_EVAL_JS read webViewId.
 */
function readRightButton(data: unknown): WebViewRightBtnRecord {
  const record = readRecord(data);
  if (typeof record.webviewId !== 'string' || record.webviewId === '') {
    throw new TypeError('expected a webviewId');
  }
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  // Builds a new frozen record from the known fields, so extra fields from the page are left
  // behind. Numbers are written out: a text of 3 becomes "3" and a fontSize of 14 becomes "14px",
  // while a fontSize given as text keeps its own unit.
  return Object.freeze({
    webviewId: record.webviewId,
    type: text(record.type),
    text: typeof record.text === 'number' ? String(record.text) : text(record.text),
    color: text(record.color),
    fontSize: typeof record.fontSize === 'number' ? `${record.fontSize}px` : text(record.fontSize),
    evalJs: text(record.evalJs),
  });
}

const table: Record<string, MessageHandler> = {
  // The promise is returned so that a failing native operation, which rejects, reaches the caller.
  NativeMethodCallback: (data, context) => runNativeMethod(data, context),

  // Data that is not an object still registers, with an undefined guardId, instead of throwing.
  WEBVIEW_BEFORE_CLOSE_REGISTER: (data, context) => {
    context.closeGuard.register(isRecord(data) ? data.guardId : undefined);
  },
  WEBVIEW_BEFORE_CLOSE_RESULT: (data, context) => context.closeGuard.respond(data),

  WEBVIEW_BACK: (_data, context) => context.back(),
  WEBVIEW_CLOSE: (_data, context) => screenBack(context),

  PAGE_TITLE: (data, context) => {
    // Read before the choice below, so an unusable title throws even when the host's own title
    // would win.
    const title = readText(data);
    // A title given to the host beats the page's title, and an empty one does too, because only
    // undefined counts as not given. SET_WEBVIEW_TITLE skips this rule and replaces the title in
    // either case.
    context.setTitle(context.titleInput !== undefined ? context.titleInput : title);
  },
  SET_WEBVIEW_TITLE: (data, context) => context.setTitle(readText(data)),
  SET_WEBVIEW_TITLE_COLOR: (data, context) => context.setTitleColor(readText(data)),
  SET_WEBVIEW_HIDE_HEADER_CONTENT: (data, context) => {
    // False means back to the host's starting value, not "show": a host opened with
    // hideHeaderContentInput true stays hidden after the page sends false.
    context.setHeaderContentHidden(readBoolean(data) ? true : context.hideHeaderContentInput);
  },
  WEBVIEW_RIGHT_BTN: (data, context) => {
    const record = readRightButton(data);
    context.services.setRightButton(record.webviewId, record);
  },

  SET_STATUS_BAR_BACKGROUND: (data, context) => context.setStatusBarBackground(readText(data)),
  SET_STATUS_BAR_STYLE: (data, context) => {
    // A style the store does not know resets the bar to "auto" instead of being dropped.
    context.services.statusBar.setStyle(isStatusBarStyle(data) ? data : 'auto');
  },
  SET_FULL_SCREEN: (data, context) => {
    // Read once, ahead of both calls, so bad input throws before either bar has changed and both
    // get the same value.
    const fullScreen = readBoolean(data);
    context.services.setNavigationBarHidden(fullScreen);
    context.services.statusBar.setHidden(fullScreen);
  },
  LOCK_ORIENTATION: (data, context) => {
    // The own-key test keeps inherited names such as "toString" from being taken for a lock. An
    // unknown name is ignored without an error.
    if (typeof data !== 'string' || !Object.hasOwn(ORIENTATION_LOCKS, data)) return;
    context.services.lockOrientation(ORIENTATION_LOCKS[data]);
  },
  WEBVIEW_SOFT_INPUT_MODE: (data, context) => context.setSoftInputMode(readText(data)),
  HIDE_SOFT_KEYBOARD: (_data, context) => context.inject(createBlurScript(), 'blur'),

  STORE_SET_ITEM: (data, context) => {
    // The key is the only field checked; the value goes to storage as the page's JSON gave it.
    // STORE_REMOVE_ITEM differs in shape, as its data is the key itself.
    const { key, value } = readRecord(data);
    if (typeof key !== 'string') throw new TypeError('expected a key');
    context.services.storage.setStorage(key, value);
  },
  STORE_REMOVE_ITEM: (data, context) => {
    if (typeof data !== 'string') throw new TypeError('expected a key');
    context.services.storage.removeStorage(data);
  },
  CLEAR_NATIVE_CACHE: (_data, context) => context.services.media.clearCache(),

  WRITE_CLIPBOARD: (data, context) => context.services.writeClipboard(readText(data)),
  NATIVE_UI_TOAST: (data, context) => {
    context.services.showToast({ message: readText(data), closeable: true });
  },
  NATIVE_UI_SHOW_WAITING: (_data, context) => context.services.showLoading(),
  NATIVE_UI_CLOSE_WAITING: (_data, context) => context.services.closeLoading(),

  RUNTIME_OPEN_URL: (data, context) => {
    if (typeof data !== 'string' || data === '') return;
    // The page is not told; the address stays out of the log.
    context.services.openUrl(data).catch(() => openUrlLog.info('nothing opened the address'));
  },
  RUNTIME_OPEN_SETTING: (_data, context) => {
    context.services.openSettings().catch(() => openSettingLog.info('settings unavailable'));
  },
  RUNTIME_OPEN_WEB: (data, context) => {
    // Read outside the callback, so bad input throws here and not inside runKeyboardAware. The two
    // header flags come after the spread and therefore override whatever the page's options say.
    const options = readRecord(data);
    context.runKeyboardAware(() =>
      context.services.navigation.navigateToWebview({
        ...pageScreenOptions(options),
        hideHeader: false,
        hideHeaderContent: false,
      }),
    );
  },
  CREATE_WEBVIEW: (data, context) => {
    const request = readRecord(data);
    context.runKeyboardAware(() =>
      context.services.navigation.openWebViewRoute(request, {
        isMainWebView: context.isMainWebView,
        // Gives the opened screen a way to reload the page that asked for it, bound to this host's
        // context.
        reloadSource: () => context.reload(),
        isTabbarView: context.appMethod?.isTabbarView,
      }),
    );
  },
  WEBVIEW_RECEIVE: (data, context) => {
    const record = readRecord(data);
    if (typeof record.webViewId !== 'string') return;
    // The whole record travels on, webViewId included. A missing target id ends the message
    // quietly on the line above.
    context.services.relayTo(record.webViewId, record);
  },
  WEBVIEW_EVAL_JS: (data, context) => {
    const { webViewId, code } = readRecord(data);
    if (typeof webViewId !== 'string' || typeof code !== 'string') return;
    context.services.injectInto(webViewId, createEvalScript(code));
  },
  WEBVIEW_ROUTER_DISMISS: (data, context) => {
    context.services.navigation.dismiss(readCount(data));
  },
  ROUTE_PUSH: (data, context) => {
    // Trimming serves the blank test only; the path itself is passed on untrimmed.
    if (typeof data !== 'string' || data.trim() === '') throw new TypeError('expected a path');
    context.runKeyboardAware(() =>
      context.services.navigation.push(normalizeNativeRoutePath(data)),
    );
  },
  ROUTE_DISMISS_ALL_AND_REPLACE: (data, context) => {
    if (typeof data !== 'string' || data.trim() === '') throw new TypeError('expected a path');
    // Held in a constant so that the check for a missing hook still counts inside the arrow
    // function below. Without a hook the second argument is undefined.
    const { beforeRouterReplace } = context;
    context.runKeyboardAware(
      () => context.services.navigation.replaceWebViewRoute(data),
      beforeRouterReplace ? () => beforeRouterReplace(data) : undefined,
    );
  },

  SET_TABBAR_VISIBLE: (data, context) => {
    // Read before the optional call, so bad input throws even in an app that supplies no hook.
    // SET_TABBAR_DISABLED keeps the same order.
    const visible = readBoolean(data);
    context.appMethod?.tabBarVisibleChange?.(visible);
  },
  SET_TABBAR_DISABLED: (data, context) => {
    const disabled = readBoolean(data);
    context.appMethod?.tabbarDisabledChange?.(disabled);
  },
  RUNTIME_DISAGREE_PRIVACY: (_data, context) => context.appMethod?.disagreePrivacy?.(),
  RUNTIME_RESTART_APP: (_data, context) => context.appMethod?.restartApp?.(),
  RUNTIME_EXIT_APP: (_data, context) => context.appMethod?.exitApp?.(),
  WX_SHARE: (data, context) => {
    const { scene, url, title, desc, thumbImageUrl } = readRecord(data);
    context.appMethod?.wxShare?.({
      scene,
      url: url as string | undefined,
      title: title as string | undefined,
      desc: desc as string | undefined,
      thumbImageUrl: thumbImageUrl as string | undefined,
    });
  },
};

/** The table by message type; a type outside it goes to the host's `handleOtherMessage`. */
export const messageHandlers: ReadonlyMap<string, MessageHandler> = new Map(Object.entries(table));

/** Runs one message that passed the intake. */
export function dispatchPageMessage(
  message: PageMessageRecord,
  context: HostContext,
): void | Promise<unknown> {
  // The lookup goes through the Map, not the plain table object, so a type like "constructor"
  // finds nothing inherited and goes to handleOtherMessage, as does a type that is not a text.
  const handler = typeof message.type === 'string' ? messageHandlers.get(message.type) : undefined;
  if (!handler) {
    context.handleOtherMessage?.(message);
    return;
  }
  // Nothing is caught or awaited here: a throw and a rejected promise both pass to the caller.
  return handler(message.data, context, message);
}
