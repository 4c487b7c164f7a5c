/** Where a user gets the new native package: the App Store, a maker's market, or the update page. */
import { settings } from '@/config/settings';
import { isInDroi } from '@/device/native-modules/runtime-module';
import { openSystemUrl } from '@/device/system/system-links';

export const ANDROID_APPLICATION_ID = 'com.kelbrum.dpxapp';
export const UPDATE_WEB_PAGE_URL = `${settings.cdnOrigin}/Zentio/app/prod/update/index.html`;
export const DROI_UPDATE_WEB_PAGE_URL = `${UPDATE_WEB_PAGE_URL}?isInDroi=1`;
export const APP_STORE_URL = `itms-apps://apps.apple.com/app/id${settings.appStoreId}`;

/** Brand fragments (lower case) and their market links, tested in this order. */
const MARKET_TARGETS: readonly (readonly [readonly string[], string])[] = [
  [['huawei', 'honor'], `appmarket://details?id=${ANDROID_APPLICATION_ID}`],
  [['xiaomi', 'redmi'], `mimarket://details?id=${ANDROID_APPLICATION_ID}`],
  [['oppo'], `oppomarket://details?packagename=${ANDROID_APPLICATION_ID}`],
  [['vivo'], `vivomarket://details?id=${ANDROID_APPLICATION_ID}`],
];

export function getAppMarketTarget(deviceBrand: string): string {
  const brand = deviceBrand.toLowerCase();
  const match = MARKET_TARGETS.find(([fragments]) => fragments.some((f) => brand.includes(f)));
  return match ? match[1] : UPDATE_WEB_PAGE_URL;
}

/**
 * Asks the system to open the store target for this platform and brand. A target that cannot
 * be opened (a market that is not installed) falls back to the plain update page; only a
 * failure of that page fails the call.
 */
export async function openAppMarket(platform: string, deviceBrand: string): Promise<void> {
  if (platform === 'web') return;
  const brand = (deviceBrand ?? '').toLowerCase();
  let target = getAppMarketTarget(brand);
  // Huawei phones on the Droi system have no Huawei market; "honor" alone never asks.
  if (platform === 'android' && brand.includes('huawei') && (await isInDroi())) {
    target = DROI_UPDATE_WEB_PAGE_URL;
  }
  if (platform === 'ios') target = APP_STORE_URL;
  try {
    await openSystemUrl(target);
  } catch (error) {
    if (target === UPDATE_WEB_PAGE_URL) throw error;
    await openSystemUrl(UPDATE_WEB_PAGE_URL);
  }
}
