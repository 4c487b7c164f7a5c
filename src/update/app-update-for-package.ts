/**
 * The native update check and the store opening, built from the package information. The check
 * and the stores know phones only, so a web build that the settings let ask goes as an Android
 * phone (see `poseWebBuildAsAndroid`).
 */
import { settings } from '@/config/settings';
import type { AppPackageInfo } from '@/telemetry/app-package-info';

import { openAppMarket } from './app-market';
import { checkAppUpdate } from './app-update-check';
import { buildAppUpdateCheckParams } from './app-update-policy';

/** What a check answers when none can be built (a web runtime): nothing to update. */
export const NO_UPDATE_ANSWER = Object.freeze({
  code: 200,
  data: Object.freeze({ updateType: 'no_update' }),
});

/**
 * The package as the update check and the stores see it. A web build that may ask the check
 * (`webUpdateCheck`) poses as an Android phone of no known brand: the check then answers it as
 * one, and its update button leads to the update web page, the store target of such a phone.
 * Every other package goes as it is, and a web build that may not ask gets no check at all.
 */
function poseWebBuildAsAndroid(
  packageInfo: AppPackageInfo,
  webUpdateCheck: boolean,
): AppPackageInfo {
  if (!webUpdateCheck || packageInfo.runtime.platform !== 'web') return packageInfo;
  return { ...packageInfo, runtime: { ...packageInfo.runtime, platform: 'android' } };
}

/**
 * The update check for this package; a web runtime answers "no_update" at once unless the build
 * lets it ask.
 */
export async function checkAppUpdateForPackage(
  packageInfo: AppPackageInfo,
  webUpdateCheck = settings.webUpdateCheck,
): Promise<unknown> {
  const params = buildAppUpdateCheckParams(poseWebBuildAsAndroid(packageInfo, webUpdateCheck));
  return params ? checkAppUpdate(params) : NO_UPDATE_ANSWER;
}

/** Opens the store target for the package's runtime platform and device brand. */
export function openAppMarketForPackage(
  packageInfo: AppPackageInfo,
  webUpdateCheck = settings.webUpdateCheck,
): Promise<void> {
  const { runtime } = poseWebBuildAsAndroid(packageInfo, webUpdateCheck);
  return openAppMarket(runtime.platform, runtime.deviceBrand);
}
