/**
 * Where later work plugs into the start. Each call point below says what it is built with and
 * does, until then, what the start needs of it to go on.
 */
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';

import { createLogger } from '@/core/logger';

const updateLog = createLogger('[AppUpdate]');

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
 * Built with the app update flow and its dialog (`useAppUpdateFlow` and `AppUpdateModal`, with
 * the update policy and prompt ledger): the flow decides from the answer whether to prompt and
 * draws the dialog with `labels` and `storeErrorText`. Until then no answer can be offered to the
 * user: `start` runs the check once and lets the start go on, as the flow does for "no_update".
 */
export function useStartupUpdateFlow(
  config: StartupUpdateFlowConfig,
  _labels: AppUpdateLabels,
  _storeErrorText: string,
): StartupUpdateFlow {
  const latest = useRef(config);
  const started = useRef(false);
  useLayoutEffect(() => {
    latest.current = config;
  });

  const start = useCallback(async () => {
    if (!latest.current.enabled || started.current) return;
    started.current = true;
    try {
      await latest.current.check();
    } catch {
      updateLog.warn('Check failed; startup will continue.');
    }
    latest.current.onContinue('no-interaction');
  }, []);

  return { start, dialog: null };
}

/** The usage-event tracker, as far as the update flow uses it. */
export interface StartupTracker {
  track(event: AppUpdateTrackingEvent): Promise<void>;
  flush(): Promise<void>;
}

/**
 * Built with the event tracker: the tracker once it exists. Until then there is none, and the
 * update flow's tracking is skipped.
 */
export function getStartupTracker(): StartupTracker | null {
  return null;
}

/**
 * Built with the permission prompts (`useInitPermissionData`): fills the prompt texts once the
 * interface texts have loaded. Until then there are no prompt texts to fill.
 */
export function useStartupPermissionData(_isInitSuccess: boolean): void {}

/**
 * Built with the push client (`initClientId`): sets up the push client id once the gate is
 * open. Until then there is nothing to set up.
 */
export async function initStartupClientId(): Promise<void> {}
