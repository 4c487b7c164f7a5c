/**
 * Web build of the platform web view: an <iframe> showing `source.uri`. For documents the
 * browser lets the app script (its own origin) it carries the bridge as a phone's web view does:
 * the scripts before content and after load, `window.ReactNativeWebView.postMessage`, injection,
 * load, HTTP error and navigation events, back and reload, new windows and links for the system
 * (web-frame-bridge.ts). Other documents render without a bridge, and no document of the frame
 * can open windows, navigate the app's window or hand links to the system by itself.
 */
import {
  createElement,
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type RefAttributes,
} from 'react';
import { View } from 'react-native';

import type { PlatformWebViewHandle, PlatformWebViewProps } from './platform-web-view-types';
import { createFrameBridge, FRAME_SANDBOX } from './web-frame-bridge';

export * from './platform-web-view-types';

/** Page messages reach the host from pages on the app's own origin; other pages get no bridge. */
export const PLATFORM_WEB_VIEW_MESSAGING = true;

function sourceUri(source: PlatformWebViewProps['source']): string {
  return source && 'uri' in source && typeof source.uri === 'string' ? source.uri : '';
}

const WebFrame = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(
  function WebFrame(props, ref) {
    const uri = sourceUri(props.source);
    const frame = useRef<HTMLIFrameElement | null>(null);
    const latestProps = useRef(props);
    const [frameKey, setFrameKey] = useState(0);
    const [bridge] = useState(() =>
      createFrameBridge({
        getFrame: () => frame.current,
        getProps: () => latestProps.current,
        remount: () => setFrameKey((key) => key + 1),
      }),
    );

    useLayoutEffect(() => {
      latestProps.current = props;
    });

    // Before the frame can load anything, so that no document of it is missed.
    useLayoutEffect(() => {
      if (!uri) return undefined;
      bridge.beginLoad(uri);
      return bridge.stop;
    }, [bridge, uri, frameKey]);

    useImperativeHandle(ref, () => bridge.handle, [bridge]);

    return (
      <View style={[{ flex: 1, overflow: 'hidden' }, props.style]} testID={props.testID}>
        {uri
          ? createElement('iframe', {
              key: frameKey,
              ref: frame,
              src: uri,
              title: uri,
              onLoad: bridge.frameLoaded,
              allow: 'fullscreen; autoplay; clipboard-write',
              sandbox: FRAME_SANDBOX,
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
