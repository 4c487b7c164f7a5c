/**
 * The bridge from a page's call to its reply, with the real page runtime in a jsdom page tied
 * to the mocked web view, and a route that shows hosts as screens do.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { createPageHarness, type PageHarness } from '@/test/page-harness';
import {
  getLastWebView,
  getMountedWebViews,
  resetWebViewMock,
} from '@/test/mocks/react-native-webview';
import { TestProviders } from '@/test/render-with-providers';

import { CustomWebView, type CustomWebViewProps } from './custom-web-view';
import { useWebViewHistoryStore } from './webview-history-store';
import { useWebViewInstanceStore } from './webview-instance-store';

const HOME = 'https://app.zentio.example.com/v10/workbench';
const NEXT = 'https://app.zentio.example.com/v10/cases/7';

/** Runs what is due now: promise turns and zero-delay timers (renderRouter fakes timers). */
async function flush() {
  // The first ten turns let chained promises settle, the 1 ms step fires timers that are due, and
  // the second ten run what those timers began. A longer promise chain would need another flush.
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    jest.advanceTimersByTime(1);
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

/**
 * The executor runs synchronously, so resolve is set before the function returns, and a test can
 * settle the promise whenever it likes.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const pages: PageHarness[] = [];
/**
 * Ties a new page to the web view mounted last, so call it after the host for that address has
 * appeared and before another one mounts. With the harness runtime off, the bridge a page has is
 * the one the host injected.
 */
function openPage(url: string) {
  const page = createPageHarness({ url, runtime: false });
  page.connect(getLastWebView());
  pages.push(page);
  return page;
}

// These stores live at module level and outlast a test, so history and instances left by one would
// show up in the next.
beforeEach(() => {
  resetWebViewMock();
  useWebViewHistoryStore.setState({ history: {}, webviewRightBtnMap: {} });
  useWebViewInstanceStore.setState({ instanceList: {} });
});
afterEach(() => {
  // splice empties the list while handing over its pages, so no page is closed a second time after
  // a later test.
  pages.splice(0).forEach((page) => page.close());
});

/**
 * Builds two routes: the home screen at "/" and a "webview" screen that takes its address and id
 * from the route parameters. The given props reach only the home screen.
 */
async function renderHome(homeProps: Partial<CustomWebViewProps> = {}) {
  return await renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <CustomWebView url={HOME} webViewId="index" {...homeProps} />,
      webview: function Screen() {
        const { url, webViewId } = useLocalSearchParams<{ url: string; webViewId?: string }>();
        return <CustomWebView url={url} webViewId={webViewId} />;
      },
    },
    { initialUrl: '/', wrapper: TestProviders },
  );
}

describe('request to reply', () => {
  it('answers a slow call and a quick one in the order they finish, each by its own id', async () => {
    const wxCode = deferred<string>();
    await renderHome({
      appMethod: { getWxAuthCode: () => wxCode.promise, getClientId: () => 'client-9' },
    });
    const page = openPage(HOME);
    const settled: string[] = [];

    // The slow call goes out first, so the order in settled shows that replies follow completion
    // and not the order of the requests.
    const slow = page.call('GET_WX_AUTH_CODE').then((value) => settled.push(`wx:${value}`));
    const quick = page.call('GET_PUSH_CLIENT_ID').then((value) => settled.push(`push:${value}`));
    await flush();
    expect(settled).toEqual(['push:client-9']);

    wxCode.resolve('code-1');
    await flush();
    await Promise.all([slow, quick]);
    expect(settled).toEqual(['push:client-9', 'wx:code-1']);
    const [first, second] = page.calls();
    // Distinct ids are what lets a late reply find its own call.
    expect(first.callbackId).not.toBe(second.callbackId);
  });

  it('publishes the served methods in the injected runtime', async () => {
    await renderHome();
    const page = openPage(HOME);
    const bridge = page.window.ZentioBridge!;
    expect(bridge.hasMethod('GET_CURRENT_TYPE')).toBe(true);
    expect(bridge.hasMethod('FORMAT_DISK')).toBe(false);
  });

  it('gives a page on another origin no bridge, and leaves its own calls unanswered', async () => {
    await renderHome({ appMethod: { getClientId: () => 'client-9' } });
    const page = createPageHarness({ url: 'https://evil.example.net/', runtime: false });
    page.connect(getLastWebView());
    pages.push(page);
    expect(page.window.ZentioBridge).toBeUndefined();
    expect(page.window.ZentioWebViewRuntime).toBeUndefined();
    const replies = jest.fn();
    page.window.__zentioNativeCallback = replies;
    // Posts the request by hand, since this page has no bridge to call. The host does have
    // getClientId, so the silence is due to the page's origin and not to a missing method.
    page.post({
      type: 'NativeMethodCallback',
      data: { method: 'GET_PUSH_CLIENT_ID', callbackId: 'zb_own_1' },
    });
    await flush();
    expect(replies).not.toHaveBeenCalled();
  });

  it('answers only the second of two date requests, with the picked moment', async () => {
    await renderHome();
    const page = openPage(HOME);
    // Both requests go out before the flush, so the second arrives while the first is still
    // unanswered and takes the picker over.
    const first = page.call('NATIVE_UI_PICK_DATE', { date: '2024-01-01T00:00:00.000Z' });
    const second = page.call('NATIVE_UI_PICK_DATE', {
      date: '2024-03-10T10:00:00.000Z',
      title: 'Visit',
    });
    await flush();
    expect(screen.getByText('Visit')).toBeTruthy();

    await fireEvent.press(screen.getByText('btn_confirm'));
    await flush();
    // The reply is the moment as JSON text, which is why the expected string has quotes inside it.
    await expect(second).resolves.toBe('"2024-03-10T10:00:00.000Z"');
    // The one call left is the first request: it was given up without a reply, so its promise is
    // not awaited.
    expect(page.window.ZentioBridge!.pendingCount()).toBe(1);
    void first;
  });
});

describe('a route of web view screens', () => {
  // Covers a child screen from opening to closing. The relay finds its target by webViewId, so the
  // message sent from the new page with "index" arrives at the home page.
  it('opens a page in a new screen, relays between pages by id and closes the screen', async () => {
    const view = await renderHome();
    const home = openPage(HOME);
    const relayed: unknown[] = [];
    home.window.ReceviveWebViewMessage = (data: unknown) => relayed.push(data);

    home.send('RUNTIME_OPEN_WEB', { url: NEXT, webViewId: 'case-7' });
    await flush();
    expect(view.getPathname()).toBe('/webview');
    expect(getLastWebView().props.source).toEqual({ uri: NEXT });

    const next = openPage(NEXT);
    next.send('WEBVIEW_RECEIVE', { webViewId: 'index', saved: 7 });
    expect(relayed).toEqual([{ webViewId: 'index', saved: 7 }]);

    const goodbyes: string[] = [];
    // Stands in for the page's own close handler, to show that the page is told once before its
    // screen goes away.
    next.window.ReactNativeExecute = { webviewClose: () => goodbyes.push('next') };
    next.send('WEBVIEW_CLOSE');
    await flush();
    expect(view.getPathname()).toBe('/');
    expect(goodbyes).toEqual(['next']);
    expect(getMountedWebViews()).toHaveLength(1);
    // Closing must also take the screen's entry out of the instance store; a leftover "case-7"
    // would keep pointing to a web view that is gone.
    expect(Object.keys(useWebViewInstanceStore.getState().instanceList)).toEqual(['index']);
  });

  // Each row asks to replace the current screen, and one also asks to close it. For a main web
  // view neither request may remove the home screen.
  it.each([
    ['CREATE_WEBVIEW', { url: NEXT, webViewId: 'case-7', replace: true }],
    ['CREATE_WEBVIEW', { url: NEXT, webViewId: 'case-7', replace: true, closeCurrent: true }],
    ['RUNTIME_OPEN_WEB', { url: NEXT, webViewId: 'case-7', replace: true }],
  ])('keeps the tab beneath a page it opens with %s %j', async (type, data) => {
    const view = await renderHome({ isMainWebView: true });
    const home = openPage(HOME);

    home.send(type, data);
    await flush();
    expect(view.getPathname()).toBe('/webview');
    // Two mounted web views mean the new page was put on top and the home screen kept.
    expect(getMountedWebViews()).toHaveLength(2);

    // Closing the new page must uncover the same home page, which shows that it was beneath all
    // along.
    openPage(NEXT).send('WEBVIEW_CLOSE');
    await flush();
    expect(view.getPathname()).toBe('/');
    expect(getLastWebView().props.source).toEqual({ uri: HOME });
  });
});
