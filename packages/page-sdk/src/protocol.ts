/**
 * The page protocol of the Zentio web views: the one set of definitions that the app's host and
 * the page SDK both use.
 *
 * A page sends the JSON text of a `PageEnvelope` through `window.ReactNativeWebView.postMessage`
 * (or, with the app's page runtime installed, through `window.ZentioBridge`). Native method calls
 * are envelopes of type "NativeMethodCallback"; the host answers each known call once, by calling
 * the runtime's reply entry point with the same `callbackId`. Unknown calls, and calls the host
 * refuses during an account switch, are never answered: give such calls a time-out.
 *
 * No imports and nothing that needs a platform, so it builds for any page and runs under Node's
 * type stripping.
 */

/** Bridge version published in the web view runtime record (`RN_WEBVIEW_VERSION`). */
export const RN_WEBVIEW_VERSION = '1.1.20';
export type BridgeVersion = typeof RN_WEBVIEW_VERSION;

// ---------------------------------------------------------------------------------------------
// Names the page runtime puts on the page

/** `window.ZentioBridge`: the page runtime's bridge object. */
export const PAGE_BRIDGE_GLOBAL = 'ZentioBridge';
/** `window.ZentioWebViewRuntime`: the runtime record. */
export const PAGE_RUNTIME_GLOBAL = 'ZentioWebViewRuntime';
/** Dispatched on `document` once the runtime is installed, with the record as `detail`. */
export const PAGE_READY_EVENT = 'ZentioBridgeReady';
/** Error name of a call that got no reply within its `timeoutMs`. */
export const BRIDGE_TIMEOUT_ERROR = 'ZentioBridgeTimeoutError';
/** Error name of a call the runtime refused without asking the host (no channel, a sub-frame). */
export const BRIDGE_UNAVAILABLE_ERROR = 'ZentioBridgeUnavailableError';
/** The envelope type of a native method call. */
export const NATIVE_METHOD_CALL_TYPE = 'NativeMethodCallback';

// ---------------------------------------------------------------------------------------------
// Envelope

export interface PageEnvelope<T extends string = string, D = unknown> {
  type: T;
  data?: D;
}

/** The one message with a top-level field instead of `data`. */
export interface AccountSwitchMessage {
  type: 'ACCOUNT_SWITCH_SELECTED';
  /** Absolute, or relative to the account-switch page's address; never blank. */
  url: string;
}

// ---------------------------------------------------------------------------------------------
// Native methods

export const NATIVE_METHOD_NAMES = [
  'GET_STATUS_BAR_BACKGROUND',
  'GET_STATUS_BAR_STYLE',
  'GET_CURRENT_TYPE',
  'GET_NATIVE_CACHE_SIZE',
  'GET_PUSH_CLIENT_ID',
  'GET_WX_AUTH_CODE',
  'STORE_GET_ITEM',
  'REQUEST_CAMERA_PERMISSION',
  'REQUEST_GALLERY_PERMISSION',
  'REQUEST_NOTIFICATION_PERMISSION',
  'REQUEST_RECORDING_PERMISSION',
  'CHECK_CAMERA_PERMISSION',
  'CHECK_GALLERY_PERMISSION',
  'CHECK_NOTIFICATION_PERMISSION',
  'CHECK_RECORDING_PERMISSION',
  'GALLERY_PICK',
  'GALLERY_SAVE',
  'DOWNLOAD_FILE_AND_SHARING',
  'CHECK_IS_INSTALLED_WX',
  'APPLE_LOGIN',
  'NATIVE_UI_CONFIRM',
  'NATIVE_UI_PICK_DATE',
] as const;

export type NativeMethodName = (typeof NATIVE_METHOD_NAMES)[number];

export interface NativeMethodRequest<M extends string = NativeMethodName, P = unknown> {
  method: M;
  /** Chosen by the page; returned unchanged with the reply. */
  callbackId: string;
  params?: P;
}

export type PermissionStatusText = 'granted' | 'denied' | 'undetermined' | (string & {});
export type CameraPermissionStatusText = 'granted' | 'restricted' | 'not-determined' | 'denied';

/** Decimal text: "0" unknown, "1" none, "2" cellular, "3" Wi-Fi, "4" Ethernet. */
export type NetworkCodeText = '0' | '1' | '2' | '3' | '4';

export interface GalleryPickParams {
  maximum?: number;
  multiple?: boolean;
  /** A media type text, or "none" for the picker's default. */
  filter?: string;
}

export interface GalleryPickItem {
  type?: string;
  /** Base64 without a data-URL prefix. */
  content: string;
  size?: number;
}

export interface SaveImageRequest {
  name?: string;
  /** Base64, optionally with a data-URL prefix. */
  base64?: string;
  /** Downloaded when `base64` is empty. */
  url?: string;
}

export type DownloadOpenResult = { status: true } | { status: false; message: string };

export interface ConfirmButton {
  /** Returned as `result` when this button is pressed. */
  value: unknown;
  text?: string;
  theme?: 'primary' | 'secondary' | 'disable' | 'danger';
  disabled?: boolean;
  [field: string]: unknown;
}

export interface ConfirmParams {
  title?: string;
  content?: string;
  buttons: ConfirmButton[];
}

export interface PickDateParams {
  title?: string;
  /** Milliseconds since the epoch, or a text the Date constructor accepts. */
  date?: number | string;
  minDate?: number | string;
  maxDate?: number | string;
  /** "date" by default; "time" picks hours and minutes. */
  mode?: string;
}

/**
 * Params and reply of each method. Every reply is a text except "STORE_GET_ITEM", which gives
 * back what was stored ("" when nothing). Replies documented as JSON text must be parsed by the
 * page (`replyJson` names what they hold).
 */
export interface NativeMethods {
  GET_STATUS_BAR_BACKGROUND: { params: void; reply: string };
  GET_STATUS_BAR_STYLE: { params: void; reply: string };
  GET_CURRENT_TYPE: { params: void; reply: NetworkCodeText };
  /** Such as "0 KB". */
  GET_NATIVE_CACHE_SIZE: { params: void; reply: string };
  GET_PUSH_CLIENT_ID: { params: void; reply: string };
  GET_WX_AUTH_CODE: { params: void; reply: string };
  /** Params: the key. */
  STORE_GET_ITEM: { params: string; reply: unknown };
  REQUEST_CAMERA_PERMISSION: { params: void; reply: 'granted' | 'denied' };
  REQUEST_GALLERY_PERMISSION: { params: void; reply: PermissionStatusText };
  REQUEST_NOTIFICATION_PERMISSION: { params: void; reply: PermissionStatusText };
  REQUEST_RECORDING_PERMISSION: { params: void; reply: PermissionStatusText };
  CHECK_CAMERA_PERMISSION: { params: void; reply: CameraPermissionStatusText };
  CHECK_GALLERY_PERMISSION: { params: void; reply: PermissionStatusText };
  CHECK_NOTIFICATION_PERMISSION: { params: void; reply: PermissionStatusText };
  CHECK_RECORDING_PERMISSION: { params: void; reply: PermissionStatusText };
  /** JSON text; "[]" on cancel or refused permission. */
  GALLERY_PICK: { params: GalleryPickParams; reply: string; replyJson: GalleryPickItem[] };
  /** The saved file's address, "null" on refusal or failure, "undefined" with nothing to save. */
  GALLERY_SAVE: { params: SaveImageRequest; reply: string };
  /** Params: the file's address. */
  DOWNLOAD_FILE_AND_SHARING: { params: string; reply: string; replyJson: DownloadOpenResult };
  CHECK_IS_INSTALLED_WX: { params: void; reply: 'true' | 'false' };
  /** JSON text of the credential record; "{}" without sign-in. A refused sign-in gets no reply. */
  APPLE_LOGIN: { params: void; reply: string; replyJson: Record<string, unknown> };
  /** Answered only when a button is pressed. */
  NATIVE_UI_CONFIRM: { params: ConfirmParams; reply: string; replyJson: { result: unknown } };
  /** JSON text of the ISO date ("\"2024-01-31T08:00:00.000Z\"") or "null" on cancel. */
  NATIVE_UI_PICK_DATE: { params: PickDateParams; reply: string; replyJson: string | null };
}

export type NativeMethodParams<M extends NativeMethodName> = NativeMethods[M]['params'];
export type NativeMethodReply<M extends NativeMethodName> = NativeMethods[M]['reply'];

// ---------------------------------------------------------------------------------------------
// Page-to-host messages

/** Wire values of "LOCK_ORIENTATION". */
export const ORIENTATION_VALUES = ['landscape', 'landscape_secondary', 'portrait'] as const;
export type OrientationValue = (typeof ORIENTATION_VALUES)[number];

/** A boolean, or its JSON text ("true" / "false"). */
export type BooleanLike = boolean | 'true' | 'false';

export interface WebViewScreenOptions {
  url: string;
  webViewId?: string;
  title?: string;
  hideHeader?: boolean;
  hideHeaderContent?: boolean;
  hasBack?: boolean;
  titleColor?: string;
  statusBarBackgroundColor?: string;
  [field: string]: unknown;
}

export interface CreateWebViewOptions extends WebViewScreenOptions {
  closeCurrent?: boolean;
  reloadCurrent?: boolean;
}

export interface RightButtonRecord {
  webviewId: string;
  /** "close" draws a close icon; anything else draws `text`. */
  type: string;
  text?: string;
  color?: string;
  /** Such as "16px"; 14 when absent. */
  fontSize?: string;
  /** Run in the page, followed by `true;`, when the button is pressed. */
  evalJs?: string;
}

export interface WxShareRecord {
  scene?: unknown;
  url?: string;
  title?: string;
  desc?: string;
  thumbImageUrl?: string;
}

export interface RuntimeData {
  region: string;
  [field: string]: unknown;
}

/** `data` of each message type; `void` means the message carries none. */
export interface PageMessages {
  NativeMethodCallback: NativeMethodRequest<string>;
  WEBVIEW_BEFORE_CLOSE_REGISTER: { guardId: string | null };
  WEBVIEW_BEFORE_CLOSE_RESULT: { guardId: string; requestId: string; allow: boolean };
  WEBVIEW_BACK: void;
  WEBVIEW_CLOSE: void;
  PAGE_TITLE: string;
  SET_WEBVIEW_TITLE: string;
  SET_WEBVIEW_TITLE_COLOR: string;
  SET_WEBVIEW_HIDE_HEADER_CONTENT: BooleanLike;
  WEBVIEW_RIGHT_BTN: RightButtonRecord;
  SET_STATUS_BAR_BACKGROUND: string;
  SET_STATUS_BAR_STYLE: 'auto' | 'inverted' | 'light' | 'dark' | (string & {});
  SET_FULL_SCREEN: BooleanLike;
  LOCK_ORIENTATION: OrientationValue;
  WEBVIEW_SOFT_INPUT_MODE: 'adjustPan' | 'adjustResize';
  HIDE_SOFT_KEYBOARD: void;
  STORE_SET_ITEM: { key: string; value: unknown };
  STORE_REMOVE_ITEM: string;
  CLEAR_NATIVE_CACHE: void;
  WRITE_CLIPBOARD: string;
  NATIVE_UI_TOAST: string;
  NATIVE_UI_SHOW_WAITING: void;
  NATIVE_UI_CLOSE_WAITING: void;
  RUNTIME_OPEN_URL: string;
  RUNTIME_OPEN_SETTING: void;
  RUNTIME_OPEN_WEB: WebViewScreenOptions;
  CREATE_WEBVIEW: CreateWebViewOptions;
  /** Relayed whole to the page of `webViewId`, whose `ReceviveWebViewMessage` gets it. */
  WEBVIEW_RECEIVE: { webViewId: string; [field: string]: unknown };
  WEBVIEW_EVAL_JS: { webViewId: string; code: string };
  /** How many screens to close. */
  WEBVIEW_ROUTER_DISMISS: number | string;
  /** A route path. */
  ROUTE_PUSH: string;
  ROUTE_DISMISS_ALL_AND_REPLACE: string;
  SET_TABBAR_VISIBLE: BooleanLike;
  SET_TABBAR_DISABLED: BooleanLike;
  TAB_BAR_ADD_BTN_CHANGE_VISIBLE: BooleanLike;
  RUNTIME_DISAGREE_PRIVACY: void;
  RUNTIME_RESTART_APP: void;
  RUNTIME_EXIT_APP: void;
  WX_SHARE: WxShareRecord;
  ZENTIO_RUNTIME_DATA: RuntimeData;
}

export type PageMessageType = keyof PageMessages;

/** Every envelope a page may send, discriminated by `type`. */
export type PageMessage =
  | {
      [T in PageMessageType]: PageMessages[T] extends void
        ? { type: T }
        : { type: T; data: PageMessages[T] };
    }[PageMessageType]
  | AccountSwitchMessage;

// ---------------------------------------------------------------------------------------------
// What the host puts on the page

/** Published as `window.ZentioWebViewRuntime` and `window.ZentioBridge.runtime`. */
export interface WebViewRuntimeRecord {
  version: string;
  hotVersion: string;
  RN_WEBVIEW_VERSION: BridgeVersion;
  /** The native methods this host answers; test with `ZentioBridge.hasMethod(name)`. */
  methods: readonly string[];
  isMainWebView: boolean;
  webViewId: string | null;
  renderProcessLost: boolean;
  /** The user-agent marker the host was given ("zentio-global"), or null. */
  ua: string | null;
}

export interface BridgeCallOptions {
  /**
   * Reject after this many milliseconds without a reply; no limit when absent or Infinity. Any
   * other value than a number above 0 rejects the call at once, before the host is asked.
   */
  timeoutMs?: number;
}

export interface ZentioBridge {
  readonly runtime: WebViewRuntimeRecord;
  hasMethod(method: string): boolean;
  /**
   * Rejects with the error name "ZentioBridgeTimeoutError" after `timeoutMs`, and at once with
   * "ZentioBridgeUnavailableError" without the host's channel or in a sub-frame (replies reach
   * the top frame only).
   */
  call<M extends NativeMethodName>(
    method: M,
    params?: NativeMethodParams<M>,
    options?: BridgeCallOptions,
  ): Promise<NativeMethodReply<M>>;
  call(method: string, params?: unknown, options?: BridgeCallOptions): Promise<unknown>;
  /** Posts an envelope; false when the host's channel is missing. */
  send<T extends PageMessageType>(type: T, data?: PageMessages[T]): boolean;
  /** Posts any message object as is (the account-switch message). */
  post(message: object): boolean;
  /** Pending calls not yet answered. */
  pendingCount(): number;
}

/** Functions a page may set for the host to call (each is called only when present). */
export interface ReactNativeExecute {
  /** Called on each focus of the screen, then cleared: set it again for the next one. */
  webviewShow?: () => void;
  /** Called once when the host goes away, then cleared. */
  webviewClose?: () => void;
  /** Answer with "WEBVIEW_BEFORE_CLOSE_RESULT" carrying the same ids. */
  beforeClose?: (guardId: string, requestId: string) => void;
  tabbarAddBtnChangeVisible?: (visible: boolean) => void;
}

export interface ZentioPageGlobals {
  ZentioBridge?: ZentioBridge;
  ZentioWebViewRuntime?: WebViewRuntimeRecord;
  ReactNativeExecute?: ReactNativeExecute;
  /** Spelled so; called with the object another page relayed ("WEBVIEW_RECEIVE"). */
  ReceviveWebViewMessage?: (data: { webViewId: string; [field: string]: unknown }) => void;
}
