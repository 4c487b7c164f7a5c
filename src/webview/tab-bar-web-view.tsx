/**
 * The wrapper of a tab's page: the tab's main web view, re-entered at its home address when a
 * page opens the tab as a new home entry, and listening for its page's add-button message.
 */
import { useCallback, useEffect, useRef } from 'react';

import { tabViewVisible$ } from '@/navigation/tab-bar-flags';
import { useTabHomeEntry } from '@/navigation/use-tab-home-entry';

import { BaseWebView, type BaseWebViewProps } from './base-web-view';
import { handleTabAddButtonMessage } from './tab-add-button-message';

/** The inputs of `BaseWebView` the tab does not fix itself, and the tab's home address. */
export type TabBarWebViewProps = Omit<
  BaseWebViewProps,
  'isMainWebView' | 'isShowCustomNavigationBar' | 'handleOtherMessage'
> & {
  homeUrl: string;
  /** A new web view took the former one's place; what was known of the former page is gone. */
  onWebViewReplaced?: () => void;
};

export function TabBarWebView({ homeUrl, url, onWebViewReplaced, ...rest }: TabBarWebViewProps) {
  const showTabBar = useCallback(() => tabViewVisible$.set(true), []);
  const entry = useTabHomeEntry(homeUrl, url, showTabBar);
  // A new home entry loads the tab anew, in a new web view.
  const webViewKey = entry.entryId ?? '';

  const onReplacedRef = useRef(onWebViewReplaced);
  useEffect(() => {
    onReplacedRef.current = onWebViewReplaced;
  });
  const shownKey = useRef(webViewKey);
  useEffect(() => {
    if (shownKey.current === webViewKey) return;
    shownKey.current = webViewKey;
    onReplacedRef.current?.();
  }, [webViewKey]);

  return (
    <BaseWebView
      key={webViewKey}
      {...rest}
      isMainWebView
      // The tab bar already covers the bottom inset.
      isShowCustomNavigationBar={false}
      url={entry.url}
      handleOtherMessage={handleTabAddButtonMessage}
    />
  );
}
