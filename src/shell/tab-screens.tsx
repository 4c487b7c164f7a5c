/** The four tab screens: each hosts its tab's platform page and takes the Android back key. */
import { useCallback, useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { useUserStore } from '@/account/user-store';
import { CASE_PATH, PATIENT_PATH, PERSONAL_PATH, WORKBANCH_PATH } from '@/config/build-constants';
import { useRouteParams } from '@/navigation/route-params';
import { tabViewVisible$ } from '@/navigation/tab-bar-flags';
import { isWorkbenchPermitted, isWorkbenchTabBarRoute } from '@/navigation/tab-home';
import { useFocusedBackKey } from '@/navigation/use-focused-back-key';
import {
  showQuitConfirmation,
  useOnlyViewBackHandler,
} from '@/navigation/use-only-view-back-handler';
import type { WebViewHostHandle } from '@/webview/custom-web-view';
import type { WebViewNavigation } from '@/webview/platform-web-view';
import { TabBarWebView } from '@/webview/tab-bar-web-view';

type TabName = 'index' | 'case' | 'patient' | 'personal';

interface TabPageAddresses {
  /** The tab's home page. */
  homeUrl: string;
  /** What the tab loads when it is opened without an address. */
  openUrl: string;
}

// The list pages may show what they last loaded while they refresh; the workbench never does.
const TAB_PAGES: Readonly<Record<TabName, TabPageAddresses>> = {
  index: { homeUrl: WORKBANCH_PATH, openUrl: WORKBANCH_PATH },
  case: { homeUrl: CASE_PATH, openUrl: `${CASE_PATH}?useCache=true` },
  patient: { homeUrl: PATIENT_PATH, openUrl: `${PATIENT_PATH}?useCache=true` },
  personal: { homeUrl: PERSONAL_PATH, openUrl: `${PERSONAL_PATH}?useCache=true` },
};

function TabPage({
  name,
  cref,
  onNavigationStateChange,
  onWebViewReplaced,
}: {
  name: TabName;
  cref?: RefObject<WebViewHostHandle | null>;
  onNavigationStateChange?: (state: WebViewNavigation) => void;
  onWebViewReplaced?: () => void;
}) {
  const url = useRouteParams('url');
  const { homeUrl, openUrl } = TAB_PAGES[name];
  return (
    <View style={styles.screen}>
      <TabBarWebView
        url={url || openUrl}
        homeUrl={homeUrl}
        webViewId={name}
        hideHeader={false}
        hideHeaderContent
        cref={cref}
        handleNavigationStateChange={onNavigationStateChange}
        onWebViewReplaced={onWebViewReplaced}
      />
    </View>
  );
}

export function WorkbenchTab() {
  const permitted = useUserStore((state) => isWorkbenchPermitted(state.userRolePermissions));
  const cref = useRef<WebViewHostHandle | null>(null);
  const pageCanGoBack = useRef(false);

  const onNavigationStateChange = useCallback((state: WebViewNavigation) => {
    pageCanGoBack.current = state.canGoBack;
    // The workbench page shows the bar on its home route only; its inner pages take the screen.
    const barVisible = isWorkbenchTabBarRoute(state.url);
    if (barVisible !== undefined) tabViewVisible$.set(barVisible);
  }, []);
  // A fresh web view has no history of its own until it reports one.
  const forgetPageHistory = useCallback(() => {
    pageCanGoBack.current = false;
  }, []);

  useFocusedBackKey(() => {
    const page = cref.current;
    if (pageCanGoBack.current && page) page.goBack();
    else showQuitConfirmation();
  });

  if (!permitted) return null;
  return (
    <TabPage
      name="index"
      cref={cref}
      onNavigationStateChange={onNavigationStateChange}
      onWebViewReplaced={forgetPageHistory}
    />
  );
}

// The list tabs are roots of their own: the back key asks to quit even when the page has a
// history of its own.
export function CaseTab() {
  useOnlyViewBackHandler(true);
  return <TabPage name="case" />;
}

export function PatientTab() {
  useOnlyViewBackHandler(true);
  return <TabPage name="patient" />;
}

export function PersonalTab() {
  useOnlyViewBackHandler(true);
  return <TabPage name="personal" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
