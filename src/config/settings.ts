/**
 * Deployment settings, read once and read-only throughout. Each comes from an `EXPO_PUBLIC_*`
 * variable at bundle time (Expo inlines them, so each must be read by its full literal name) and
 * falls back to a default on reserved example domains. Everything here ships inside the bundle:
 * nothing here is secret.
 */

import { isRecord } from './is-record';

type Env = string | undefined;

function text(value: Env, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function list(value: Env, fallback: readonly string[]): readonly string[] {
  const trimmed = value?.trim();
  if (!trimmed) return Object.freeze([...fallback]);
  return Object.freeze(
    trimmed
      .split(',')
      .map((item) => item.trim())
      .filter(Boolean),
  );
}

/** A JSON object of texts; anything else falls back. */
function textMap(
  value: Env,
  fallback: Readonly<Record<string, string>>,
): Readonly<Record<string, string>> {
  return Object.freeze(readTextMap(value, fallback));
}

function readTextMap(value: Env, fallback: Readonly<Record<string, string>>) {
  const trimmed = value?.trim();
  if (!trimmed) return { ...fallback };
  try {
    const parsed: unknown = JSON.parse(trimmed);
    if (isRecord(parsed)) {
      const out: Record<string, string> = { ...fallback };
      for (const [key, item] of Object.entries(parsed)) {
        if (typeof item === 'string') out[key] = item;
      }
      return out;
    }
  } catch {
    // a malformed setting keeps the defaults
  }
  return { ...fallback };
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

export const settings = Object.freeze({
  /** Production server origin: requests, pages, single sign-on (`REQUEST_BASE_URL`, `H5_BASE_URL`). */
  productionServerOrigin: text(
    process.env.EXPO_PUBLIC_PRODUCTION_SERVER_ORIGIN,
    'https://app.zentio.example.com',
  ),
  /** Server origins of the five test environments, by environment key. */
  serverOrigins: textMap(process.env.EXPO_PUBLIC_SERVER_ORIGINS, {
    sit: 'https://sit.zentio.example.com',
    sit2: 'https://sit2.zentio.example.com',
    adv: 'https://adv.zentio.example.com',
    uat: 'https://uat.zentio.example.com',
    dev: 'https://dev.zentio.example.com',
  }),
  /** Static web origin shared by every profile (update page, translations). */
  cdnOrigin: text(process.env.EXPO_PUBLIC_CDN_ORIGIN, 'https://static.zentio.example.com'),
  /** Documents origin of the non-production profiles. */
  testDocumentsOrigin: text(
    process.env.EXPO_PUBLIC_TEST_DOCUMENTS_ORIGIN,
    'https://docs-test.zentio.example.com',
  ),
  /** `exp` site origins. */
  testExpOrigin: text(
    process.env.EXPO_PUBLIC_TEST_EXP_ORIGIN,
    'https://exp-test.zentio.example.com',
  ),
  productionExpOrigin: text(
    process.env.EXPO_PUBLIC_PRODUCTION_EXP_ORIGIN,
    'https://exp.zentio.example.com',
  ),
  /** Web chat origins. */
  testChatOrigin: text(
    process.env.EXPO_PUBLIC_TEST_CHAT_ORIGIN,
    'https://chat-test.zentio.example.com',
  ),
  productionChatOrigin: text(
    process.env.EXPO_PUBLIC_PRODUCTION_CHAT_ORIGIN,
    'https://chat.zentio.example.com',
  ),
  /** WeChat gateway origin of the production profiles. */
  productionGatewayOrigin: text(
    process.env.EXPO_PUBLIC_PRODUCTION_GATEWAY_ORIGIN,
    'https://gateway.zentio.example.com',
  ),
  /** Smile site origins, by "region.env" (JSON object; missing entries keep the default). */
  smileOrigins: textMap(
    process.env.EXPO_PUBLIC_SMILE_ORIGINS,
    perRegionEnv((region, env) => `https://smile-${region}-${env}.zentio.example.com`),
  ),
  /** Open API origins, by "region.env" for sit, uat and prod (JSON object). */
  openApiOrigins: textMap(
    process.env.EXPO_PUBLIC_OPENAPI_ORIGINS,
    perRegion(
      ['sit', 'uat', 'prod'],
      (region, env) => `https://openapi-${region}-${env}.zentio.example.com`,
    ),
  ),
  /** Log project endpoint of the non-production profiles. */
  testLogEndpoint: text(
    process.env.EXPO_PUBLIC_TEST_LOG_ENDPOINT,
    'https://zentio-test.log.example.com',
  ),
  /** Production log project endpoints, by region (JSON object). */
  productionLogEndpoints: textMap(process.env.EXPO_PUBLIC_PRODUCTION_LOG_ENDPOINTS, {
    cn: 'https://zentio-cn.log.example.com',
    ap: 'https://zentio-ap.log.example.com',
    eu: 'https://zentio-eu.log.example.com',
    na: 'https://zentio-na.log.example.com',
  }),
  /**
   * Doctor codes ("D" + 12 digits) by environment, comma separated (JSON object); a "region.env"
   * entry wins for that profile ("ap.sit" holds the sit list plus one code, so keep it in step).
   */
  doctorCodes: textMap(process.env.EXPO_PUBLIC_DOCTOR_CODES, {
    sit: 'D000000000001,D000000000002',
    'ap.sit': 'D000000000001,D000000000002,D000000000003',
    sit2: 'D000000000011',
    adv: 'D000000000021,D000000000022',
    uat: 'D000000000031',
    dev: 'D000000000041',
    prod: 'D100000000001,D100000000002',
  }),
  /** Organisation codes ("H" + 12 digits) of the cn profiles, by environment, comma separated. */
  organisationCodes: textMap(process.env.EXPO_PUBLIC_ORGANISATION_CODES, {
    sit: 'H000000000001,H000000000002,H000000000003,H000000000004',
    adv: 'H000000000021',
    dev: 'H000000000041',
    prod: 'H100000000001,H100000000002,H100000000003,H100000000004',
  }),
  /** Hot-update application keys, one per platform (24 characters of letters, digits, "-", "_"). */
  hotUpdateAppKeyIos: text(
    process.env.EXPO_PUBLIC_HOT_UPDATE_APP_KEY_IOS,
    'exampleIosAppKey00000000',
  ),
  hotUpdateAppKeyAndroid: text(
    process.env.EXPO_PUBLIC_HOT_UPDATE_APP_KEY_ANDROID,
    'exampleAndroidAppKey0000',
  ),
  /** Crash-report DSN; empty means crash reporting is not started and messages stay pending. */
  sentryDsn: text(process.env.EXPO_PUBLIC_SENTRY_DSN, ''),
  /** App Store id of the iOS app (update prompts). */
  appStoreId: text(process.env.EXPO_PUBLIC_APP_STORE_ID, '0000000000'),
  /** More origins whose pages may use the bridge, besides the profiles' own (comma separated). */
  extraTrustedOrigins: list(process.env.EXPO_PUBLIC_EXTRA_TRUSTED_ORIGINS, []),
});

export type Settings = typeof settings;
export const PROFILE_REGIONS = REGIONS;
export const PROFILE_ENVS = ENVS;
