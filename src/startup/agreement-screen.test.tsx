/*
 * Drives the agreement screen through the startup router with a mocked web view, whose events the
 * tests fire by hand. A typical case opens a route, sends load, error or navigation events to the
 * view, and reads back the title, the loading cover, the failure text and the views made so far.
 * The mock is reset before each test, which the view counts rely on. The back cases land on one
 * stub first screen, whether it lies below the agreement or takes its place.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import {
  fireWebViewEvent,
  getLastWebView,
  getMountedWebViews,
  getWebViews,
  resetWebViewMock,
  type WebViewEventKind,
} from '@/test/mocks/react-native-webview';
import { mockBackHandler } from '@/test/mocks/back-handler';
import { renderStartupRouter, settle } from '@/test/startup-router';

import { AGREEMENTS } from './agreements';

jest.mock('@/ui/icon-font', () => ({ loadIconFont: jest.fn(async () => {}) }));
jest.mock('@/device/system/navigation-bar', () => ({ showNavigationBar: jest.fn(async () => {}) }));
// The router draws its own safe area without insets: a phone with a home indicator instead.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  // The bottom inset of 34 comes back as the screen's paddingBottom in the first test.
  useSafeAreaInsets: () => ({ top: 47, right: 0, bottom: 34, left: 0 }),
}));

const FIRST_SCREEN = () => {
  const { Text } = jest.requireActual('react-native');
  return <Text>first screen</Text>;
};

let back: ReturnType<typeof mockBackHandler>;

beforeEach(() => {
  resetWebViewMock();
  back = mockBackHandler();
});
afterEach(() => jest.restoreAllMocks());

const openAgreement = (url: string) => renderStartupRouter(url, { index: FIRST_SCREEN });
const title = () => screen.getByTestId('header-title').props.children;
/**
 * The query form answers null instead of throwing, so the absence of the cover can be asserted
 * too.
 */
const loadingCover = () => screen.queryByTestId('agreement-loading');
const failure = () => screen.queryByText('协议加载失败，请重试');

describe('the agreement screen', () => {
  it('shows the use agreement under its title in a plain web view', async () => {
    await openAgreement('/agreement?type=use');

    expect(title()).toBe('Zentio系统用户使用协议');
    const { props } = getLastWebView();
    expect(props.source).toEqual({ uri: AGREEMENTS.use.url });
    expect(props.originWhitelist).toEqual(['*']);
    // No bridge: no page runtime, no scripts, no messages.
    expect(props.onMessage).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(screen.getByTestId('agreement-screen').props.style).toContainEqual({
      paddingBottom: 34,
    });
  });

  it('keeps the page on the agreement: other addresses, redirects and new windows go nowhere', async () => {
    await openAgreement('/agreement?type=privacy');
    const { url } = AGREEMENTS.privacy;

    expect(fireWebViewEvent('shouldStartLoad', { url })).toBe(true);
    // The fragment is cut off before the comparison, so this address passes; the query is kept, so
    // `?next=1` below is refused.
    expect(fireWebViewEvent('shouldStartLoad', { url: `${url}#terms` })).toBe(true);
    expect(fireWebViewEvent('shouldStartLoad', { url: AGREEMENTS.use.url })).toBe(true);
    expect(fireWebViewEvent('shouldStartLoad', { url: 'https://evil.example.org/' })).toBe(false);
    expect(
      fireWebViewEvent('shouldStartLoad', { url: `${url}?next=1`, navigationType: 'other' }),
    ).toBe(false);

    fireWebViewEvent('openWindow', { targetUrl: 'https://evil.example.org/' });
    await settle();
    expect(getMountedWebViews()).toHaveLength(1);
    expect(title()).toBe('Zentio系统隐私条款');
  });

  it('covers the page while it loads, with a cover that lets touches through', async () => {
    await openAgreement('/agreement?type=privacy');
    // The page state starts with loading true, so the cover is there before any load event.
    expect(loadingCover()?.props.pointerEvents).toBe('none');
    fireWebViewEvent('loadStart');
    fireWebViewEvent('load');
    expect(loadingCover()).toBeNull();
    expect(failure()).toBeNull();
  });

  // The rows reach the same 'fail' event through different callbacks. An HTTP error counts only
  // when its address is an agreement; that row gives no address and relies on the helper to supply
  // it.
  it.each<[string, WebViewEventKind, Record<string, unknown>]>([
    ['a load error', 'error', {}],
    ['an HTTP error of the agreement', 'httpError', { statusCode: 404 }],
    ['the end of the web content process', 'contentProcessTerminated', {}],
    ['the loss of the render process', 'renderProcessGone', {}],
  ])(
    'shows the failure after %s; each retry loads again in a new web view',
    async (_c, kind, payload) => {
      await openAgreement('/agreement?type=use');
      fireWebViewEvent('loadStart');
      fireWebViewEvent(kind, payload);
      await settle();
      expect(failure()).toBeTruthy();
      // The cover needs loading and not failed, so a failure hides it even while a load still
      // counts as running.
      expect(loadingCover()).toBeNull();
      const failed = getLastWebView();

      await fireEvent.press(screen.getByText('重试'));
      expect(failure()).toBeNull();
      expect(loadingCover()).toBeTruthy();
      const fresh = getLastWebView();
      // The retry raises reloadKey from 0 to 1. It is the view's React key, so React unmounts the
      // old view and mounts a new one.
      expect(fresh.id).not.toBe(failed.id);
      expect(failed.mounted).toBe(false);
      expect(fresh.props.source).toEqual({ uri: AGREEMENTS.use.url });

      fireWebViewEvent(kind, payload);
      await settle();
      expect(failure()).toBeTruthy();
      // Two views in all, the first and the one from the retry: a second failure makes no view
      // until the button is pressed again.
      expect(getWebViews()).toHaveLength(2);
    },
  );

  it('takes no HTTP error of another address for its own', async () => {
    await openAgreement('/agreement?type=use');
    fireWebViewEvent('httpError', { url: 'https://static.zentio.example.com/favicon.ico' });
    expect(failure()).toBeNull();
  });

  // The type is compared exactly, case included, so PRIVACY and the empty string fail like an
  // unknown word. With no agreement chosen, no web view is made and the title falls back.
  it.each(['other', 'PRIVACY', ''])(
    'opened with the type %j says its parameter is invalid',
    async (type) => {
      await openAgreement(`/agreement?type=${type}`);
      expect(title()).toBe('协议');
      expect(screen.getByText('协议参数无效')).toBeTruthy();
      expect(getWebViews()).toHaveLength(0);
    },
  );

  it('goes back to the first screen below it', async () => {
    await openAgreement('/');
    await act(() => router.push('/agreement?type=use'));
    await fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(screen.getByText('first screen')).toBeTruthy();
    // False here means the agreement was popped; a first screen pushed on top of it would leave
    // something to go back to.
    expect(router.canGoBack()).toBe(false);
  });

  it.each([
    ['its back button', () => fireEvent.press(screen.getByTestId('header-back'))],
    ['its "返回"', () => fireEvent.press(screen.getByText('返回'))],
    ['the Android back key', () => act(() => void back.pressBack())],
  ])('opened alone, puts the first screen in its place with %s', async (_case, goBack) => {
    // No type is given, so the error view with its "返回" button shows, which the second case
    // presses.
    await openAgreement('/agreement');
    expect(router.canGoBack()).toBe(false);
    await goBack();
    await settle();
    expect(screen.getByText('first screen')).toBeTruthy();
    expect(screen.queryByTestId('agreement-screen')).toBeNull();
  });
});
