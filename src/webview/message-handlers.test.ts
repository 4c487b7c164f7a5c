/*
 * Checks what each page message does to its host, by sending it through dispatchPageMessage to a
 * fake host context and looking at the recorded calls. A large table covers the ordinary messages,
 * one effect or refusal per row. The tests after it cover the host's own inputs, unusable data,
 * absent hooks, unknown types and work that ends later. Some handlers throw at once and others
 * finish in promises, so a test either wraps the call or flushes before it looks.
 */
import { createFakeHostContext, type FakeHostContext } from '@/test/fakes/host-context';

import { dispatchPageMessage } from './message-handlers';

/**
 * One table row: the message type, its data, and a check that gets the fake after the message has
 * been handled.
 */
type Case = [type: string, data: unknown, check: (fake: FakeHostContext) => void];

/**
 * Gives promise callbacks three turns to run, enough for the short chains of the fakes here.
 * Timers are not advanced, so a handler that waits on one would not be finished after this.
 */
const flush = async () => {
  for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();
};

describe('page messages', () => {
  // Rows with the same type show how data is read. Flags come as booleans or as the texts 'true'
  // and 'false', and a dismiss count as 2 or '2'. An empty status bar colour becomes 'transparent'
  // and an unknown style becomes 'auto', while an unknown orientation is ignored. 'toString' is
  // among the orientations because a plain object lookup would find that inherited name and pass a
  // function on as a lock.
  it.each<Case>([
    [
      'WEBVIEW_BEFORE_CLOSE_REGISTER',
      { guardId: 'g1' },
      (f) => expect(f.host.register).toHaveBeenCalledWith('g1'),
    ],
    [
      'WEBVIEW_BEFORE_CLOSE_REGISTER',
      null,
      (f) => expect(f.host.register).toHaveBeenCalledWith(undefined),
    ],
    [
      'WEBVIEW_BEFORE_CLOSE_RESULT',
      { guardId: 'g1', requestId: 'close_1', allow: true },
      (f) =>
        expect(f.host.respond).toHaveBeenCalledWith({
          guardId: 'g1',
          requestId: 'close_1',
          allow: true,
        }),
    ],
    ['WEBVIEW_BACK', undefined, (f) => expect(f.host.back).toHaveBeenCalled()],
    ['WEBVIEW_CLOSE', undefined, (f) => expect(f.services.navigation.goBack).toHaveBeenCalled()],
    ['PAGE_TITLE', 'Cases', (f) => expect(f.host.setTitle).toHaveBeenCalledWith('Cases')],
    ['SET_WEBVIEW_TITLE', 'Cases', (f) => expect(f.host.setTitle).toHaveBeenCalledWith('Cases')],
    [
      'SET_WEBVIEW_TITLE_COLOR',
      '#FF0000',
      (f) => expect(f.host.setTitleColor).toHaveBeenCalledWith('#FF0000'),
    ],
    [
      'SET_WEBVIEW_HIDE_HEADER_CONTENT',
      'true',
      (f) => expect(f.host.setHeaderContentHidden).toHaveBeenCalledWith(true),
    ],
    [
      'SET_WEBVIEW_HIDE_HEADER_CONTENT',
      false,
      (f) => expect(f.host.setHeaderContentHidden).toHaveBeenCalledWith(undefined),
    ],
    [
      'WEBVIEW_RIGHT_BTN',
      { webviewId: 'case', type: 'close', color: '#000' },
      (f) =>
        expect(f.services.setRightButton).toHaveBeenCalledWith(
          'case',
          expect.objectContaining({ webviewId: 'case', type: 'close', color: '#000' }),
        ),
    ],
    [
      'SET_STATUS_BAR_BACKGROUND',
      '#123456',
      (f) => expect(f.context.getStatusBarColor()).toBe('#123456'),
    ],
    [
      'SET_STATUS_BAR_BACKGROUND',
      '',
      (f) => expect(f.context.getStatusBarColor()).toBe('transparent'),
    ],
    [
      'SET_STATUS_BAR_STYLE',
      'light',
      (f) => expect(f.services.statusBar.setStyle).toHaveBeenCalledWith('light'),
    ],
    [
      'SET_STATUS_BAR_STYLE',
      'purple',
      (f) => expect(f.services.statusBar.setStyle).toHaveBeenCalledWith('auto'),
    ],
    [
      'SET_FULL_SCREEN',
      'true',
      (f) => {
        // Full screen covers two bars with one message: the navigation bar and the status bar must
        // both be hidden.
        expect(f.services.setNavigationBarHidden).toHaveBeenCalledWith(true);
        expect(f.services.statusBar.setHidden).toHaveBeenCalledWith(true);
      },
    ],
    [
      'SET_FULL_SCREEN',
      false,
      (f) => expect(f.services.statusBar.setHidden).toHaveBeenCalledWith(false),
    ],
    [
      'LOCK_ORIENTATION',
      'landscape',
      (f) => expect(f.services.lockOrientation).toHaveBeenCalledWith('landscape-right'),
    ],
    [
      'LOCK_ORIENTATION',
      'landscape_secondary',
      (f) => expect(f.services.lockOrientation).toHaveBeenCalledWith('landscape-left'),
    ],
    [
      'LOCK_ORIENTATION',
      'portrait',
      (f) => expect(f.services.lockOrientation).toHaveBeenCalledWith('portrait-up'),
    ],
    [
      'LOCK_ORIENTATION',
      'sideways',
      (f) => expect(f.services.lockOrientation).not.toHaveBeenCalled(),
    ],
    [
      'LOCK_ORIENTATION',
      'toString',
      (f) => expect(f.services.lockOrientation).not.toHaveBeenCalled(),
    ],
    [
      'WEBVIEW_SOFT_INPUT_MODE',
      'adjustResize',
      (f) => expect(f.host.setSoftInputMode).toHaveBeenCalledWith('adjustResize'),
    ],
    [
      'HIDE_SOFT_KEYBOARD',
      undefined,
      (f) =>
        expect(f.injectJavaScript).toHaveBeenCalledWith(
          'document.activeElement?.blur?.();true;',
          'blur',
        ),
    ],
    [
      'STORE_SET_ITEM',
      { key: 'k', value: { a: 1 } },
      (f) => expect(f.services.storage.setStorage).toHaveBeenCalledWith('k', { a: 1 }),
    ],
    [
      'STORE_REMOVE_ITEM',
      'k',
      (f) => expect(f.services.storage.removeStorage).toHaveBeenCalledWith('k'),
    ],
    [
      'WRITE_CLIPBOARD',
      'copied',
      (f) => expect(f.services.writeClipboard).toHaveBeenCalledWith('copied'),
    ],
    [
      'NATIVE_UI_TOAST',
      'Saved',
      (f) =>
        expect(f.services.showToast).toHaveBeenCalledWith({ message: 'Saved', closeable: true }),
    ],
    ['NATIVE_UI_SHOW_WAITING', undefined, (f) => expect(f.services.showLoading).toHaveBeenCalled()],
    [
      'NATIVE_UI_CLOSE_WAITING',
      undefined,
      (f) => expect(f.services.closeLoading).toHaveBeenCalled(),
    ],
    [
      'RUNTIME_OPEN_URL',
      'mailto:a@b.example',
      (f) => expect(f.services.openUrl).toHaveBeenCalledWith('mailto:a@b.example'),
    ],
    ['RUNTIME_OPEN_SETTING', undefined, (f) => expect(f.services.openSettings).toHaveBeenCalled()],
    [
      'RUNTIME_OPEN_WEB',
      { url: 'https://app.zentio.example.com/x', hideHeader: true, title: 'X', replace: true },
      (f) => {
        // The page is opened through the host's keyboard-aware runner, not directly, so both the
        // runner and the navigation call are checked.
        expect(f.host.runKeyboardAware).toHaveBeenCalled();
        // The argument is compared as a whole, so the `replace` sent by the page must not turn up
        // in it. The row also pins that `hideHeader: true` in the message is handed on as false.
        expect(f.services.navigation.navigateToWebview).toHaveBeenCalledWith({
          url: 'https://app.zentio.example.com/x',
          title: 'X',
          hideHeader: false,
          hideHeaderContent: false,
        });
      },
    ],
    [
      'CREATE_WEBVIEW',
      { url: 'https://app.zentio.example.com/y', webViewId: 'y', reloadCurrent: true },
      (f) => {
        // The mock's type does not describe its arguments, hence the cast. Taking apart the first
        // call also fails the row if no route was opened.
        const [request, options] = f.services.navigation.openWebViewRoute.mock
          .calls[0] as unknown as [unknown, { isMainWebView: boolean; reloadSource(): void }];
        expect(request).toEqual({
          url: 'https://app.zentio.example.com/y',
          webViewId: 'y',
          reloadCurrent: true,
        });
        // This option describes the sending host, and the fake host is not the main web view
        // unless told otherwise.
        expect(options.isMainWebView).toBe(false);
        // The callback is handed over for later use, so the test calls it itself to see that it
        // reloads the web view that sent the message.
        options.reloadSource();
        expect(f.reload).toHaveBeenCalled();
      },
    ],
    [
      'WEBVIEW_RECEIVE',
      { webViewId: 'case', refresh: true },
      (f) =>
        expect(f.services.relayTo).toHaveBeenCalledWith('case', {
          webViewId: 'case',
          refresh: true,
        }),
    ],
    [
      'WEBVIEW_EVAL_JS',
      { webViewId: 'index', code: 'reload() // go' },
      (f) => expect(f.services.injectInto).toHaveBeenCalledWith('index', 'reload() // go\ntrue;'),
    ],
    [
      'WEBVIEW_ROUTER_DISMISS',
      '2',
      (f) => expect(f.services.navigation.dismiss).toHaveBeenCalledWith(2),
    ],
    [
      'WEBVIEW_ROUTER_DISMISS',
      1,
      (f) => expect(f.services.navigation.dismiss).toHaveBeenCalledWith(1),
    ],
    [
      'ROUTE_PUSH',
      '(tabs)/case',
      (f) => expect(f.services.navigation.push).toHaveBeenCalledWith('/(tabs)/case'),
    ],
    [
      'ROUTE_DISMISS_ALL_AND_REPLACE',
      '/saler',
      (f) => expect(f.services.navigation.replaceWebViewRoute).toHaveBeenCalledWith('/saler'),
    ],
    [
      'SET_TABBAR_VISIBLE',
      'false',
      (f) => expect(f.appMethod.tabBarVisibleChange).toHaveBeenCalledWith(false),
    ],
    [
      'SET_TABBAR_DISABLED',
      true,
      (f) => expect(f.appMethod.tabbarDisabledChange).toHaveBeenCalledWith(true),
    ],
    [
      'RUNTIME_DISAGREE_PRIVACY',
      undefined,
      (f) => expect(f.appMethod.disagreePrivacy).toHaveBeenCalled(),
    ],
    ['RUNTIME_RESTART_APP', undefined, (f) => expect(f.appMethod.restartApp).toHaveBeenCalled()],
    ['RUNTIME_EXIT_APP', undefined, (f) => expect(f.appMethod.exitApp).toHaveBeenCalled()],
    [
      'WX_SHARE',
      {
        scene: 0,
        url: 'https://s.example',
        title: 'T',
        desc: 'D',
        thumbImageUrl: 'https://i.example',
      },
      (f) =>
        expect(f.appMethod.wxShare).toHaveBeenCalledWith({
          scene: 0,
          url: 'https://s.example',
          title: 'T',
          desc: 'D',
          thumbImageUrl: 'https://i.example',
        }),
    ],
  ])('%s with %j', async (type, data, check) => {
    // Each row has its own fake, as the rows that expect no call would otherwise see the calls of
    // earlier ones.
    const fake = createFakeHostContext();
    await dispatchPageMessage({ type, data }, fake.context);
    // Awaiting the dispatch covers what the handler returns; the flush covers work it started
    // without returning it.
    await flush();
    check(fake);
  });

  it('keeps the title input against PAGE_TITLE', () => {
    const fake = createFakeHostContext({ titleInput: 'Fixed' });
    dispatchPageMessage({ type: 'PAGE_TITLE', data: 'Page' }, fake.context);
    dispatchPageMessage({ type: 'SET_WEBVIEW_TITLE', data: 'Page' }, fake.context);
    // Comparing the whole call list checks both the values and their order. PAGE_TITLE yields to
    // the host's fixed title, so 'Fixed' is set first; SET_WEBVIEW_TITLE is an explicit request
    // and wins with 'Page'.
    expect(fake.host.setTitle.mock.calls).toEqual([['Fixed'], ['Page']]);
  });

  it('restores the header input, not "shown", when a page un-hides the title bar', () => {
    const fake = createFakeHostContext({ hideHeaderContentInput: true });
    dispatchPageMessage({ type: 'SET_WEBVIEW_HIDE_HEADER_CONTENT', data: false }, fake.context);
    // With no input given, the same message passes undefined, as a row of the table shows. Here
    // the host asked for a hidden bar, so false from the page leads back to true.
    expect(fake.host.setHeaderContentHidden).toHaveBeenCalledWith(true);
  });

  // Each value is close to a usable one: 'yes' and '1' are not accepted as flags, 'all' is no
  // count, a bare key has no value to store, a title must be text, and a right button must name
  // its web view.
  it.each([
    ['SET_FULL_SCREEN', 'yes'],
    ['SET_TABBAR_VISIBLE', '1'],
    ['WEBVIEW_ROUTER_DISMISS', 'all'],
    ['STORE_SET_ITEM', 'key'],
    ['PAGE_TITLE', { text: 'x' }],
    ['WEBVIEW_RIGHT_BTN', { type: 'close' }],
  ])('refuses %s with unusable data %j', (type, data) => {
    const fake = createFakeHostContext();
    // The arrow function catches just a synchronous throw. A handler must therefore check its data
    // before it goes asynchronous; a rejected promise would not satisfy this.
    expect(() => dispatchPageMessage({ type, data }, fake.context)).toThrow();
  });

  it('does nothing for a hook the host was not given', () => {
    const fake = createFakeHostContext({ withoutHooks: true });
    for (const type of [
      'RUNTIME_EXIT_APP',
      'RUNTIME_RESTART_APP',
      'WX_SHARE',
      'SET_TABBAR_VISIBLE',
    ]) {
      // The data suits each type, {} for the share and 'true' for the others, so that a throw
      // could not be put down to refused data. What is left to test is the absent hook.
      expect(() =>
        dispatchPageMessage({ type, data: type === 'WX_SHARE' ? {} : 'true' }, fake.context),
      ).not.toThrow();
    }
  });

  it('passes types outside the table, and inherited names, to handleOtherMessage', () => {
    const handleOtherMessage = jest.fn();
    const fake = createFakeHostContext({ handleOtherMessage });
    // 'constructor' and '__proto__' exist on every plain object, so a lookup that does not ask for
    // own keys would find something to call. The number 7 shows that a type that is no text takes
    // the same way out.
    for (const type of [
      'TAB_BAR_ADD_BTN_CHANGE_VISIBLE',
      'ZENTIO_RUNTIME_DATA',
      'constructor',
      '__proto__',
      7,
    ]) {
      dispatchPageMessage({ type, data: 'true' }, fake.context);
    }
    // Five types were sent, so five calls mean that none was dropped or handled elsewhere. The
    // check below shows that the message is passed on with both its type and data.
    expect(handleOtherMessage).toHaveBeenCalledTimes(5);
    expect(handleOtherMessage).toHaveBeenCalledWith({
      type: 'TAB_BAR_ADD_BTN_CHANGE_VISIBLE',
      data: 'true',
    });
  });

  it('asks beforeRouterReplace first and keeps the stack on a false answer', async () => {
    const beforeRouterReplace = jest.fn(async () => false);
    const fake = createFakeHostContext({ beforeRouterReplace });
    dispatchPageMessage({ type: 'ROUTE_DISMISS_ALL_AND_REPLACE', data: '/saler' }, fake.context);
    // The answer comes from a promise. Without this flush the check for no replacement would pass
    // simply because the handler had not got that far.
    await flush();
    expect(beforeRouterReplace).toHaveBeenCalledWith('/saler');
    expect(fake.services.navigation.replaceWebViewRoute).not.toHaveBeenCalled();
  });

  it('swallows a refused RUNTIME_OPEN_URL without telling the page', async () => {
    const fake = createFakeHostContext();
    // Just the next call is refused. The rejection must end inside the handler: it may neither
    // reach the page nor escape as an unhandled rejection.
    fake.services.openUrl.mockRejectedValueOnce(new Error('no app'));
    dispatchPageMessage({ type: 'RUNTIME_OPEN_URL', data: 'weird://x' }, fake.context);
    await flush();
    expect(fake.injectJavaScript).not.toHaveBeenCalled();
  });

  it('clears the cache on CLEAR_NATIVE_CACHE without answering the page', async () => {
    const fake = createFakeHostContext();
    dispatchPageMessage({ type: 'CLEAR_NATIVE_CACHE' }, fake.context);
    // Lets the clearing run to its end before the mocks are read, so that a reply sent after it
    // would be seen as well.
    await flush();
    expect(fake.services.media.clearCache).toHaveBeenCalledTimes(1);
    // The message has no callback id, so the page is not waiting for an answer. A page that wants
    // the new size asks for it with GET_NATIVE_CACHE_SIZE.
    expect(fake.injectJavaScript).not.toHaveBeenCalled();
  });
});
