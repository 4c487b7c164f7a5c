/**
 * Web build of the platform web view: an <iframe> showing `source.uri`, with load start, load
 * and load end events. The page-to-host channel and the scripts before content do not exist
 * here (a cross-origin frame cannot be scripted), so pages render but cannot use the bridge;
 * `injectJavaScript` runs only in a same-origin frame and is ignored otherwise.
 */
import {
  createElement,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type RefAttributes,
} from 'react';
import { View } from 'react-native';
import type {
  PlatformWebViewHandle,
  PlatformWebViewProps,
  WebViewNavigation,
  WebViewNavigationEvent,
} from './platform-web-view-types';

import { createLogger } from '@/core/logger';

export * from './platform-web-view-types';

export const PLATFORM_WEB_VIEW_MESSAGING = false;

const log = createLogger('[PlatformWebView]');

function sourceUri(source: PlatformWebViewProps['source']): string {
  return source && 'uri' in source && typeof source.uri === 'string' ? source.uri : '';
}

function navigationEvent(url: string, loading: boolean): WebViewNavigationEvent {
  const nativeEvent: WebViewNavigation = {
    url,
    loading,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    navigationType: 'other',
  };
  return { nativeEvent } as WebViewNavigationEvent;
}

/** The frame's window when it is same-origin; null for cross-origin frames. */
function sameOriginWindow(frame: HTMLIFrameElement | null): Window | null {
  try {
    const win = frame?.contentWindow ?? null;
    // Reading location throws for a cross-origin frame.
    return win && win.location.href ? win : null;
  } catch {
    return null;
  }
}

const WebFrame = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(
  function WebFrame(props, ref) {
    const { source, style, onLoadStart, onLoad, onLoadEnd, onNavigationStateChange } = props;
    const uri = sourceUri(source);
    const frame = useRef<HTMLIFrameElement | null>(null);
    const [reloadKey, setReloadKey] = useState(0);

    useEffect(() => {
      if (!uri) return;
      const event = navigationEvent(uri, true);
      onLoadStart?.(event);
      onNavigationStateChange?.(event.nativeEvent);
      // Only a new address or a reload starts a load; handler changes do not.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [uri, reloadKey]);

    useImperativeHandle(
      ref,
      () => ({
        injectJavaScript(script) {
          const win = sameOriginWindow(frame.current) as
            (Window & { eval(code: string): unknown }) | null;
          if (!win) return;
          try {
            win.eval(script);
          } catch (error) {
            log.warn('injected script failed', { name: (error as Error)?.name });
          }
        },
        goBack() {
          sameOriginWindow(frame.current)?.history.back();
        },
        goForward() {
          sameOriginWindow(frame.current)?.history.forward();
        },
        reload() {
          setReloadKey((key) => key + 1);
        },
        stopLoading() {
          sameOriginWindow(frame.current)?.stop();
        },
        requestFocus() {
          frame.current?.focus();
        },
        postMessage() {
          // no page-side channel on the web build
        },
      }),
      [],
    );

    const handleLoad = () => {
      const event = navigationEvent(sameOriginWindow(frame.current)?.location.href ?? uri, false);
      onLoad?.(event);
      onLoadEnd?.(event);
      onNavigationStateChange?.(event.nativeEvent);
    };

    return (
      <View style={[{ flex: 1, overflow: 'hidden' }, style]} testID={props.testID}>
        {uri
          ? createElement('iframe', {
              key: reloadKey,
              ref: frame,
              src: uri,
              title: uri,
              onLoad: handleLoad,
              allow: 'fullscreen; autoplay; clipboard-write',
              style: { border: 0, width: '100%', height: '100%', flex: 1 },
            })
          : null}
      </View>
    );
  },
);

export const PlatformWebView = WebFrame as unknown as ComponentType<
  PlatformWebViewProps & RefAttributes<PlatformWebViewHandle>
>;
