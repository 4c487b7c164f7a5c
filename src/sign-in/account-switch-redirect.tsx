/**
 * The route "account-switch": opens the switch address in a bare web view and follows the
 * server's redirects until a home page of the platform has loaded, then hands the new account to
 * the account-switch middle view. A redirect that ends on the sign-on pages returns to login.
 */
import { useNavigationContainerRef } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { accountSwitchSession } from '@/account/account-switch-session';
import { resetAccountSwitchRoot, whenNavigationReady } from '@/account/reset-account-switch-root';
import { H5_BASE_URL } from '@/config/build-constants';
import { createLogger, errorType } from '@/core/logger';
import { useFocusedBackKey } from '@/navigation/use-focused-back-key';
import { colors } from '@/ui/theme';
import { CustomWebView } from '@/webview/custom-web-view';
import { ACCOUNT_SWITCH_REDIRECT_ID } from '@/webview/web-view-ids';

import { discardDeferredDestination } from './account-initialization';
import { isAccountSwitchLanding, isSignOnPage } from './account-switch-landing';
import { ACCOUNT_SWITCH_REASON } from './middle-view-reason';

const log = createLogger('[AccountSwitch]');

export const GLOBAL_USER_AGENT = 'zentio-global';

export interface AccountSwitchRedirectProps {
  /** The build's page origin (`H5_BASE_URL`, or ""). */
  baseURL: string;
  /** The global build's landing pages and user agent. */
  global?: boolean;
}

export function AccountSwitchRedirect({ baseURL, global = false }: AccountSwitchRedirectProps) {
  const navigation = useNavigationContainerRef();
  // The address of the switch that opened this screen; landing clears it from the session.
  const [redirectURL] = useState(() => accountSwitchSession.redirectURL);

  const resetTo = useCallback(
    (target: string, params?: object) => {
      try {
        resetAccountSwitchRoot(navigation, target, params);
      } catch (error) {
        // Nothing would end the session on this screen: end it here so the pages work again.
        accountSwitchSession.finish();
        log.error('redirect reset failed', { target, errorType: errorType(error) });
      }
    },
    [navigation],
  );

  useFocusedBackKey();

  useEffect(() => {
    log.info('redirect screen mounted', {
      hasURL: redirectURL !== undefined,
      phase: accountSwitchSession.phase,
    });
    // A destination deferred at the start belongs to the old account.
    discardDeferredDestination();
    if (redirectURL === undefined) {
      accountSwitchSession.finish();
      return whenNavigationReady(navigation, () => resetTo('login'));
    }
    return undefined;
    // Once per screen: the address is taken when it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoadSuccess = useCallback(
    (address: string) => {
      const landing = isAccountSwitchLanding(address, baseURL, global);
      log.info('redirect document loaded', { landing });
      if (landing) {
        // Only the first landing document counts; the phase refuses every later one.
        if (accountSwitchSession.initialize()) {
          resetTo('middle-view', { reason: ACCOUNT_SWITCH_REASON });
        }
      } else if (isSignOnPage(address, baseURL)) {
        accountSwitchSession.finish();
        resetTo('login');
      }
    },
    [baseURL, global, resetTo],
  );

  return (
    <View style={styles.screen} testID="account-switch-redirect">
      {redirectURL === undefined ? null : (
        <CustomWebView
          url={redirectURL}
          webViewId={ACCOUNT_SWITCH_REDIRECT_ID}
          hideHeader
          isShowCustomNavigationBar={false}
          handleLoadSuccess={onLoadSuccess}
          ua={global ? GLOBAL_USER_AGENT : undefined}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});

/** The route's screen: the build's own origin, landing pages of the domestic build. */
export function AccountSwitchRedirectScreen() {
  return <AccountSwitchRedirect baseURL={H5_BASE_URL || ''} />;
}
