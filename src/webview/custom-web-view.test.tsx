/*
 * Mounts the web view host over a mocked platform web view and checks what is drawn, what is
 * injected into the page and what the two stores hold. A test mounts through renderHost, raises
 * load events or page messages on the mock, then lets deferred work finish with settle before it
 * asserts. The mock and both stores are module-wide state, so they are reset before each test;
 * otherwise an entry under the id "case" could carry over into the next one.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { TestProviders } from '@/test/render-with-providers';
import {
  fireWebViewEvent,
  getLastWebView,
  getWebViews,
  postPageMessage,
  resetWebViewMock,
} from '@/test/mocks/react-native-webview';

import { CustomWebView, type CustomWebViewProps } from './custom-web-view';
import { useWebViewHistoryStore } from './webview-history-store';
import { useWebViewInstanceStore } from './webview-instance-store';

// Jest hoists this call above the imports, so the component tree and this test share one lockAsync
// mock.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 2, LANDSCAPE_LEFT: 6, LANDSCAPE_RIGHT: 7 },
  lockAsync: jest.fn(async () => {}),
}));

const PAGE = 'https://app.zentio.example.com/v10/cases';

/**
 * The given props are spread last, so a test can replace even the address and the id "case".
 */
async function renderHost(props: Partial<CustomWebViewProps> = {}) {
  return await renderRouter(
    { index: () => <CustomWebView url={PAGE} webViewId="case" {...props} /> },
    { initialUrl: '/', wrapper: TestProviders },
  );
}

/** Lets the zero-delay success timer and the network lookup of a report run (renderRouter fakes timers). */
async function settle() {
  // The order matters: the clock moves first so that the zero-delay timer fires, then five
  // microtask turns let the promise chains started by it or by a report resolve. All of it stays
  // inside act so that the resulting state updates are rendered before the assertions.
  await act(async () => {
    jest.advanceTimersByTime(10);
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  resetWebViewMock();
  useWebViewHistoryStore.setState({ history: {}, webviewRightBtnMap: {} });
  useWebViewInstanceStore.setState({ instanceList: {} });
});

describe('load lifecycle', () => {
  // The difference from the next test is the missing handleLoadSuccess: without it an HTTP error
  // is only reported and the page stays in view.
  it('keeps an HTTP 500 page visible without a success handler and reports it once', async () => {
    const onDiagnostic = jest.fn();
    await renderHost({ onDiagnostic });
    fireWebViewEvent('loadStart');
    fireWebViewEvent('load');
    fireWebViewEvent('httpError', { statusCode: 500 });
    fireWebViewEvent('httpError', { statusCode: 500 });
    await settle();

    expect(screen.queryByText('webview.load_failed')).toBeNull();
    expect(onDiagnostic).toHaveBeenCalledTimes(1);
    expect(onDiagnostic.mock.calls[0][0]).toMatchObject({
      kind: 'http_error',
      statusCode: 500,
      isMainWebView: false,
      network: expect.objectContaining({ type: expect.any(String) }),
    });
  });

  it('shows the error view for an HTTP error after the load event and gives no success notice', async () => {
    const handleLoadSuccess = jest.fn();
    await renderHost({ handleLoadSuccess });
    // Both events go into one act, and settle comes only afterwards, so the HTTP error arrives
    // while the success notice is still waiting on its timer. The error must cancel that notice.
    await act(() => {
      const { props } = getLastWebView();
      const nativeEvent = { url: PAGE, loading: false, canGoBack: false };
      props.onLoad({ nativeEvent });
      props.onHttpError({ nativeEvent: { ...nativeEvent, statusCode: 500, description: '' } });
    });
    await settle();

    expect(screen.getByText('webview.load_failed')).toBeTruthy();
    expect(handleLoadSuccess).not.toHaveBeenCalled();
  });

  it('tells the success handler of a clean load after the current work', async () => {
    const handleLoadSuccess = jest.fn();
    await renderHost({ handleLoadSuccess });
    fireWebViewEvent('loadStart');
    fireWebViewEvent('load', { url: `${PAGE}#done` });
    // Nothing has moved the fake clock yet, so the deferred notice cannot have run. After settle
    // the handler gets the address of the load event, with its "#done", not the url input.
    expect(handleLoadSuccess).not.toHaveBeenCalled();
    await settle();
    expect(handleLoadSuccess).toHaveBeenCalledWith(`${PAGE}#done`);
    expect(screen.queryByTestId('webview-loading')).toBeNull();
  });

  it('reports two load errors of one code once, and again after a retry', async () => {
    const onDiagnostic = jest.fn();
    await renderHost({ onDiagnostic });
    fireWebViewEvent('loadStart');
    fireWebViewEvent('error', { code: -2 });
    fireWebViewEvent('error', { code: -2 });
    await settle();
    expect(onDiagnostic).toHaveBeenCalledTimes(1);
    expect(screen.getByText('webview.load_failed')).toBeTruthy();

    // The retry opens a new round of reporting: code -2 twice gives one report, and the same code
    // after the retry gives the second.
    await fireEvent.press(screen.getByText('webview.retry'));
    expect(screen.queryByText('webview.load_failed')).toBeNull();
    expect(getLastWebView().commands).toContainEqual({ method: 'reload', args: [] });
    fireWebViewEvent('loadStart');
    fireWebViewEvent('error', { code: -2 });
    await settle();
    expect(onDiagnostic).toHaveBeenCalledTimes(2);
  });

  it('keeps the error view through loads the page starts itself until a retry', async () => {
    await renderHost();
    // No retry happens between this error and the load below, so that load counts as the page's
    // own and must not clear the error view.
    fireWebViewEvent('error', { code: -6 });
    fireWebViewEvent('loadStart');
    fireWebViewEvent('load');
    expect(screen.getByText('webview.load_failed')).toBeTruthy();

    await fireEvent.press(screen.getByText('webview.retry'));
    fireWebViewEvent('loadStart');
    fireWebViewEvent('load');
    expect(screen.queryByText('webview.load_failed')).toBeNull();
  });

  it('replaces the web view on a retry after the render process was lost', async () => {
    await renderHost();
    const first = getLastWebView();
    fireWebViewEvent('renderProcessGone', { didCrash: true });
    expect(screen.getByText('webview.load_failed')).toBeTruthy();

    // A lost render process cannot be revived by a reload, so the retry has to mount a new web
    // view: the first one is unmounted without getting a reload command, and exactly one stays
    // mounted.
    await fireEvent.press(screen.getByText('webview.retry'));
    const second = getLastWebView();
    expect(second).not.toBe(first);
    expect(first.mounted).toBe(false);
    expect(first.commands).not.toContainEqual({ method: 'reload', args: [] });
    expect(getWebViews().filter((view) => view.mounted)).toHaveLength(1);
    // The new web view is the one other pages reach.
    await waitFor(() =>
      expect(useWebViewInstanceStore.getState().instanceList.case?.injectJavaScript).toBeDefined(),
    );
    // The wait above only shows that some handle is registered; injecting through the store proves
    // that it belongs to the second web view.
    useWebViewInstanceStore.getState().instanceList.case.injectJavaScript('ping();');
    expect(second.injected).toContain('ping();');
  });
});

describe('registration, focus and closing', () => {
  it('greets the page on focus, registers under its id and says goodbye when it goes away', async () => {
    const view = await renderHost();
    const webView = getLastWebView();
    expect(webView.injected.some((script) => script.includes('webviewShow'))).toBe(true);
    await waitFor(() => expect(useWebViewInstanceStore.getState().instanceList.case).toBeDefined());
    // The registered entry carries the loading state, so it has to be registered anew when the
    // load event ends the loading.
    expect(useWebViewInstanceStore.getState().instanceList.case.webViewLoading).toBe(true);
    fireWebViewEvent('load');
    await waitFor(() =>
      expect(useWebViewInstanceStore.getState().instanceList.case.webViewLoading).toBe(false),
    );
    expect(Object.keys(useWebViewHistoryStore.getState().history)).toEqual(['case']);

    // Checked on both sides of the unmount, to show that the portrait lock comes from the clean-up
    // and not from mounting.
    expect(ScreenOrientation.lockAsync).not.toHaveBeenCalled();
    await view.unmount();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
      ScreenOrientation.OrientationLock.PORTRAIT_UP,
    );
    // The mock was captured before the unmount, so its list of injected scripts can still be read
    // here.
    expect(webView.injected.some((script) => script.includes('webviewClose'))).toBe(true);
    expect(useWebViewHistoryStore.getState().history).toEqual({});
    expect(useWebViewInstanceStore.getState().instanceList).toEqual({});
  });

  it('draws the page-defined right button and runs its script', async () => {
    // Both header inputs have to be set, as the header is hidden by default and the button is
    // drawn inside it.
    await renderHost({ hideHeader: false, hideHeaderContent: false, title: 'Cases' });
    postPageMessage(
      {
        type: 'WEBVIEW_RIGHT_BTN',
        data: { webviewId: 'case', type: 'text', text: 'Save', fontSize: '18px', evalJs: 'save()' },
      },
      { url: PAGE },
    );
    const label = screen.getByText('Save');
    expect(label).toHaveStyle({ fontSize: 18 });
    await fireEvent.press(label);
    // The host ends the page's code with "true;", as react-native-webview advises for injected
    // scripts.
    expect(getLastWebView().injected).toContain('save()\ntrue;');
  });

  it('keeps a given title against PAGE_TITLE but not against SET_WEBVIEW_TITLE', async () => {
    await renderHost({ hideHeader: false, hideHeaderContent: false, title: 'Fixed' });
    postPageMessage({ type: 'PAGE_TITLE', data: 'From page' }, { url: PAGE });
    expect(screen.getByText('Fixed')).toBeTruthy();
    postPageMessage({ type: 'SET_WEBVIEW_TITLE', data: 'Set by page' }, { url: PAGE });
    expect(screen.getByText('Set by page')).toBeTruthy();
  });
});

describe('page messages in one batch', () => {
  it('answers GET_STATUS_BAR_BACKGROUND with a colour set just before, ahead of the next render', async () => {
    await renderHost({ statusBarBackgroundColor: '#FFFFFF' });
    const webView = getLastWebView();
    // One act holds both messages, so no render comes between them. An answer read from rendered
    // state would still be "#FFFFFF"; the host has to answer from the value it has just set.
    await act(() => {
      const send = (message: unknown) =>
        webView.props.onMessage({ nativeEvent: { data: JSON.stringify(message), url: PAGE } });
      send({ type: 'SET_STATUS_BAR_BACKGROUND', data: '#0086CD' });
      send({
        type: 'NativeMethodCallback',
        data: { method: 'GET_STATUS_BAR_BACKGROUND', callbackId: 'c1' },
      });
    });
    await settle();
    const reply = webView.injected.find((script) => script.includes('"c1"'));
    expect(reply).toContain('"#0086CD"');
  });
});
