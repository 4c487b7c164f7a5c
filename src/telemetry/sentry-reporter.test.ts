/*
 * Drives the reporter layer against a mocked Sentry client and checks what leaves the app, in
 * which order and with which package data. A message goes straight out only when consent is given,
 * the reporter is marked ready and the send succeeds; otherwise it stays in the module's pending
 * list until a flush. The tests therefore switch consent and readiness separately and read the
 * results from the mock, the pending count and the captured log. Reporter state lives at module
 * level, so it is reset before each test.
 */
import { resetSentryMock, sentryContexts, sentryMessages } from '@/test/mocks/sentry';
import { initTestPackageInfo } from '@/test/package-info';
import { logLines } from '@/test/log-capture';
import * as Sentry from '@sentry/react-native';

import { resetAppPackageInfoForTests } from './app-package-info';
import { setCrashReportConsentReader } from './crash-report-consent';
import { loadSentry } from './sentry-client';
import {
  configureSentryPackageInfo,
  flushPendingLog,
  markSentryReady,
  MAX_PENDING_SENTRY_MESSAGES,
  pendingSentryMessageCount,
  resetSentryReporterForTests,
  sentryCaptureMessage,
  VERSION_MISMATCH_MESSAGE,
} from './sentry-reporter';

/**
 * The reader registered in `beforeEach` closes over this variable, so a change in the middle of a
 * test counts from the next time the reader is called.
 */
let consent = false;
const setConsent = (given: boolean) => {
  consent = given;
};

/**
 * Configuring comes before marking ready, so a version mismatch found here joins the pending list
 * instead of being sent directly. The flush has to come last: neither of the other two calls sends
 * what is already waiting.
 */
function start() {
  configureSentryPackageInfo();
  markSentryReady();
  flushPendingLog();
}

// The reporter loads when reporting starts; these tests start from there.
beforeAll(() => loadSentry());

// Resetting the reporter does not unload the client, which is why loading it once is enough. The
// package information has to be set again here, because a send without it fails and leaves the
// message pending.
beforeEach(() => {
  resetSentryReporterForTests();
  setCrashReportConsentReader(() => consent);
  resetSentryMock();
  setConsent(false);
  initTestPackageInfo();
});

it('holds messages until consent and the start sequence, then sends them in order', () => {
  sentryCaptureMessage('first', 'warning');
  setConsent(true);
  // The two messages are held for different reasons: the first lacks consent, while this one has
  // consent but the reporter is not ready.
  sentryCaptureMessage('second', { level: 'error', tags: { kind: 'load_error' } });
  expect(sentryMessages()).toEqual([]);

  start();

  expect(sentryMessages().map(({ message, context }) => [message, context])).toEqual([
    ['first', 'warning'],
    ['second', { level: 'error', tags: { kind: 'load_error' } }],
  ]);
  expect(pendingSentryMessageCount()).toBe(0);
  expect(logLines()).toContainEqual(
    expect.objectContaining({
      message: 'flushPendingLog',
      details: [{ pending: 2, dropped: 0 }],
    }),
  );
});

it('waits for consent even when the reporter is ready', () => {
  // Ready without consent still holds `early`. Giving consent sends nothing by itself, so `late`
  // goes out directly and overtakes it; order is kept only among messages that wait together.
  markSentryReady();
  sentryCaptureMessage('early');
  expect(sentryMessages()).toEqual([]);
  setConsent(true);
  sentryCaptureMessage('late');
  expect(sentryMessages().map((m) => m.message)).toEqual(['late']);
  flushPendingLog();
  expect(sentryMessages().map((m) => m.message)).toEqual(['late', 'early']);
});

it('attaches the package fields to every message and defaults the level to info', () => {
  initTestPackageInfo({
    currentHash: 'h1',
    currentVersionInfo: { name: '1.0.3' },
    platform: 'ios',
    osVersion: '17.4',
  });
  setConsent(true);
  markSentryReady();
  sentryCaptureMessage('[WebView] load_error', { extra: { code: -2 } });

  const [sent] = sentryMessages();
  // The record had no level, so `info` is filled in. The caller's own `extra` stays in the message
  // context, while the package fields are set on the scope.
  expect(sent.context).toEqual({ level: 'info', extra: { code: -2 } });
  expect(sent.extras).toEqual({
    'package.native.application_id': 'com.zentio.example',
    'package.native.version': '3.2.0',
    'package.native.build_version': '320',
    'package.native.kivvo_package_version': '1.0.0',
    'package.hot_update.applied': true,
    'package.hot_update.version': '1.0.3',
    'package.hot_update.hash': 'h1',
    'package.hot_update.name': '1.0.3',
    'package.hot_update.version_source': 'kivvo-name',
    'package.runtime.platform': 'ios',
    'package.runtime.os_version': '17.4',
    'package.runtime.environment': 'production',
  });
});

it('sets the three package contexts', () => {
  const info = initTestPackageInfo();
  configureSentryPackageInfo();
  expect(sentryContexts()).toEqual({
    'package.native': info.basePackage,
    'package.hot_update': info.hotUpdatePackage,
    'package.runtime': info.runtime,
  });
});

it('keeps only the newest messages while reporting has not started and says how many went', () => {
  const overflow = 5;
  // With a limit of 100 this queues m0 to m104. From the 101st message on, each push removes the
  // oldest one, so m0 to m4 go and m5 becomes the first one sent.
  for (let n = 0; n < MAX_PENDING_SENTRY_MESSAGES + overflow; n += 1) sentryCaptureMessage(`m${n}`);
  expect(pendingSentryMessageCount()).toBe(MAX_PENDING_SENTRY_MESSAGES);

  setConsent(true);
  start();
  const sent = sentryMessages().map((m) => m.message);
  expect(sent).toHaveLength(MAX_PENDING_SENTRY_MESSAGES);
  expect(sent[0]).toBe(`m${overflow}`);
  expect(sent.at(-1)).toBe(`m${MAX_PENDING_SENTRY_MESSAGES + overflow - 1}`);
  expect(logLines()).toContainEqual(
    expect.objectContaining({
      message: 'flushPendingLog',
      details: [{ pending: MAX_PENDING_SENTRY_MESSAGES, dropped: overflow }],
    }),
  );

  // The count is of the drops since the last flush.
  flushPendingLog();
  expect(logLines().at(-1)?.details).toEqual([{ pending: 0, dropped: 0 }]);
});

describe('a version mismatch', () => {
  // Runs after the outer `beforeEach` and so replaces the default package information set there.
  beforeEach(() =>
    initTestPackageInfo({ currentHash: 'h1', currentVersionInfo: { name: '1.0.3' } }),
  );

  it('is reported once per run, ahead of the messages sent after it was queued', () => {
    configureSentryPackageInfo();
    sentryCaptureMessage('before consent');
    setConsent(true);
    start();
    // By now consent and readiness are both given, so a second mismatch warning would go out at
    // once and appear as a third message. The reporter's once-per-run flag prevents that.
    configureSentryPackageInfo();

    expect(sentryMessages().map(({ message, context }) => [message, context])).toEqual([
      [VERSION_MISMATCH_MESSAGE, 'warning'],
      ['before consent', { level: 'info' }],
    ]);
  });

  it('is not reported when the names agree', () => {
    initTestPackageInfo({ currentHash: 'h1', currentVersionInfo: { name: '1' } });
    setConsent(true);
    start();
    expect(sentryMessages()).toEqual([]);
  });
});

describe('a failure while sending', () => {
  const capture = jest.mocked(Sentry.captureMessage);
  // Taken while the tests are being collected, before any of them replaces the implementation, so
  // `afterEach` can put the recording one back.
  const recording = capture.getMockImplementation()!;
  /** The reporter throws once for each of `messages`, and records the rest. */
  function failOnceFor(...messages: string[]) {
    const failing = new Set(messages);
    capture.mockImplementation((message, context) => {
      // `delete` gives true only while the message is still in the set, so the first attempt
      // throws and the next one is recorded.
      if (failing.delete(message)) throw new Error('transport down');
      return recording(message, context);
    });
  }
  afterEach(() => capture.mockImplementation(recording));

  it('keeps the message pending when the reporter throws', () => {
    setConsent(true);
    markSentryReady();
    failOnceFor('lost?');
    sentryCaptureMessage('lost?');
    expect(pendingSentryMessageCount()).toBe(1);

    flushPendingLog();
    expect(sentryMessages().map((m) => m.message)).toEqual(['lost?']);
  });

  it('puts failed messages back in order for the next flush instead of retrying for ever', () => {
    sentryCaptureMessage('a');
    sentryCaptureMessage('b');
    sentryCaptureMessage('c');
    setConsent(true);
    markSentryReady();
    failOnceFor('a', 'c');

    // Here `a` fails, `b` is sent and `c` fails. The failed ones return to the list as a, c, and
    // the second flush sends them, giving b, a, c overall.
    flushPendingLog();
    expect(sentryMessages().map((m) => m.message)).toEqual(['b']);
    expect(pendingSentryMessageCount()).toBe(2);
    flushPendingLog();
    expect(sentryMessages().map((m) => m.message)).toEqual(['b', 'a', 'c']);
    expect(pendingSentryMessageCount()).toBe(0);
  });

  it('keeps messages pending while the package information is not yet set', () => {
    resetAppPackageInfoForTests();
    setConsent(true);
    markSentryReady();
    // Consent and readiness are given, but reading the package information fails inside the send,
    // so the message is queued rather than sent without its package fields.
    sentryCaptureMessage('too early');
    expect(pendingSentryMessageCount()).toBe(1);

    initTestPackageInfo();
    flushPendingLog();
    expect(sentryMessages().map((m) => m.message)).toEqual(['too early']);
  });
});

it('keeps tags set before the reporter has loaded for its start', async () => {
  // A fresh module registry is needed because `beforeAll` has already loaded the client for the
  // outer copy of the reporter. The package information is set inside it too, since the isolated
  // modules keep their own state.
  await jest.isolateModulesAsync(async () => {
    const reporter: typeof import('./sentry-reporter') = require('./sentry-reporter');
    const client: typeof import('./sentry-client') = require('./sentry-client');
    require('@/test/package-info').initTestPackageInfo();
    reporter.setSentryTags({ account: 'dr.li' });
    expect(Sentry.setTags).not.toHaveBeenCalled();

    await client.loadSentry();
    reporter.configureSentryPackageInfo();
    // The mock keeps a reference to its argument, and the reporter empties its waiting tags right
    // after this call. The check holds because the reporter passes a copy.
    expect(Sentry.setTags).toHaveBeenCalledWith({ account: 'dr.li' });
    reporter.setSentryTags({ crmUserCode: 'C-100' });
    expect(Sentry.setTags).toHaveBeenLastCalledWith({ crmUserCode: 'C-100' });
  });
});
