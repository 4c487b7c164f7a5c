/** The route "webview": a page opened in a screen of its own, set up by its route parameters. */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { createLogger } from '@/core/logger';
import { useRouteParams } from '@/navigation/route-params';

import { BaseWebView } from './base-web-view';
import { readWebviewScreenParams, WEBVIEW_SCREEN_PARAM_NAMES } from './wrapper-inputs';

const log = createLogger('[WebviewScreen]');

/** The logout page the account initialisation opens; its errors show the load-error view. */
export const ACCOUNT_INITIALIZATION_LOGOUT_ID = 'account-initialization-logout';

function ignoreLoadSuccess() {}

export interface WebviewScreenProps {
  /** The address, when the route has already read it; else the screen reads it. */
  url?: string;
}

export function WebviewScreen({ url: givenUrl }: WebviewScreenProps) {
  const values = useRouteParams(WEBVIEW_SCREEN_PARAM_NAMES);
  // Read once per change of the parameters, so an ignored one is logged once.
  const params = useMemo(() => {
    const [url, hideHeader, hideHeaderContent, hasBack, title, webViewId, titleColor, background] =
      values;
    return readWebviewScreenParams(
      {
        url,
        hideHeader,
        hideHeaderContent,
        hasBack,
        title,
        webViewId,
        titleColor,
        statusBarBackgroundColor: background,
      },
      log,
    );
  }, [values]);

  return (
    <View style={styles.screen}>
      <BaseWebView
        {...params}
        url={givenUrl ?? params.url}
        handleLoadSuccess={
          params.webViewId === ACCOUNT_INITIALIZATION_LOGOUT_ID ? ignoreLoadSuccess : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
