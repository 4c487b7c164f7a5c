/*
 * Drives the start and the withdrawal of crash reporting against a mocked Sentry module and checks
 * what reaches the client. Each start reads the DSN from a settings object the tests write to, and
 * both the options' filters and the tests share one consent variable. A start only begins a load,
 * so a test that expects a client awaits `loaded` before it looks at the mock. The state of the
 * reporting modules outlives a test, which is why it is reset before each one.
 */
import * as Sentry from '@sentry/react-native';

import { settings } from '@/config/settings';

import { initTestPackageInfo } from '@/test/package-info';
import { sentryContexts, sentryMessages } from '@/test/mocks/sentry';

import { setCrashReportConsentReader } from './crash-report-consent';
import {
  crashReportingOptions,
  keepLogRecord,
  resetCrashReportingForTests,
  startCrashAndMessageReporting,
  startCrashReporting,
  stopCrashReportingOnWithdrawal,
} from './crash-reporting';
import {
  pendingSentryMessageCount,
  resetSentryReporterForTests,
  sentryCaptureMessage,
} from './sentry-reporter';

/**
 * Passes the HTTPS check, so a start that answers false with this DSN was refused because of the
 * closed state.
 */
const DSN = 'https://0123456789abcdef0123456789abcdef@crash.example.com/42';

// Jest hoists this call above the imports, so the reporting code reads the same object the tests
// change. The spread makes a copy, which keeps those changes out of the real settings.
jest.mock('@/config/settings', () => ({
  settings: { ...jest.requireActual('@/config/settings').settings, sentryDsn: '' },
}));

/**
 * Call this before the start, which reads the DSN at that moment. Nothing resets the value between
 * tests, so a test that starts the reporter sets its own.
 */
function withDsn(dsn: string) {
  (settings as { sentryDsn: string }).sentryDsn = dsn;
}

// Both layers read the same consent, as the root layout hands it to them.
let consented = true;
setCrashReportConsentReader(() => consented);

beforeEach(() => {
  consented = true;
  // A test that ends in the 'closed' state would otherwise make every later start answer false.
  resetCrashReportingForTests();
  resetSentryReporterForTests();
});

type ClientOptions = NonNullable<Parameters<typeof Sentry.init>[0]>;

/** The options the client was started with. */
// The reporter loads on start; its client starts once that has settled.
const loaded = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Reads the argument of the latest `init` call, so it is only of use after `loaded`. It throws
 * because the filters are called with `?.`, where a missing client would be harder to tell from a
 * missing filter.
 */
function clientOptions(): ClientOptions {
  const options = jest.mocked(Sentry.init).mock.lastCall?.[0];
  if (!options) throw new Error('the client was not started');
  return options;
}

it('does not start the reporter without a DSN', () => {
  withDsn('');
  expect(startCrashReporting()).toBe(false);
  // No wait is needed: the start answers false before it calls `loadSentry`, so no `init` can
  // follow later.
  expect(Sentry.init).not.toHaveBeenCalled();
});

it('does not start the reporter with a DSN that is not HTTPS', () => {
  withDsn('http://0123456789abcdef0123456789abcdef@crash.example.com/42');
  expect(startCrashReporting()).toBe(false);
  expect(Sentry.init).not.toHaveBeenCalled();
});

it('starts the reporter once with the production settings', async () => {
  withDsn(DSN);
  expect(startCrashReporting()).toBe(true);
  // The second call meets the 'starting' state and the third, after the load, 'running'. Both
  // answer true without another load, which leaves one `init` for three calls.
  expect(startCrashReporting()).toBe(true);
  await loaded();
  expect(startCrashReporting()).toBe(true);
  expect(Sentry.init).toHaveBeenCalledTimes(1);
  expect(Sentry.init).toHaveBeenCalledWith(
    expect.objectContaining({
      dsn: DSN,
      environment: 'production',
      sendDefaultPii: true,
      enableLogs: true,
      replaysSessionSampleRate: 0.1,
      replaysOnErrorSampleRate: 1,
      attachScreenshot: true,
    }),
  );
  // The masks are arguments of the replay integration, not client options, so they need a check of
  // their own. With the rates above, a tenth of all sessions and those with an error are recorded.
  expect(Sentry.mobileReplayIntegration).toHaveBeenCalledWith({
    maskAllText: true,
    maskAllImages: true,
    maskAllVectors: true,
  });
});

it('keeps the messages pending when the client fails to start, and a later start tries again', async () => {
  initTestPackageInfo();
  withDsn(DSN);
  sentryCaptureMessage('held');
  // Fails only the first `init`. `initClient` catches the error, goes back to 'idle' and settles
  // with false, so neither the ready mark nor the flush happens.
  jest.mocked(Sentry.init).mockImplementationOnce(() => {
    throw new Error('bad options');
  });
  // True only says that a start is under way; the failure comes later and shows in the pending
  // count.
  expect(startCrashAndMessageReporting()).toBe(true);
  await loaded();
  expect(sentryMessages()).toEqual([]);
  expect(pendingSentryMessageCount()).toBe(1);

  expect(startCrashAndMessageReporting()).toBe(true);
  await loaded();
  expect(Sentry.init).toHaveBeenCalledTimes(2);
  expect(sentryMessages().map(({ message }) => message)).toEqual(['held']);
});

it.each([
  ['auto.log.console', false],
  ['auto.log.logcat', false],
  ['auto.log.other', true],
  [undefined, true],
])('a log record from origin %s is sent: %s', (origin, sent) => {
  const record = {
    level: 'info' as const,
    message: 'line',
    attributes: origin ? { 'sentry.origin': origin } : undefined,
  };
  // `toBe` compares identity, so a kept record has to be the very object passed in. Without an
  // origin the attributes are undefined, and the record is kept as well.
  expect(keepLogRecord(record)).toBe(sent ? record : null);
  expect(crashReportingOptions(Sentry, DSN).beforeSendLog?.(record)).toBe(sent ? record : null);
});

describe('the start sequence', () => {
  beforeEach(() => {
    initTestPackageInfo({ currentHash: 'h1', currentVersionInfo: { name: '1.0.3' } });
    // Runs after the outer `beforeEach`, so the reset cannot remove this message and each test
    // here begins with one pending.
    sentryCaptureMessage('[Kivvo][error]', { level: 'error' });
  });

  it('keeps the messages pending when no DSN is configured', () => {
    withDsn('');
    expect(startCrashAndMessageReporting()).toBe(false);
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(sentryMessages()).toEqual([]);
    expect(sentryContexts()).toEqual({});
    expect(pendingSentryMessageCount()).toBe(1);
  });

  it('starts the client, then sets the context and sends what was held back, in order', async () => {
    withDsn(DSN);
    expect(startCrashAndMessageReporting()).toBe(true);
    // Still empty although the start answered true: the flush hangs on `started`, which settles
    // only after the load.
    expect(sentryMessages()).toEqual([]);
    await loaded();
    expect(Sentry.init).toHaveBeenCalledTimes(1);
    expect(Object.keys(sentryContexts())).toEqual([
      'package.native',
      'package.hot_update',
      'package.runtime',
    ]);
    expect(sentryMessages().map(({ message }) => message)).toEqual([
      '[Kivvo][error]',
      '[Kivvo] Applied name does not match the embedded manifest.',
    ]);
    expect(pendingSentryMessageCount()).toBe(0);
  });
});

describe('withdrawn consent', () => {
  const event = { type: undefined, message: 'crash' };
  const transaction = { type: 'transaction' as const, transaction: '/login' };
  const record = { level: 'error' as const, message: 'line', attributes: {} };

  it.each([
    ['error event', (options: ClientOptions) => options.beforeSend?.(event, {}), event],
    [
      'transaction',
      (options: ClientOptions) => options.beforeSendTransaction?.(transaction, {}),
      transaction,
    ],
    ['log record', (options: ClientOptions) => options.beforeSendLog?.(record), record],
  ])('drops every %s captured after the withdrawal', async (_kind, filter, item) => {
    withDsn(DSN);
    startCrashReporting();
    await loaded();
    const options = clientOptions();
    // Shows first that the filter lets the item through, so the null below can only come from the
    // withdrawal. The options are the same object both times, as the filters ask for consent on
    // each call.
    expect(filter(options)).toBe(item);

    consented = false;
    stopCrashReportingOnWithdrawal();
    expect(filter(options)).toBeNull();
  });

  it.each([
    ['a running client', 1, true],
    ['a client never started', 0, false],
  ])(
    'a withdrawal with %s closes it %i time(s), and no start follows in this run',
    async (_client, closes, run) => {
      withDsn(DSN);
      if (run) expect(startCrashReporting()).toBe(true);
      await loaded();
      consented = false;
      stopCrashReportingOnWithdrawal();
      // The second withdrawal finds the state 'closed' rather than 'running' and must not close
      // the client again.
      stopCrashReportingOnWithdrawal();
      expect(Sentry.close).toHaveBeenCalledTimes(closes);

      // Consent given again does not reopen the reporter in this run. `closes` also serves as the
      // number of `init` calls: 1 from before the withdrawal, or 0 if there was none.
      consented = true;
      expect(startCrashReporting()).toBe(false);
      await loaded();
      expect(Sentry.init).toHaveBeenCalledTimes(closes);
    },
  );

  it('does not start a client whose load was still under way at the withdrawal', async () => {
    initTestPackageInfo();
    withDsn(DSN);
    sentryCaptureMessage('held');
    expect(startCrashAndMessageReporting()).toBe(true);
    // The load has not settled yet, so the withdrawal moves the state from 'starting' to 'closed',
    // and `initClient` then returns without calling `init`.
    consented = false;
    stopCrashReportingOnWithdrawal();
    await loaded();
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(sentryMessages()).toEqual([]);
    expect(pendingSentryMessageCount()).toBe(1);
  });

  it('keeps the messages pending instead of flushing them into the closed client', async () => {
    initTestPackageInfo();
    withDsn(DSN);
    expect(startCrashAndMessageReporting()).toBe(true);
    await loaded();
    consented = false;
    stopCrashReportingOnWithdrawal();
    // Captured after the first flush, when the client is already closed. The refused start below
    // must not flush it either, so it is still counted as pending.
    sentryCaptureMessage('[WebView] load-error', { level: 'error' });

    consented = true;
    expect(startCrashAndMessageReporting()).toBe(false);
    await loaded();
    expect(sentryMessages()).toEqual([]);
    expect(pendingSentryMessageCount()).toBe(1);
  });
});
