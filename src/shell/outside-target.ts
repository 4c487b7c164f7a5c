/**
 * What a target from outside the app (a system link, the web build's address bar) may open. It
 * names a screen, never what only the app decides: a page opens only on a trusted origin, and the
 * screen's id, title and options are the app's. No React.
 */
import { describeOrigin } from '@/core/describe-origin';
import { createLogger } from '@/core/logger';
import { isTrustedBridgeOrigin } from '@/webview/protocol/trusted-origins';

const log = createLogger('[DeepLink]');

const TAB_PARAMS = ['url'] as const;

/**
 * The parameters a target from outside may give each route, by route name (groups and a last
 * "index" left out, so "" is the workbench tab). Every other parameter is dropped, and so is
 * every parameter of a route not listed. The tab home entry's parameters are the app's own.
 */
const OUTSIDE_PARAMS: Readonly<Record<string, readonly string[]>> = {
  webview: ['url'],
  '': TAB_PARAMS,
  case: TAB_PARAMS,
  patient: TAB_PARAMS,
  personal: TAB_PARAMS,
  scanCodes: ['docCode', 'EXP_ROOT', 'appTitleStyles'],
  agreement: ['type'],
};

/**
 * What the app itself sets for a route opened from outside: a page gets the app's header with its
 * back button, as a scanned page does, so there is always a way back from it.
 */
const APP_PARAMS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  webview: { hideHeaderContent: 'false' },
};

/** The route name of a path as the router reads it, or undefined when a segment cannot be read. */
function routeName(pathname: string): string | undefined {
  const segments: string[] = [];
  for (const segment of pathname.split('/')) {
    if (segment === '') continue;
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return undefined;
    }
    if (!/^\(.*\)$/.test(decoded)) segments.push(decoded);
  }
  while (segments.at(-1) === 'index') segments.pop();
  return segments.join('/');
}

/** The first value of each parameter, read as the router reads a query (no "+" for space). */
function firstValues(query: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    try {
      const name = decodeURIComponent(equals === -1 ? pair : pair.slice(0, equals));
      const value = equals === -1 ? '' : decodeURIComponent(pair.slice(equals + 1));
      if (!values.has(name)) values.set(name, value);
    } catch {
      // A pair that cannot be read gives nothing.
    }
  }
  return values;
}

function entryOf<T>(table: Readonly<Record<string, T>>, route: string | undefined): T | undefined {
  return route !== undefined && Object.hasOwn(table, route) ? table[route] : undefined;
}

/**
 * The in-app path (path and query) that a target from outside may open, or undefined when it is
 * refused: a web view route without a trusted `url`, or a tab given an untrusted one. Refusals
 * are logged with the address's origin only.
 */
export function screenOutsideTarget(target: string): string | undefined {
  const beforeHash = target.split('#', 1)[0];
  const queryAt = beforeHash.indexOf('?');
  const pathname = queryAt === -1 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt === -1 ? '' : beforeHash.slice(queryAt + 1);
  const route = routeName(pathname);
  const allowed = entryOf(OUTSIDE_PARAMS, route) ?? [];
  const given = firstValues(query);

  if (allowed.includes('url')) {
    const url = given.get('url');
    const needed = route === 'webview';
    if ((needed || url !== undefined) && !isTrustedBridgeOrigin(url)) {
      log.warn('refused', { route: `/${route}`, origin: describeOrigin(url) });
      return undefined;
    }
  }

  const params = new Map(
    allowed.filter((name) => given.has(name)).map((name) => [name, given.get(name) ?? '']),
  );
  for (const [name, value] of Object.entries(entryOf(APP_PARAMS, route) ?? {})) {
    params.set(name, value);
  }
  const kept = [...params]
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return kept ? `${pathname}?${kept}` : pathname;
}
