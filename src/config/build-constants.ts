/** What this package is and where its requests and pages live; fixed when the package is built. */
import { settings } from './settings';

export type PackageType = 'production' | 'staging' | 'development';

export const PACKAGE_TYPE: PackageType = 'production';
// Typed as plain flags so that readers keep both branches of their checks.
export const IS_RELEASE_PACKAGE: boolean = true;
export const IS_TEST_PACKAGE: boolean = false;
export const IS_DEVELOPMENT_PACKAGE: boolean = false;

export const REQUEST_BASE_URL = settings.productionServerOrigin;
export const H5_BASE_URL = settings.productionServerOrigin;

/** The sign-on server's pages, below the page origin. */
export const SIGN_ON_LOGIN_PATH = '/cas/login';
/** Ends the session of whoever opens it. */
export const SIGN_ON_LOGOUT_PATH = '/cas/logout';

/** The single-sign-on login page; its service is the app back end's sign-on callback. */
export const H5_LOGIN_PATH = `${H5_BASE_URL}${SIGN_ON_LOGIN_PATH}?service=${encodeURIComponent(
  H5_BASE_URL,
)}%2FDPXAPP%2Fshiro-cas`;

export const WORKBANCH_PATH = `${H5_BASE_URL}/DPXAPP/#/tab/workbench`;
export const PATIENT_PATH = `${H5_BASE_URL}/v10/patients`;
export const CASE_PATH = `${H5_BASE_URL}/v10/cases`;
export const PERSONAL_PATH = `${H5_BASE_URL}/v10/personal`;

export interface TabbarPathEntry {
  readonly path: string;
  readonly name: '/(tabs)' | '/(tabs)/patient' | '/(tabs)/case' | '/(tabs)/personal';
}

export const tabbarPathList: readonly TabbarPathEntry[] = Object.freeze([
  Object.freeze({ path: WORKBANCH_PATH, name: '/(tabs)' }),
  Object.freeze({ path: PATIENT_PATH, name: '/(tabs)/patient' }),
  Object.freeze({ path: CASE_PATH, name: '/(tabs)/case' }),
  Object.freeze({ path: PERSONAL_PATH, name: '/(tabs)/personal' }),
]);
