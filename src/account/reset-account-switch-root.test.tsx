/*
 * Checks in two settings how the whole navigation is replaced by one route. The first group passes
 * hand-written states to a fake container and inspects the state handed to its mocked `reset`,
 * along with the log line that names the path found. The second mounts the real router with stub
 * screens, and looks at what is shown, what is left in the history and whether the root layout
 * stayed mounted. Failures are covered in both: the call throws and the navigation stays
 * untouched.
 */
import { useNavigationContainerRef } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';

import { StackNavigator, stackSettings } from '@/shell/stack-navigator';
import { appStartupCoordinator } from '@/startup/app-startup-coordinator';
import { appRouteStubs } from '@/test/app-route-stubs';
import { logLines } from '@/test/log-capture';

import {
  resetAccountSwitchRoot,
  type ResettableNavigation,
  type ResettableState,
} from './reset-account-switch-root';

// Both mocks answer with resolved promises, so code that loads the font or shows the bar runs here
// without the native side.
jest.mock('@/ui/icon-font', () => ({ loadIconFont: jest.fn(async () => {}) }));
jest.mock('@/device/system/navigation-bar', () => ({ showNavigationBar: jest.fn(async () => {}) }));

/**
 * `satisfies` checks the object against the interface but keeps `reset` typed as a mock, which
 * lets the tests read `reset.mock.calls`.
 */
function fakeNavigation(state: ResettableState | undefined) {
  return { getRootState: () => state, reset: jest.fn() } satisfies ResettableNavigation;
}

// A root holding a stack (focused on "webview") beside a second navigator that is not focused.
const NESTED: ResettableState = {
  key: 'navigator:root',
  routeKeySeq: 2,
  index: 0,
  routeNames: ['__root', 'other'],
  stale: false,
  routes: [
    {
      key: '__root:0',
      name: '__root',
      state: {
        key: 'navigator:0',
        routeKeySeq: 3,
        index: 1,
        routeNames: ['login', '(tabs)', 'webview'],
        stale: false,
        routes: [
          { key: 'login:0-0', name: 'login' },
          {
            key: '(tabs):0-1',
            name: '(tabs)',
            state: {
              key: 'navigator:0-1',
              index: 0,
              routeNames: ['index', 'case'],
              routes: [{ key: 'index:0-1-0', name: 'index' }],
            },
          },
          { key: 'webview:0-2', name: 'webview' },
        ],
      },
    },
    {
      key: 'other:1',
      name: 'other',
      state: { key: 'navigator:1', index: 0, routeNames: ['case', 'far'], routes: [] },
    },
  ],
};

describe('resetAccountSwitchRoot on a container', () => {
  // The search goes depth first, focused route before its siblings. 'case' is listed under both
  // '(tabs)' and 'other': index 0 puts '__root' first, its focused 'webview' has no nested state
  // and is skipped, and '(tabs)' then answers before 'other' is looked at. For 'far' the whole
  // '__root' branch comes up empty, so the search moves on to 'other'.
  it.each<[string, string, string[]]>([
    ['a route of the root itself', 'other', []],
    ['a route of the focused navigator', 'webview', ['__root']],
    ['a name the focused branch holds deeper before another branch', 'case', ['__root', '(tabs)']],
    ['a name only an unfocused branch holds', 'far', ['other']],
  ])('finds %s', (_case, target, layoutPath) => {
    const navigation = fakeNavigation(NESTED);
    resetAccountSwitchRoot(navigation, target);
    expect(logLines()).toContainEqual({
      level: 'info',
      message: '[AccountSwitch] reset root',
      details: [{ target, layoutPath }],
    });
    // Each level holds one route; the last one is the target.
    let level = navigation.reset.mock.calls[0][0] as ResettableState;
    const names: string[] = [];
    // Follows the nested states down to the first route without one. The array pattern also fixes
    // the length, so a level that kept a second route fails here.
    for (;;) {
      expect(level).toMatchObject({ index: 0, routes: [expect.anything()] });
      const [route] = level.routes;
      names.push(route.name);
      if (!route.state) break;
      level = route.state;
    }
    expect(names).toEqual([...layoutPath, target]);
  });

  it('keeps the keys of the wrapping routes and of their navigators, and gives the target params', () => {
    const navigation = fakeNavigation(NESTED);
    resetAccountSwitchRoot(navigation, 'case', { tabEntry: 'home' });
    // The '__root' level goes from index 1 to 0, because its one remaining route now sits there.
    // The '(tabs)' navigator had neither `routeKeySeq` nor `stale`, so its new level gets neither.
    // The target carries no key, which leaves the router to give it a fresh one.
    expect(navigation.reset).toHaveBeenCalledWith({
      key: 'navigator:root',
      routeKeySeq: 2,
      routeNames: ['__root', 'other'],
      stale: false,
      index: 0,
      routes: [
        {
          key: '__root:0',
          name: '__root',
          state: {
            key: 'navigator:0',
            routeKeySeq: 3,
            routeNames: ['login', '(tabs)', 'webview'],
            stale: false,
            index: 0,
            routes: [
              {
                key: '(tabs):0-1',
                name: '(tabs)',
                state: {
                  key: 'navigator:0-1',
                  routeNames: ['index', 'case'],
                  index: 0,
                  routes: [{ name: 'case', params: { tabEntry: 'home' } }],
                },
              },
            ],
          },
        },
      ],
    });
  });

  it('does not enter routes without a nested state', () => {
    // The word `state` occurs here as a param, not as a nested state of the route. The search
    // reads `route.state` and the route names, so it neither enters the param nor finds a target
    // of that name.
    const navigation = fakeNavigation({
      index: 0,
      routeNames: ['login'],
      routes: [{ key: 'login:0', name: 'login', params: { state: 'not a navigator' } }],
    });
    expect(() => resetAccountSwitchRoot(navigation, 'state')).toThrow(
      'Account switch target route not registered',
    );
  });

  it.each<[string, ResettableState | undefined]>([
    ['a name no navigator holds', NESTED],
    ['no root state yet', undefined],
  ])('fails for %s and leaves the navigation alone', (_case, state) => {
    // Without a root state there is nothing to search, and the outcome is the same as for an
    // unknown name: one error line, one throw, and no call of `reset`.
    const navigation = fakeNavigation(state);
    expect(() => resetAccountSwitchRoot(navigation, 'nowhere')).toThrow(
      new Error('Account switch target route not registered'),
    );
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(logLines()).toEqual([
      {
        level: 'error',
        message: '[AccountSwitch] target route not registered',
        details: [{ target: 'nowhere' }],
      },
    ]);
  });
});

describe('resetAccountSwitchRoot on the router', () => {
  let layoutMounts = 0;
  let navigation: ReturnType<typeof useNavigationContainerRef>;
  function CountingLayout() {
    navigation = useNavigationContainerRef();
    // An effect without dependencies to watch runs once per mount and not on each render, so a
    // remount of the layout would raise the count to 2.
    useEffect(() => {
      layoutMounts += 1;
    }, []);
    return <StackNavigator />;
  }

  async function renderApp() {
    layoutMounts = 0;
    appStartupCoordinator.allow();
    await renderRouter(
      {
        _layout: { default: CountingLayout, unstable_settings: stackSettings },
        ...appRouteStubs(),
      },
      { initialUrl: '/webview' },
    );
  }

  // The container's first route is the wrapper the router puts around the root layout; the app's
  // own stack is the state nested in it. The keys are left out, since the router makes them up.
  function rootStack() {
    const root = navigation.getRootState().routes[0];
    return root.state?.routes.map((route) => ({ name: route.name, params: route.params })) ?? [];
  }

  it('lands on each target in turn with one screen in the history and the root layout kept', async () => {
    await renderApp();
    // 'middle-view' comes twice, first with params and then without: if the earlier screen were
    // reused, its old `reason` would still be there the second time. 'saler' is likewise visited
    // again after other screens have been shown.
    const resets: [string, object | undefined, string][] = [
      ['saler', undefined, 'saler'],
      ['middle-view', { reason: 'account-switch' }, 'middle view'],
      ['account-switch', undefined, 'account switch'],
      ['(tabs)', undefined, 'workbench'],
      ['webview', { url: 'https://app.example.com/v10/makeit' }, 'web view'],
      ['saler', undefined, 'saler'],
      ['middle-view', undefined, 'middle view'],
    ];
    for (const [target, params, shown] of resets) {
      // The awaited `act` lets the router's updates settle before the screen and the history are
      // read.
      await act(async () => resetAccountSwitchRoot(navigation, target, params));
      expect(screen.getByText(shown)).toBeTruthy();
      expect(rootStack()).toEqual([{ name: target, params }]);
    }
    expect(layoutMounts).toBe(1);
  });

  it('leaves the history as it was when the target is not registered', async () => {
    await renderApp();
    // Gives pending promise work a turn first, so that a late update from the start does not
    // replace the state captured in `before`.
    await act(async () => {
      await Promise.resolve();
    });
    const before = navigation.getRootState();
    expect(() => resetAccountSwitchRoot(navigation, 'settings')).toThrow(
      'Account switch target route not registered',
    );
    // `toBe` compares by identity, so a state that was replaced by an equal one would fail as
    // well.
    expect(navigation.getRootState()).toBe(before);
    expect(screen.getByText('web view')).toBeTruthy();
  });
});
