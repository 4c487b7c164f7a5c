/**
 * Starts the GeTui push client once the user allows notifications. The client is started at
 * most once per run; callers that arrive while a start runs share it, and a failed start may be
 * tried again later.
 */
import { createLogger, logger } from '@/core/logger';

import {
  checkNotificationsPermission,
  requestNotificationsPermission,
} from '../permissions/permissions';
import { initGetui, isPushClientAvailable } from './push-module';

const initClientIdLog = createLogger('[initClientId]');
const initIfGrantedLog = createLogger('[initClientIdIfGranted]');
const ensureLog = createLogger('[ensureClientInitialized]');

export interface PushClientDeps {
  initGetui(): Promise<unknown>;
  /** False in a build without the push client (the web build), where there is nothing to start. */
  isPushClientAvailable(): boolean;
  checkNotificationsPermission(): Promise<string>;
  requestNotificationsPermission(withPrompt: boolean, force: boolean): Promise<string>;
}

export interface PushClient {
  /**
   * Asks for notifications (with the banner and tip, throttled unless `force`) and starts the
   * client when they are allowed: true when started, false on failure, undefined when refused.
   */
  initClientId(force?: boolean): Promise<boolean | undefined>;
  /** Starts the client only if notifications are already allowed; never asks. */
  initClientIdIfGranted(): Promise<boolean>;
  /** Starts the client unless it is started; true once it is. */
  ensureClientInitialized(): Promise<boolean>;
  isClientInitialized(): boolean;
}

export function createPushClient(deps: PushClientDeps): PushClient {
  let started = false;
  let inFlight: Promise<boolean> | null = null;

  async function attemptStart(): Promise<boolean> {
    try {
      await deps.initGetui();
      started = true;
      return true;
    } catch (error) {
      ensureLog.error('error', error);
      return false;
    }
  }

  function ensureClientInitialized(): Promise<boolean> {
    if (started) return Promise.resolve(true);
    if (inFlight) return inFlight;
    const attempt = attemptStart();
    inFlight = attempt;
    // Forgotten once settled, so that a failed start can be tried again.
    void attempt.then(() => {
      if (inFlight === attempt) inFlight = null;
    });
    return attempt;
  }

  async function initClientId(force = false): Promise<boolean | undefined> {
    if (started) return true;
    if (!deps.isPushClientAvailable()) {
      // No notification prompt for a client that does not exist.
      initClientIdLog.info('no push client in this build');
      return false;
    }
    try {
      const status = await deps.requestNotificationsPermission(true, force);
      if (status === 'granted') return await ensureClientInitialized();
      logger.info('没有通知权限');
      return undefined;
    } catch (error) {
      initClientIdLog.error('error', error);
      return false;
    }
  }

  async function initClientIdIfGranted(): Promise<boolean> {
    if (started) return true;
    if (!deps.isPushClientAvailable()) return false;
    try {
      if ((await deps.checkNotificationsPermission()) !== 'granted') return false;
      return await ensureClientInitialized();
    } catch (error) {
      initIfGrantedLog.error('error', error);
      return false;
    }
  }

  return {
    initClientId,
    initClientIdIfGranted,
    ensureClientInitialized,
    isClientInitialized: () => started,
  };
}

let pushClient = createPushClient({
  initGetui,
  isPushClientAvailable,
  checkNotificationsPermission,
  requestNotificationsPermission,
});

export function initClientId(force = false): Promise<boolean | undefined> {
  return pushClient.initClientId(force);
}

export function initClientIdIfGranted(): Promise<boolean> {
  return pushClient.initClientIdIfGranted();
}

export function ensureClientInitialized(): Promise<boolean> {
  return pushClient.ensureClientInitialized();
}

/** Test only: a fresh run, client not started, over the real adapters or the ones given. */
export function resetPushClientForTests(deps?: Partial<PushClientDeps>): void {
  pushClient = createPushClient({
    initGetui,
    isPushClientAvailable,
    checkNotificationsPermission,
    requestNotificationsPermission,
    ...deps,
  });
}
