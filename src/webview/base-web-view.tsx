/**
 * The wrapper every page screen shows its page through: the web view host with the app's hooks,
 * load failures sent to the crash reporter, and a watch on every address the page goes to.
 */
import { useCallback, useMemo, useState } from 'react';

import { useAccountSwitch } from '@/account/use-account-switch';
import { $useUserStore, useUserStore } from '@/account/user-store';
import { H5_BASE_URL } from '@/config/build-constants';
import { logger } from '@/core/logger';
import { IS_IOS } from '@/device/system/device-constants';
import { useApple } from '@/device/system/use-apple';
import { dismissToLogin, replaceToSaler } from '@/navigation/navigation-helpers';
import { sentryCaptureMessage } from '@/telemetry/sentry-reporter';
import { receiveZentioRuntimeMessage } from '@/telemetry/zentio-runtime-store';
import { useHotUpdateClient } from '@/update/hot-update-provider';

import { CustomWebView, type CustomWebViewProps, type HostFailureReport } from './custom-web-view';
import { clearAccountBeforeSwitch } from './clear-account-before-switch';
import { createNavigationWatch, type NavigationWatchEffects } from './navigation-watch';
import type { WebViewNavigation } from './platform-web-view';
import { createWebViewHooks } from './web-view-hooks';
import { buildWebViewCrashReport } from './webview-crash-report';
import { clearRememberedSignIn } from './webview-storage-store';
import { resolveHeaderInputs } from './wrapper-inputs';

/** Every input of the host except its hooks and the status-bar strip, which are the wrapper's. */
export type BaseWebViewProps = Omit<CustomWebViewProps, 'appMethod' | 'hasStatusBar'>;

function reportLoadFailure(report: HostFailureReport) {
  const { message, captureContext } = buildWebViewCrashReport(report, IS_IOS ? 'ios' : 'android');
  sentryCaptureMessage(message, captureContext);
}

export function BaseWebView(props: BaseWebViewProps) {
  const { url, webViewId, onDiagnostic, handleNavigationStateChange, handleOtherMessage } = props;
  const hotUpdateClient = useHotUpdateClient();
  const restartApp = useCallback(() => hotUpdateClient.restartApp(), [hotUpdateClient]);
  const { handleAppleLogin } = useApple();
  const clientId = useUserStore((state) => state.clientId);
  const setHasReadAgreement = useUserStore((state) => state.setHasReadAgreement);
  const accountSwitchSelected = useAccountSwitch(H5_BASE_URL || '', url, clearAccountBeforeSwitch);

  const appMethod = useMemo(
    () =>
      createWebViewHooks({
        accountSwitchSelected,
        clientId,
        appleLogin: handleAppleLogin,
        restartApp,
        setHasReadAgreement,
      }),
    [accountSwitchSelected, clientId, handleAppleLogin, restartApp, setHasReadAgreement],
  );

  // One watch for this wrapper's life: a logout begun here completes only here.
  const [watch] = useState(createNavigationWatch);
  const watchEffects: NavigationWatchEffects = {
    clearRememberedSignIn,
    clearUser: () => $useUserStore.getState().clearUser(),
    restartApp,
    hasReadAgreement: () => $useUserStore.getState().hasReadAgreement,
    dismissToLogin,
    replaceToSaler,
    log: logger,
  };
  const onNavigationStateChange = (state: WebViewNavigation) => {
    if (watch.watch(state.url, webViewId, watchEffects) === 'pass') {
      handleNavigationStateChange?.(state);
    }
  };

  const onLoadFailure = (report: HostFailureReport) => {
    reportLoadFailure(report);
    try {
      onDiagnostic?.(report);
    } catch {
      // The report is already out; a failing screen listener must not reach the host.
    }
  };

  // Runtime data from any page goes to the app's store; every message still reaches the caller.
  const onOtherMessage = useCallback<NonNullable<CustomWebViewProps['handleOtherMessage']>>(
    (message) => receiveZentioRuntimeMessage(message, handleOtherMessage),
    [handleOtherMessage],
  );

  const header = resolveHeaderInputs(props.hideHeader, props.hideHeaderContent);

  return (
    <CustomWebView
      {...props}
      hasStatusBar
      hideHeader={header.hideHeader}
      hideHeaderContent={header.hideHeaderContent}
      onDiagnostic={onLoadFailure}
      handleNavigationStateChange={onNavigationStateChange}
      handleOtherMessage={onOtherMessage}
      appMethod={appMethod}
    />
  );
}
