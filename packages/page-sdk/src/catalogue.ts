/**
 * What each native method and message of the protocol does, as data: the reference
 * (docs/page-protocol.md) is written from it, the SDK takes its default time-outs and the test
 * host its default replies from it, and the app's tests check it against the host's own tables.
 */
import type {
  NativeMethodName,
  NativeMethodParams,
  NativeMethodReply,
  PageMessageType,
  PageMessages,
} from './protocol.ts';

/** Where a method or message is answered. */
export const SCREENS = {
  every:
    'every web view: the four tabs, pages opened in a new screen, the login and salesperson pages, the account-switch redirect',
  hooked:
    'every web view; the account-switch redirect, which has no app hooks, answers the default or does nothing',
  tabs: 'the main web views of the four tabs only; elsewhere nothing happens',
  accountSwitch:
    'every web view opened through the app (not the account-switch redirect itself); taken before every other message',
} as const;

/**
 * Derived from the keys of SCREENS, so a new place needs only a new entry there. Because every
 * value is a key, the lookup `SCREENS[doc.screens]` in the reference generator always finds a
 * text.
 */
export type ScreenSet = keyof typeof SCREENS;

/**
 * A full sentence with its own full stop, because entries put it first in `errors` and may add
 * another sentence after it. The rule goes by the start of the method's name, which is why
 * GET_WX_AUTH_CODE does not use this text although it opens a sign-in, while STORE_GET_ITEM, which
 * only reads, does.
 */
const SWITCH_REFUSED =
  'While an account switch runs, it is never answered (only "GET_" methods are).';
/**
 * Follows SWITCH_REFUSED after a space in the entries whose operation can fail silently. A page
 * learns of such a failure only through its own time-out, and a method with `waitsForUser` set has
 * none by default, so a caller that needs an end has to pass one.
 */
const NOT_ANSWERED_ON_FAILURE = 'A failing operation sends no reply.';

/**
 * The parameter M ties the example to one method, so its params and reply are checked against that
 * method's protocol types. The default covers code that handles entries without knowing which
 * method they belong to. The text fields are not checked against anything by the compiler, so a
 * change of behaviour has to be carried into them by hand.
 */
export interface MethodDoc<M extends NativeMethodName = NativeMethodName> {
  /**
   * Printed as a paragraph of its own with nothing added, so it ends with its own full stop.
   */
  readonly summary: string;
  /**
   * Printed as "- Params: ….", with the full stop added by the generator. The text therefore
   * starts in lower case and has no full stop at its end; `reply` follows the same rule, but
   * `errors` does not and brings its own.
   */
  readonly params: string;
  /**
   * Describes the value as it arrives. "JSON text of" means the page receives a string that still
   * has to be parsed, while STORE_GET_ITEM gives the stored value itself.
   */
  readonly reply: string;
  /** When no reply comes, or which replies mean failure. */
  readonly errors: string;
  /**
   * A key of SCREENS, not free text. The reference prints the full description and, when
   * `waitsForUser` is true, adds the note about the missing time-out to the same line.
   */
  readonly screens: ScreenSet;
  /** The answer waits for the person (a dialog, a picker): no default time-out. */
  readonly waitsForUser: boolean;
  /**
   * Becomes the sample call in the reference. Without `params` the call has one argument:
   * GET_CURRENT_TYPE gives `await zentio.call("GET_CURRENT_TYPE"); // "3"`. With `params:
   * 'draft'`, STORE_GET_ITEM gives `await zentio.call("STORE_GET_ITEM", "draft"); // {"step":2}`.
   * A method whose protocol type mentions `replyJson` is shown with `callJson`, and its reply is
   * printed as it stands, without another layer of quotes.
   */
  readonly example: {
    readonly params?: NativeMethodParams<M>;
    readonly reply: NativeMethodReply<M>;
  };
}

/**
 * The counterpart of MethodDoc for one-way messages. Nothing answers them, so there is no reply,
 * no errors text and no waiting flag; what matters instead is whether the message still gets
 * through during an account switch.
 */
export interface MessageDoc<T extends PageMessageType = PageMessageType> {
  readonly summary: string;
  /**
   * Printed as "- Data: ….", so it carries no full stop of its own. The text "none" marks a
   * message that is sent without data.
   */
  readonly data: string;
  readonly screens: ScreenSet;
  /** Passes while an account switch runs. */
  readonly duringAccountSwitch: boolean;
  /**
   * The data sits inside an object so that "no example" differs from an example whose data is
   * false. SET_FULL_SCREEN has `{ data: false }` and is shown as `await
   * zentio.send("SET_FULL_SCREEN", false);`, while WEBVIEW_BACK has no example and is shown as
   * `await zentio.send("WEBVIEW_BACK");`.
   */
  readonly example?: { readonly data: PageMessages[T] };
}

/**
 * Mapping over the names makes the compiler demand exactly one entry for each method: a method
 * added to the protocol without a description, or a misspelled key, does not compile. Each entry
 * also gets its own M, so an example cannot borrow the reply type of another method.
 */
type MethodTable = { readonly [M in NativeMethodName]: MethodDoc<M> };
/**
 * Gives messages the same guarantee: every message type has an entry, with example data of that
 * type's own shape.
 */
type MessageTable = { readonly [T in PageMessageType]: MessageDoc<T> };

/**
 * Appears in the reference as "- Params: none."; an entry that uses it leaves `params` out of its
 * example as well.
 */
const NO_PARAMS = 'none';

/**
 * Builds the entry of a method that takes nothing, waits for nobody and is answered even during an
 * account switch. M is taken from the table key the call is assigned to, so `example` is checked
 * without naming the method again. GET_WX_AUTH_CODE is written out in full because it waits for
 * the person, which this helper rules out.
 */
function getter<M extends NativeMethodName>(
  summary: string,
  reply: string,
  example: NativeMethodReply<M>,
  screens: ScreenSet = 'every',
): MethodDoc<M> {
  // The errors text and `waitsForUser: false` are fixed here, so a method for which either is
  // untrue must not be built with this helper. Only `screens` can vary, and GET_PUSH_CLIENT_ID
  // passes "hooked" because the redirect answers it with a default.
  return {
    summary,
    params: NO_PARAMS,
    reply,
    errors: 'Always answered, during an account switch too.',
    screens,
    waitsForUser: false,
    example: { reply: example },
  };
}

/**
 * Shared by the permission methods that pass on the system's own status text. The two camera
 * methods do not use it, since they answer with sets of their own: "granted" or "denied" when
 * asking, and four values, "restricted" and "not-determined" among them, when only checking. Code
 * that compares statuses must not treat "undetermined" and "not-determined" as the same text.
 */
const PERMISSION_STATUS =
  'the permission status text: "granted", "denied" or "undetermined" (other texts of the system may come)';

/**
 * Builds both kinds of permission entry. `waitsForUser` has no default, so each caller has to
 * decide: the REQUEST_ methods pass true because a system dialog may be open for as long as the
 * person likes, and the CHECK_ methods pass false because they only read the state and can keep
 * the normal time-out.
 */
function permission<M extends NativeMethodName>(
  summary: string,
  reply: string,
  example: NativeMethodReply<M>,
  waitsForUser: boolean,
): MethodDoc<M> {
  // Unlike the getters, these methods go unanswered during an account switch, so the errors text
  // starts with that rule. A REQUEST_ call made at that moment has no default time-out either, and
  // stays pending unless the page sets one.
  return {
    summary,
    params: NO_PARAMS,
    reply,
    errors: `${SWITCH_REFUSED} The app shows no banner or tip of its own.`,
    screens: 'every',
    waitsForUser,
    example: { reply: example },
  };
}

/**
 * The reference lists the methods in the order of these keys, so moving an entry changes the
 * generated page and makes its `--check` run fail until the page is written again. The same holds
 * for any change of wording. Examples are more than illustration, since the test host's default
 * replies come from them: a new example reply can change what a test receives when it sets none. A
 * reply described as JSON text must be valid JSON, quotes included: NATIVE_UI_PICK_DATE has double
 * quotes inside its string because parsing must give a text.
 */
export const METHOD_DOCS: MethodTable = {
  GET_STATUS_BAR_BACKGROUND: getter(
    'The colour of the status-bar strip above the page.',
    'the colour text the screen started with or a page last set; "" when none',
    '#FFFFFF',
  ),
  GET_STATUS_BAR_STYLE: getter(
    'The style of the system status bar.',
    'the style text, such as "auto", "light" or "dark"',
    'dark',
  ),
  GET_CURRENT_TYPE: getter(
    'The kind of network the device is on.',
    '"0" unknown (and VPN, Bluetooth, other kinds, a failed query), "1" none, "2" cellular, "3" Wi-Fi, "4" Ethernet',
    '3',
  ),
  GET_NATIVE_CACHE_SIZE: getter(
    "The size of the app's cache folder.",
    'a size text such as "0 KB" or "1.2 MB"',
    '0 KB',
  ),
  GET_PUSH_CLIENT_ID: getter(
    'The push client id of this installation, once the push client has started.',
    'the id; "" when there is none yet or on the account-switch redirect',
    '',
    'hooked',
  ),
  GET_WX_AUTH_CODE: {
    summary: 'Signs in with WeChat and gives the authorisation code.',
    params: NO_PARAMS,
    reply: 'the code; "" when WeChat is missing, the sign-in fails or is cancelled',
    errors: 'Answered during an account switch too.',
    screens: 'hooked',
    waitsForUser: true,
    example: { reply: '081xYz000abc' },
  },
  STORE_GET_ITEM: {
    summary: 'Reads a value of the page storage that every page shares.',
    params: 'the key (text)',
    reply:
      'the stored JSON value itself (not a text of it); "" when nothing is stored or the value is empty, null, false or 0',
    errors: SWITCH_REFUSED,
    screens: 'every',
    waitsForUser: false,
    example: { params: 'draft', reply: { step: 2 } },
  },
  REQUEST_CAMERA_PERMISSION: permission(
    'Asks for the camera.',
    '"granted" or "denied"',
    'granted',
    true,
  ),
  REQUEST_GALLERY_PERMISSION: permission(
    'Asks for the photo library.',
    PERMISSION_STATUS,
    'granted',
    true,
  ),
  REQUEST_NOTIFICATION_PERMISSION: permission(
    'Asks for notifications.',
    PERMISSION_STATUS,
    'granted',
    true,
  ),
  REQUEST_RECORDING_PERMISSION: permission(
    'Asks for the microphone.',
    PERMISSION_STATUS,
    'granted',
    true,
  ),
  CHECK_CAMERA_PERMISSION: permission(
    'The camera permission, without asking.',
    '"granted", "restricted", "not-determined" or "denied"',
    'not-determined',
    false,
  ),
  CHECK_GALLERY_PERMISSION: permission(
    'The photo library permission, without asking.',
    PERMISSION_STATUS,
    'undetermined',
    false,
  ),
  CHECK_NOTIFICATION_PERMISSION: permission(
    'The notification permission, without asking.',
    PERMISSION_STATUS,
    'denied',
    false,
  ),
  CHECK_RECORDING_PERMISSION: permission(
    'The microphone permission, without asking.',
    PERMISSION_STATUS,
    'granted',
    false,
  ),
  GALLERY_PICK: {
    summary: 'Lets the person pick images (or videos) from the gallery.',
    params:
      'object: `maximum` (how many), `multiple` (boolean), `filter` (a media type text, or "none" for the default)',
    reply:
      'JSON text of an array of `{ type, content, size }` (`content` is Base64 without a data-URL prefix); "[]" when cancelled or the permission is refused',
    errors: `${SWITCH_REFUSED} ${NOT_ANSWERED_ON_FAILURE}`,
    screens: 'every',
    waitsForUser: true,
    example: {
      params: { maximum: 1, multiple: false, filter: 'images' },
      reply: '[{"type":"image/jpeg","content":"/9j/4AAQ…","size":20480}]',
    },
  },
  GALLERY_SAVE: {
    summary: 'Saves an image to the gallery, from Base64 or from an address.',
    params:
      'object: `name` (one plain file name), `base64` (with or without a data-URL prefix) or `url` (downloaded when `base64` is empty)',
    reply:
      'the saved file\'s address; "null" when the permission is refused or saving fails; "undefined" with neither `base64` nor `url`',
    errors: `${SWITCH_REFUSED} ${NOT_ANSWERED_ON_FAILURE}`,
    screens: 'every',
    waitsForUser: true,
    example: {
      params: { name: 'scan.png', url: 'https://app.zentio.example.com/scan.png' },
      reply: 'file:///storage/DCIM/scan.png',
    },
  },
  DOWNLOAD_FILE_AND_SHARING: {
    summary: 'Downloads a file into the cache and opens it with the system (the share sheet).',
    params: "the file's http(s) address (text)",
    reply:
      'JSON text of `{ "status": true }`, or `{ "status": false, "message": … }` (installers are never opened; without the app\'s file opener: "File opening is unavailable. Please update the app.")',
    errors: `${SWITCH_REFUSED} ${NOT_ANSWERED_ON_FAILURE}`,
    screens: 'hooked',
    waitsForUser: true,
    example: {
      params: 'https://app.zentio.example.com/files/plan.pdf',
      reply: '{"status":true}',
    },
  },
  CHECK_IS_INSTALLED_WX: {
    summary: 'Whether WeChat is installed.',
    params: NO_PARAMS,
    reply: '"true" or "false"; "true" when the app cannot tell',
    errors: SWITCH_REFUSED,
    screens: 'hooked',
    waitsForUser: false,
    example: { reply: 'true' },
  },
  APPLE_LOGIN: {
    summary: 'Signs in with Apple (iOS).',
    params: NO_PARAMS,
    reply: 'JSON text of the credential record; "{}" where Apple sign-in is not offered',
    errors: `${SWITCH_REFUSED} A refused or cancelled sign-in gets no reply.`,
    screens: 'hooked',
    waitsForUser: true,
    example: { reply: '{"user":"000123.abc","identityToken":"eyJ…"}' },
  },
  NATIVE_UI_CONFIRM: {
    summary: "Shows the app's own confirm dialog; it queues behind a dialog already shown.",
    params:
      'object: `title`, `content`, `buttons` (at least one; each with the `value` to answer, `text`, and `theme` "primary", "secondary", "disable" or "danger")',
    reply: 'JSON text of `{ "result": <the pressed button\'s value> }`, once a button is pressed',
    errors: `${SWITCH_REFUSED} Without buttons nothing is shown and nothing answers.`,
    screens: 'every',
    waitsForUser: true,
    example: {
      params: {
        title: 'Delete the draft?',
        buttons: [
          { value: 'no', text: 'Keep', theme: 'secondary' },
          { value: 'yes', text: 'Delete', theme: 'danger' },
        ],
      },
      reply: '{"result":"yes"}',
    },
  },
  NATIVE_UI_PICK_DATE: {
    summary: "Opens the app's date (or time) picker.",
    params:
      'object, all optional: `title`, `date`, `minDate`, `maxDate` (milliseconds or a date text), `mode` ("date" by default, "time")',
    reply:
      'JSON text of the picked date as an ISO time stamp in UTC (in double quotes); "null" on cancel',
    errors: `${SWITCH_REFUSED} A second request before the answer replaces the first, which is never answered.`,
    screens: 'every',
    waitsForUser: true,
    example: {
      params: { title: 'Appointment', date: '2027-01-31', mode: 'date' },
      reply: '"2027-01-31T00:00:00.000Z"',
    },
  },
};

/**
 * Builds the usual message entry. `example` comes before `screens`, so a message without data that
 * is not answered everywhere passes undefined in between, as RUNTIME_EXIT_APP does. As in the
 * helpers above, T comes from the table key, which checks the example data against that message's
 * type.
 */
function message<T extends PageMessageType>(
  summary: string,
  data: string,
  example?: { data: PageMessages[T] },
  screens: ScreenSet = 'every',
): MessageDoc<T> {
  // `duringAccountSwitch` is fixed to false, the rule for ordinary messages. An entry that does
  // pass spreads this result and sets the flag after it, as PAGE_TITLE does; set before the
  // spread, it would be overwritten with false again. The conditional spread leaves the `example`
  // key out altogether when none is given, rather than storing undefined under it.
  return { summary, data, screens, duringAccountSwitch: false, ...(example ? { example } : {}) };
}

/**
 * Both forms count, so a page may send true or the text "true". The examples use the plain
 * boolean.
 */
const BOOLEAN_DATA = 'true or false (a boolean or its JSON text)';

/**
 * Key order is again the order of the reference. NativeMethodCallback is written out by hand: it
 * passes during an account switch because it carries the method calls, and each method's own rule
 * then decides whether an answer comes. It has no example, and the generator prints no `send`
 * sample for it, since pages are meant to use `call`. ACCOUNT_SWITCH_SELECTED is not in this
 * table, as its address is not under `data`; it has its own record below and is printed after
 * these entries.
 */
export const MESSAGE_DOCS: MessageTable = {
  NativeMethodCallback: {
    summary: 'A native method call: use `call` rather than sending it by hand.',
    data: 'object: `method`, `callbackId` (chosen by the page, returned with the reply), `params`',
    screens: 'every',
    duringAccountSwitch: true,
  },
  WEBVIEW_BEFORE_CLOSE_REGISTER: message(
    'Holds back every closing of this screen until the page allows it (see `registerCloseGuard`).',
    'object: `guardId`; null or "" removes the guard. A new document starts without one',
    { data: { guardId: 'edit-form' } },
  ),
  WEBVIEW_BEFORE_CLOSE_RESULT: message(
    'The answer to a close request that `beforeClose` brought.',
    'object: `guardId`, `requestId` (both as received), `allow` (only the boolean true closes)',
    { data: { guardId: 'edit-form', requestId: 'close_1', allow: true } },
  ),
  WEBVIEW_BACK: message("Back in the page's own history, else the screen closes.", 'none'),
  WEBVIEW_CLOSE: message('Closes the screen (the stack goes back when it can).', 'none'),
  PAGE_TITLE: {
    ...message(
      'The header title, unless the screen was opened with a fixed title.',
      'the title text',
      { data: 'Case 1024' },
    ),
    duringAccountSwitch: true,
  },
  SET_WEBVIEW_TITLE: message('The header title, even over a fixed one.', 'the title text', {
    data: 'Treatment plan',
  }),
  SET_WEBVIEW_TITLE_COLOR: message('The colour of the title and back icon.', 'a colour text', {
    data: '#14142B',
  }),
  SET_WEBVIEW_HIDE_HEADER_CONTENT: message(
    'Hides the title bar (true) or restores what the screen was opened with (false).',
    BOOLEAN_DATA,
    { data: true },
  ),
  WEBVIEW_RIGHT_BTN: message(
    "Sets the header's right button of a web view.",
    'object: `webviewId`, `type` ("close" for a close icon, else a text button), `text`, `color`, `fontSize` ("16px"; 14 when absent), `evalJs` (run in that page when pressed)',
    {
      data: {
        webviewId: 'case-detail',
        type: 'text',
        text: 'Share',
        fontSize: '16px',
        evalJs: 'window.share && window.share()',
      },
    },
  ),
  SET_STATUS_BAR_BACKGROUND: message(
    'The colour of the status-bar strip.',
    'a colour text; "" means transparent',
    { data: '#FFFFFF' },
  ),
  SET_STATUS_BAR_STYLE: message(
    'The style of the system status bar.',
    '"auto", "inverted", "light" or "dark"; anything else sets "auto"',
    { data: 'dark' },
  ),
  SET_FULL_SCREEN: message(
    'Full screen: hides the status bar (and on Android the navigation bar).',
    BOOLEAN_DATA,
    { data: false },
  ),
  LOCK_ORIENTATION: message(
    'Locks the screen orientation; portrait again when the screen closes.',
    '"landscape", "landscape_secondary" or "portrait"; anything else changes nothing',
    { data: 'landscape' },
  ),
  WEBVIEW_SOFT_INPUT_MODE: message(
    'How the page wants the soft keyboard handled.',
    '"adjustPan" (the page scrolls) or "adjustResize"',
    { data: 'adjustResize' },
  ),
  HIDE_SOFT_KEYBOARD: message(
    'Takes the focus from the focused field, closing the keyboard.',
    'none',
  ),
  STORE_SET_ITEM: message(
    'Stores a value in the page storage that every page shares (kept across starts).',
    'object: `key`, `value` (any JSON value); refused when the stored record would pass 1 MB',
    { data: { key: 'draft', value: { step: 2 } } },
  ),
  STORE_REMOVE_ITEM: message('Removes a key of the page storage.', 'the key', { data: 'draft' }),
  CLEAR_NATIVE_CACHE: message("Empties the app's cache folder; no reply.", 'none'),
  WRITE_CLIPBOARD: message('Puts a text on the clipboard.', 'the text', {
    data: 'ZEN-1024',
  }),
  NATIVE_UI_TOAST: message('Shows a toast with a close button.', 'the message text', {
    data: 'Saved',
  }),
  NATIVE_UI_SHOW_WAITING: message("Shows the app's loading overlay.", 'none'),
  NATIVE_UI_CLOSE_WAITING: message("Closes the app's loading overlay.", 'none'),
  RUNTIME_OPEN_URL: message(
    'Hands an address to the system (browser, another app); failures are not told.',
    'the address',
    { data: 'https://www.zentio.example.com/help' },
  ),
  RUNTIME_OPEN_SETTING: message("Opens the app's page of the system settings.", 'none'),
  RUNTIME_OPEN_WEB: message(
    'Opens a page in a new screen with header and title bar.',
    'the screen options: `url`, `webViewId`, `title`, `titleColor`, `statusBarBackgroundColor`, `hasBack`',
    { data: { url: 'https://app.zentio.example.com/v10/help', title: 'Help' } },
  ),
  CREATE_WEBVIEW: message(
    'Opens a page in a new screen, or a tab at its home; waits for the keyboard to close.',
    'the screen options (`url`, `webViewId`, `title`, `hideHeader`, `hideHeaderContent`, `hasBack`, `titleColor`, `statusBarBackgroundColor`) and `closeCurrent`, `reloadCurrent`',
    {
      data: {
        url: 'https://app.zentio.example.com/v10/case/1024',
        webViewId: 'case-detail',
        hideHeader: false,
      },
    },
  ),
  WEBVIEW_RECEIVE: message(
    'Relays an object to the page of another web view, whose `ReceviveWebViewMessage` gets it whole.',
    'object: `webViewId` and any other fields; nothing when no such web view is open',
    { data: { webViewId: 'case', refresh: true } },
  ),
  WEBVIEW_EVAL_JS: message(
    'Runs code in the page of another web view.',
    'object: `webViewId`, `code`; nothing when no such web view is open',
    { data: { webViewId: 'case', code: 'window.reload && window.reload()' } },
  ),
  WEBVIEW_ROUTER_DISMISS: message(
    'Closes that many screens.',
    'a count above 0 (number or decimal text)',
    {
      data: 1,
    },
  ),
  ROUTE_PUSH: message("Opens one of the app's own routes.", 'a route path', {
    data: '/scanCodes',
  }),
  ROUTE_DISMISS_ALL_AND_REPLACE: message(
    'Closes every screen above the root and replaces the root by the route.',
    'a route path',
    { data: '/(tabs)' },
  ),
  SET_TABBAR_VISIBLE: message(
    'Shows or hides the tab bar.',
    BOOLEAN_DATA,
    { data: true },
    'hooked',
  ),
  SET_TABBAR_DISABLED: message(
    'Disables or enables the tab bar.',
    BOOLEAN_DATA,
    { data: false },
    'hooked',
  ),
  TAB_BAR_ADD_BTN_CHANGE_VISIBLE: message(
    "Shows or hides the tab bar's round add button.",
    BOOLEAN_DATA,
    { data: true },
    'tabs',
  ),
  RUNTIME_DISAGREE_PRIVACY: message(
    'The person refused the privacy terms: the app ends.',
    'none',
    undefined,
    'hooked',
  ),
  RUNTIME_RESTART_APP: message('Restarts the app.', 'none', undefined, 'hooked'),
  RUNTIME_EXIT_APP: message('Ends the app.', 'none', undefined, 'hooked'),
  WX_SHARE: message(
    'Shares to WeChat.',
    'object: `scene`, `url`, `title`, `desc`, `thumbImageUrl`',
    {
      data: {
        scene: 0,
        url: 'https://app.zentio.example.com/v10/share/1024',
        title: 'Treatment plan',
        desc: 'Case 1024',
        thumbImageUrl: 'https://app.zentio.example.com/thumb.png',
      },
    },
    'hooked',
  ),
  ZENTIO_RUNTIME_DATA: {
    ...message(
      'Tells the app about the page (for its usage events and crash reports); kept across starts.',
      'object with at least `region`, and any other fields',
      { data: { region: 'cn', env: 'prod' } },
    ),
    duringAccountSwitch: true,
  },
};

/** The account-switch message, the one with a top-level `url` instead of `data`. */
export const ACCOUNT_SWITCH_DOC = {
  summary:
    'Switches to another account: the app checks the address, clears the user and follows the server to the new account.',
  url: 'the address: absolute or relative to the page, same origin as the page, http(s), never blank',
  screens: 'accountSwitch' as ScreenSet,
  example: { type: 'ACCOUNT_SWITCH_SELECTED', url: '/DPXAPP/switch?org=2' },
} as const;

/** Functions the page may set on `window.ReactNativeExecute` for the host to call. */
export const EVENT_DOCS = {
  webviewShow: 'each time the screen gains focus (the first time too); cleared after each call',
  webviewClose: 'once, when the screen goes away; cleared after the call',
  beforeClose:
    '(guardId, requestId) when someone tries to close a screen whose page registered a close guard',
  tabbarAddBtnChangeVisible: "(visible) when the tab bar's add button turns, on the tab pages",
  ReceviveWebViewMessage:
    '(data) on `window` itself, spelled so: the object another page relayed with "WEBVIEW_RECEIVE"',
} as const;
