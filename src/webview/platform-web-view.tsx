/**
 * The one module that imports react-native-webview. The host and its tests use the component
 * and types from here, so the web build (platform-web-view.web.tsx) and the jest mock can stand
 * in for it.
 */
import type { ComponentType, RefAttributes } from 'react';
import WebView from 'react-native-webview';
import type {
  AndroidWebViewProps,
  IOSWebViewProps,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
  WebViewTerminatedEvent,
} from 'react-native-webview/lib/WebViewTypes';

export type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
  WebViewTerminatedEvent,
};

export type PlatformWebViewProps = IOSWebViewProps & AndroidWebViewProps;

/** What a ref to the platform web view offers (the library's imperative handle). */
export interface PlatformWebViewHandle {
  injectJavaScript(script: string): void;
  goBack(): void;
  goForward(): void;
  reload(): void;
  stopLoading(): void;
  requestFocus(): void;
  postMessage(data: string): void;
  clearCache?(includeDiskFiles: boolean): void;
  clearHistory?(): void;
  clearFormData?(): void;
}

/** Whether page messages reach the host on this platform (not on the web build). */
export const PLATFORM_WEB_VIEW_MESSAGING = true;

export const PlatformWebView = WebView as unknown as ComponentType<
  PlatformWebViewProps & RefAttributes<PlatformWebViewHandle>
>;
