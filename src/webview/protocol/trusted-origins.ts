/**
 * Which pages may use the bridge: only those whose origin is exactly one of the platform's own
 * (build constants, every environment profile) or a deployment's extra origins. Origins are
 * parsed and compared whole, so look-alike hosts, user-info tricks, another scheme or port and
 * opaque origins ("null", file:, about:blank) never match.
 *
 * The message event's `url` is the sender frame's origin on Android (sometimes without a path)
 * and the full document address on iOS; both parse to the same origin.
 */
import * as buildConstants from '@/config/build-constants';
import { zentioPublicEnvTable } from '@/config/env-profiles';
import { settings } from '@/config/settings';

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

/** Every text found in a value, nested records and lists included. */
function collectTexts(value: unknown, into: string[], depth = 0): string[] {
  if (depth > 4) return into;
  if (typeof value === 'string') into.push(value);
  else if (Array.isArray(value)) value.forEach((item) => collectTexts(item, into, depth + 1));
  else if (value && typeof value === 'object') {
    Object.values(value).forEach((item) => collectTexts(item, into, depth + 1));
  }
  return into;
}

export function createTrustedOriginSet(values: Iterable<unknown>): ReadonlySet<string> {
  const origins = new Set<string>();
  for (const value of values) {
    const origin = parseHttpOrigin(value);
    if (origin) origins.add(origin);
  }
  return origins;
}

/** The app's trusted origins, from the build constants, the profiles and the settings. */
export function collectTrustedOrigins(): ReadonlySet<string> {
  const texts: string[] = [];
  collectTexts(Object.values(buildConstants), texts);
  collectTexts(zentioPublicEnvTable, texts);
  collectTexts(settings.extraTrustedOrigins, texts);
  return createTrustedOriginSet(texts);
}

let trusted: ReadonlySet<string> | null = null;

// Parsing an address costs tens of microseconds and every page message is checked, mostly from
// a handful of addresses. The trusted set is fixed for the run, so answers can be kept; long
// addresses (data: pages) are not, to keep the memory small.
const ANSWER_CACHE_SIZE = 64;
const ANSWER_CACHE_MAX_URL_LENGTH = 2048;
const answers = new Map<string, boolean>();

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

export function resetTrustedOriginsForTests(): void {
  trusted = null;
  answers.clear();
}
