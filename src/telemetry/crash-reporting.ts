/** Starting the crash and message reporter, and wrapping the root view with it. */
import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { settings } from '@/config/settings';

import { createLogger } from '@/core/logger';
import { configureSentryPackageInfo, flushPendingLog, markSentryReady } from './sentry-reporter';

const log = createLogger('[CrashReporting]');

// Console and logcat lines already reach the system log; sending them again would only flood
// the reporter with noise.
const DROPPED_LOG_ORIGINS = new Set(['auto.log.console', 'auto.log.logcat']);
const LOG_ORIGIN_ATTRIBUTE = 'sentry.origin';

// After a withdrawal of consent the client stays closed for the rest of the run: consent is asked
// again only at the next start of the app.
let state: 'idle' | 'running' | 'closed' = 'idle';

// The user's privacy consent lives in the account's session store, above this layer, which is
// handed its reader at start; until then nothing goes out.
let consentReader: () => boolean = () => false;

export function setCrashReportingConsentReader(read: () => boolean) {
  consentReader = read;
}

function hasConsent(): boolean {
  try {
    return consentReader() === true;
  } catch {
    return false;
  }
}

type SentryOptions = NonNullable<Parameters<typeof Sentry.init>[0]>;
type SentryLog = Parameters<NonNullable<SentryOptions['beforeSendLog']>>[0];

export function keepLogRecord(record: SentryLog): SentryLog | null {
  const origin = record.attributes?.[LOG_ORIGIN_ATTRIBUTE];
  return typeof origin === 'string' && DROPPED_LOG_ORIGINS.has(origin) ? null : record;
}

export function crashReportingOptions(dsn: string): SentryOptions {
  return {
    dsn,
    environment: 'production',
    sendDefaultPii: true,
    enableLogs: true,
    replaysSessionSampleRate: 0.1,
    replaysOnErrorSampleRate: 1,
    attachScreenshot: true,
    integrations: [
      Sentry.mobileReplayIntegration({
        maskAllText: true,
        maskAllImages: true,
        maskAllVectors: true,
      }),
    ],
    // The client may still be flushing when consent is withdrawn: nothing captured from then on
    // leaves the device.
    beforeSend: (event) => (hasConsent() ? event : null),
    beforeSendTransaction: (event) => (hasConsent() ? event : null),
    beforeSendLog: (record) => (hasConsent() ? keepLogRecord(record) : null),
  };
}

/**
 * Starts the reporter once per run. Without a DSN (or with one that is not HTTPS, which would
 * send reports, screenshots and replays in the clear), or once consent has been withdrawn in this
 * run, it is not started and answers false, so the messages of the reporting layer stay pending.
 */
export function startCrashReporting(): boolean {
  if (state === 'running') return true;
  if (state === 'closed') {
    log.warn('not started: consent was withdrawn in this run');
    return false;
  }
  const dsn = settings.sentryDsn;
  if (!dsn) {
    log.warn('not started: no DSN configured');
    return false;
  }
  if (!/^https:\/\//i.test(dsn)) {
    log.error('not started: the DSN is not an HTTPS address');
    return false;
  }
  try {
    Sentry.init(crashReportingOptions(dsn));
  } catch (error) {
    log.error('start failed', error);
    return false;
  }
  state = 'running';
  return true;
}

/** Closes the client, session replay included, once the user has withdrawn consent. */
export function stopCrashReportingOnWithdrawal() {
  const wasRunning = state === 'running';
  state = 'closed';
  if (!wasRunning) return;
  log.info('closed: consent withdrawn');
  void Sentry.close();
}

/**
 * The start sequence of crash and message reporting, for the first screen once consent is given
 * in a package that is not a development package: the client, then the package context, the
 * ready mark and the messages held back so far. When the client does not start (no DSN), none of
 * the rest happens, so the messages stay pending instead of going to a client that drops them.
 */
export function startCrashAndMessageReporting(): boolean {
  if (!startCrashReporting()) return false;
  configureSentryPackageInfo();
  markSentryReady();
  flushPendingLog();
  return true;
}

export function wrapRootComponent<P extends Record<string, unknown>>(
  component: ComponentType<P>,
): ComponentType<P> {
  return Sentry.wrap(component);
}

/** Test only. */
export function resetCrashReportingForTests() {
  state = 'idle';
}
