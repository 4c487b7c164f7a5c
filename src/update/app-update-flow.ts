/**
 * The native update flow of the start: check, decide with the prompt rules and the ledger, show
 * the dialog, and say when start-up may go on. A shown announcement is checked again whenever
 * the app returns from the background, so a withdrawn one lets the start continue. Plain state
 * holder; use-app-update-flow.ts adapts it to React.
 */
import type { KeyValueStorage } from '@/core/key-value-storage';
import { createLogger, errorType } from '@/core/logger';

import { AppUpdateLedger } from './app-update-ledger';
import {
  getUpdateRecordKey,
  nextAnnouncementForeground,
  resolveAppUpdateCheck,
  type AppUpdateInfo,
  type AppUpdateType,
} from './app-update-policy';
import {
  createAppUpdateTrackingEvent,
  type AppUpdateAction,
  type AppUpdateTrackingEvent,
} from './app-update-tracking';

const log = createLogger('[AppUpdate]');

export type AppUpdateContinueReason = 'no-interaction' | 'dismissed';
export type AppUpdateFlowError = '' | 'open-store-failed';

export interface AppUpdateFlowInputs {
  /** Whether the flow may start. */
  enabled: boolean;
  /** Namespace of the prompt ledger. */
  namespace: string;
  /** Installed native version, the first half of every record key. */
  baseVersion: string;
  /** Completes with the server's answer. */
  check: () => Promise<unknown>;
  openMarket: () => Promise<void>;
  onContinue: (reason: AppUpdateContinueReason) => void;
  onExit: () => void;
  /** Gets every tracking event; the action waits for it before it goes on. */
  onTrack?: (event: AppUpdateTrackingEvent) => unknown;
}

export interface AppUpdateFlowState {
  readonly info: AppUpdateInfo | null;
  readonly visible: boolean;
  /** The store is being opened. */
  readonly busy: boolean;
  readonly error: AppUpdateFlowError;
}

/** The app-state events the flow needs (React Native's `AppState`). */
export interface AppStateSource {
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

export interface AppUpdateFlowOptions {
  appState: AppStateSource;
  /** Where the ledger lives; the app's persistent store by default. */
  storage?: KeyValueStorage;
}

export interface AppUpdateFlow {
  getState(): AppUpdateFlowState;
  subscribe(listener: () => void): () => void;
  /** The latest inputs; actions and late results read them when they run. */
  setInputs(inputs: AppUpdateFlowInputs): void;
  /** Completes once the start check is decided (at once when it does not run). */
  start(): Promise<void>;
  update(): Promise<void>;
  later(): Promise<void>;
  doNotRemind(): Promise<void>;
  exit(): Promise<void>;
  /** Lets the flow follow the app state while an announcement shows; returns the detach. */
  attach(): () => void;
}

type CheckMode = 'start' | 'refresh';

const INITIAL_STATE: AppUpdateFlowState = Object.freeze({
  info: null,
  visible: false,
  busy: false,
  error: '',
});

export function createAppUpdateFlow(
  initialInputs: AppUpdateFlowInputs,
  options: AppUpdateFlowOptions,
): AppUpdateFlow {
  let inputs = initialInputs;
  let state = INITIAL_STATE;
  const listeners = new Set<() => void>();

  let ledgerEntry: { namespace: string; ledger: AppUpdateLedger; restored: Promise<void> } | null =
    null;
  let started = false;
  let operationCounter = 0;
  let generation = 0;
  let exited = false;
  let refreshing = false;
  let refreshPending = false;
  let sawBackground = false;
  // Kept apart from the published state so that callbacks always see the latest info.
  let current: AppUpdateInfo | null = null;
  // A later, do-not-remind or exit is under way for the current info.
  let closing = false;
  let attached = false;
  let watch: { remove(): void } | null = null;

  function publish(patch: Partial<AppUpdateFlowState>) {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
    syncForegroundWatch();
  }

  /** The namespace's ledger, restored; a new namespace gets a ledger of its own. */
  function restoredLedger(): Promise<AppUpdateLedger> {
    if (!ledgerEntry || ledgerEntry.namespace !== inputs.namespace) {
      const ledger = new AppUpdateLedger(inputs.namespace, options.storage);
      ledgerEntry = { namespace: inputs.namespace, ledger, restored: ledger.restore() };
    }
    const { ledger, restored } = ledgerEntry;
    return restored.then(() => ledger);
  }

  async function track(action: AppUpdateAction, updateType: AppUpdateType) {
    const event = createAppUpdateTrackingEvent(action, updateType);
    const onTrack = inputs.onTrack;
    if (!event || !onTrack) return;
    try {
      await onTrack(event);
    } catch (error) {
      log.warn('Unable to track update interaction.', { error: errorType(error) });
    }
  }

  function makeCurrent(info: AppUpdateInfo) {
    if (info.updateType !== 'announcement') sawBackground = false;
    current = info;
    closing = false;
    publish({ info, visible: true });
  }

  function continueStartup(reason: AppUpdateContinueReason) {
    current = null;
    sawBackground = false;
    closing = false;
    publish({ info: null, visible: false });
    inputs.onContinue(reason);
  }

  async function runCheck(mode: CheckMode, checkGeneration: number) {
    const isStale = () => checkGeneration !== generation || exited;
    let answer: unknown;
    try {
      answer = await Promise.resolve().then(() => inputs.check());
    } catch (error) {
      if (isStale()) return;
      if (mode === 'refresh') {
        log.warn('Announcement refresh failed; current notice stays.', { error: errorType(error) });
        return;
      }
      log.warn('Check failed; startup will continue.', { error: errorType(error) });
      continueStartup('no-interaction');
      return;
    }
    // Decisions read the dismissals, so none is taken before the ledger is back from storage.
    const ledger = await restoredLedger();
    if (isStale()) return;
    const decision = resolveAppUpdateCheck(
      answer,
      ledger.snapshot(),
      inputs.baseVersion,
      mode === 'start' ? 'continue' : 'keep',
    );
    if (decision.kind === 'keep') return;
    if (decision.kind === 'continue') {
      continueStartup('no-interaction');
      return;
    }
    const previous = current;
    makeCurrent(decision.info);
    // A refreshed announcement is the same notice still shown, not a new view.
    const sameNotice =
      previous?.updateType === 'announcement' && decision.info.updateType === 'announcement';
    if (!sameNotice) await track('show', decision.info.updateType);
  }

  async function refresh() {
    if (exited || current?.updateType !== 'announcement') return;
    if (refreshing) {
      refreshPending = true;
      return;
    }
    refreshing = true;
    const refreshGeneration = generation;
    try {
      await runCheck('refresh', refreshGeneration);
    } finally {
      refreshing = false;
    }
    if (!refreshPending) return;
    refreshPending = false;
    if (!exited && refreshGeneration === generation && current?.updateType === 'announcement') {
      await refresh();
    }
  }

  function onAppState(next: string) {
    const rule = nextAnnouncementForeground(current?.updateType, sawBackground, next);
    sawBackground = rule.sawBackground;
    if (rule.refresh) void refresh();
  }

  function syncForegroundWatch() {
    const wanted = attached && !exited && state.visible && current?.updateType === 'announcement';
    if (wanted && !watch) {
      watch = options.appState.addEventListener('change', onAppState);
      onAppState(options.appState.currentState ?? '');
    } else if (!wanted && watch) {
      watch.remove();
      watch = null;
      sawBackground = false;
    }
  }

  function recordKeyOf(info: AppUpdateInfo) {
    return getUpdateRecordKey(inputs.baseVersion, info.versionName);
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setInputs(next) {
      inputs = next;
    },
    start() {
      if (!inputs.enabled || started) return Promise.resolve();
      started = true;
      void restoredLedger();
      return runCheck('start', generation);
    },
    async update() {
      if (!current || state.busy) return;
      const info = current;
      publish({ busy: true, error: '' });
      try {
        await track('update', info.updateType);
        await inputs.openMarket();
      } catch (error) {
        log.warn('Unable to open the configured store target.', { error: errorType(error) });
        publish({ error: 'open-store-failed' });
      } finally {
        publish({ busy: false });
      }
    },
    async later() {
      const info = current;
      if (!info || closing) return;
      if (info.updateType !== 'weak_prompt' && info.updateType !== 'strong_prompt') return;
      closing = true;
      await track('later', info.updateType);
      const ledger = await restoredLedger();
      operationCounter += 1;
      // The change applies in memory at once; start-up does not wait for the write.
      void ledger.recordDismiss(info.updateType, recordKeyOf(info), `dismiss-${operationCounter}`);
      continueStartup('dismissed');
    },
    async doNotRemind() {
      const info = current;
      if (!info || closing || info.updateType !== 'strong_prompt') return;
      closing = true;
      await track('do-not-remind', info.updateType);
      const ledger = await restoredLedger();
      operationCounter += 1;
      void ledger.setDoNotRemind(recordKeyOf(info), `no-remind-${operationCounter}`);
      continueStartup('dismissed');
    },
    async exit() {
      if (exited || current?.updateType !== 'announcement') return;
      exited = true;
      sawBackground = false;
      // Checks still under way are ignored from here on.
      generation += 1;
      syncForegroundWatch();
      await track('exit', 'announcement');
      inputs.onExit();
    },
    attach() {
      attached = true;
      syncForegroundWatch();
      return () => {
        attached = false;
        syncForegroundWatch();
      };
    },
  };
}
