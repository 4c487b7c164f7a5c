/** Route parameters with which a page reopens a tab at its home address. */
export interface TabHomeEntryParams {
  tabEntry?: string;
  entryId?: string;
}

const MAX_ENTRY_ID_LENGTH = 128;

export function isTabHomeEntry({ tabEntry, entryId }: TabHomeEntryParams): boolean {
  return (
    tabEntry === 'home' &&
    typeof entryId === 'string' &&
    entryId.length > 0 &&
    entryId.length <= MAX_ENTRY_ID_LENGTH
  );
}

function parseUrl(text: string | undefined): URL | null {
  if (!text) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The fragment with its "#", up to the first "?" inside it. */
function hashRoute(url: URL): string {
  const queryStart = url.hash.indexOf('?');
  return queryStart === -1 ? url.hash : url.hash.slice(0, queryStart);
}

function isSameHomePage(home: URL, candidate: URL): boolean {
  return (
    home.origin === candidate.origin &&
    home.pathname === candidate.pathname &&
    hashRoute(home) === hashRoute(candidate) &&
    candidate.username === '' &&
    candidate.password === ''
  );
}

export function isTabHomeUrl(homeUrl: string, url: string): boolean {
  const home = parseUrl(homeUrl);
  const candidate = parseUrl(url);
  return home !== null && candidate !== null && isSameHomePage(home, candidate);
}

function decodeQueryName(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * Sets one parameter of a query text, in the place of its first occurrence, dropping later
 * ones. The other pairs keep their exact text: pages' own routers parse them.
 */
function setQueryParam(query: string, name: string, value: string): string {
  const pair = `${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
  const pairs: string[] = [];
  let placed = false;
  for (const part of query.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const partName = decodeQueryName(equals === -1 ? part : part.slice(0, equals));
    if (partName !== name) {
      pairs.push(part);
    } else if (!placed) {
      pairs.push(pair);
      placed = true;
    }
  }
  if (!placed) pairs.push(pair);
  return pairs.join('&');
}

/**
 * The address a tab's web view loads. A page may reopen a tab only on the tab's own home page
 * (with a query of its own); a home entry marks the address with its entry id so that the tab
 * loads it anew.
 */
export function resolveTabHomeUrl(
  homeUrl: string,
  url: string | undefined,
  params: TabHomeEntryParams,
): string {
  if (params.tabEntry !== 'home') return url ? url : homeUrl;

  const home = parseUrl(homeUrl);
  if (home === null) return homeUrl;
  const given = parseUrl(url);
  const useGiven = given !== null && isSameHomePage(home, given);
  const address = useGiven ? given : home;

  if (!isTabHomeEntry(params)) return useGiven ? (url as string) : homeUrl;

  const entryId = params.entryId as string;
  if (address.hash !== '') {
    const fragment = address.hash.slice(1);
    const queryStart = fragment.indexOf('?');
    const route = queryStart === -1 ? fragment : fragment.slice(0, queryStart);
    const query = queryStart === -1 ? '' : fragment.slice(queryStart + 1);
    address.hash = `${route}?${setQueryParam(query, 'entryId', entryId)}`;
  } else {
    address.search = setQueryParam(address.search.slice(1), 'entryId', entryId);
  }
  return address.href;
}

/** The part of a permission record the tabs read. */
export interface TabPermissions {
  readonly header?: { readonly workbench?: unknown };
}

export function isWorkbenchPermitted(permissions: TabPermissions | null | undefined): boolean {
  return Boolean(permissions?.header?.workbench);
}

/**
 * Where the tab group's home leads a user without the workbench: the group's first tab is the
 * workbench, so "/(tabs)" would open a tab the user does not have.
 */
export function getTabHomeRedirect(
  lastSegment: string | undefined,
  workbenchPermitted: boolean,
): string | undefined {
  if (workbenchPermitted) return undefined;
  return lastSegment === '(tabs)' || lastSegment === 'index' ? '/(tabs)/case' : undefined;
}

const WORKBENCH_HOME_ROUTE = '/tab/workbench';

/**
 * Whether the workbench page's route shows the tab bar: only its home route, with or without a
 * query, does. Answers undefined for an address without a route after "#", which leaves the bar
 * as it is.
 */
export function isWorkbenchTabBarRoute(url: string): boolean | undefined {
  const hash = url.indexOf('#');
  if (hash === -1 || hash === url.length - 1) return undefined;
  const route = url.slice(hash + 1);
  return route === WORKBENCH_HOME_ROUTE || route.startsWith(`${WORKBENCH_HOME_ROUTE}?`);
}
