import { $useUserStore } from '@/account/user-store';
import { ComponentKitProvider } from '@/ui/component-kit';
import { PortalProvider } from '@gorhom/portal';
import { DefaultTheme, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { I18nextProvider } from 'react-i18next';

import { PermissionPromptBanner } from '@/device/permissions/permission-prompt-banner';
import { useGeTuiEvent, type PushEventPorts } from '@/device/push/use-ge-tui-event';
import i18n from '@/i18n/i18n';
import { keepNotificationRefusalsInConsentRecord } from '@/startup/notification-refusal-record';
import { useSplashScreen } from '@/startup/use-splash-screen';
import { AppPackageInfoProvider } from '@/telemetry/app-package-info-provider';
import { stopCrashReportingOnWithdrawal } from '@/telemetry/crash-reporting';
import { setCrashReportConsentReader } from '@/telemetry/crash-report-consent';
import { TrackerLifecycle } from '@/telemetry/tracker-lifecycle';
import { hydrateZentioRuntime } from '@/telemetry/zentio-runtime-store';
import { AppOverlays } from '@/ui/app-overlays';
import { createAppHotUpdateClient } from '@/update/hot-update-client';
import { hotUpdateLogHook } from '@/update/hot-update-log-hook';
import { HotUpdateProvider } from '@/update/hot-update-provider';

import { dismissToTabs } from '@/navigation/navigation-helpers';
import { appStartupCoordinator } from '@/startup/app-startup-coordinator';
import { PlatformRoot } from './platform-root';
import { StackNavigator } from './stack-navigator';

// Held from module load; the splash holder hides it once the persisted stores are restored.
void SplashScreen.preventAutoHideAsync().catch(() => {});

/**
 * One client for the whole run: it serves the hot-update provider as `client` and the package info
 * as `bundleInfo`, so both describe the same bundle.
 */
const hotUpdateClient = createAppHotUpdateClient(hotUpdateLogHook);

// Nothing reaches the crash reporter without the user's acceptance of the privacy terms; a page
// that withdraws it closes the reporter for the rest of the run.
const hasAcceptedPrivacyTerms = () => $useUserStore.getState().hasReadAgreement === true;
setCrashReportConsentReader(hasAcceptedPrivacyTerms);
$useUserStore.subscribe((state, previous) => {
  if (previous.hasReadAgreement && !state.hasReadAgreement) stopCrashReportingOnWithdrawal();
});

// The notification prompt's quiet week outlives a restart.
keepNotificationRefusalsInConsentRecord();

// Runtime data pages sent in an earlier run; data a page sends while it is read wins.
void hydrateZentioRuntime();
/**
 * Read at the time of the call, so a language chosen later is picked up.
 */
const readInterfaceLanguage = () => i18n.language;

/**
 * Built once, so the push hook gets the same object at each render.
 */
const pushEventPorts: PushEventPorts = {
  userSession: $useUserStore,
  startGate: appStartupCoordinator,
  dismissToTabs,
};

/** The manifest built into this script bundle. */
export const EMBEDDED_MANIFEST = Object.freeze({ version: '1', desc: '' });

export default function RootLayout() {
  useSplashScreen();
  useGeTuiEvent(pushEventPorts);
  return (
    <HotUpdateProvider client={hotUpdateClient}>
      <AppPackageInfoProvider
        bundleInfo={hotUpdateClient}
        embeddedManifest={EMBEDDED_MANIFEST}
        environment="production"
      >
        <TrackerLifecycle userSession={$useUserStore} getLanguage={readInterfaceLanguage} />
        <PlatformRoot>
          <I18nextProvider i18n={i18n}>
            <PortalProvider>
              <ComponentKitProvider>
                <ThemeProvider value={DefaultTheme}>
                  <StackNavigator />
                  <AppOverlays />
                  <PermissionPromptBanner />
                </ThemeProvider>
              </ComponentKitProvider>
            </PortalProvider>
          </I18nextProvider>
        </PlatformRoot>
      </AppPackageInfoProvider>
    </HotUpdateProvider>
  );
}
