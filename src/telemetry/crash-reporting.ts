/** Starting the crash and message reporter, which loads only then. */
import type * as Sentry from '@sentry/react-native';

import { settings } from '@/config/settings';

import { createLogger } from '@/core/logger';
import { hasCrashReportConsent } from './crash-report-consent';
import { loadSentry, loadedSentry, type SentryModule } from './sentry-client';
import { configureSentryPackageInfo, flushPendingLog, markSentryReady } from './sentry-reporter';

const log = createLogger('[CrashReporting]');

// Console and logcat lines already reach the system log; sending them again would only flood
// the reporter with noise.
const DROPPED_LOG_ORIGINS = new Set(['auto.log.console', 'auto.log.logcat']);
const LOG_ORIGIN_ATTRIBUTE = 'sentry.origin';

// After a withdrawal of consent the client stays closed for the rest of the run: consent is asked
// again only at the next start of the app. While the reporter loads the state is 'starting'.
let state: 'idle' | 'starting' | 'running' | 'closed' = 'idle';
// Settles with whether the client came up, for the start that is under way.
let started: Promise<boolean> = Promise.resolve(false);

type SentryOptions = NonNullable<Parameters<typeof Sentry.init>[0]>;
type SentryLog = Parameters<NonNullable<SentryOptions['beforeSendLog']>>[0];

export function keepLogRecord(record: SentryLog): SentryLog | null {
  const origin = record.attributes?.[LOG_ORIGIN_ATTRIBUTE];
  return typeof origin === 'string' && DROPPED_LOG_ORIGINS.has(origin) ? null : record;
}

export function crashReportingOptions(Sentry: SentryModule, dsn: string): SentryOptions {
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
    beforeSend: (event) => (hasCrashReportConsent() ? event : null),
    beforeSendTransaction: (event) => (hasCrashReportConsent() ? event : null),
    beforeSendLog: (record) => (hasCrashReportConsent() ? keepLogRecord(record) : null),
  };
}

function initClient(Sentry: SentryModule, dsn: string): boolean {
  // Consent may have been withdrawn while the reporter loaded.
  if (state !== 'starting') return false;
  try {
    Sentry.init(crashReportingOptions(Sentry, dsn));
  } catch (error) {
    log.error('start failed', error);
    state = 'idle';
    return false;
  }
  state = 'running';
  return true;
}

/**
 * Starts the reporter once per run: loads it, then starts the client, which captures crashes from
 * then on. Without a DSN (or with one that is not HTTPS, which would send reports, screenshots and
 * replays in the clear), or once consent has been withdrawn in this run, it is not started and
 * answers false, so the messages of the reporting layer stay pending. A reporter that fails to
 * load or start leaves them pending too, and a later start tries again.
 */
export function startCrashReporting(): boolean {
  if (state === 'running' || state === 'starting') return true;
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
  state = 'starting';
  started = loadSentry().then(
    (Sentry) => initClient(Sentry, dsn),
    (error: unknown) => {
      log.error('the reporter did not load', error);
      if (state === 'starting') state = 'idle';
      return false;
    },
  );
  return true;
}

/** Closes the client, session replay included, once the user has withdrawn consent. */
export function stopCrashReportingOnWithdrawal() {
  const wasRunning = state === 'running';
  state = 'closed';
  if (!wasRunning) return;
  log.info('closed: consent withdrawn');
  void loadedSentry()?.close();
}

/**
 * The start sequence of crash and message reporting, for the first screen once consent is given
 * in a package that is not a development package: the client, then the package context, the
 * ready mark and the messages held back so far. When the client does not start (no DSN), none of
 * the rest happens, so the messages stay pending instead of going to a client that drops them.
 */
export function startCrashAndMessageReporting(): boolean {
  if (!startCrashReporting()) return false;
  void started.then((running) => {
    if (!running || state !== 'running') return;
    configureSentryPackageInfo();
    markSentryReady();
    flushPendingLog();
  });
  return true;
}

/** A render error an error boundary caught, which would otherwise never reach the reporter. */
export function reportCaughtRenderError(error: unknown) {
  if (state === 'running') loadedSentry()?.captureException(error);
}

/** Test only. */
export function resetCrashReportingForTests() {
  state = 'idle';
  started = Promise.resolve(false);
}
