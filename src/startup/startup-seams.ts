/**
 * Where later work plugs into the start. Each call point below says what it is built with and
 * does, until then, what the start needs of it to go on.
 */
import type { ReactNode } from 'react';

import { initClientId } from '@/device/push/push-client';
import { getTracker } from '@/telemetry/app-tracker';
import { useAppUpdateGate } from '@/update/app-update-gate';

import { setNotificationRefusalRecord } from '@/device/permissions/permissions';
import { useInitPermissionData } from '@/device/permissions/use-init-permission-data';
import { isStoreRestored, whenStoreRestored } from '@/core/persisted-store';

import { $appInitConsentStore } from './app-init-consent-store';

export type AppUpdateContinueReason = 'no-interaction' | 'dismissed';

/** The server's answer to an update check, as far as the start reads it. */
export interface AppUpdateCheckAnswer {
  readonly code: number;
  readonly data?: { readonly updateType?: string; readonly [field: string]: unknown };
  readonly [field: string]: unknown;
}

/** One tracking event of the update dialog. */
export interface AppUpdateTrackingEvent {
  readonly module: string;
  readonly event: string;
  readonly catalog: string;
  readonly updateType: string;
}

/** What the first screen gives the update flow. */
export interface StartupUpdateFlowConfig {
  enabled: boolean;
  /** Namespace of the prompt ledger. */
  namespace: string;
  /** The installed native version. */
  baseVersion: string;
  check(): Promise<AppUpdateCheckAnswer>;
  openMarket(): Promise<void>;
  onContinue(reason: AppUpdateContinueReason): void;
  onExit(): void;
  onTrack(event: AppUpdateTrackingEvent): Promise<void>;
}

export interface AppUpdateLabels {
  update: string;
  later: string;
  doNotRemind: string;
  closeAndExit: string;
}

export interface StartupUpdateFlow {
  /** Begins the flow; the first screen calls it through the start gate's run-once guard. */
  start(): Promise<void>;
  /** The update dialog, for the first screen to draw. */
  dialog: ReactNode;
}

/**
 * The app update flow and its dialog (`useAppUpdateGate`: the update policy and prompt ledger
 * decide from the answer whether to prompt, and the dialog is drawn with `labels` and
 * `storeErrorText`).
 */
export function useStartupUpdateFlow(
  config: StartupUpdateFlowConfig,
  labels: AppUpdateLabels,
  storeErrorText: string,
): StartupUpdateFlow {
  return useAppUpdateGate(config, labels, storeErrorText);
}

/** The usage-event tracker, as far as the update flow uses it. */
export interface StartupTracker {
  track(event: AppUpdateTrackingEvent): Promise<void>;
  flush(): Promise<void>;
}

/** The event tracker once it is started; until then the update flow's tracking is skipped. */
export function getStartupTracker(): StartupTracker | null {
  const tracker = getTracker();
  if (!tracker) return null;
  return {
    track: async (event) => {
      await tracker.track({ ...event });
    },
    flush: () => tracker.flush(),
  };
}

/** Fills the permission prompt texts once the interface texts have loaded. */
export function useStartupPermissionData(isInitSuccess: boolean): void {
  useInitPermissionData(isInitSuccess);
}

// A store that never restores must not hold a notification request for ever.
const CONSENT_RESTORE_WAIT_MS = 2000;

async function readPrevDeniedNotificationPermissionDate(): Promise<number> {
  if (!isStoreRestored($appInitConsentStore)) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      whenStoreRestored($appInitConsentStore),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, CONSENT_RESTORE_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
  }
  return $appInitConsentStore.getState().prevDeniedNotificationPermissionDate;
}

// The notification prompt's quiet week is kept in the persisted consent record.
setNotificationRefusalRecord({
  read: readPrevDeniedNotificationPermissionDate,
  write: (time) => $appInitConsentStore.getState().setPrevDeniedNotificationPermissionDate(time),
});

/**
 * Sets up the push client id once the gate is open: asks for notifications (throttled) and
 * starts the push client when they are allowed. Failures are logged inside and never reach here.
 */
export async function initStartupClientId(): Promise<void> {
  await initClientId();
}
