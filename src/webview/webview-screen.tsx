/** The route "webview": a page opened in a screen of its own, set up by its route parameters. */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { createLogger } from '@/core/logger';
import { useRouteParams } from '@/navigation/route-params';
import { colors } from '@/ui/theme';

import { BaseWebView } from './base-web-view';
import { ACCOUNT_INITIALIZATION_LOGOUT_ID, isReservedWebViewId } from './web-view-ids';
import { readWebviewScreenParams, WEBVIEW_SCREEN_PARAM_NAMES } from './wrapper-inputs';

const log = createLogger('[WebviewScreen]');

// The logout page's errors show the load-error view.
function ignoreLoadSuccess() {}

let ownIdCounter = 0;

/** An id no other screen uses, for a screen that was handed one of the app's own. */
function nextOwnWebViewId(): string {
  ownIdCounter += 1;
  return `webview-${ownIdCounter}`;
}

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

  // A screen that took a tab's or the login's id would replace that page's registration and get
  // the relays meant for it.
  const [ownId] = useState(nextOwnWebViewId);
  const requestedId = params.webViewId;
  const webViewId = isReservedWebViewId(requestedId) ? ownId : requestedId;
  useEffect(() => {
    if (webViewId !== requestedId) {
      log.warn('reserved web view id refused', { requested: requestedId, webViewId });
    }
  }, [requestedId, webViewId]);

  return (
    <View style={styles.screen}>
      <BaseWebView
        {...params}
        webViewId={webViewId}
        url={givenUrl ?? params.url}
        handleLoadSuccess={
          webViewId === ACCOUNT_INITIALIZATION_LOGOUT_ID ? ignoreLoadSuccess : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
