/**
 * Route path codec. Parameters travel as a query string holding each value's text form, which
 * expo-router hands back to the screen as string route parameters.
 */

export type RouteParamValue = string | number | boolean | null | undefined;
export type RouteParams = Readonly<Record<string, RouteParamValue>>;

function encodeQuery(params: RouteParams): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

/** Cleans the path part: one leading "/", no repeated or trailing "/", "index" segments dropped. */
function normalizePathname(pathname: string): string {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  while (segments.length > 0 && segments[segments.length - 1] === 'index') segments.pop();
  return `/${segments.join('/')}`;
}

/** Builds the route path for a route name (such as "/webview" or "/(tabs)/case") with parameters. */
export function getNativeRoutePath(name: string, params?: RouteParams): string {
  const pathname = normalizePathname(name.trim());
  const query = params ? encodeQuery(params) : '';
  return query ? `${pathname}?${query}` : pathname;
}

/**
 * Turns a path from a page or the system ("/(tabs)", "(tabs)/case", "/webview?url=...") into a
 * route path the stack can open. The query and fragment are kept as written.
 */
export function normalizeNativeRoutePath(path: string): string {
  const trimmed = path.trim();
  const cut = trimmed.search(/[?#]/);
  const pathname = cut === -1 ? trimmed : trimmed.slice(0, cut);
  const rest = cut === -1 ? '' : trimmed.slice(cut);
  return `${normalizePathname(pathname)}${rest}`;
}
