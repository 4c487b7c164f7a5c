import * as Application from 'expo-application';
import { createContext, useContext, useState, type ReactNode } from 'react';

import { DEVICE_BRAND, OS_NAME, OS_VERSION } from '@/device/system/device-constants';

import {
  buildAppPackageInfo,
  getAppPackageInfo,
  initializeAppPackageInfo,
  type AppPackageInfo,
  type AppPackageInfoInput,
  type EmbeddedManifest,
} from './app-package-info';
import { createLogger } from '@/core/logger';

const log = createLogger('[AppPackageInfo]');

const AppPackageInfoContext = createContext<AppPackageInfo | null>(null);

/** What the record needs of the hot-update client: the bundle that runs now. */
export interface BundleInfoSource {
  getCurrentBundleInfo(): Pick<
    AppPackageInfoInput,
    'packageVersion' | 'currentHash' | 'currentVersionInfo'
  >;
}

function readBundleInfo(client: BundleInfoSource): Partial<AppPackageInfoInput> {
  try {
    const info = client.getCurrentBundleInfo();
    return {
      packageVersion: info.packageVersion,
      currentHash: info.currentHash,
      currentVersionInfo: info.currentVersionInfo,
    };
  } catch (error) {
    // Requests and the tracker cannot run without the record: go on as the embedded bundle.
    log.warn('hot-update bundle information unavailable', error);
    return {};
  }
}

export function gatherAppPackageInfoInput(
  client: BundleInfoSource,
  embeddedManifest: EmbeddedManifest,
  environment: string,
): AppPackageInfoInput {
  return {
    applicationId: Application.applicationId,
    applicationName: Application.applicationName,
    nativeVersion: Application.nativeApplicationVersion,
    nativeBuildVersion: Application.nativeBuildVersion,
    ...readBundleInfo(client),
    embeddedManifest,
    platform: OS_NAME,
    osVersion: OS_VERSION,
    deviceBrand: DEVICE_BRAND,
    environment,
  };
}

/**
 * Builds the app package information and makes it the app's record during its own first
 * render, so every view inside (and everything those views call) can read it.
 */
export function AppPackageInfoProvider({
  bundleInfo: client,
  embeddedManifest,
  environment,
  children,
}: {
  bundleInfo: BundleInfoSource;
  embeddedManifest: EmbeddedManifest;
  environment: string;
  children: ReactNode;
}) {
  const [record] = useState(() =>
    initializeAppPackageInfo(
      buildAppPackageInfo(gatherAppPackageInfoInput(client, embeddedManifest, environment)),
    ),
  );
  return <AppPackageInfoContext.Provider value={record}>{children}</AppPackageInfoContext.Provider>;
}

/** The app package information; the same record that `getAppPackageInfo` gives. */
export function useAppPackageInfo(): AppPackageInfo {
  return useContext(AppPackageInfoContext) ?? getAppPackageInfo();
}
