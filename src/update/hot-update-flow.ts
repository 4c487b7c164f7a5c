/**
 * The interactive hot update: check within a time limit, offer the update, download it with stall
 * detection, then restart now or leave it to the next start. Start-up is released at most once.
 * Plain state holder over the hot-update client; use-hot-update-flow.ts adapts it to React.
 */
import { createLogger, errorType } from '@/core/logger';

import type { HotUpdateClient } from './hot-update-client';
import {
  HOT_UPDATE_CHECK_TIMEOUT_MS,
  HOT_UPDATE_DOWNLOAD_STALL_MS,
  getLocalizedHotUpdateDescription,
  normalizeHotUpdateCheckResult,
} from './hot-update-policy';
import type { HotUpdateCheckResult } from './hot-update-types';

const log = createLogger('[HotUpdate]');

export type HotUpdateStage = 'available' | 'failed' | 'downloaded';

export interface HotUpdateFlowInputs {
  /** Language tag for the update's description. */
  locale: string;
  /** Whether to check at all. */
  shouldCheck: boolean;
  /** Whether to offer an available update to the user. */
  interactive: boolean;
  /** Shown when the update carries no usable description. */
  fallbackDescription: string;
  /** Called once, when start-up may go on. */
  onContinue: () => void;
}

export interface HotUpdateFlowState {
  /** The last check result that offered an update. */
  readonly result: HotUpdateCheckResult | null;
  readonly visible: boolean;
  readonly stage: HotUpdateStage;
  readonly busy: boolean;
}

export type HotUpdateFlowClient = Pick<
  HotUpdateClient,
  'checkUpdate' | 'downloadUpdate' | 'switchVersion' | 'switchVersionLater'
>;

export interface HotUpdateFlow {
  getState(): HotUpdateFlowState;
  subscribe(listener: () => void): () => void;
  setInputs(inputs: HotUpdateFlowInputs): void;
  /** Completes once the check is decided (or has run out of time). */
  start(): Promise<void>;
  download(): Promise<void>;
  later(): void;
  restartLater(): Promise<void>;
  restartNow(): Promise<void>;
}

/** The description of `result` in `locale`, or the fallback text. */
export function describeHotUpdate(
  result: HotUpdateCheckResult | null,
  locale: string,
  fallbackDescription: string,
): string {
  return getLocalizedHotUpdateDescription(result?.metaInfo, locale) || fallbackDescription;
}

const INITIAL_STATE: HotUpdateFlowState = Object.freeze({
  result: null,
  visible: false,
  stage: 'available',
  busy: false,
});

const TIMED_OUT = Symbol('timed out');

export function createHotUpdateFlow(
  initialInputs: HotUpdateFlowInputs,
  client: HotUpdateFlowClient,
): HotUpdateFlow {
  let inputs = initialInputs;
  let state = INITIAL_STATE;
  const listeners = new Set<() => void>();
  let started = false;
  // Start-up was released or a restart begun: downloads and restarts do nothing any more.
  let finished = false;
  // `onContinue` was called; a failed restart releases start-up after `finished` was set.
  let continued = false;
  let downloading = false;

  function publish(patch: Partial<HotUpdateFlowState>) {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  }

  function continueOnce() {
    if (continued) return;
    continued = true;
    publish({ visible: false });
    inputs.onContinue();
  }

  function release() {
    if (finished) return;
    finished = true;
    continueOnce();
  }

  async function checkWithinLimit(): Promise<HotUpdateCheckResult | typeof TIMED_OUT> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), HOT_UPDATE_CHECK_TIMEOUT_MS);
    });
    try {
      // A result that comes after the limit loses the race and is dropped.
      return await Promise.race([Promise.resolve().then(() => client.checkUpdate()), timeout]);
    } finally {
      clearTimeout(timer);
    }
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
    async start() {
      if (started) return;
      started = true;
      if (!inputs.shouldCheck) {
        release();
        return;
      }
      let result: HotUpdateCheckResult | typeof TIMED_OUT;
      try {
        result = await checkWithinLimit();
      } catch (error) {
        log.warn('Check failed; startup will continue.', { error: errorType(error) });
        release();
        return;
      }
      if (result === TIMED_OUT) {
        release();
        return;
      }
      const outcome = normalizeHotUpdateCheckResult(result);
      if (outcome !== 'update' || !inputs.interactive || finished) {
        release();
        return;
      }
      publish({ result, stage: 'available', visible: true });
    },
    async download() {
      if (downloading || finished) return;
      downloading = true;
      publish({ busy: true });
      let stalled = false;
      // A stalled download is shown as failed but goes on; its late success still counts.
      const stallTimer = setTimeout(() => {
        stalled = true;
        publish({ stage: 'failed', busy: false });
      }, HOT_UPDATE_DOWNLOAD_STALL_MS);
      try {
        const ok = await Promise.resolve().then(() => client.downloadUpdate());
        downloading = false;
        if (!stalled) publish({ stage: ok === true ? 'downloaded' : 'failed', busy: false });
        else if (!finished && ok === true) publish({ stage: 'downloaded' });
      } catch (error) {
        downloading = false;
        if (!stalled) {
          log.warn('Download failed.', { error: errorType(error) });
          publish({ stage: 'failed', busy: false });
        }
      } finally {
        clearTimeout(stallTimer);
      }
    },
    later() {
      release();
    },
    async restartLater() {
      if (state.busy || finished) return;
      publish({ busy: true });
      try {
        await client.switchVersionLater();
      } catch (error) {
        // The downloaded bundle is still launched by the next cold start.
        log.warn('Switch at the next start failed; startup will continue.', {
          error: errorType(error),
        });
      }
      publish({ busy: false });
      release();
    },
    async restartNow() {
      if (state.busy || finished) return;
      finished = true;
      publish({ busy: true });
      try {
        await client.switchVersion();
      } catch (error) {
        // A reload that fails would otherwise leave the app behind a dialog that does nothing.
        log.warn('Restart failed; the update applies at the next start.', {
          error: errorType(error),
        });
        publish({ busy: false });
        continueOnce();
      }
    },
  };
}
