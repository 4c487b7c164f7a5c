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

let started = false;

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
    beforeSendLog: keepLogRecord,
  };
}

/**
 * Starts the reporter once per run. Without a DSN (or with one that is not HTTPS, which would
 * send reports, screenshots and replays in the clear) it is not started and answers false, so
 * the messages of the reporting layer stay pending.
 */
export function startCrashReporting(): boolean {
  if (started) return true;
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
  started = true;
  return true;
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
  started = false;
}
