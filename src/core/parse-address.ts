/** An address as a URL (against `base` when one is given), or null when it is none. */
export function parseAddress(value: unknown, base?: string): URL | null {
  if (typeof value !== 'string') return null;
  try {
    return base === undefined ? new URL(value) : new URL(value, base);
  } catch {
    return null;
  }
}
