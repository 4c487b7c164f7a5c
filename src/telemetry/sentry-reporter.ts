/**
 * The app's layer over the crash and message reporter: every message carries the package
 * information, and messages wait until the user has accepted the privacy terms and the reporter
 * has been started, then go out in the order they were sent.
 */
import type * as Sentry from '@sentry/react-native';

import { hasCrashReportConsent } from './crash-report-consent';
import { loadedSentry } from './sentry-client';
import { getAppPackageInfo, type AppPackageInfo } from './app-package-info';
import { logger } from '@/core/logger';

type ClientCaptureContext = NonNullable<Parameters<typeof Sentry.captureMessage>[1]>;

/** A record the reporter understands: level, tags, fingerprint, contexts, user, extra data. */
export type SentryCaptureRecord = Exclude<
  ClientCaptureContext,
  string | Sentry.Scope | ((...args: never[]) => unknown)
>;
export type SentryCaptureContext = Sentry.SeverityLevel | SentryCaptureRecord;

interface PendingMessage {
  message: string;
  captureContext?: SentryCaptureContext;
}

export const VERSION_MISMATCH_MESSAGE =
  '[Kivvo] Applied name does not match the embedded manifest.';

/**
 * Messages held back at most. Without consent, or without a DSN, reporting never starts and the
 * list would grow for the whole run; the newest are the ones worth keeping.
 */
export const MAX_PENDING_SENTRY_MESSAGES = 100;

const pending: PendingMessage[] = [];
let dropped = 0;
let ready = false;
let mismatchReported = false;

function keepNewest() {
  const excess = pending.length - MAX_PENDING_SENTRY_MESSAGES;
  if (excess <= 0) return;
  pending.splice(0, excess);
  dropped += excess;
}

function packageExtras(info: AppPackageInfo): Record<string, unknown> {
  const { basePackage, hotUpdatePackage, runtime } = info;
  return {
    'package.native.application_id': basePackage.applicationId,
    'package.native.version': basePackage.version,
    'package.native.build_version': basePackage.buildVersion,
    'package.native.kivvo_package_version': basePackage.kivvoPackageVersion,
    'package.hot_update.applied': hotUpdatePackage.applied,
    'package.hot_update.version': hotUpdatePackage.version,
    'package.hot_update.hash': hotUpdatePackage.hash,
    'package.hot_update.name': hotUpdatePackage.name,
    'package.hot_update.version_source': hotUpdatePackage.versionSource,
    'package.runtime.platform': runtime.platform,
    'package.runtime.os_version': runtime.osVersion,
    'package.runtime.environment': runtime.environment,
  };
}

/** Sends one message now; false when the reporter (or the package information) failed. */
function send({ message, captureContext }: PendingMessage): boolean {
  const Sentry = loadedSentry();
  if (!Sentry) return false;
  try {
    const extras = packageExtras(getAppPackageInfo());
    Sentry.withScope((scope) => {
      scope.setExtras(extras);
      if (typeof captureContext === 'string') Sentry.captureMessage(message, captureContext);
      else Sentry.captureMessage(message, { level: 'info', ...captureContext });
    });
    return true;
  } catch {
    return false;
  }
}

export function sentryCaptureMessage(message: string, captureContext?: SentryCaptureContext) {
  const item: PendingMessage = { message, captureContext };
  if (hasCrashReportConsent() && ready && send(item)) return;
  pending.push(item);
  keepNewest();
}

export function markSentryReady() {
  ready = true;
}

// Tags set before the reporter has loaded, applied when it starts.
const pendingTags: Record<string, string | undefined> = {};

/** Tags on every report from here on. */
export function setSentryTags(tags: Readonly<Record<string, string | undefined>>) {
  const Sentry = loadedSentry();
  if (Sentry) Sentry.setTags(tags);
  else Object.assign(pendingTags, tags);
}

export function configureSentryPackageInfo() {
  const Sentry = loadedSentry();
  if (!Sentry) return;
  Sentry.setTags({ ...pendingTags });
  for (const key of Object.keys(pendingTags)) delete pendingTags[key];
  const info = getAppPackageInfo();
  Sentry.setContext('package.native', info.basePackage);
  Sentry.setContext('package.hot_update', info.hotUpdatePackage);
  Sentry.setContext('package.runtime', info.runtime);
  if (info.hotUpdatePackage.versionMismatch && !mismatchReported) {
    mismatchReported = true;
    sentryCaptureMessage(VERSION_MISMATCH_MESSAGE, 'warning');
  }
}

/**
 * Sends every pending message, oldest first. Messages that fail go back to the front of the
 * list for the next flush instead of being retried here, which could loop for ever.
 */
export function flushPendingLog() {
  logger.info('flushPendingLog', { pending: pending.length, dropped });
  dropped = 0;
  const batch = pending.splice(0, pending.length);
  const failed = batch.filter((item) => !send(item));
  pending.unshift(...failed);
  keepNewest();
}

export function pendingSentryMessageCount(): number {
  return pending.length;
}

/** Test only: back to a fresh run. */
export function resetSentryReporterForTests() {
  pending.length = 0;
  dropped = 0;
  ready = false;
  mismatchReported = false;
  for (const key of Object.keys(pendingTags)) delete pendingTags[key];
}
