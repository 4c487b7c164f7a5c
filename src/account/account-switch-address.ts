/** Which address a page may start an account switch to. No React. */
import { parseAddress } from '@/core/parse-address';

export const ACCOUNT_SWITCH_PAGE_SUFFIX = '/mocks/changeAccount.html';

/**
 * The absolute switch address, or undefined. Only the account-switch page opened on the build's
 * own origin may start a switch, and only to an http(s) address on that origin without
 * credentials.
 */
export function normalizeAccountSwitchURL(
  target: unknown,
  base: unknown,
  source: unknown,
): string | undefined {
  const baseURL = parseAddress(base);
  const sourceURL = parseAddress(source);
  if (!baseURL || !sourceURL || typeof source !== 'string') return undefined;
  const targetURL = parseAddress(target, source);
  if (!targetURL) return undefined;
  if (targetURL.protocol !== 'http:' && targetURL.protocol !== 'https:') return undefined;
  if (targetURL.username || targetURL.password) return undefined;
  // Opaque origins are all "null": they must never count as equal.
  if (baseURL.origin === 'null') return undefined;
  if (sourceURL.origin !== baseURL.origin || targetURL.origin !== baseURL.origin) return undefined;
  if (!sourceURL.pathname.endsWith(ACCOUNT_SWITCH_PAGE_SUFFIX)) return undefined;
  return targetURL.href;
}
