/*
 * Checks the address and permission rules of the tabs' home pages: which addresses count as a
 * tab's home, how an entry id is written into them, where a user without the workbench is led and
 * when the workbench shows the tab bar. The functions take plain values and return plain values,
 * so the tests are mostly tables of input and expected answer, with no set-up and no order between
 * them.
 */
import {
  getTabHomeRedirect,
  isTabHomeEntry,
  isTabHomeUrl,
  isWorkbenchPermitted,
  isWorkbenchTabBarRoute,
  resolveTabHomeUrl,
} from '@/navigation/tab-home';

/**
 * The page's own route sits in the fragment, so a query can stand in two places: before the "#" or
 * inside the fragment.
 */
const HOME = 'https://h5.example.com/app/index.html#/tab/workbench';
/**
 * Holds no character that needs encoding, so it appears unchanged in the expected addresses.
 */
const ID = 'lx3k2a-1';

// Both parameters are needed, and the id's length must be 1 to 128: the rows with 128 and 129
// characters pin the upper limit.
describe('isTabHomeEntry', () => {
  it.each([
    [{ tabEntry: 'home', entryId: ID }, true],
    [{ tabEntry: 'home', entryId: 'x'.repeat(128) }, true],
    [{ tabEntry: 'home', entryId: 'x'.repeat(129) }, false],
    [{ tabEntry: 'home', entryId: '' }, false],
    [{ tabEntry: 'home' }, false],
    [{ tabEntry: 'other', entryId: ID }, false],
  ])('%j is a home entry: %s', (params, expected) => {
    expect(isTabHomeEntry(params)).toBe(expected);
  });
});

// Origin, path and the fragment up to its first "?" must agree, while either query may differ. A
// URL's origin includes the port but leaves out user name and password, so those need a check of
// their own. A relative address has no base to resolve against, does not parse and answers false.
describe('isTabHomeUrl', () => {
  it.each([
    ['same address', HOME, true],
    ['query inside the fragment', `${HOME}?a=1`, true],
    [
      'own query before the fragment',
      'https://h5.example.com/app/index.html?x=1#/tab/workbench',
      true,
    ],
    ['further fragment segment', `${HOME}/detail`, false],
    ['another path', 'https://h5.example.com/app/other.html#/tab/workbench', false],
    ['another origin', 'https://evil.example.net/app/index.html#/tab/workbench', false],
    ['another port', 'https://h5.example.com:8443/app/index.html#/tab/workbench', false],
    ['a user name', 'https://user@h5.example.com/app/index.html#/tab/workbench', false],
    ['a password', 'https://:pw@h5.example.com/app/index.html#/tab/workbench', false],
    ['no fragment', 'https://h5.example.com/app/index.html', false],
    ['a relative address', '/app/index.html#/tab/workbench', false],
    ['an empty address', '', false],
  ])('%s: %s', (_case, url, expected) => {
    expect(isTabHomeUrl(HOME, url)).toBe(expected);
  });

  it('answers false when the home address does not parse', () => {
    expect(isTabHomeUrl('not a url', HOME)).toBe(false);
  });
});

describe('resolveTabHomeUrl', () => {
  const home = { tabEntry: 'home', entryId: ID };

  // Rows give the home address, the requested address, the route parameters and the result. In the
  // second row the query splits into four pairs: the first entryId is replaced where it stands,
  // "flag" and "q=a+b" are copied as text, and the later entryId is dropped. An over-long id adds
  // nothing, but with tabEntry "home" the page must still match, so another page gives way to the
  // home address. Without tabEntry that comparison is not made.
  it.each([
    [
      'the home page with a query in the fragment keeps it and adds the entry id',
      HOME,
      `${HOME}?tab=2&from=msg`,
      home,
      `${HOME}?tab=2&from=msg&entryId=${ID}`,
    ],
    [
      'an earlier entry id is replaced in its place; other pairs keep their text',
      HOME,
      `${HOME}?entryId=old&flag&q=a+b&entryId=older`,
      home,
      `${HOME}?entryId=${ID}&flag&q=a+b`,
    ],
    [
      'another page of the same site falls back to the home address',
      HOME,
      'https://h5.example.com/app/index.html#/case/detail?id=7',
      home,
      `${HOME}?entryId=${ID}`,
    ],
    [
      'another site falls back to the home address',
      HOME,
      'https://evil.example.net/app/index.html#/tab/workbench',
      home,
      `${HOME}?entryId=${ID}`,
    ],
    [
      'an address with credentials falls back to the home address',
      HOME,
      'https://u:p@h5.example.com/app/index.html#/tab/workbench',
      home,
      `${HOME}?entryId=${ID}`,
    ],
    [
      'a home address without a fragment gets the entry id in its own query',
      'https://h5.example.com/case/index.html?useCache=true',
      'https://h5.example.com/case/index.html?useCache=true&entryId=old',
      home,
      `https://h5.example.com/case/index.html?useCache=true&entryId=${ID}`,
    ],
    [
      'an entry id of 129 characters leaves a matching address unchanged',
      HOME,
      `${HOME}?tab=2`,
      { tabEntry: 'home', entryId: 'x'.repeat(129) },
      `${HOME}?tab=2`,
    ],
    [
      'an entry id of 129 characters with another page answers the home address',
      HOME,
      'https://h5.example.com/app/index.html#/case',
      { tabEntry: 'home', entryId: 'x'.repeat(129) },
      HOME,
    ],
    [
      'without tabEntry the address is taken as given, even another site',
      HOME,
      'https://other.example.org/page',
      { entryId: ID },
      'https://other.example.org/page',
    ],
    ['without tabEntry and without an address: the home address', HOME, '', {}, HOME],
    ['without tabEntry and an undefined address: the home address', HOME, undefined, {}, HOME],
  ])('%s', (_case, homeUrl, url, params, expected) => {
    expect(resolveTabHomeUrl(homeUrl, url, params)).toBe(expected);
  });

  it('encodes an entry id that holds query characters', () => {
    // "&" becomes %26 and "=" becomes %3D, so the id stays one value instead of splitting into a
    // second pair.
    expect(resolveTabHomeUrl(HOME, HOME, { tabEntry: 'home', entryId: 'a&b=c' })).toBe(
      `${HOME}?entryId=a%26b%3Dc`,
    );
  });
});

// The group root and its index both stand for the workbench tab, so both lead to cases when it is
// not permitted. Undefined means no redirect, which is also the answer for other segments and
// before a segment is known.
describe('getTabHomeRedirect', () => {
  it.each([
    ['(tabs)', false, '/(tabs)/case'],
    ['index', false, '/(tabs)/case'],
    ['case', false, undefined],
    ['webview', false, undefined],
    [undefined, false, undefined],
    ['(tabs)', true, undefined],
    ['index', true, undefined],
  ])('segment %s, workbench permitted %s: %s', (segment, permitted, expected) => {
    expect(getTabHomeRedirect(segment, permitted)).toBe(expected);
  });
});

// A missing level, whether the flag, the header or the whole record, counts as not permitted.
describe('isWorkbenchPermitted', () => {
  it.each([
    [{ header: { workbench: true } }, true],
    [{ header: { workbench: false } }, false],
    [{ header: {} }, false],
    [{}, false],
    [null, false],
  ])('%j: %s', (permissions, expected) => {
    expect(isWorkbenchPermitted(permissions)).toBe(expected);
  });
});

describe('isWorkbenchTabBarRoute', () => {
  const PAGE = 'https://h5.example.com/DPXAPP/';
  // The route must equal the home route or go on with "?", so "/tab/workbenches" fails although it
  // begins with the same text. With no "#", or nothing after it, the answer is undefined.
  it.each([
    [`${PAGE}#/tab/workbench`, true],
    [`${PAGE}#/tab/workbench?entryId=e1&x=2`, true],
    [`${PAGE}#/tab/workbench/detail`, false],
    [`${PAGE}#/tab/workbenches`, false],
    [`${PAGE}#/case/detail?id=1`, false],
    [PAGE, undefined],
    [`${PAGE}#`, undefined],
  ])('%s shows the tab bar: %s', (url, expected) => {
    // toBe keeps undefined apart from false, a difference that matters here: false means hide the
    // bar, undefined means leave it as it is.
    expect(isWorkbenchTabBarRoute(url)).toBe(expected);
  });
});
