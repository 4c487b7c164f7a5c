/**
 * Deployment settings, read once and read-only throughout. Each comes from an `EXPO_PUBLIC_*`
 * variable at bundle time (Expo inlines them, so each must be read by its full literal name; the
 * name is also passed as text, for the warnings) and falls back to an example default on reserved
 * example domains. A JSON setting replaces its example whole. Everything here ships inside the
 * bundle: nothing here is secret.
 */

import { createLogger } from '@/core/logger';

import { isRecord } from '@/core/is-record';

type Env = string | undefined;

const log = createLogger('[Settings]');

/** Variables that were not set (or not usable) and so stand on their example default. */
const onExampleDefaults: string[] = [];

function exampleDefault<T>(name: string, fallback: T): T {
  if (!onExampleDefaults.includes(name)) onExampleDefaults.push(name);
  return fallback;
}

/** A text setting; blank falls back to its example default. */
function text(name: string, value: Env, example: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : exampleDefault(name, example);
}

/** A text setting without an example: blank means none. */
function optionalText(value: Env): string {
  return value?.trim() ?? '';
}

/** A yes-or-no setting: "true" or "1" is yes, blank the default, anything else no (with a warning). */
function flag(name: string, value: Env, fallback: boolean): boolean {
  const trimmed = value?.trim().toLowerCase();
  if (!trimmed) return fallback;
  if (trimmed === 'true' || trimmed === '1') return true;
  if (trimmed !== 'false' && trimmed !== '0')
    log.warn(`${name} is not true or false; taking false`);
  return false;
}

/**
 * A time in whole milliseconds above 0 with a real default (not an example): blank is the default,
 * anything else that is not such a number too, with a warning.
 */
function milliseconds(name: string, value: Env, fallback: number): number {
  const trimmed = value?.trim();
  if (!trimmed) return fallback;
  const parsed = /^\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  if (Number.isSafeInteger(parsed) && parsed > 0) return parsed;
  log.warn(`${name} is not a whole number of milliseconds above 0; taking ${fallback}`);
  return fallback;
}

/** A comma-separated list without an example: blank means an empty list. */
function list(value: Env): readonly string[] {
  const trimmed = value?.trim();
  if (!trimmed) return Object.freeze([]);
  return Object.freeze(
    trimmed
      .split(',')
      .map((item) => item.trim())
      .filter(Boolean),
  );
}

/**
 * A JSON object of texts. A set value replaces the example map whole: keys it leaves out are
 * absent, never the example's. A value that is not a JSON object of texts keeps the example
 * map, with a warning. Warnings name the variable and keys only, never values.
 */
function textMap(
  name: string,
  value: Env,
  example: Readonly<Record<string, string>>,
): Readonly<Record<string, string>> {
  return Object.freeze(readTextMap(name, value, example));
}

function parseJson(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

function readTextMap(
  name: string,
  value: Env,
  example: Readonly<Record<string, string>>,
): Record<string, string> {
  const trimmed = value?.trim();
  if (!trimmed) return exampleDefault(name, { ...example });
  const parsed = parseJson(trimmed);
  if (!isRecord(parsed) || !Object.values(parsed).every((item) => typeof item === 'string')) {
    log.warn(`${name} is not a JSON object of texts; keeping the example defaults`);
    return exampleDefault(name, { ...example });
  }
  const expected = Object.keys(example);
  const missing = expected.filter((key) => !Object.prototype.hasOwnProperty.call(parsed, key));
  const unknown = Object.keys(parsed).filter((key) => !expected.includes(key));
  if (missing.length > 0) log.warn(`${name} has no entry for ${missing.join(', ')}`);
  if (unknown.length > 0) log.warn(`${name} entries ${unknown.join(', ')} are not used`);
  const out: Record<string, string> = {};
  for (const key of expected) {
    const item = parsed[key];
    if (typeof item === 'string') out[key] = item;
  }
  return out;
}

/** One doctor code: "D" and 12 digits. Anything else keeps the example, with a warning. */
function doctorCode(name: string, value: Env, example: string): string {
  const trimmed = value?.trim();
  if (!trimmed) return exampleDefault(name, example);
  if (/^D\d{12}$/.test(trimmed)) return trimmed;
  log.warn(`${name} is not one doctor code ("D" and 12 digits); keeping the example default`);
  return exampleDefault(name, example);
}

const REGIONS = ['cn', 'ap', 'eu', 'na'] as const;
const ENVS = ['sit', 'sit2', 'adv', 'uat', 'dev', 'prod'] as const;

function perRegionEnv(pattern: (region: string, env: string) => string) {
  const out: Record<string, string> = {};
  for (const region of REGIONS)
    for (const env of ENVS) out[`${region}.${env}`] = pattern(region, env);
  return out;
}

function perRegion(envs: readonly string[], pattern: (region: string, env: string) => string) {
  const out: Record<string, string> = {};
  for (const region of REGIONS)
    for (const env of envs) out[`${region}.${env}`] = pattern(region, env);
  return out;
}

/** Path of the translation service's discovery answer on the `cdn` origin. */
export const LANGUAGE_DISCOVERY_PATH = '/tmx/r/zentio/global/prod';

const deployment = {
  /** Production server origin: requests, pages, single sign-on (`REQUEST_BASE_URL`, `H5_BASE_URL`). */
  productionServerOrigin: text(
    'EXPO_PUBLIC_PRODUCTION_SERVER_ORIGIN',
    process.env.EXPO_PUBLIC_PRODUCTION_SERVER_ORIGIN,
    'https://app.zentio.example.com',
  ),
  /** Server origins of the five test environments, by environment key (JSON object). */
  serverOrigins: textMap('EXPO_PUBLIC_SERVER_ORIGINS', process.env.EXPO_PUBLIC_SERVER_ORIGINS, {
    sit: 'https://sit.zentio.example.com',
    sit2: 'https://sit2.zentio.example.com',
    adv: 'https://adv.zentio.example.com',
    uat: 'https://uat.zentio.example.com',
    dev: 'https://dev.zentio.example.com',
  }),
  /** Static web origin shared by every profile (update page, translations). */
  cdnOrigin: text(
    'EXPO_PUBLIC_CDN_ORIGIN',
    process.env.EXPO_PUBLIC_CDN_ORIGIN,
    'https://static.zentio.example.com',
  ),
  /** Documents origin of the non-production profiles. */
  testDocumentsOrigin: text(
    'EXPO_PUBLIC_TEST_DOCUMENTS_ORIGIN',
    process.env.EXPO_PUBLIC_TEST_DOCUMENTS_ORIGIN,
    'https://docs-test.zentio.example.com',
  ),
  /** `exp` site origins. */
  testExpOrigin: text(
    'EXPO_PUBLIC_TEST_EXP_ORIGIN',
    process.env.EXPO_PUBLIC_TEST_EXP_ORIGIN,
    'https://exp-test.zentio.example.com',
  ),
  productionExpOrigin: text(
    'EXPO_PUBLIC_PRODUCTION_EXP_ORIGIN',
    process.env.EXPO_PUBLIC_PRODUCTION_EXP_ORIGIN,
    'https://exp.zentio.example.com',
  ),
  /** Web chat origins. */
  testChatOrigin: text(
    'EXPO_PUBLIC_TEST_CHAT_ORIGIN',
    process.env.EXPO_PUBLIC_TEST_CHAT_ORIGIN,
    'https://chat-test.zentio.example.com',
  ),
  productionChatOrigin: text(
    'EXPO_PUBLIC_PRODUCTION_CHAT_ORIGIN',
    process.env.EXPO_PUBLIC_PRODUCTION_CHAT_ORIGIN,
    'https://chat.zentio.example.com',
  ),
  /** WeChat gateway origin of the production profiles. */
  productionGatewayOrigin: text(
    'EXPO_PUBLIC_PRODUCTION_GATEWAY_ORIGIN',
    process.env.EXPO_PUBLIC_PRODUCTION_GATEWAY_ORIGIN,
    'https://gateway.zentio.example.com',
  ),
  /** Smile site origins, by "region.env" for all 24 profiles (JSON object). */
  smileOrigins: textMap(
    'EXPO_PUBLIC_SMILE_ORIGINS',
    process.env.EXPO_PUBLIC_SMILE_ORIGINS,
    perRegionEnv((region, env) => `https://smile-${region}-${env}.zentio.example.com`),
  ),
  /** Open API origins, by "region.env" for sit, uat and prod (JSON object). */
  openApiOrigins: textMap(
    'EXPO_PUBLIC_OPENAPI_ORIGINS',
    process.env.EXPO_PUBLIC_OPENAPI_ORIGINS,
    perRegion(
      ['sit', 'uat', 'prod'],
      (region, env) => `https://openapi-${region}-${env}.zentio.example.com`,
    ),
  ),
  /** Log project endpoint of the non-production profiles. */
  testLogEndpoint: text(
    'EXPO_PUBLIC_TEST_LOG_ENDPOINT',
    process.env.EXPO_PUBLIC_TEST_LOG_ENDPOINT,
    'https://zentio-test.log.example.com',
  ),
  /** Production log project endpoints, by region (JSON object). */
  productionLogEndpoints: textMap(
    'EXPO_PUBLIC_PRODUCTION_LOG_ENDPOINTS',
    process.env.EXPO_PUBLIC_PRODUCTION_LOG_ENDPOINTS,
    {
      cn: 'https://zentio-cn.log.example.com',
      ap: 'https://zentio-ap.log.example.com',
      eu: 'https://zentio-eu.log.example.com',
      na: 'https://zentio-na.log.example.com',
    },
  ),
  /**
   * Doctor codes ("D" + 12 digits) by environment, comma separated (JSON object). Every region
   * of an environment gets the same list, except that `ap` `sit` adds `apSitExtraDoctorCode`.
   */
  doctorCodes: textMap('EXPO_PUBLIC_DOCTOR_CODES', process.env.EXPO_PUBLIC_DOCTOR_CODES, {
    sit: 'D000000000001,D000000000002',
    sit2: 'D000000000011',
    adv: 'D000000000021,D000000000022',
    uat: 'D000000000031',
    dev: 'D000000000041',
    prod: 'D100000000001,D100000000002',
  }),
  /** The one doctor code that the `ap` `sit` list has besides the `sit` list. */
  apSitExtraDoctorCode: doctorCode(
    'EXPO_PUBLIC_AP_SIT_EXTRA_DOCTOR_CODE',
    process.env.EXPO_PUBLIC_AP_SIT_EXTRA_DOCTOR_CODE,
    'D000000000003',
  ),
  /**
   * Organisation codes ("H" + 12 digits) of the cn profiles, by environment, comma separated
   * (JSON object of `sit`, `adv`, `dev` and `prod`; cn `sit2` and `uat` have none).
   */
  organisationCodes: textMap(
    'EXPO_PUBLIC_ORGANISATION_CODES',
    process.env.EXPO_PUBLIC_ORGANISATION_CODES,
    {
      sit: 'H000000000001,H000000000002,H000000000003,H000000000004',
      adv: 'H000000000021',
      dev: 'H000000000041',
      prod: 'H100000000001,H100000000002,H100000000003,H100000000004',
    },
  ),
  /** Hot-update application keys, one per platform (24 characters of letters, digits, "-", "_"). */
  hotUpdateAppKeyIos: text(
    'EXPO_PUBLIC_HOT_UPDATE_APP_KEY_IOS',
    process.env.EXPO_PUBLIC_HOT_UPDATE_APP_KEY_IOS,
    'exampleIosAppKey00000000',
  ),
  hotUpdateAppKeyAndroid: text(
    'EXPO_PUBLIC_HOT_UPDATE_APP_KEY_ANDROID',
    process.env.EXPO_PUBLIC_HOT_UPDATE_APP_KEY_ANDROID,
    'exampleAndroidAppKey0000',
  ),
  /** Crash-report DSN; empty means crash reporting is not started and messages stay pending. */
  sentryDsn: optionalText(process.env.EXPO_PUBLIC_SENTRY_DSN),
  /** App Store id of the iOS app (update prompts). */
  appStoreId: text('EXPO_PUBLIC_APP_STORE_ID', process.env.EXPO_PUBLIC_APP_STORE_ID, '0000000000'),
  /**
   * More origins whose pages may use the bridge, besides the package's own page origins
   * (comma separated; see src/webview/protocol/trusted-origins.ts).
   */
  extraTrustedOrigins: list(process.env.EXPO_PUBLIC_EXTRA_TRUSTED_ORIGINS),
  /** Short code naming this kind of client in usage events (the tracker's `substrate` field). */
  trackerSubstrate: optionalText(process.env.EXPO_PUBLIC_TRACKER_SUBSTRATE) || 'app',
  /**
   * Origin of the platform simulator whose control page plays the phone in the web build:
   * permission answers, notification taps and scan results. Blank in every real deployment.
   */
  deviceSimulatorOrigin: optionalText(process.env.EXPO_PUBLIC_DEVICE_SIMULATOR_ORIGIN),
  /**
   * Longest wait for an answer of the app's back end and of the translation service. A shorter
   * one suits only a test bench (the simulator's build), where nothing is far away.
   */
  requestTimeoutMs: milliseconds(
    'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    30000,
  ),
  /**
   * Longest wait for a page in a web view to finish loading before its error view shows; a
   * phone's own web view gives up after about as long.
   */
  pageLoadTimeoutMs: milliseconds(
    'EXPO_PUBLIC_PAGE_LOAD_TIMEOUT_MS',
    process.env.EXPO_PUBLIC_PAGE_LOAD_TIMEOUT_MS,
    60000,
  ),
  /** Longest wait for the log service to take one batch of usage events. */
  logUploadTimeoutMs: milliseconds(
    'EXPO_PUBLIC_LOG_UPLOAD_TIMEOUT_MS',
    process.env.EXPO_PUBLIC_LOG_UPLOAD_TIMEOUT_MS,
    15000,
  ),
  /** Lets the web build ask the update check, for the platform simulator. */
  webUpdateCheck: flag(
    'EXPO_PUBLIC_WEB_UPDATE_CHECK',
    process.env.EXPO_PUBLIC_WEB_UPDATE_CHECK,
    false,
  ),
};

export const settings = Object.freeze({
  ...deployment,
  /**
   * Address the network state probes to tell whether the internet is reachable; any 2xx answer
   * counts. Blank means the translation discovery address, which the start needs anyway: the
   * network library's own probe host is blocked on some networks, and the start would wait on it
   * for ever.
   */
  reachabilityUrl:
    optionalText(process.env.EXPO_PUBLIC_REACHABILITY_URL) ||
    `${deployment.cdnOrigin}${LANGUAGE_DISCOVERY_PATH}`,
});

/** The variables still on their example defaults, in the order they are read. */
export const settingsOnExampleDefaults: readonly string[] = Object.freeze([...onExampleDefaults]);

// A development build says once, at load, what a real deployment still has to set. Names only:
// the values are examples anyway, and a half-set deployment's could be its own.
if (__DEV__ && settingsOnExampleDefaults.length > 0) {
  log.warn(`still on example defaults: ${settingsOnExampleDefaults.join(', ')}`);
}

export type Settings = typeof settings;
export const PROFILE_REGIONS = REGIONS;
export const PROFILE_ENVS = ENVS;
