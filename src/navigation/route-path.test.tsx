/*
 * Checks route paths both as strings and by what a screen receives after expo-router has decoded
 * them. A probe screen reads a fixed list of parameters and prints them as JSON, and the tests
 * compare that with the text form of the values that went in. The status bar store is covered at
 * the end, without a router.
 */
import { Stack, router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getNativeRoutePath, normalizeNativeRoutePath } from './route-path';
import { useRouteParams } from './route-params';
import { isStatusBarStyle, useStatusBarStore } from './status-bar-store';

/**
 * The probe shows only these names, so a parameter added to the test values must be added here
 * too.
 */
const PARAM_NAMES = ['url', 'title', 'flag', 'off', 'count', 'plus', 'pct', 'empty'] as const;

function ParamsProbe() {
  const values = useRouteParams(PARAM_NAMES);
  const shown = Object.fromEntries(PARAM_NAMES.map((name, index) => [name, values[index]]));
  return <Text testID="params">{JSON.stringify(shown)}</Text>;
}

const routes = { _layout: () => <Stack />, home: () => <Text>home</Text>, webview: ParamsProbe };

function shownParams() {
  return JSON.parse(String(screen.getByTestId('params').props.children));
}

describe('getNativeRoutePath', () => {
  // ":" and "/" stay readable in the address, false and 3 are written as text, and the undefined
  // and null entries leave no trace.
  it('writes every value as its text form and skips absent ones', () => {
    expect(
      getNativeRoutePath('/webview', {
        url: 'https://h.example/a',
        hideHeader: false,
        hasBack: true,
        count: 3,
        title: undefined,
        other: null,
      }),
    ).toBe('/webview?url=https://h.example/a&hideHeader=false&hasBack=true&count=3');
  });

  // Values that hold escapes of their own are the ones a double decode would alter.
  const params = {
    url: 'https://h.example/p?next=https%3A%2F%2Fsso.example%2Fcb%3Fa%3D1&y=a b#/f?z=%41',
    title: '标题 & more = 100%',
    flag: true,
    off: false,
    count: 0,
    plus: 'a+b',
    pct: '%E4%B8%AD',
    empty: '',
  };
  // Route parameters arrive as strings, so true is expected as "true" and 0 as "0"; the empty
  // string must arrive as an empty string, not go missing.
  const asText = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));

  // Each way of opening a path is tried, because the value must come out the same whichever one
  // handles it.
  it.each(['initial', 'push', 'replace', 'navigate', 'dismissTo'] as const)(
    'brings every value to the screen as its text form (%s)',
    async (how) => {
      const path = getNativeRoutePath('/webview', params);
      if (how === 'initial') {
        await renderRouter(routes, { initialUrl: path });
      } else {
        await renderRouter(routes, { initialUrl: '/home' });
        await act(() => router[how](path));
      }
      expect(shownParams()).toEqual(asText);
    },
  );

  // A page encodes each value once, and normalising adds the escape for the router's second
  // decode. For pct, "100%25" becomes "100%2525", which decodes to "100%25" and then to "100%".
  // For title, the bare "+" turns into a space while "%2B" ends as a plus sign.
  it('hands a page-written path to the screen with one decoding of each value', async () => {
    const url = 'https://h.example/p?next=https%3A%2F%2Fsso.example%2Fcb';
    await renderRouter(routes, { initialUrl: '/home' });
    await act(() =>
      router.push(
        normalizeNativeRoutePath(`/webview?url=${encodeURIComponent(url)}&title=a+b%2B&pct=100%25`),
      ),
    );
    expect(shownParams()).toMatchObject({ url, title: 'a b+', pct: '100%' });
  });

  it('gives a bare path without parameters', () => {
    expect(getNativeRoutePath('/(tabs)/case')).toBe('/(tabs)/case');
    expect(getNativeRoutePath('/(tabs)/case', {})).toBe('/(tabs)/case');
  });
});

describe('normalizeNativeRoutePath', () => {
  // In the query row each "%" after an "=" becomes "%25", so "%3A" turns into "%253A", while
  // "flag" has no "=" and passes through as written.
  it.each([
    ['/(tabs)', '/(tabs)'],
    ['(tabs)/case', '/(tabs)/case'],
    ['/(tabs)/index', '/(tabs)'],
    ['//webview//', '/webview'],
    [
      '/webview?url=https%3A%2F%2Fh.example&title=x&flag',
      '/webview?url=https%253A%252F%252Fh.example&title=x&flag',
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
    // Starting from "light" makes the final "auto" a result of the unknown style and not of an
    // earlier state.
    useStatusBarStore.getState().setStatusBarStyle('light');
    expect(useStatusBarStore.getState().statusBarStyle).toBe('light');
    useStatusBarStore.getState().setStatusBarStyle('purple' as never);
    expect(useStatusBarStore.getState().statusBarStyle).toBe('auto');
  });
});
