/**
 * Which pages may use the bridge: only those on an origin of a page this package itself opens in
 * a bridge web view, or on one of a deployment's extra origins:
 *
 * - the package's own server origin, `H5_BASE_URL` (login, tabs, salesperson, account switch);
 * - the page fields of its own environment's profiles (`mapPackageTypeToZentioEnv(PACKAGE_TYPE)`,
 *   all four regions): `PROFILE_PAGE_FIELDS`. A page origin that is also the origin of one of
 *   those profiles' service endpoints (`PROFILE_ENDPOINT_FIELDS`: log service, translation
 *   files, open API) is left out: the production `documents` site lies on the `cdn` origin,
 *   which also serves the translation files, so it does not count;
 * - `EXPO_PUBLIC_EXTRA_TRUSTED_ORIGINS`.
 *
 * Other environments' servers, the log, translation and API endpoints, the static `cdn` origin
 * and the WeChat gateway are never trusted through the profiles.
 *
 * Origins are parsed and compared whole, so look-alike hosts, user-info tricks, another scheme or
 * port and opaque origins ("null", file:, about:blank) never match.
 *
 * The message event's `url` is the sender frame's origin on Android (sometimes without a path)
 * and the full document address on iOS; both parse to the same origin.
 */
import { H5_BASE_URL, PACKAGE_TYPE } from '@/config/build-constants';
import {
  ZENTIO_REGIONS,
  mapPackageTypeToZentioEnv,
  zentioPublicEnvTable,
  type ZentioPublicEnv,
} from '@/config/env-profiles';
import { settings } from '@/config/settings';

/**
 * Profile fields that address pages shown in web views: the web system, the app pages, the
 * sign-on pages, the chat page, the `daruvuz` web application and the `exp`, documents, smile and
 * consumer sites.
 */
export const PROFILE_PAGE_FIELDS = [
  'dpx',
  'dpxapp',
  'cas',
  'cc',
  'tarsel',
  'exp',
  'documents',
  'smile',
  'consumer',
] as const satisfies readonly (keyof ZentioPublicEnv)[];

/** Profile fields that are service endpoints: log service, translation root, open API. */
export const PROFILE_ENDPOINT_FIELDS = [
  'stat',
  'tmx',
  'openapi',
] as const satisfies readonly (keyof ZentioPublicEnv)[];

/** The http(s) origin of an address, or null when it has none. */
export function parseHttpOrigin(value: unknown): string | null {
  if (typeof value !== 'string' || !value) return null;
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    const origin = url.origin;
    return origin && origin !== 'null' ? origin : null;
  } catch {
    return null;
  }
}

export function createTrustedOriginSet(values: Iterable<unknown>): ReadonlySet<string> {
  const origins = new Set<string>();
  for (const value of values) {
    const origin = parseHttpOrigin(value);
    if (origin) origins.add(origin);
  }
  return origins;
}

/** The trusted origins of a package of this type (this package's own by default). */
export function collectTrustedOrigins(packageType: string = PACKAGE_TYPE): ReadonlySet<string> {
  const env = mapPackageTypeToZentioEnv(packageType);
  const profiles = env ? ZENTIO_REGIONS.map((region) => zentioPublicEnvTable[region][env]) : [];
  const endpoints = createTrustedOriginSet(
    profiles.flatMap((profile) => PROFILE_ENDPOINT_FIELDS.map((field) => profile[field])),
  );
  const pages = [
    ...createTrustedOriginSet(
      profiles.flatMap((profile) => PROFILE_PAGE_FIELDS.map((field) => profile[field])),
    ),
  ].filter((origin) => !endpoints.has(origin));
  return createTrustedOriginSet([H5_BASE_URL, ...pages, ...settings.extraTrustedOrigins]);
}

let trusted: ReadonlySet<string> | null = null;

// Parsing an address costs tens of microseconds and every page message is checked, mostly from
// a handful of addresses. The trusted set is fixed for the run, so answers can be kept; long
// addresses (data: pages) are not, to keep the memory small.
const ANSWER_CACHE_SIZE = 64;
const ANSWER_CACHE_MAX_URL_LENGTH = 2048;
const answers = new Map<string, boolean>();

/** This run's trusted origins, for scripts that check a document's origin themselves. */
export function getTrustedOrigins(): readonly string[] {
  trusted ??= collectTrustedOrigins();
  return [...trusted];
}

export function isTrustedBridgeOrigin(url: string | undefined | null): boolean {
  if (typeof url !== 'string' || !url) return false;
  const known = answers.get(url);
  if (known !== undefined) return known;
  const origin = parseHttpOrigin(url);
  trusted ??= collectTrustedOrigins();
  const answer = origin !== null && trusted.has(origin);
  if (url.length <= ANSWER_CACHE_MAX_URL_LENGTH) {
    if (answers.size >= ANSWER_CACHE_SIZE) answers.delete(answers.keys().next().value as string);
    answers.set(url, answer);
  }
  return answer;
}
