/**
 * The one module that imports react-native-webview. The host and its tests use the component
 * and types from here, so the web build (platform-web-view.web.tsx) and the jest mock can stand
 * in for it.
 */
import type { ComponentType, RefAttributes } from 'react';
import WebView from 'react-native-webview';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './platform-web-view-types';

export * from './platform-web-view-types';

/** Whether page messages reach the host on this platform (on the web build: scriptable pages only). */
export const PLATFORM_WEB_VIEW_MESSAGING = true;

export const PlatformWebView = WebView as unknown as ComponentType<
  PlatformWebViewProps & RefAttributes<PlatformWebViewHandle>
>;
