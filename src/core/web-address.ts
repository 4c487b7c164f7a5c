/**
 * Whether a value is an "http:" or "https:" address with a host part: the only kind of address
 * the app fetches or hands to a browser.
 */
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/[^/?#\s]/i.test(value);
}
