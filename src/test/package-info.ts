import {
  buildAppPackageInfo,
  initializeAppPackageInfo,
  resetAppPackageInfoForTests,
  type AppPackageInfo,
  type AppPackageInfoInput,
} from '@/telemetry/app-package-info';

/** Inputs of a typical Android release package without a hot update. */
export const TEST_PACKAGE_INFO_INPUT: AppPackageInfoInput = {
  applicationId: 'com.zentio.example',
  applicationName: 'Zentio',
  nativeVersion: '3.2.0',
  nativeBuildVersion: '320',
  packageVersion: '1.0.0',
  currentHash: '',
  currentVersionInfo: {},
  embeddedManifest: { version: '1', desc: '' },
  platform: 'android',
  osVersion: '14',
  deviceBrand: 'google',
  environment: 'production',
};

/**
 * Replaces the app's package information with a typical record (plus `overrides`), as the
 * provider would at start. Returns the record in place.
 */
export function initTestPackageInfo(overrides: Partial<AppPackageInfoInput> = {}): AppPackageInfo {
  resetAppPackageInfoForTests();
  return initializeAppPackageInfo(
    buildAppPackageInfo({ ...TEST_PACKAGE_INFO_INPUT, ...overrides }),
  );
}
