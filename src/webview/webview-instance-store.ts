import { create } from 'zustand';

import { withoutEntry } from './webview-history-store';

/** The operations of the platform web view that the app uses from outside the host. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
  goBack(): void;
  goForward?(): void;
  reload(): void;
  stopLoading?(): void;
  requestFocus?(): void;
  postMessage?(message: string): void;
}

/** A host's handle as other pages and the tab bar see it. */
export type WebViewInstance = WebViewHandle & {
  /** True while the page loads. */
  webViewLoading: boolean;
};

export interface WebViewInstanceState {
  instanceList: Readonly<Record<string, WebViewInstance>>;
  add(id: string, instance: WebViewInstance): void;
  remove(id: string): void;
}

export const useWebViewInstanceStore = create<WebViewInstanceState>()((set) => ({
  instanceList: {},
  add(id, instance) {
    set((state) => ({ instanceList: { ...state.instanceList, [id]: instance } }));
  },
  remove(id) {
    set((state) => {
      const instanceList = withoutEntry(state.instanceList, id);
      return instanceList === state.instanceList ? state : { instanceList };
    });
  },
}));

export const $webViewInstanceStore = useWebViewInstanceStore;
