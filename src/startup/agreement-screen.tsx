import { router } from 'expo-router';
import { useCallback, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouteParams } from '@/navigation/route-params';
import { useFocusedBackKey } from '@/navigation/use-focused-back-key';
import { Header } from '@/ui/header';
import { IconLoadingAnimated } from '@/ui/icon-loading-animated';
import { LoadErrorView } from '@/ui/load-error-view';
import { colors } from '@/ui/theme';
import {
  PlatformWebView,
  type ShouldStartLoadRequest,
  type WebViewHttpErrorEvent,
} from '@/webview/platform-web-view';

import {
  agreementPageReducer,
  INITIAL_AGREEMENT_PAGE,
  isAgreementCoverShown,
} from './agreement-page';
import { AGREEMENTS, isAgreementType, isAgreementUrl } from './agreements';

const ORIGIN_WHITELIST = ['*'];

/** Back to the first screen: the one below, or in its place when the agreement was opened alone. */
function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

// The page stays on the agreement: links elsewhere, redirects included, go nowhere.
const allowNavigation = (request: ShouldStartLoadRequest) => isAgreementUrl(request.url);

const ignoreNewWindow = () => {};

/**
 * One agreement page, in a plain web view: no bridge, no page runtime, no messages. Opened with
 * the route parameter `type` ("privacy" or "use").
 */
export function AgreementScreen() {
  const type = useRouteParams('type');
  const agreement = isAgreementType(type) ? AGREEMENTS[type] : undefined;
  const insets = useSafeAreaInsets();
  const [page, dispatch] = useReducer(agreementPageReducer, INITIAL_AGREEMENT_PAGE);

  // Opened alone, the Android back key would leave the app; it goes to the first screen instead.
  useFocusedBackKey(goBack);

  const fail = useCallback(() => dispatch('fail'), []);
  const failOnAgreementHttpError = useCallback((event: WebViewHttpErrorEvent) => {
    if (isAgreementUrl(event.nativeEvent.url)) dispatch('fail');
  }, []);

  return (
    <View style={[styles.root, { paddingBottom: insets.bottom }]} testID="agreement-screen">
      <Header title={agreement?.title ?? '协议'} onBack={goBack} />
      <View style={styles.body}>
        {agreement ? (
          <>
            <PlatformWebView
              key={page.reloadKey}
              source={{ uri: agreement.url }}
              originWhitelist={ORIGIN_WHITELIST}
              onShouldStartLoadWithRequest={allowNavigation}
              onOpenWindow={ignoreNewWindow}
              onLoadStart={() => dispatch('load-start')}
              onLoadEnd={() => dispatch('load-end')}
              onError={fail}
              onHttpError={failOnAgreementHttpError}
              onContentProcessDidTerminate={fail}
              onRenderProcessGone={fail}
              style={styles.webView}
            />
            {isAgreementCoverShown(page) ? (
              <View pointerEvents="none" style={styles.cover} testID="agreement-loading">
                <IconLoadingAnimated loadingTheme="dark" />
              </View>
            ) : null}
            {page.failed ? (
              <LoadErrorView
                msg="协议加载失败，请重试"
                btnText="重试"
                onPress={() => dispatch('retry')}
              />
            ) : null}
          </>
        ) : (
          <LoadErrorView msg="协议参数无效" btnText="返回" onPress={goBack} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  webView: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
