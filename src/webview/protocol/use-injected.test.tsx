/*
 * Runs the script that useInjected returns inside a page harness and compares the runtime it
 * leaves on the window, so values are tested rather than script text. The last suite mounts a host
 * around the mocked web view and connects a page to it: a call travels from the page to onMessage,
 * and the answer returns as an injected script that settles the call's promise. Package
 * information and the served method list are shared between tests, so both are reset after each
 * one.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';

import { createPageHarness } from '@/test/page-harness';
import { getLastWebView } from '@/test/mocks/react-native-webview';
import { initTestPackageInfo } from '@/test/package-info';
import { resetAppPackageInfoForTests } from '@/telemetry/app-package-info';
import {
  PlatformWebView,
  type PlatformWebViewHandle,
  type WebViewMessageEvent,
} from '@/webview/platform-web-view';

import { createNativeCallbackScript } from './host-scripts';
import { NATIVE_METHOD_NAMES } from './page-protocol';
import { setServedNativeMethods } from './served-methods';
import { useInjected } from './use-injected';

afterEach(() => {
  resetAppPackageInfoForTests();
  setServedNativeMethods(NATIVE_METHOD_NAMES);
});

/**
 * Each call runs the script in a new page; the runtime must be on the window right after that, or
 * reading it throws.
 */
function runtimeOf(script: string) {
  const page = createPageHarness({ runtime: script });
  return page.window.ZentioBridge!.runtime;
}

describe('useInjected', () => {
  it('gives the page runtime with the package versions and the user-agent suffix', async () => {
    initTestPackageInfo();
    const { result } = await renderHook(() => useInjected(true, 'index', false, 'zentio-global'));
    expect(result.current.customUserAgent).toBe(
      'ZentioApp/3.2.0 ZentioWebView/1.1.20 zentio-global',
    );
    expect(runtimeOf(result.current.DEFAULT_INJECTED_JAVASCRIPT)).toEqual(
      expect.objectContaining({
        version: '3.2.0',
        RN_WEBVIEW_VERSION: '1.1.20',
        isMainWebView: true,
        webViewId: 'index',
        ua: 'zentio-global',
      }),
    );
  });

  // An empty version shows up in two ways: the user-agent says "unknown", while the runtime keeps
  // the empty text. The undefined suffix adds no third part.
  it('still works before the package information is set', async () => {
    const { result } = await renderHook(() => useInjected(false, undefined, true, undefined));
    expect(result.current.customUserAgent).toBe('ZentioApp/unknown ZentioWebView/1.1.20');
    expect(runtimeOf(result.current.DEFAULT_INJECTED_JAVASCRIPT)).toEqual(
      expect.objectContaining({
        version: '',
        hotVersion: '',
        webViewId: null,
        renderProcessLost: true,
      }),
    );
  });

  it('publishes the methods the host registers, or the ones given', async () => {
    const { result, rerender } = await renderHook(
      ({ methods }: { methods?: readonly string[] }) =>
        useInjected(false, 'x', false, undefined, methods),
      { initialProps: {} },
    );
    // The hook subscribes to the served list, so this change alone re-renders it, inside act, with
    // a new script.
    await act(() => setServedNativeMethods(['GET_CURRENT_TYPE']));
    expect(runtimeOf(result.current.DEFAULT_INJECTED_JAVASCRIPT).methods).toEqual([
      'GET_CURRENT_TYPE',
    ]);
    // The registered list still holds GET_CURRENT_TYPE here; a list passed to the hook wins over
    // it.
    await rerender({ methods: ['APPLE_LOGIN'] });
    expect(runtimeOf(result.current.DEFAULT_INJECTED_JAVASCRIPT).methods).toEqual(['APPLE_LOGIN']);
  });
});

describe('a page connected to the mocked web view', () => {
  function Host({ onMessage }: { onMessage: (event: WebViewMessageEvent) => void }) {
    const ref = useRef<PlatformWebViewHandle>(null);
    const { DEFAULT_INJECTED_JAVASCRIPT } = useInjected(false, 'case', false, undefined);
    const handle = useRef(onMessage);
    useEffect(() => {
      handle.current = onMessage;
    });
    return (
      <PlatformWebView
        ref={ref}
        source={{ uri: 'https://app.zentio.example.com/v10/cases' }}
        injectedJavaScriptBeforeContentLoaded={DEFAULT_INJECTED_JAVASCRIPT}
        onMessage={(event) => {
          // Called before the type check, so the test sees each message the page posts, not just
          // native calls.
          handle.current(event);
          const message = JSON.parse(event.nativeEvent.data);
          if (message.type !== 'NativeMethodCallback') return;
          const { callbackId, method } = message.data;
          // answer the slow one later, the fast one at once
          const answer = () =>
            ref.current?.injectJavaScript(createNativeCallbackScript(callbackId, `${method}:ok`));
          // The first call is answered 50 ms late and the second at once, so replies arrive in
          // reverse order and must be matched by callbackId.
          if (method === 'REQUEST_CAMERA_PERMISSION') setTimeout(answer, 50);
          else answer();
        }}
      />
    );
  }

  it('carries calls to onMessage with the page address and replies back into the page', async () => {
    const seen: string[] = [];
    await render(<Host onMessage={(event) => seen.push(event.nativeEvent.url)} />);
    const page = createPageHarness({
      runtime: false,
      url: 'https://app.zentio.example.com/v10/cases',
    });
    // Must follow render, which mounts the web view that getLastWebView hands over.
    page.connect(getLastWebView());
    const order: string[] = [];
    const slow = page.call('REQUEST_CAMERA_PERMISSION').then((value) => order.push(String(value)));
    const fast = page.call('GET_CURRENT_TYPE').then((value) => order.push(String(value)));
    await act(() => Promise.all([slow, fast]));
    expect(order).toEqual(['GET_CURRENT_TYPE:ok', 'REQUEST_CAMERA_PERMISSION:ok']);
    expect(seen).toEqual([
      'https://app.zentio.example.com/v10/cases',
      'https://app.zentio.example.com/v10/cases',
    ]);
    // One script per answer; the script given before content loads is not counted here.
    expect(getLastWebView().injected).toHaveLength(2);
    page.close();
  });
});
