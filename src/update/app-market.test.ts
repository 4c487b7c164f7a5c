/*
 * Checks which address openAppMarket hands to the system for a platform, brand and Droi answer,
 * and what it does when opening fails. The link opener is mocked and the runtime module faked, so
 * each case sets the Droi answer, runs the call and compares the full list of opened addresses.
 * Those exact lists need the mock to start each case with no recorded calls.
 */
import { settings } from '@/config/settings';
import { openSystemUrl } from '@/device/system/system-links';
import { createFakeRuntimeModule, installFakeRuntimeModule } from '@/test/fakes/runtime-module';

import { openAppMarket } from './app-market';

// Resolves by default, which stands for a link that opened; the failure cases override single
// calls.
jest.mock('@/device/system/system-links', () => ({ openSystemUrl: jest.fn(async () => {}) }));

const open = jest.mocked(openSystemUrl);
/**
 * The page path and market links are written out here instead of imported, so an accidental change
 * to the constants in app-market fails these tests.
 */
const PAGE = `${settings.cdnOrigin}/Zentio/app/prod/update/index.html`;
const HUAWEI = 'appmarket://details?id=com.kelbrum.dpxapp';
const XIAOMI = 'mimarket://details?id=com.kelbrum.dpxapp';
const OPPO = 'oppomarket://details?packagename=com.kelbrum.dpxapp';
const VIVO = 'vivomarket://details?id=com.kelbrum.dpxapp';
const APP_STORE = `itms-apps://apps.apple.com/app/id${settings.appStoreId}`;

function installRuntime(inDroi: boolean) {
  return installFakeRuntimeModule(createFakeRuntimeModule({ inDroi }));
}

describe('openAppMarket', () => {
  // HONOR stays on the Huawei market even with Droi true, and "oppovivo" matches two entries but
  // takes oppo, which is tested first. %j prints the brand in quotes, so the empty one stays
  // visible in the test name.
  it.each([
    ['HUAWEI', false, HUAWEI],
    ['huawei', true, `${PAGE}?isInDroi=1`],
    ['HONOR', true, HUAWEI],
    ['Xiaomi', false, XIAOMI],
    ['Redmi', false, XIAOMI],
    ['OPPO', false, OPPO],
    ['vivo', false, VIVO],
    ['oppovivo', false, OPPO],
    ['samsung', false, PAGE],
    ['', false, PAGE],
  ])('opens for the Android brand %j (Droi %s) %s', async (brand, inDroi, target) => {
    installRuntime(inDroi);
    await openAppMarket('android', brand);
    expect(open.mock.calls).toEqual([[target]]);
  });

  // "Huawei Mate" shows that the brand is matched as a lower-case fragment, not as a whole name.
  it('asks whether the device runs Droi only for a Huawei brand on Android', async () => {
    const runtime = installRuntime(true);
    await openAppMarket('android', 'HONOR');
    await openAppMarket('ios', 'huawei');
    expect(runtime.isInDroi).not.toHaveBeenCalled();
    await openAppMarket('android', 'Huawei Mate');
    expect(runtime.isInDroi).toHaveBeenCalledTimes(1);
  });

  it.each(['Apple', 'xiaomi', 'huawei'])(
    'opens the App Store on iOS for the brand %s',
    async (brand) => {
      installRuntime(true);
      await openAppMarket('ios', brand);
      expect(open.mock.calls).toEqual([[APP_STORE]]);
    },
  );

  it('opens nothing on the web', async () => {
    await openAppMarket('web', 'huawei');
    expect(open).not.toHaveBeenCalled();
  });

  // Only the first open is rejected; the second falls back to the resolving default, so the call
  // as a whole succeeds.
  it.each([
    ['a market that is not installed', 'android', 'xiaomi', false, XIAOMI],
    ['the Droi page', 'android', 'huawei', true, `${PAGE}?isInDroi=1`],
    ['the App Store', 'ios', 'Apple', false, APP_STORE],
  ])(
    'falls back from %s to the plain update page',
    async (_name, platform, brand, inDroi, first) => {
      installRuntime(inDroi);
      open.mockRejectedValueOnce(new Error('no handler'));
      await openAppMarket(platform, brand);
      expect(open.mock.calls).toEqual([[first], [PAGE]]);
    },
  );

  // The target already is the fallback page, so the error is rethrown without a second try.
  it('fails when the plain update page cannot be opened', async () => {
    installRuntime(false);
    open.mockRejectedValueOnce(new Error('no browser'));
    await expect(openAppMarket('android', 'samsung')).rejects.toThrow('no browser');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('fails with the page error when both the market and the page fail', async () => {
    installRuntime(false);
    open
      .mockRejectedValueOnce(new Error('no market'))
      .mockRejectedValueOnce(new Error('no browser'));
    await expect(openAppMarket('android', 'vivo')).rejects.toThrow('no browser');
  });

  // The empty module has no isInDroi at all, the second one rejects; both must count as "not
  // Droi". The list holds one address from each call.
  it('opens the Huawei market when the Droi check is missing or fails', async () => {
    installFakeRuntimeModule({});
    await openAppMarket('android', 'huawei');
    const failing = createFakeRuntimeModule();
    failing.isInDroi.mockRejectedValueOnce(new Error('native'));
    installFakeRuntimeModule(failing);
    await openAppMarket('android', 'huawei');
    expect(open.mock.calls).toEqual([[HUAWEI], [HUAWEI]]);
  });
});
