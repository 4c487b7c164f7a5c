/**
 * Route path codec. Parameters travel as a query string holding each value's text form, which
 * expo-router hands back to the screen as string route parameters.
 *
 * expo-router decodes a query value twice: once when it reads the path, and again when a screen
 * reads its parameters. Every "%" of an encoded value is therefore escaped once more, or a value
 * that holds an escape of its own (an address with an encoded query) would reach the screen
 * altered.
 */

export type RouteParamValue = string | number | boolean | null | undefined;
export type RouteParams = Readonly<Record<string, RouteParamValue>>;

function escapeForSecondDecode(encoded: string): string {
  return encoded.replace(/%/g, '%25');
}

// ":" and "/" may stand in a query as they are, which keeps addresses in paths readable.
function encodeQueryValue(value: string): string {
  return escapeForSecondDecode(encodeURIComponent(value).replace(/%3A/g, ':').replace(/%2F/g, '/'));
}

function encodeQuery(params: RouteParams): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeQueryValue(String(value))}`);
  }
  return parts.join('&');
}

/** A query written with the usual single encoding, made to survive the router's second decode. */
function escapeQueryValues(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      return equals === -1
        ? pair
        : `${pair.slice(0, equals + 1)}${escapeForSecondDecode(pair.slice(equals + 1))}`;
    })
    .join('&');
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
 * route path the stack can open. The query is read with the usual single encoding, so each
 * parameter reaches the screen as the page decoded it; the fragment is kept as written.
 */
export function normalizeNativeRoutePath(path: string): string {
  const trimmed = path.trim();
  const hashAt = trimmed.indexOf('#');
  const beforeHash = hashAt === -1 ? trimmed : trimmed.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : trimmed.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  const pathname = queryAt === -1 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt === -1 ? '' : `?${escapeQueryValues(beforeHash.slice(queryAt + 1))}`;
  return `${normalizePathname(pathname)}${query}${fragment}`;
}
