/**
 * What the bridge workbench offers: every page message type and native method with a sample
 * payload a page team can edit before sending. Keyed by the app's own protocol types, so a type
 * or method added there and missing here fails the type check.
 */
import type {
  NativeMethodName,
  PageMessageType,
} from '../../src/webview/protocol/page-protocol.ts';

/**
 * One row of the workbench's message table. The bench page turns the record key into the type it
 * shows and this object into the note, the editable JSON and the confirmation mark of that row.
 */
export interface MessageSample {
  /**
   * Shown in muted text under the type name. It is also where a value's accepted forms are written
   * down, such as "adjustPan or adjustResize", because data is typed as unknown and the type check
   * cannot catch a wrong sample.
   */
  readonly note: string;
  /** Absent: the envelope carries no `data`. */
  readonly data?: unknown;
  /** Ask before sending: the message leaves the page or ends the app. */
  readonly confirm?: boolean;
}

/**
 * One row of the native method table. Unlike a message sample it has no confirm flag, and its note
 * mostly describes the reply, since a method answers and the person needs to know what to compare
 * the answer with.
 */
export interface MethodSample {
  /**
   * Replies are largely described as text, so the quotes in a note matter: "true" or "null" there
   * stands for a string holding that word, not for a boolean or a null.
   */
  readonly note: string;
  /**
   * Absent when the method takes no argument; the page then shows an empty box with its "(no
   * params)" placeholder. Any JSON value may stand here, from a bare string such as the storage
   * key to a nested object such as the confirm dialog's buttons.
   */
  readonly params?: unknown;
}

/** Native method calls go through the page runtime, not as hand-made envelopes. */
export type BenchMessageType = Exclude<PageMessageType, 'NativeMethodCallback'>;

// A 1 by 1 transparent PNG.
const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Builds a new record on each call because several samples need absolute addresses made from
 * origin. The paths begin with a slash, so origin must not end with one. The return type demands
 * an entry for each bench message type, and the order of the keys here is the order of the rows on
 * the page.
 */
export function benchMessages(origin: string): Record<BenchMessageType, MessageSample> {
  // Samples share identifiers on purpose, so change them together: both before-close entries use
  // bench-guard, both storage entries use bench-key, and the relay and eval entries address the
  // web view bridge-bench. CREATE_WEBVIEW uses bridge-bench-2 so that the second bench has an id
  // of its own. Mind the value types as well: SET_FULL_SCREEN carries the boolean true, while the
  // title-bar and tab-bar entries carry the strings 'true' or 'false', which appear in the box
  // with their quotes.
  return {
    WEBVIEW_BEFORE_CLOSE_REGISTER: {
      note: 'hold back the closing of this screen; null or "" removes the guard',
      data: { guardId: 'bench-guard' },
    },
    WEBVIEW_BEFORE_CLOSE_RESULT: {
      note: 'answer a close request (the bench answers from its close-request panel)',
      data: { guardId: 'bench-guard', requestId: 'close_1', allow: true },
    },
    WEBVIEW_BACK: { note: 'back in the page, else the screen', confirm: true },
    WEBVIEW_CLOSE: { note: 'the screen goes back', confirm: true },
    PAGE_TITLE: { note: 'header title, unless the host was given one', data: '桥接工作台' },
    SET_WEBVIEW_TITLE: { note: 'header title, always', data: 'Bridge bench' },
    SET_WEBVIEW_TITLE_COLOR: { note: 'title and back icon colour', data: '#C30052' },
    SET_WEBVIEW_HIDE_HEADER_CONTENT: { note: 'true hides the title bar', data: 'true' },
    WEBVIEW_RIGHT_BTN: {
      note: 'header right button of a web view',
      data: {
        webviewId: 'bridge-bench',
        type: 'text',
        text: '帮助',
        color: '#2B59C3',
        fontSize: '16px',
        evalJs: "window.SimBench && window.SimBench.note('right button pressed')",
      },
    },
    SET_STATUS_BAR_BACKGROUND: { note: 'status-bar strip colour', data: '#2B59C3' },
    SET_STATUS_BAR_STYLE: { note: 'auto, inverted, light or dark', data: 'light' },
    SET_FULL_SCREEN: { note: 'hide the status and navigation bars', data: true },
    LOCK_ORIENTATION: { note: 'landscape, landscape_secondary or portrait', data: 'landscape' },
    WEBVIEW_SOFT_INPUT_MODE: { note: 'adjustPan or adjustResize', data: 'adjustResize' },
    HIDE_SOFT_KEYBOARD: { note: 'blur the focused field' },
    STORE_SET_ITEM: {
      note: 'page storage (read it back with STORE_GET_ITEM)',
      data: { key: 'bench-key', value: { saved: 'by the bench' } },
    },
    STORE_REMOVE_ITEM: { note: 'page storage', data: 'bench-key' },
    CLEAR_NATIVE_CACHE: { note: "empty the app's cache folder", confirm: true },
    WRITE_CLIPBOARD: { note: 'system clipboard', data: 'copied by the bridge bench' },
    NATIVE_UI_TOAST: { note: 'toast with a close button', data: '来自桥接工作台的提示' },
    NATIVE_UI_SHOW_WAITING: { note: 'global loading overlay (close it below)' },
    NATIVE_UI_CLOSE_WAITING: { note: 'close the loading overlay' },
    RUNTIME_OPEN_URL: { note: 'system browser or another app', data: `${origin}/v10` },
    RUNTIME_OPEN_SETTING: { note: "the app's system settings page", confirm: true },
    RUNTIME_OPEN_WEB: {
      note: 'a new web view screen with its header',
      data: { url: `${origin}/v10/cases`, webViewId: 'bench-open-web', title: '病例' },
    },
    CREATE_WEBVIEW: {
      note: 'a new web view screen, or a tab home',
      data: {
        url: `${origin}/sim/bridge`,
        webViewId: 'bridge-bench-2',
        title: '第二个工作台',
        hideHeader: false,
        hideHeaderContent: false,
        closeCurrent: false,
        reloadCurrent: false,
      },
    },
    WEBVIEW_RECEIVE: {
      note: 'relay to the page of webViewId (its ReceviveWebViewMessage)',
      data: { webViewId: 'bridge-bench', from: 'bridge bench' },
    },
    WEBVIEW_EVAL_JS: {
      note: 'run code in the page of webViewId',
      data: {
        webViewId: 'bridge-bench',
        code: "window.SimBench && window.SimBench.note('eval ran')",
      },
    },
    WEBVIEW_ROUTER_DISMISS: { note: 'close that many screens', data: 1, confirm: true },
    ROUTE_PUSH: { note: 'push an app route', data: '/agreement?type=privacy' },
    ROUTE_DISMISS_ALL_AND_REPLACE: {
      note: 'replace the whole stack',
      data: '/(tabs)',
      confirm: true,
    },
    SET_TABBAR_VISIBLE: { note: 'tab bar shown', data: 'false' },
    SET_TABBAR_DISABLED: { note: 'tab bar disabled', data: 'true' },
    TAB_BAR_ADD_BTN_CHANGE_VISIBLE: { note: 'add button turned (tab pages only)', data: 'true' },
    RUNTIME_DISAGREE_PRIVACY: { note: 'withdraw privacy consent', confirm: true },
    RUNTIME_RESTART_APP: { note: 'restart the app', confirm: true },
    RUNTIME_EXIT_APP: { note: 'end the app', confirm: true },
    WX_SHARE: {
      note: 'WeChat share',
      data: {
        scene: 0,
        url: `${origin}/v10`,
        title: 'Zentio',
        desc: '来自桥接工作台',
        thumbImageUrl: `${origin}/sim/assets/thumb.png`,
      },
    },
    ZENTIO_RUNTIME_DATA: {
      note: 'runtime data kept by the app',
      data: { region: 'cn', bench: true },
    },
  };
}

/**
 * The counterpart of benchMessages for calls that expect a reply, with the same need for an origin
 * without a trailing slash. Here it is used once, for the sample file to download: the params
 * become origin followed by /sim/files/sample.txt.
 */
export function benchMethods(origin: string): Record<NativeMethodName, MethodSample> {
  // STORE_GET_ITEM reads bench-key, the key STORE_SET_ITEM writes in the message samples, so
  // sending that message first gives this method something to return. The entries whose names
  // begin with GET_ or CHECK_ have no params, which suits the page's button for calling all of
  // them in one go; a new one that needs an argument would break that pattern.
  return {
    GET_STATUS_BAR_BACKGROUND: { note: 'status-bar strip colour' },
    GET_STATUS_BAR_STYLE: { note: 'status bar style' },
    GET_CURRENT_TYPE: { note: '"0" unknown … "3" Wi-Fi, "4" Ethernet' },
    GET_NATIVE_CACHE_SIZE: { note: 'such as "0 KB"' },
    GET_PUSH_CLIENT_ID: { note: 'push client id or ""' },
    GET_WX_AUTH_CODE: { note: 'WeChat code or ""' },
    STORE_GET_ITEM: { note: 'page storage value or ""', params: 'bench-key' },
    REQUEST_CAMERA_PERMISSION: { note: '"granted" or "denied"' },
    REQUEST_GALLERY_PERMISSION: { note: 'permission status' },
    REQUEST_NOTIFICATION_PERMISSION: { note: 'permission status' },
    REQUEST_RECORDING_PERMISSION: { note: 'permission status' },
    CHECK_CAMERA_PERMISSION: { note: 'granted, restricted, not-determined or denied' },
    CHECK_GALLERY_PERMISSION: { note: 'permission status' },
    CHECK_NOTIFICATION_PERMISSION: { note: 'permission status' },
    CHECK_RECORDING_PERMISSION: { note: 'permission status' },
    GALLERY_PICK: {
      note: 'JSON text of the picked items; "[]" on cancel',
      params: { maximum: 1, multiple: false, filter: 'none' },
    },
    GALLERY_SAVE: {
      note: 'saved address, "null" or "undefined"',
      params: { name: 'bench.png', base64: TINY_PNG },
    },
    DOWNLOAD_FILE_AND_SHARING: {
      note: 'JSON text {status, message?}',
      params: `${origin}/sim/files/sample.txt`,
    },
    CHECK_IS_INSTALLED_WX: { note: '"true" or "false"' },
    APPLE_LOGIN: { note: 'JSON text of the credential; no reply when refused' },
    NATIVE_UI_CONFIRM: {
      note: 'answered when a button is pressed',
      params: {
        title: '确认',
        content: '来自桥接工作台的确认框',
        buttons: [
          { value: 'ok', text: '确定', theme: 'primary' },
          { value: 'no', text: '取消', theme: 'secondary' },
        ],
      },
    },
    NATIVE_UI_PICK_DATE: {
      note: 'JSON text of the ISO date, or "null" on cancel',
      params: { title: '选择日期', mode: 'date' },
    },
  };
}
