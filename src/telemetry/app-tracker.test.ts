/* eslint-disable @typescript-eslint/no-require-imports */
import { resolveZentioPublicEnv } from '@/config/env-profiles';
import { MODULE_NAME } from '@/device/system/device-constants';
import { answerFetch, fetchMock, installFetchMock, restoreFetch } from '@/test/fetch-mock';
import { captureLog } from '@/test/log-capture';

import type { InitTrackerOptions } from './app-tracker';

/**
 * A type only, erased at run time: the module itself is loaded by the `require` in `startApp`.
 */
type Facade = typeof import('./app-tracker');

/** The facade as a fresh start of the app loads it, with its package information set. */
function startApp(): Facade {
  let facade: Facade | undefined;
  // A fresh module registry gives the facade a new session registry and package record, so no
  // session leaks from one test to the next. The log sink and the package information must be set
  // in here too, because the facade sees only the copies loaded in this registry.
  jest.isolateModules(() => {
    (require('@/core/logger') as typeof import('@/core/logger')).setLogSink(captureLog);
    (require('@/test/package-info') as typeof import('@/test/package-info')).initTestPackageInfo();
    facade = require('./app-tracker') as Facade;
  });
  // A fresh load of the platform modules puts their own `fetch` in place: replace it after.
  installFetchMock();
  // The callback above runs synchronously, so the facade is assigned by now.
  return facade!;
}

const OPTIONS: InitTrackerOptions = {
  packageType: 'production',
  getRegion: () => 'cn',
  getUser: () => ({ account: 'dr.wang', crmUserCode: 'D100000000001' }),
  getLanguage: () => 'zh-CN',
};

/**
 * The log entries of all uploads so far, flattened in the order of the `fetch` calls.
 */
function sentLogs(): Record<string, string>[] {
  return fetchMock.mock.calls.flatMap(([, init]) => JSON.parse(String(init.body)).__logs__);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
});

it('sends the start event to the log store of the cn prod profile over fetch', async () => {
  const { initTracker } = startApp();
  answerFetch(null);
  const session = initTracker(OPTIONS);
  await session.refresh();
  await session.flush();

  // Looked up with the function the facade uses, so the expected address follows the profile.
  const profile = resolveZentioPublicEnv({ region: 'cn', packageType: 'production' })!;
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(fetchMock.mock.calls[0][0]).toBe(profile.stat);
  expect(sentLogs()).toEqual([
    expect.objectContaining({
      module: 'app',
      event: 'start',
      env: 'prod',
      device: MODULE_NAME,
      v: '3.2.0',
      doctor_code: 'D100000000001',
      l: 'zh-CN',
    }),
  ]);
});

it('hands out one session, made by the first call', () => {
  const { initTracker, getTracker } = startApp();
  expect(getTracker()).toBeUndefined();
  const session = initTracker(OPTIONS);
  // The second call's options are ignored: the session keeps the production package type.
  expect(initTracker({ ...OPTIONS, packageType: 'test' })).toBe(session);
  expect(getTracker()).toBe(session);
});

it('collects only while its own reader allows and a profile resolves, asking at each use', async () => {
  const { initTracker } = startApp();
  // No profile resolves for `us`, so the first event is refused although the reader allows it. The
  // second has a profile but no permission.
  let region = 'us';
  let allowed = true;
  const session = initTracker({ ...OPTIONS, getRegion: () => region, canCollect: () => allowed });
  expect(await session.track({ a: 1 })).toBe(false);
  region = 'cn';
  allowed = false;
  expect(await session.track({ a: 2 })).toBe(false);
  allowed = true;
  answerFetch(null);
  expect(await session.track({ a: 3 })).toBe(true);
  await session.flush();
  // Refused events are not queued for later: only the third one arrives, its number 3 sent as the
  // text '3'.
  expect(sentLogs().map((log) => log.a)).toEqual(['3']);
});

it('collects nothing for a package type without an environment', async () => {
  const { initTracker } = startApp();
  // With region `cn` and type `test` no profile resolves, so there is neither an endpoint nor
  // leave to collect.
  const session = initTracker({ ...OPTIONS, packageType: 'test' });
  await session.refresh();
  await session.flush();
  expect(await session.track({ a: 1 })).toBe(false);
  expect(fetchMock).not.toHaveBeenCalled();
});
