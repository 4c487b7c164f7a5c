import { create } from 'zustand';

/** Relays a message into one page: it arrives as the argument of `ReceviveWebViewMessage`. */
export type WebViewRelay = (data: Record<string, unknown>) => void;

/** The header right button a page defined for a web view. */
export interface WebViewRightBtnRecord {
  webviewId: string;
  /** "close" draws the close icon; any other type draws `text`. */
  type?: string;
  text?: string;
  color?: string;
  /** Such as "16px". */
  fontSize?: string;
  evalJs?: string;
}

export interface WebViewHistoryState {
  history: Readonly<Record<string, WebViewRelay>>;
  webviewRightBtnMap: Readonly<Record<string, WebViewRightBtnRecord>>;
  add(id: string, relay: WebViewRelay): void;
  remove(id: string): void;
  addWebviewRightBtnData(id: string, record: WebViewRightBtnRecord): void;
  removeWebviewRightBtnData(id: string): void;
}

/** A copy of `map` without `id`, or `map` itself when it has no such entry. */
export function withoutEntry<T>(
  map: Readonly<Record<string, T>>,
  id: string,
): Readonly<Record<string, T>> {
  if (!Object.hasOwn(map, id)) return map;
  const next = { ...map };
  delete next[id];
  return next;
}

export const useWebViewHistoryStore = create<WebViewHistoryState>()((set) => ({
  history: {},
  webviewRightBtnMap: {},
  add(id, relay) {
    set((state) => ({ history: { ...state.history, [id]: relay } }));
  },
  remove(id) {
    set((state) => {
      const history = withoutEntry(state.history, id);
      return history === state.history ? state : { history };
    });
  },
  addWebviewRightBtnData(id, record) {
    set((state) => ({ webviewRightBtnMap: { ...state.webviewRightBtnMap, [id]: record } }));
  },
  removeWebviewRightBtnData(id) {
    set((state) => {
      const webviewRightBtnMap = withoutEntry(state.webviewRightBtnMap, id);
      return webviewRightBtnMap === state.webviewRightBtnMap ? state : { webviewRightBtnMap };
    });
  },
}));

export const $webViewHistoryStore = useWebViewHistoryStore;
