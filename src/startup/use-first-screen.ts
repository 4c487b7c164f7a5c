import { router, useIsFocused } from 'expo-router';
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { $useUserStore, useUserStore } from '@/account/user-store';
import { IS_DEVELOPMENT_PACKAGE } from '@/config/build-constants';
import { useSubscription } from '@/core/atom';
import { logger } from '@/core/logger';
import { isStoreRestored, onStoreRestored, type RestorableStore } from '@/core/persisted-store';
import { exitApp } from '@/device/native-modules/runtime-module';
import { useInitPermissionData } from '@/device/permissions/use-init-permission-data';
import { initClientId } from '@/device/push/push-client';
import { internetReachability } from '@/device/system/network-state';
import { useLoadLanguage } from '@/i18n/use-load-language';
import { getAppPackageInfo, peekAppPackageInfo } from '@/telemetry/app-package-info';
import { getTracker } from '@/telemetry/app-tracker';
import { startCrashAndMessageReporting } from '@/telemetry/crash-reporting';
import { EXIT_FLUSH_LIMIT_MS, flushWithin } from '@/telemetry/flush-within';
import { checkAppUpdateForPackage, openAppMarketForPackage } from '@/update/app-update-for-package';
import type { AppUpdateFlowInputs } from '@/update/app-update-flow';
import type { AppUpdateModalLabels } from '@/update/app-update-modal';
import type { AppUpdateTrackingEvent } from '@/update/app-update-tracking';
import { useAppUpdateDialog } from '@/update/use-app-update-dialog';

import { appStartupCoordinator } from './app-startup-coordinator';
import type { AgreementType } from './agreements';
import { createFirstScreenStart, decideFirstScreen } from './first-screen-start';

export const UPDATE_LABELS: AppUpdateModalLabels = Object.freeze({
  update: '立即升级',
  later: '稍后',
  doNotRemind: '不再提醒',
  closeAndExit: '关闭并退出',
});

export const STORE_OPEN_ERROR_TEXT = '无法打开应用商店，请稍后重试';

/**
 * The update flow lets the start go on: open the gate (it lands on login), then the push id:
 * notifications are asked for (throttled) and the push client starts when they are allowed.
 */
export function continueStart() {
  appStartupCoordinator.allow();
  initClientId().catch((error: unknown) => {
    logger.warn('push client id set-up failed', error);
  });
}

/** The update flow's configuration at the start. */
export function createStartupUpdateConfig(enabled: boolean) {
  return {
    enabled,
    namespace: 'cn',
    baseVersion: peekAppPackageInfo()?.basePackage.version ?? '',
    async check() {
      appStartupCoordinator.setPhase('checking-app-update');
      // A web runtime has no native package to update and answers "no_update" at once.
      return await checkAppUpdateForPackage(getAppPackageInfo());
    },
    openMarket: () => openAppMarketForPackage(getAppPackageInfo()),
    onContinue: continueStart,
    onExit: exitApp,
    // Until the tracker has started, the update flow's events are not tracked.
    async onTrack(event: AppUpdateTrackingEvent): Promise<void> {
      const tracker = getTracker();
      if (!tracker) return;
      await tracker.track({ ...event });
      // The app ends right after this one: its event gets a short chance to leave first, and
      // stays queued for the next start when the log service is slow.
      if (event.catalog === 'ANNOUNCEMENT_EXIT') {
        await flushWithin(() => tracker.flush(), EXIT_FLUSH_LIMIT_MS);
      }
    },
  } satisfies AppUpdateFlowInputs;
}

function useStoreRestored(store: RestorableStore): boolean {
  const [restored, setRestored] = useState(() => isStoreRestored(store));
  useEffect(() => onStoreRestored(store, () => setRestored(true)), [store]);
  return restored;
}

export interface FirstScreen {
  cover: 'loading' | 'error';
  retryTexts: () => void;
  privacyDialogVisible: boolean;
  refusalDialogVisible: boolean;
  agree: () => void;
  refuse: () => void;
  exit: () => void;
  openAgreement: (type: AgreementType) => void;
  updateDialog: ReactNode;
}

/** The first screen's start: the rules of first-screen-start.ts over the stores and services. */
export function useFirstScreen(): FirstScreen {
  const restored = useStoreRestored(useUserStore);
  const consent = useUserStore((state) => state.hasReadAgreement);
  const { loadI18n, handleLoadI18n, isInitSuccess } = useLoadLanguage(internetReachability);
  const [start] = useState(createFirstScreenStart);
  const state = useSubscription(start.state);
  const decision = decideFirstScreen(
    { restored, language: loadI18n, consent, developmentPackage: IS_DEVELOPMENT_PACKAGE },
    state,
  );

  // Read from the navigation state rather than focus events: a start at another path is sent
  // here by the start gate, and no focus event comes for a screen that is focused that way.
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return undefined;
    start.focus();
    return start.blur;
  }, [focused, start]);

  useEffect(() => {
    if (isInitSuccess) start.textsLoaded();
  }, [isInitSuccess, start]);

  // The permission prompt texts, once the interface texts have loaded.
  useInitPermissionData(isInitSuccess);

  useEffect(() => {
    if (decision.crashReportingAllowed) startCrashAndMessageReporting();
  }, [decision.crashReportingAllowed]);

  const flow = useAppUpdateDialog(
    createStartupUpdateConfig(decision.updateCheckEnabled),
    UPDATE_LABELS,
    STORE_OPEN_ERROR_TEXT,
  );

  useEffect(() => {
    if (!decision.updateCheckEnabled) return;
    appStartupCoordinator.runOnce(flow.start).catch((error: unknown) => {
      logger.warn('update flow failed', error);
    });
  }, [decision.updateCheckEnabled, flow.start]);

  const agree = useCallback(() => {
    start.agree();
    $useUserStore.getState().setHasReadAgreement(true);
  }, [start]);

  const openAgreement = useCallback(
    (type: AgreementType) => {
      if (start.openAgreement()) router.push(`/agreement?type=${type}`);
    },
    [start],
  );

  return {
    cover: decision.cover,
    retryTexts: handleLoadI18n,
    privacyDialogVisible: decision.privacyDialogVisible,
    refusalDialogVisible: decision.refusalDialogVisible,
    agree,
    refuse: start.refuse,
    exit: exitApp,
    openAgreement,
    updateDialog: flow.dialog,
  };
}
