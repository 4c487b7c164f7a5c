/*
 * Drives the navigation helpers through an in-memory expo-router app, then reads back the root
 * stack and the parameters the web view screen received. The screens are stubs showing their
 * names, except the web view, which prints its parameters as JSON for the tests to parse. The
 * tests of repeated requests move a fake clock by hand, because the helper compares the time
 * between two calls; the other tests run on the real clock and open different addresses where they
 * need several web views.
 */
import { Stack, Tabs, router } from 'expo-router';
import {
  act,
  fireEvent,
  renderRouter,
  screen,
  type RenderRouterResult,
} from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';

import { clock } from '@/core/clock';
import {
  dismissToLogin,
  dismissToTabs,
  getWebviewRoutePath,
  navigateToWebview,
  replaceToLogin,
  replaceToMiddleView,
  replaceToSaler,
  replaceToTabs,
} from '@/navigation/navigation-helpers';
import { useRouteParams } from '@/navigation/route-params';

function WebviewProbe() {
  const [url, title, hideHeader, replace, extra] = useRouteParams([
    'url',
    'title',
    'hideHeader',
    'replace',
    'extra',
  ] as const);
  // JSON.stringify leaves out undefined values, so a parameter the screen did not get is missing
  // from the parsed object.
  return <Text testID="webview">{JSON.stringify({ url, title, hideHeader, replace, extra })}</Text>;
}

const named = (name: string) =>
  function Named() {
    return <Text>{name}</Text>;
  };

/**
 * The keys are paths as an app folder would hold them. "(tabs)" is a route group and counts as a
 * single entry in the root stack, whichever tab is open inside it.
 */
const routes = {
  _layout: () => <Stack />,
  home: named('home'),
  login: named('login'),
  saler: named('saler'),
  'middle-view': named('middle-view'),
  webview: WebviewProbe,
  // The tabs navigator shows only the screens its layout declares.
  '(tabs)/_layout': () => (
    <Tabs>
      <Tabs.Screen name="index" />
      <Tabs.Screen name="case" />
    </Tabs>
  ),
  '(tabs)/index': named('workbench'),
  '(tabs)/case': named('case screen'),
};

/** Route names of the root stack's history, bottom first. */
function rootStack(result: RenderRouterResult): string[] {
  // The outer state holds the root layout as its first route; the history of the Stack is the
  // state nested inside that one. Without it the answer is an empty list.
  const root = result.getRouterState()?.routes[0];
  return root?.state?.routes.map((route) => route.name) ?? [];
}

function webviewParams() {
  return JSON.parse(String(screen.getByTestId('webview').props.children));
}

describe('web view screen', () => {
  it('carries every option except replace, with booleans as text', async () => {
    const path = getWebviewRoutePath({
      url: 'https://h5.example.com/a?b=1#/c',
      hideHeader: true,
      replace: true,
      extra: { theme: 'dark' },
    });
    expect(path.startsWith('/webview?')).toBe(true);
    await renderRouter(routes, { initialUrl: path });
    // Parameters travel as text: true comes back as 'true' and the `extra` object as its JSON. The
    // "?" and "#" inside the address must survive the encoding too.
    expect(webviewParams()).toEqual({
      url: 'https://h5.example.com/a?b=1#/c',
      hideHeader: 'true',
      extra: '{"theme":"dark"}',
    });
  });

  it('pushes above the current screen when replace is absent', async () => {
    const result = await renderRouter(routes, { initialUrl: '/home' });

    await act(() =>
      navigateToWebview({ url: 'https://h5.example.com/p', title: 'T', hideHeader: false }),
    );

    expect(result.getPathname()).toBe('/webview');
    expect(rootStack(result)).toEqual(['home', 'webview']);
    expect(router.canGoBack()).toBe(true);
    expect(webviewParams()).toEqual({
      url: 'https://h5.example.com/p',
      title: 'T',
      hideHeader: 'false',
    });
  });

  it('takes the place of the current screen with replace true, and replace never reaches it', async () => {
    const result = await renderRouter(routes, { initialUrl: '/home' });

    await act(() => navigateToWebview({ url: 'https://h5.example.com/p', replace: true }));

    // `home` is gone, not covered, so there is nothing to go back to.
    expect(rootStack(result)).toEqual(['webview']);
    expect(router.canGoBack()).toBe(false);
    expect(webviewParams()).toEqual({ url: 'https://h5.example.com/p' });
  });
});

describe('a web view screen asked for twice', () => {
  const page = { url: 'https://h5.example.com/p', title: 'T' };
  let now = 0;
  beforeEach(() => {
    // Time stands still until a test moves it, so the gap between two requests does not depend on
    // how long rendering takes.
    now = 10_000;
    jest.spyOn(clock, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  async function askTwice(
    first: Parameters<typeof navigateToWebview>[0],
    second: Parameters<typeof navigateToWebview>[0],
    gapMs: number,
  ) {
    const result = await renderRouter(routes, { initialUrl: '/home' });
    await act(() => navigateToWebview(first));
    now += gapMs;
    await act(() => navigateToWebview(second));
    return rootStack(result);
  }

  // The limit itself is outside the window: at 599 ms the repeat is dropped, at 600 ms a second
  // screen opens.
  it.each([
    [0, 1],
    [599, 1],
    [600, 2],
  ])('asked again %i ms after it opened, it is open %i time(s)', async (gapMs, screens) => {
    // The second request is a copy, so a repeat must be recognised by its values, not by object
    // identity.
    const stack = await askTwice(page, { ...page }, gapMs);
    expect(stack.filter((name) => name === 'webview')).toHaveLength(screens);
  });

  // A changed address, parameter or way of opening is enough for a request not to count as a
  // repeat, even after 100 ms. The replace row ends with one web view because the new one takes
  // the place of the first.
  it.each([
    [
      'another address',
      { ...page, url: 'https://h5.example.com/q' },
      ['home', 'webview', 'webview'],
    ],
    ['another parameter', { ...page, title: 'U' }, ['home', 'webview', 'webview']],
    ['a replace after a push', { ...page, replace: true }, ['home', 'webview']],
  ])('opens %s within the time as well', async (_case, second, stack) => {
    expect(await askTwice(page, second, 100)).toEqual(stack);
    expect(webviewParams()).toMatchObject({ url: second.url, title: second.title });
  });

  it('drops a repeated replace the same way', async () => {
    const result = await renderRouter(routes, { initialUrl: '/home' });
    await act(() => navigateToWebview({ url: 'https://h5.example.com/r' }));
    now += 1000;
    // This differs from the request for "r", so it goes through and takes that screen's place; the
    // same request 100 ms later is the repeat.
    await act(() => navigateToWebview({ ...page, replace: true }));
    now += 100;
    await act(() => navigateToWebview({ ...page, replace: true }));
    expect(rootStack(result)).toEqual(['home', 'webview']);
    expect(webviewParams()).toMatchObject({ url: page.url });
  });
});

describe('route parameters', () => {
  it('answers the first value of a parameter given twice', async () => {
    await renderRouter(routes, { initialUrl: '/webview?url=first&url=second&title=x' });
    expect(webviewParams()).toMatchObject({ url: 'first', title: 'x' });
  });

  it('answers the same list until a value changes', async () => {
    const answers: unknown[] = [];
    function Holder() {
      const [, redraw] = useState(0);
      const values = useRouteParams(['title', 'url'] as const);
      answers.push(values);
      return <Text onPress={() => redraw((n) => n + 1)}>holder</Text>;
    }
    await renderRouter(
      { _layout: () => <Stack />, holder: Holder },
      { initialUrl: '/holder?title=a' },
    );

    await fireEvent.press(screen.getByText('holder'));
    await act(() => router.setParams({ title: 'b' }));

    expect(answers.length).toBeGreaterThanOrEqual(3);
    // `toBe` compares identity: a redraw without a changed parameter gets the very same list, so
    // the list can serve as a hook dependency.
    expect(answers[1]).toBe(answers[0]);
    // Values come in the order the names were asked for, with undefined for `url`, which was never
    // given.
    expect(answers.at(-1)).toEqual(['b', undefined]);
  });

  it('follows the screen parameters when they change', async () => {
    await renderRouter(routes, { initialUrl: '/webview?title=old' });
    await act(() => router.setParams({ title: 'new' }));
    expect(webviewParams()).toMatchObject({ title: 'new' });
  });
});

describe('fixed moves', () => {
  async function openThreeDeep() {
    const result = await renderRouter(routes, { initialUrl: '/home' });
    // The two addresses must differ, since the same one asked for again at once would be dropped
    // and the stack would stay two deep.
    await act(() => navigateToWebview({ url: 'a' }));
    await act(() => navigateToWebview({ url: 'b' }));
    expect(rootStack(result)).toHaveLength(3);
    return result;
  }

  // The first three moves swap only the top web view and keep what lies below. The other three,
  // replaceToSaler among them, leave the target as the only screen.
  it.each([
    ['replaceToLogin', ['home', 'webview', 'login'], replaceToLogin],
    ['replaceToTabs', ['home', 'webview', '(tabs)'], replaceToTabs],
    ['replaceToMiddleView', ['home', 'webview', 'middle-view'], replaceToMiddleView],
    ['dismissToLogin', ['login'], dismissToLogin],
    ['replaceToSaler', ['saler'], replaceToSaler],
    ['dismissToTabs', ['(tabs)'], dismissToTabs],
  ])('%s leaves the stack %j', async (_name, expected, move) => {
    const result = await openThreeDeep();
    await act(() => move());
    expect(rootStack(result)).toEqual(expected);
  });

  // With a single screen there is nothing to pop, yet `home` must still give way to the target.
  it.each([
    ['dismissToLogin', 'login', dismissToLogin],
    ['replaceToSaler', 'saler', replaceToSaler],
    ['dismissToTabs', '(tabs)', dismissToTabs],
  ])('%s opens %s from the root with nothing to close', async (_name, expected, move) => {
    const result = await renderRouter(routes, { initialUrl: '/home' });
    await act(() => move());
    expect(rootStack(result)).toEqual([expected]);
  });

  it('dismissToTabs goes back to the tabs already in the stack', async () => {
    const result = await renderRouter(routes, { initialUrl: '/(tabs)/case' });
    await act(() => navigateToWebview({ url: 'a' }));
    await act(() => navigateToWebview({ url: 'b' }));

    await act(() => dismissToTabs());

    expect(rootStack(result)).toEqual(['(tabs)']);
    // The tabs were opened on `case`, not on `index`; finding it again shows that the existing
    // tabs were uncovered and not opened afresh.
    expect(screen.getByText('case screen')).toBeTruthy();
  });

  it('dismissToTabs puts the tabs in place of another bottom screen', async () => {
    const result = await renderRouter(routes, { initialUrl: '/home' });
    // The stack becomes home, (tabs), webview, so the tabs are present but not at the bottom;
    // `home` must go as well as the web view.
    await act(() => router.push('/(tabs)/case'));
    await act(() => navigateToWebview({ url: 'a' }));

    await act(() => dismissToTabs());

    expect(rootStack(result)).toEqual(['(tabs)']);
  });
});
