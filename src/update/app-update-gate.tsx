/**
 * The native update flow as the first screen uses it: the flow with its dialog in one call, and
 * the check and store opening built from the package information.
 */
import type { ReactNode } from 'react';

import { settings } from '@/config/settings';
import type { AppPackageInfo } from '@/telemetry/app-package-info';

import { openAppMarket } from './app-market';
import { checkAppUpdate } from './app-update-check';
import type { AppUpdateFlowInputs } from './app-update-flow';
import { AppUpdateModal, type AppUpdateModalLabels } from './app-update-modal';
import { buildAppUpdateCheckParams } from './app-update-policy';
import { useAppUpdateFlow } from './use-app-update-flow';

export type { AppUpdateContinueReason, AppUpdateFlowInputs } from './app-update-flow';
export type { AppUpdateModalLabels } from './app-update-modal';
export type { AppUpdateTrackingEvent } from './app-update-tracking';

/** What a check answers when none can be built (a web runtime): nothing to update. */
export const NO_UPDATE_ANSWER = Object.freeze({
  code: 200,
  data: Object.freeze({ updateType: 'no_update' }),
});

/**
 * The package as the update check and the stores see it. They know phones only; a web build that
 * may ask the check goes as a phone of no known brand would, so its update button leads to the
 * update web page.
 */
function asUpdateClient(packageInfo: AppPackageInfo, webUpdateCheck: boolean): AppPackageInfo {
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
  const params = buildAppUpdateCheckParams(asUpdateClient(packageInfo, webUpdateCheck));
  return params ? checkAppUpdate(params) : NO_UPDATE_ANSWER;
}

/** Opens the store target for the package's runtime platform and device brand. */
export function openAppMarketForPackage(
  packageInfo: AppPackageInfo,
  webUpdateCheck = settings.webUpdateCheck,
): Promise<void> {
  const { runtime } = asUpdateClient(packageInfo, webUpdateCheck);
  return openAppMarket(runtime.platform, runtime.deviceBrand);
}

export interface AppUpdateGate {
  /** Begins the flow once; run it through the start gate's run-once guard. */
  start: () => Promise<void>;
  /** The update dialog, for the first screen to draw. */
  dialog: ReactNode;
}

/**
 * The update flow with its dialog. `storeErrorText` is shown while the store could not be
 * opened.
 */
export function useAppUpdateGate(
  config: AppUpdateFlowInputs,
  labels: AppUpdateModalLabels,
  storeErrorText: string,
): AppUpdateGate {
  const flow = useAppUpdateFlow(config);
  return {
    start: flow.start,
    dialog: (
      <AppUpdateModal
        visible={flow.visible}
        info={flow.info}
        busy={flow.busy}
        error={flow.error ? storeErrorText : ''}
        labels={labels}
        onUpdate={flow.update}
        onLater={flow.later}
        onDoNotRemind={flow.doNotRemind}
        onExit={flow.exit}
      />
    ),
  };
}
