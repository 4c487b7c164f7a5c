/**
 * Scripts for a page, new windows and links follow the document a host's web view shows now:
 * hosts rendered with the mocked web view, moved between trusted and untrusted documents.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { View } from 'react-native';

import { openSystemUrl } from '@/device/system/system-links';
import { logLines } from '@/test/log-capture';
import {
  fireWebViewEvent,
  getWebViews,
  postPageMessage,
  resetWebViewMock,
  type MockWebViewInstance,
} from '@/test/mocks/react-native-webview';
import { TestProviders } from '@/test/render-with-providers';

import { CustomWebView, type CustomWebViewProps } from './custom-web-view';
import { useWebViewHistoryStore } from './webview-history-store';
import { useWebViewInstanceStore } from './webview-instance-store';

// The factory swaps the system link module for resolved no-ops, so no test reaches the platform,
// and jest hoists this call above the imports, so the web view code gets the mock too. Tests read
// the handed-on addresses from the calls of openSystemUrl.
jest.mock('@/device/system/system-links', () => ({
  openSystemUrl: jest.fn(async () => {}),
  openAppSettings: jest.fn(async () => {}),
}));

/**
 * HOME and CASES share one origin and CHAT is a trusted page of another. FOREIGN carries a path, a
 * query and a fragment, so that a log line with more than its origin makes a test fail.
 */
const HOME = 'https://app.zentio.example.com/v10/workbench';
const CASES = 'https://app.zentio.example.com/v10/cases';
const CHAT = 'https://chat.zentio.example.com/room';
const FOREIGN = 'https://evil.example.net/steal?patient=42#x';

/**
 * The promise executor runs synchronously, so resolve is set before the return; that is why the
 * definite assignment mark holds. A test can thus end a host method at a moment it chooses.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Promise turns and zero-delay timers (renderRouter fakes timers). */
async function flush() {
  // One await gives one microtask turn, so ten let a short promise chain settle. Advancing by 1 ms
  // fires zero-delay timers, and the second loop settles the promises those timers started. Longer
  // timers stay pending.
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    jest.advanceTimersByTime(1);
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

/** The target page "index" and, beside it, a page "bench" that talks to it. */
async function renderPages(targetProps: Partial<CustomWebViewProps> = {}) {
  const view = await renderRouter(
    {
      index: () => (
        <View style={{ flex: 1 }}>
          <CustomWebView url={HOME} webViewId="index" hideHeader={false} {...targetProps} />
          <CustomWebView url={CASES} webViewId="bench" />
        </View>
      ),
      webview: () => null,
    },
    { initialUrl: '/', wrapper: TestProviders },
  );
  // Relies on getWebViews listing the views in render order: index first, then bench. Swapping the
  // two elements above would swap the roles in every test that uses this helper.
  const [target, bench] = getWebViews();
  return { view, target, bench };
}

/** A document of `url` replaces the current one, as the platform tells it. */
function showDocument(url: string, webView: MockWebViewInstance) {
  fireWebViewEvent('loadStart', { url, loading: true }, webView);
  fireWebViewEvent('load', { url }, webView);
}

/**
 * The callback id comes back inside the reply script, so a test that uses a distinct id can find
 * the answer to exactly this call.
 */
function nativeCall(method: string, callbackId: string) {
  return { type: 'NativeMethodCallback', data: { method, callbackId } };
}

/** Sends the four host scripts toward the target: a relay, an evaluation, a reply, the header button. */
async function sendEveryScript(
  target: MockWebViewInstance,
  bench: MockWebViewInstance,
  round: string,
) {
  // The relay and the evaluation are posted by bench but name index as their receiver, so the
  // trust that counts is that of the document shown in the target, not in the sender.
  postPageMessage({ type: 'WEBVIEW_RECEIVE', data: { webViewId: 'index', round } }, {}, bench);
  postPageMessage(
    { type: 'WEBVIEW_EVAL_JS', data: { webViewId: 'index', code: `evaluated('${round}')` } },
    {},
    bench,
  );
  // A frame of the app's own origin can still call while the top document is another site's.
  postPageMessage(nativeCall('GET_PUSH_CLIENT_ID', `call-${round}`), { url: HOME }, target);
  // Needs a header button registered beforehand with WEBVIEW_RIGHT_BTN, as getByTestId throws when
  // there is none. The button runs its stored code, so its script does not carry the text of the
  // current round.
  await fireEvent.press(screen.getByTestId('webview-right-button'));
}

/**
 * A plain substring match: the round text has to be distinctive enough not to occur in unrelated
 * scripts.
 */
function scriptsWith(webView: MockWebViewInstance, round: string) {
  return webView.injected.filter((script) => script.includes(round));
}

/** Scripts other than the first focus's show notice, which went to the first document. */
function relays(webView: MockWebViewInstance) {
  // The marker has to match the injected script letter for letter. With any other spelling the
  // filter finds nothing, and the tests that expect an empty list would pass without proving
  // anything.
  return webView.injected.filter((script) => script.includes('ReceviveWebViewMessage'));
}

function trustLog() {
  return logLines().filter((line) => line.message.startsWith('[WebView trust]'));
}

// The stores live at module level and would carry buttons, history and instances from one test
// into the next. mockClear drops the recorded calls but keeps the async no-op implementation.
beforeEach(() => {
  resetWebViewMock();
  useWebViewHistoryStore.setState({ history: {}, webviewRightBtnMap: {} });
  useWebViewInstanceStore.setState({ instanceList: {} });
  jest.mocked(openSystemUrl).mockClear();
});

describe('scripts for the page', () => {
  it('holds every script back from an untrusted document and sends them again once a trusted one is back', async () => {
    const { target, bench } = await renderPages({ appMethod: { getClientId: () => 'client-9' } });
    showDocument(HOME, target);
    // Registered while the trusted document is shown. The button is still there on the foreign
    // page, where its press is refused, and on the next trusted page, where it runs.
    postPageMessage(
      {
        type: 'WEBVIEW_RIGHT_BTN',
        data: { webviewId: 'index', type: 'text', text: 'Save', evalJs: "pressed('away')" },
      },
      {},
      target,
    );

    showDocument(FOREIGN, target);
    await sendEveryScript(target, bench, 'away');
    await flush();
    expect(target.injected.filter((script) => /away/.test(script))).toEqual([]);
    // Looks for the reply by its function name as well, so a reply without the call id would also
    // be noticed. In the log below, the reply comes after the header button although its call was
    // posted before the press, because it is produced asynchronously.
    expect(target.injected.some((script) => script.includes('__zentioNativeCallback'))).toBe(false);
    // Once per kind, with the origin only.
    expect(trustLog().map((line) => line.details[0])).toEqual([
      { kind: 'relay', origin: 'https://evil.example.net' },
      { kind: 'eval', origin: 'https://evil.example.net' },
      { kind: 'header-button', origin: 'https://evil.example.net' },
      { kind: 'reply', origin: 'https://evil.example.net' },
    ]);
    // The same four attempts on the same foreign document add nothing to the log, so the count
    // stays at 4 instead of growing to 8.
    await sendEveryScript(target, bench, 'again');
    await flush();
    expect(trustLog()).toHaveLength(4);
    // Searches all captured lines, not just the trust ones, for the query of FOREIGN.
    expect(JSON.stringify(logLines())).not.toContain('patient=42');

    showDocument(CASES, target);
    await sendEveryScript(target, bench, 'back');
    await flush();
    expect(scriptsWith(target, 'back')).toEqual([
      expect.stringContaining('ReceviveWebViewMessage'),
      expect.stringContaining("evaluated('back')"),
      expect.stringContaining('f("call-back","client-9")'),
    ]);
    // Here toContain compares whole array elements, so the script must be exactly the stored code,
    // a newline and "true;". It holds 'away', which is why the three scripts of round 'back' do
    // not include it.
    expect(target.injected).toContain("pressed('away')\ntrue;");
  });

  it.each([
    ['an iOS load start, before the foreign document commits', { loading: false }],
    ['an Android history update of the foreign document', { loading: true }],
  ])('holds scripts back from %s', async (_name, flags) => {
    const { target, bench } = await renderPages();
    showDocument(HOME, target);
    // Only the start is reported and no load follows: trust ends as soon as a foreign document
    // begins to load, whatever the loading flag says.
    fireWebViewEvent('loadStart', { url: FOREIGN, ...flags }, target);
    postPageMessage(
      { type: 'WEBVIEW_RECEIVE', data: { webViewId: 'index', round: 'x' } },
      {},
      bench,
    );
    expect(scriptsWith(target, 'round')).toEqual([]);
  });

  it('holds scripts back while a load from a foreign document to a trusted one has not finished', async () => {
    const { target, bench } = await renderPages();
    showDocument(FOREIGN, target);
    // The foreign document may still be shown: the load can be stopped.
    fireWebViewEvent('loadStart', { url: HOME, loading: true }, target);
    // A navigation state with the trusted address and loading false does not prove that the
    // document was replaced. Only the load event below lifts the block.
    fireWebViewEvent('navigationStateChange', { url: HOME, loading: false }, target);
    postPageMessage({ type: 'WEBVIEW_RECEIVE', data: { webViewId: 'index', n: 1 } }, {}, bench);
    expect(relays(target)).toEqual([]);

    fireWebViewEvent('load', { url: HOME }, target);
    postPageMessage({ type: 'WEBVIEW_RECEIVE', data: { webViewId: 'index', n: 2 } }, {}, bench);
    // Exactly one relay, the one with n 2: the message with n 1 was dropped while the load ran,
    // not queued for later.
    expect(relays(target)).toEqual([expect.stringMatching(/n.*2/)]);
  });

  it.each([
    ['a failed load', (webView: MockWebViewInstance) => fireWebViewEvent('error', {}, webView)],
    [
      'a lost render process',
      (webView: MockWebViewInstance) => fireWebViewEvent('renderProcessGone', {}, webView),
    ],
  ])('sends nothing after %s until a document loads again', async (_name, lose) => {
    const { target, bench } = await renderPages();
    showDocument(HOME, target);
    lose(target);
    postPageMessage({ type: 'WEBVIEW_RECEIVE', data: { webViewId: 'index', n: 1 } }, {}, bench);
    expect(relays(target)).toEqual([]);
    // The origin '[none]' shows that the host no longer counts HOME as shown, although it was the
    // last document to load.
    expect(trustLog()[0].details[0]).toEqual({ kind: 'relay', origin: '[none]' });
  });

  // The blob address embeds the trusted origin and is refused all the same, so a check that merely
  // takes the origin out of an address would not satisfy this table.
  it.each([
    ['a file page', 'file:///data/user/0/app/files/page.html'],
    ['a data page', 'data:text/html,<script>steal()</script>'],
    ['an empty page', 'about:blank'],
    ['a blob page', 'blob:https://app.zentio.example.com/5e1c'],
  ])('counts %s as untrusted, whoever opened it', async (_name, url) => {
    const { target, bench } = await renderPages();
    showDocument(url, target);
    postPageMessage({ type: 'WEBVIEW_RECEIVE', data: { webViewId: 'index', n: 1 } }, {}, bench);
    // The target CHAT is trusted, yet the window is refused, because the document that asks for it
    // decides. The origins logged below must hold no slash, which keeps file paths and page
    // content out.
    fireWebViewEvent('openWindow', { targetUrl: CHAT }, target);
    expect(relays(target)).toEqual([]);
    expect(trustLog().map((line) => line.details[0])).toEqual([
      { kind: 'relay', origin: expect.not.stringContaining('/') },
      expect.objectContaining({ kind: 'new-window' }),
    ]);
  });

  it.each([
    [HOME, true],
    [FOREIGN, false],
  ])('tells a page on %s that it goes away: %s', async (url, told) => {
    const { view, target } = await renderPages();
    showDocument(url, target);
    // Unmounting makes the host send its close notice, which is a script as well and so goes to a
    // trusted document only.
    await view.unmount();
    expect(target.injected.some((script) => script.includes('webviewClose'))).toBe(told);
  });
});

it('drops a close guard of an earlier document, which could never answer from another site', async () => {
  const view = await renderRouter(
    {
      _layout: () => <Stack />,
      index: () => null,
      page: () => <CustomWebView url={HOME} webViewId="guarded" />,
    },
    { initialUrl: '/', wrapper: TestProviders },
  );
  await act(() => router.push('/page'));
  const [webView] = getWebViews();
  showDocument(HOME, webView);
  postPageMessage({ type: 'WEBVIEW_BEFORE_CLOSE_REGISTER', data: { guardId: 'g1' } }, {}, webView);
  // iOS: the load start of the next document, without the loading flag.
  fireWebViewEvent('loadStart', { url: FOREIGN, loading: false }, webView);
  // The guard g1 belonged to the HOME document. Were it still registered, going back would wait
  // for an answer from a page that is gone, and the path would not be '/'.
  await act(() => router.back());
  expect(view.getPathname()).toBe('/');
});

describe('replies', () => {
  // All three cases end on a trusted document, so trust alone would let the reply through. What
  // drops it is that the calling document was replaced, even when the same address is shown again.
  it.each([
    ['a new document of the same page', (w: MockWebViewInstance) => showDocument(CASES, w)],
    ['a trusted page of another origin', (w: MockWebViewInstance) => showDocument(CHAT, w)],
    [
      'a foreign page and back',
      (w: MockWebViewInstance) => {
        showDocument(FOREIGN, w);
        showDocument(HOME, w);
      },
    ],
  ])('drops a late reply once its caller left for %s', async (_name, leave) => {
    const code = deferred<string>();
    const { target } = await renderPages({ appMethod: { getWxAuthCode: () => code.promise } });
    showDocument(HOME, target);
    postPageMessage(nativeCall('GET_WX_AUTH_CODE', 'late-1'), {}, target);
    // Lets the host method start and wait on the deferred code before the page leaves; the code is
    // resolved only afterwards, which makes the reply late.
    await flush();

    leave(target);
    code.resolve('code-1');
    await flush();
    expect(scriptsWith(target, 'late-1')).toEqual([]);
    expect(trustLog().map((line) => line.message)).toContain(
      '[WebView trust] reply dropped, no call of this document waits',
    );
  });

  it('answers the caller while its document stays, once', async () => {
    const code = deferred<string>();
    const { target } = await renderPages({ appMethod: { getWxAuthCode: () => code.promise } });
    showDocument(HOME, target);
    postPageMessage(nativeCall('GET_WX_AUTH_CODE', 'stay-1'), {}, target);
    // Progress and same-document navigations leave the document in place.
    fireWebViewEvent('loadProgress', { url: HOME, progress: 0.5 }, target);
    // A changed fragment keeps the document, so the pending call survives it. The single-element
    // list below also proves that the reply is not sent twice.
    fireWebViewEvent('navigationStateChange', { url: `${HOME}#tab2` }, target);
    code.resolve('code-1');
    await flush();
    expect(scriptsWith(target, 'stay-1')).toEqual([expect.stringContaining('"stay-1","code-1"')]);
  });
});

describe('new windows and links', () => {
  const LINKS = [
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:+861234',
    'sms:+861234',
    'market://details?id=com.evil',
    'ruvideroz:///webview?url=https%3A%2F%2Fevil.net&webViewId=index',
  ];

  // Each of the five links runs once from HOME and once from FOREIGN, ten cases in all. The const
  // assertion keeps every row a typed tuple instead of an array of mixed values.
  it.each([
    ...LINKS.map((url) => ['trusted', url, true, HOME] as const),
    ...LINKS.map((url) => ['untrusted', url, false, FOREIGN] as const),
  ])("a %s document's link %s: handed to the system %s", async (_trust, url, opened, page) => {
    const { target } = await renderPages();
    showDocument(page, target);
    // The answer false keeps the link out of the web view in both cases; trust only decides
    // whether the system gets it. The top-frame flag matters, since links from sub-frames are not
    // handed on.
    const loads = fireWebViewEvent('shouldStartLoad', { url, isTopFrame: true }, target);
    expect(loads).toBe(false);
    expect(jest.mocked(openSystemUrl).mock.calls).toEqual(opened ? [[url]] : []);
    await flush();
  });

  // Trust does not limit where a page may navigate: a trusted document may load a foreign one and
  // the reverse. It governs scripts, windows and system links instead.
  it.each([
    ['trusted', 'the same site', HOME, CASES],
    ['trusted', 'another site', HOME, FOREIGN],
    ['untrusted', 'another foreign page', FOREIGN, 'http://other.example.org/'],
    ['untrusted', 'a trusted page', FOREIGN, HOME],
    ['untrusted', 'an empty frame', FOREIGN, 'about:blank'],
  ])('lets a %s document load %s in its own web view', async (_trust, _name, page, url) => {
    const { target } = await renderPages();
    showDocument(page, target);
    expect(fireWebViewEvent('shouldStartLoad', { url }, target)).toBe(true);
    expect(openSystemUrl).not.toHaveBeenCalled();
  });

  it('asks the caller about web addresses only', async () => {
    const handleShouldStartLoadWithRequest = jest.fn(() => false);
    const { target } = await renderPages({ handleShouldStartLoadWithRequest });
    showDocument(HOME, target);
    expect(fireWebViewEvent('shouldStartLoad', { url: CASES }, target)).toBe(false);
    expect(fireWebViewEvent('shouldStartLoad', { url: 'tel:+861234' }, target)).toBe(false);
    // Two requests but one question: CASES is refused by the caller's false, while the tel link
    // goes to the system without the caller being asked.
    expect(handleShouldStartLoadWithRequest).toHaveBeenCalledTimes(1);
    expect(openSystemUrl).toHaveBeenCalledWith('tel:+861234');
  });

  it.each([
    ['a file', 'file:///data/user/0/app/files/a.db'],
    ['a data page', 'data:text/html,hi'],
    ['a link', 'tel:+861234'],
  ])('never loads %s in the web view, nor from a sub-frame hands it on', async (_name, url) => {
    const { target } = await renderPages();
    showDocument(HOME, target);
    expect(fireWebViewEvent('shouldStartLoad', { url, isTopFrame: false }, target)).toBe(false);
    expect(openSystemUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['trusted', CHAT, true, false, HOME],
    ['trusted', 'tel:+861234', false, true, HOME],
    ['untrusted', CHAT, false, false, FOREIGN],
    ['untrusted', 'tel:+861234', false, false, FOREIGN],
    ['untrusted', 'ruvideroz:///webview?url=x', false, false, FOREIGN],
  ])(
    'a new window from a %s document for %s: new screen %s, handed to the system %s',
    async (_trust, targetUrl, screenOpened, systemOpened, page) => {
      const { view, target } = await renderPages();
      showDocument(page, target);
      fireWebViewEvent('openWindow', { targetUrl }, target);
      await flush();
      // The path tells whether a screen was pushed: '/webview' is the empty route registered by
      // renderPages, and '/' means that nothing opened.
      expect(view.getPathname()).toBe(screenOpened ? '/webview' : '/');
      expect(jest.mocked(openSystemUrl).mock.calls).toEqual(systemOpened ? [[targetUrl]] : []);
    },
  );

  it('logs a refused link with the origins only', async () => {
    const { target } = await renderPages();
    showDocument(FOREIGN, target);
    fireWebViewEvent('shouldStartLoad', { url: 'sms:+861234?body=secret' }, target);
    fireWebViewEvent('shouldStartLoad', { url: 'sms:+861234?body=secret' }, target);
    // Two identical requests give one line. The target is cut down to its scheme 'sms:', so
    // neither the number nor the message body is logged.
    expect(trustLog().map((line) => [line.message, line.details[0]])).toEqual([
      [
        '[WebView trust] refused',
        { kind: 'link', target: 'sms:', origin: 'https://evil.example.net' },
      ],
    ]);
  });
});

it('gives the web view no file access and keeps every navigation for the host to decide', async () => {
  // With a narrower originWhitelist, react-native-webview itself passes non-matching addresses to
  // the system without asking the host's handler. The '*' entry brings them all to that handler.
  const { target } = await renderPages();
  expect(target.props).toMatchObject({
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    originWhitelist: ['*'],
  });
});
