/*
 * Checks the web view mock through the app's own `PlatformWebView`. Tests render `Host`, pick up
 * the recorded instance with `getLastWebView`, then drive it through its ref handle or the event
 * helpers and compare what was recorded. Instances pile up across these tests, so lookups depend
 * on the mounted flag.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { PlatformWebView, type PlatformWebViewHandle } from '@/webview/platform-web-view';

import {
  fireWebViewEvent,
  getLastWebView,
  getMountedWebViews,
  injectedScripts,
  postPageMessage,
} from './react-native-webview';

/**
 * `remount` is used as the React key: going from 0 to 1 discards the web view and mounts a new
 * one, while a rerender with the same number keeps the instance.
 */
function Host({
  remount = 0,
  handlers = {},
}: {
  remount?: number;
  handlers?: Record<string, unknown>;
}) {
  const ref = useRef<PlatformWebViewHandle>(null);
  return (
    <PlatformWebView
      key={remount}
      ref={ref}
      source={{ uri: 'https://app.zentio.example.com/v10' }}
      injectedJavaScriptBeforeContentLoaded="window.a = 1; true;"
      {...handlers}
    />
  );
}

describe('react-native-webview mock', () => {
  it('renders a findable view and records props, ref calls and injected scripts', async () => {
    await render(<Host />);
    expect(screen.getByTestId('platform-web-view')).toBeTruthy();
    const webView = getLastWebView();
    expect(webView.props.injectedJavaScriptBeforeContentLoaded).toBe('window.a = 1; true;');
    webView.handle.injectJavaScript('x; true;');
    webView.handle.goBack();
    webView.handle.reload();
    expect(injectedScripts()).toEqual(['x; true;']);
    // The injected script is missing here because the mock keeps scripts in `injected`, apart from
    // the other ref calls.
    expect(webView.commands.map((command) => command.method)).toEqual(['goBack', 'reload']);
  });

  it('calls the props in the order the library does', async () => {
    const calls: string[] = [];
    // `onNavigationStateChange` gets the bare navigation state and the other handlers an event
    // wrapping it, so the fallback finds `url` in both.
    const record = (name: string) => (event: any) =>
      calls.push(`${name}:${(event.nativeEvent ?? event).url ?? ''}`);
    const handlers = Object.fromEntries(
      [
        'onLoadStart',
        'onLoad',
        'onLoadEnd',
        'onError',
        'onHttpError',
        'onNavigationStateChange',
        'onMessage',
      ].map((name) => [name, record(name)]),
    );
    await render(<Host handlers={handlers} />);
    fireWebViewEvent('loadStart');
    fireWebViewEvent('load', { url: 'https://app.zentio.example.com/v10/x' });
    const error = fireWebViewEvent('error', { code: -6 });
    postPageMessage({ type: 'PAGE_TITLE', data: 't' }, { url: 'https://app.zentio.example.com' });
    // The four fired events make 2 + 3 + 2 + 1 calls. Without a `url` in the payload the source
    // uri is used, so the error reports `/v10` again even though `/v10/x` was loaded just before.
    expect(calls).toEqual([
      'onLoadStart:https://app.zentio.example.com/v10',
      'onNavigationStateChange:https://app.zentio.example.com/v10',
      'onLoad:https://app.zentio.example.com/v10/x',
      'onLoadEnd:https://app.zentio.example.com/v10/x',
      'onNavigationStateChange:https://app.zentio.example.com/v10/x',
      'onError:https://app.zentio.example.com/v10',
      'onLoadEnd:https://app.zentio.example.com/v10',
      'onMessage:https://app.zentio.example.com',
    ]);
    // The payload's -6 replaces the default code -2, while the description keeps its default.
    expect(error.nativeEvent).toEqual(
      expect.objectContaining({ code: -6, description: 'net::ERR_FAILED', loading: false }),
    );
  });

  it('gives the smaller native shapes of process and window events', async () => {
    const onRenderProcessGone = jest.fn();
    const onOpenWindow = jest.fn();
    await render(<Host handlers={{ onRenderProcessGone, onOpenWindow }} />);
    fireWebViewEvent('renderProcessGone', { didCrash: false });
    fireWebViewEvent('openWindow', { targetUrl: 'mailto:a@b.example' });
    // `toEqual` on the whole object also proves that the common fields, such as `url` and
    // `loading`, are absent.
    expect(onRenderProcessGone.mock.calls[0][0].nativeEvent).toEqual({ didCrash: false });
    expect(onOpenWindow.mock.calls[0][0].nativeEvent).toEqual({ targetUrl: 'mailto:a@b.example' });
    expect(fireWebViewEvent('shouldStartLoad', { url: 'https://x.example' })).toBe(true);
  });

  it('makes a new instance on remount and marks the old one unmounted', async () => {
    const { rerender } = await render(<Host />);
    const first = getLastWebView();
    await rerender(<Host remount={1} />);
    expect(getLastWebView()).not.toBe(first);
    expect(first.mounted).toBe(false);
    // Holds only if views of earlier tests are unmounted, which the testing library does
    // automatically after each test.
    expect(getMountedWebViews()).toHaveLength(1);
  });

  it('drops ref calls once the native view is detached, as the library does', async () => {
    function Goodbye() {
      const ref = useRef<PlatformWebViewHandle>(null);
      // Reads the ref during clean-up on purpose: a parent's layout clean-up runs before the
      // child's refs are detached, so this script is still recorded.
      useLayoutEffect(() => () => ref.current?.injectJavaScript('layout; true;'), []);
      useEffect(() => {
        // Captured at mount because `ref.current` is already null when the passive clean-up runs.
        // The call therefore reaches the mock's handle and is dropped there, not skipped by `?.`.
        const handle = ref.current;
        return () => handle?.injectJavaScript('effect; true;');
      }, []);
      return <PlatformWebView ref={ref} source={{ uri: 'https://app.zentio.example.com/v10' }} />;
    }
    const view = await render(<Goodbye />);
    const webView = getLastWebView();
    expect(webView.attached).toBe(true);
    await view.unmount();
    expect(webView.attached).toBe(false);
    expect(webView.injected).toEqual(['layout; true;']);
    webView.handle.injectJavaScript('late; true;');
    webView.handle.reload();
    expect(webView.injected).toEqual(['layout; true;']);
    expect(webView.commands).toEqual([]);
  });
});
