/*
 * Runs the package-level update check and store opening through their real inner layers, replacing
 * only the edges: fetch for the check, openSystemUrl for the store. Both halves compare phones
 * with a web build, with and without the flag that lets the web ask.
 */
import { openSystemUrl } from '@/device/system/system-links';
import { resetAppPackageInfoForTests } from '@/telemetry/app-package-info';
import { answerFetch, fetchMock, installFetchMock, restoreFetch } from '@/test/fetch-mock';
import { initTestPackageInfo } from '@/test/package-info';

import { APP_STORE_URL, UPDATE_WEB_PAGE_URL } from './app-market';
import {
  checkAppUpdateForPackage,
  NO_UPDATE_ANSWER,
  openAppMarketForPackage,
} from './app-update-for-package';

jest.mock('@/device/system/system-links', () => ({ openSystemUrl: jest.fn(async () => {}) }));

const MI_MARKET = 'mimarket://details?id=com.kelbrum.dpxapp';

// The fake clock does not advance by itself, so the five-second guard in checkAppUpdate cannot
// fire during a case.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('checkAppUpdateForPackage', () => {
  beforeEach(() => installFetchMock());
  afterAll(() => {
    restoreFetch();
    resetAppPackageInfoForTests();
  });

  // The first call leaves the flag to settings.webUpdateCheck, so it also pins that default to
  // off; the literal answer pins the content of NO_UPDATE_ANSWER.
  it('answers "no_update" on the web without asking the server, as the build does by default', async () => {
    const info = initTestPackageInfo({ platform: 'web', deviceBrand: '' });
    await expect(checkAppUpdateForPackage(info)).resolves.toEqual({
      code: 200,
      data: { updateType: 'no_update' },
    });
    await expect(checkAppUpdateForPackage(info, false)).resolves.toEqual(NO_UPDATE_ANSWER);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The flag changes nothing for iOS, as only a web platform is posed. The web row is sent as
  // Android with its empty brand kept.
  it.each([
    ['a phone', { platform: 'android', deviceBrand: 'HONOR' }, false, 'Android'],
    ['a phone, whatever the web setting', { platform: 'ios', deviceBrand: 'Apple' }, true, 'iOS'],
    ['the web when the build lets it', { platform: 'web', deviceBrand: '' }, true, 'Android'],
  ])('asks the server from %s', async (_case, runtime, webUpdateCheck, platform) => {
    const info = initTestPackageInfo(runtime);
    const answer = { status: 1, data: { updateType: 'force_update', versionName: '3.3.0' } };
    answerFetch(answer);
    await expect(checkAppUpdateForPackage(info, webUpdateCheck)).resolves.toEqual(answer);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Version 3.2.0 is the installed one, while 3.3.0 comes from the server's answer.
    // toMatchObject lets the body carry further fields.
    expect(JSON.parse(fetchMock.mock.calls[0][1].body as string)).toMatchObject({
      versionName: '3.2.0',
      platform,
      deviceBrand: runtime.deviceBrand,
      region: 'cn',
    });
  });
});

describe('openAppMarketForPackage', () => {
  // Drops calls recorded by earlier cases, which the exact counts below need; mockClear keeps the
  // resolving implementation.
  beforeEach(() => jest.mocked(openSystemUrl).mockClear());

  // The posed web build has an empty brand, which matches no market fragment and so ends at the
  // update page.
  it.each([
    ['a phone', { platform: 'android', deviceBrand: 'Redmi' }, false, MI_MARKET],
    ['a phone, whatever the web setting', { platform: 'ios' }, true, APP_STORE_URL],
    [
      'the web when the build lets it ask',
      { platform: 'web', deviceBrand: '' },
      true,
      UPDATE_WEB_PAGE_URL,
    ],
  ])('opens the store of %s', async (_case, runtime, webUpdateCheck, target) => {
    await openAppMarketForPackage(initTestPackageInfo(runtime), webUpdateCheck);
    expect(openSystemUrl).toHaveBeenCalledTimes(1);
    expect(openSystemUrl).toHaveBeenCalledWith(target);
  });

  // Without the flag the platform stays "web", and openAppMarket returns before it picks a target.
  it('opens nothing on the web by default', async () => {
    const info = initTestPackageInfo({ platform: 'web', deviceBrand: '' });
    await openAppMarketForPackage(info);
    await openAppMarketForPackage(info, false);
    expect(openSystemUrl).not.toHaveBeenCalled();
  });
});
