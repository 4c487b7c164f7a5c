/** Types of the platform web view, shared by its native and web variants and the jest mock. */
import type { AndroidWebViewProps, IOSWebViewProps } from 'react-native-webview/lib/WebViewTypes';

export type {
  ShouldStartLoadRequest,
  WebViewError,
  WebViewErrorEvent,
  WebViewHttpError,
  WebViewHttpErrorEvent,
  WebViewMessage,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
  WebViewTerminatedEvent,
} from 'react-native-webview/lib/WebViewTypes';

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
