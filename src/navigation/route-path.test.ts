/*
 * Exercises the route path functions as plain string functions, with no router rendered, together
 * with the status bar store. The store is module-level state shared by the tests, so a test that
 * reads it sets its own starting value first.
 */
import { getNativeRoutePath, normalizeNativeRoutePath } from './route-path';
import { isStatusBarStyle, useStatusBarStore } from './status-bar-store';

describe('getNativeRoutePath', () => {
  it('writes every value as its text form and skips absent ones', () => {
    expect(
      getNativeRoutePath('/webview', {
        url: 'https://h.example/a?b=1&c=2#/x',
        hideHeader: false,
        hasBack: true,
        count: 3,
        title: undefined,
        other: null,
      }),
    ).toBe(
      '/webview?url=https%3A%2F%2Fh.example%2Fa%3Fb%3D1%26c%3D2%23%2Fx&hideHeader=false&hasBack=true&count=3',
    );
  });

  it('round-trips parameters through the query string', () => {
    const params = { url: 'https://h.example/p?x=1&y=a b#f', title: '标题 & more', flag: true };
    const path = getNativeRoutePath('webview', params);
    const query = new URLSearchParams(path.slice(path.indexOf('?') + 1));
    expect(Object.fromEntries(query)).toEqual({ ...params, flag: 'true' });
  });

  // An empty parameter object yields an empty query, and then no "?" is added either.
  it('gives a bare path without parameters', () => {
    expect(getNativeRoutePath('/(tabs)/case')).toBe('/(tabs)/case');
    expect(getNativeRoutePath('/(tabs)/case', {})).toBe('/(tabs)/case');
  });
});

describe('normalizeNativeRoutePath', () => {
  // Empty segments are dropped, so "//webview//" becomes "/webview" and an empty input becomes
  // "/". A trailing "index" goes as well, turning "/(tabs)/index" into "/(tabs)". The fragment is
  // cut off before the path is cleaned and put back unchanged.
  it.each([
    ['/(tabs)', '/(tabs)'],
    ['(tabs)/case', '/(tabs)/case'],
    ['/(tabs)/index', '/(tabs)'],
    ['//webview//', '/webview'],
    [
      '/webview?url=https%3A%2F%2Fh.example&title=x',
      '/webview?url=https%3A%2F%2Fh.example&title=x',
    ],
    ['/login#top', '/login#top'],
    ['', '/'],
  ])('normalises %j to %j', (input, expected) => {
    expect(normalizeNativeRoutePath(input)).toBe(expected);
  });
});

describe('status bar store', () => {
  it.each([
    ['auto', true],
    ['light', true],
    ['dark', true],
    ['inverted', true],
    ['light-content', false],
    ['', false],
    [undefined, false],
  ])('isStatusBarStyle(%j) is %s', (value, expected) => {
    expect(isStatusBarStyle(value)).toBe(expected);
  });

  it('falls back to "auto" for a style it does not know', () => {
    // Setting a known style first proves that the later "auto" comes from the fallback and is not
    // just left over.
    useStatusBarStore.getState().setStatusBarStyle('light');
    expect(useStatusBarStore.getState().statusBarStyle).toBe('light');
    // The cast lets a value outside the style type reach the runtime check.
    useStatusBarStore.getState().setStatusBarStyle('purple' as never);
    expect(useStatusBarStore.getState().statusBarStyle).toBe('auto');
  });
});
