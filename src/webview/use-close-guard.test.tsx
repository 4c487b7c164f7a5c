/*
 * Drives `useCloseGuard` through a real expo-router stack, with a page whose scripts land in an
 * array instead of a web view, then checks the rules of the bare guard without a navigator. The
 * usual path opens the guarded page, registers a guard id, tries to leave, reads the injected
 * `beforeClose` calls and answers as the page would. `injected` and `mounted` are module state
 * that the page writes and the helpers read, so the page has to be rendered before `guard` is
 * used. Request ids count up within one guard, so a newly mounted page starts again at `close_1`.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { use, useEffect } from 'react';
import {
  CommonActions,
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from 'expo-router/react-navigation';
import { Text } from 'react-native';

import { mockBackHandler } from '@/test/mocks/back-handler';

import type { CloseGuard } from './close-guard';
import { closeActionKey, createCloseGuard } from './close-guard';
import { useCloseGuard } from './use-close-guard';

const injected: string[] = [];
/**
 * Filled by an effect of the page, so it is set once the page has been committed. It is not
 * emptied between tests; the next mounted page overwrites both fields.
 */
const mounted: { guard?: CloseGuard; navigation?: NavigationProp<ParamListBase> } = {};

function GuardedPage() {
  const guard = useCloseGuard((script) => injected.push(script));
  const navigation = use(NavigationContext);
  useEffect(() => {
    Object.assign(mounted, { guard, navigation });
  }, [guard, navigation]);
  return <Text>guarded</Text>;
}

/** The native screen (react-native-screens) that holds the guarded page. */
function guardedNativeScreen() {
  // Climbs from the text to its nearest `RNSScreen` ancestor. Each screen of the stack has one, so
  // starting at the guarded text is what picks the right screen.
  let node = screen.getByText('guarded');
  while (node.type !== 'RNSScreen') {
    if (!node.parent) throw new Error('the guarded page is not inside a native screen');
    node = node.parent;
  }
  return node;
}

/** What react-native-screens reads to block the back gesture and the header back. */
const nativeDismissPrevented = () => guardedNativeScreen().props.preventNativeDismiss;

/**
 * Looks `mounted.guard` up at each call, since every mounted page makes its own guard. The
 * arguments are `unknown` so that tests can pass null, numbers and other values a page might send.
 */
const guard = {
  register: (id: unknown) => mounted.guard!.register(id),
  respond: (answer: unknown) => mounted.guard!.respond(answer),
};

function named(name: string) {
  return function Named() {
    return <Text>{name}</Text>;
  };
}

/** The guard id and request id of each `beforeClose` call the page received. */
function beforeCloseCalls(): [string, string][] {
  // The groups keep their quotes, so `JSON.parse` can undo the escapes:
  // `beforeClose("g1","close_1")` gives `['g1', 'close_1']`. Another kind of script throws, so a
  // matching list also proves that nothing else was injected.
  return injected.map((script) => {
    const match = /beforeClose\(("[^"]*"),("[^"]*")\)/.exec(script);
    if (!match) throw new Error(`not a beforeClose script: ${script}`);
    return [JSON.parse(match[1]), JSON.parse(match[2])];
  });
}

async function renderStack() {
  return await renderRouter(
    { _layout: () => <Stack />, index: named('home'), other: named('other'), page: GuardedPage },
    { initialUrl: '/' },
  );
}

/**
 * Registers last, in an `act` of its own: the pushes run unguarded, and the prevention is rendered
 * before the test tries to leave. `via` puts one more screen between the root and the guarded
 * page.
 */
async function openGuardedPage(guardId: unknown = 'g1', via?: string) {
  await renderStack();
  if (via) await act(() => router.push(via));
  await act(() => router.push('/page'));
  expect(screen.getByText('guarded')).toBeTruthy();
  await act(() => guard.register(guardId));
}

const back = async () => await act(() => router.back());
/**
 * The defaults fit the first request of guard `g1`; a test that answers a later request or another
 * guard has to name it.
 */
const answer = async (allow: unknown, requestId = 'close_1', guardId = 'g1') =>
  await act(() => guard.respond({ guardId, requestId, allow }));

beforeEach(() => {
  // Emptied in place, because the mounted page pushes to this same array; leftovers would count as
  // calls of the next test.
  injected.length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('close guard on the stack', () => {
  it('asks the page once for two backs and closes once on allow true', async () => {
    // A screen between: a second back carried out would show the root instead.
    await openGuardedPage('g1', '/other');
    await back();
    // Both backs share the key `exit`, so the second one joins the open request: no new script,
    // and no second removal to run on allow.
    await back();
    expect(beforeCloseCalls()).toEqual([['g1', 'close_1']]);
    expect(screen.getByText('guarded')).toBeTruthy();
    await answer(true);
    expect(screen.getByText('other')).toBeTruthy();
    expect(screen.queryByText('guarded')).toBeNull();
  });

  it.each([
    ['false', false],
    ['the text "true"', 'true'],
    ['1', 1],
  ])('keeps the screen on allow %s and numbers the next request 2', async (_name, allow) => {
    await openGuardedPage();
    await back();
    // Just the boolean `true` allows. A truthy text or number is a refusal, which also ends the
    // request, so the next back asks anew as `close_2`.
    await answer(allow);
    expect(screen.getByText('guarded')).toBeTruthy();
    await back();
    expect(beforeCloseCalls()).toEqual([
      ['g1', 'close_1'],
      ['g1', 'close_2'],
    ]);
  });

  it('drops the pending removal on a new registration and ignores the old answer', async () => {
    await openGuardedPage();
    await back();
    await act(() => guard.register('g2'));
    // Neither late answer finds anything to release: registering `g2` dropped the held back, so
    // the old request id is dead even when paired with the new guard id.
    await answer(true);
    await answer(true, 'close_1', 'g2');
    expect(screen.getByText('guarded')).toBeTruthy();
    await back();
    // The numbering runs on across registrations. Starting again at `close_1` would let a late
    // answer to the first request fit the new one.
    expect(beforeCloseCalls()).toEqual([
      ['g1', 'close_1'],
      ['g2', 'close_2'],
    ]);
  });

  it.each([[''], [null], [undefined]])('lets the screen close after registering %j', async (id) => {
    await openGuardedPage();
    // An empty text, null and undefined each unregister the guard, which lifts the prevention, so
    // the back passes without a script.
    await act(() => guard.register(id));
    await back();
    expect(injected).toEqual([]);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('holds a replace that drops the screen and carries it out on allow', async () => {
    await openGuardedPage();
    // A replace removes the guarded screen just as a back does. The held action itself is
    // dispatched again on allow, which is why the test lands on `other` and not on `home`.
    await act(() => router.replace('/other'));
    expect(screen.getByText('guarded')).toBeTruthy();
    expect(beforeCloseCalls()).toHaveLength(1);
    await answer(true);
    expect(screen.getByText('other')).toBeTruthy();
  });

  // Each way a screen leaves the stack: all are held and carried out once the page allows.
  it.each<[string, (pressBack: () => boolean) => Promise<unknown>, string]>([
    ['a stack back', () => act(() => router.back()), 'home'],
    ['a dismiss', () => act(() => router.dismiss()), 'home'],
    ['a dismiss of all', () => act(() => router.dismissAll()), 'home'],
    ['a dismiss to the root', () => act(() => router.dismissTo('/')), 'home'],
    ['the hardware back key', (pressBack) => act(() => void pressBack()), 'home'],
    ['the header back', () => fireEvent(guardedNativeScreen(), 'headerBackButtonClicked'), 'home'],
    [
      // With the native dismissal prevented, a back gesture ends here instead of closing.
      'a cancelled back gesture',
      () =>
        fireEvent(guardedNativeScreen(), 'nativeDismissCancelled', {
          nativeEvent: { dismissCount: 1 },
        }),
      'home',
    ],
    [
      'a reset',
      // A reset takes a complete navigator state.
      () =>
        act(() => {
          // Spreading the current state keeps the navigator's own fields; with the routes cut down
          // to one, the index has to be 0. The guarded route is missing from the new state, so the
          // reset counts as its removal.
          const state = mounted.navigation!.getState();
          mounted.navigation!.dispatch(
            CommonActions.reset({
              ...state,
              index: 0,
              routes: [{ key: 'other-0', name: 'other' }],
            }),
          );
        }),
      'other',
    ],
  ])('holds %s until the page allows it', async (_name, remove, landing) => {
    // Mocked before the stack is rendered, since the navigator adds its back-key listener while
    // mounting.
    const backKey = mockBackHandler();
    await openGuardedPage();
    await remove(backKey.pressBack);
    expect(screen.getByText('guarded')).toBeTruthy();
    expect(beforeCloseCalls()).toEqual([['g1', 'close_1']]);
    await answer(true);
    expect(screen.queryByText('guarded')).toBeNull();
    expect(screen.getByText(landing)).toBeTruthy();
  });

  it('blocks the native dismissal exactly while a guard is registered', async () => {
    await renderStack();
    // Pushed directly, because `openGuardedPage` registers at once and would hide the state before
    // the first registration.
    await act(() => router.push('/page'));
    expect(nativeDismissPrevented()).toBe(false);
    await act(() => guard.register('g1'));
    expect(nativeDismissPrevented()).toBe(true);
    // The hook watches whether an id is registered, not which one, so going from `g1` to `g2`
    // leaves no gap in which a gesture could close the screen.
    await act(() => guard.register('g2'));
    expect(nativeDismissPrevented()).toBe(true);
    await act(() => guard.register(''));
    expect(nativeDismissPrevented()).toBe(false);
  });

  it('blocks the native dismissal again after an allowed removal that left the screen', async () => {
    await openGuardedPage();
    await back();
    // The page opens a screen over itself while asked: the allowed back closes that one.
    await act(() => router.push('/other'));
    // The held back names no screen, so it pops whichever is on top when it is dispatched:
    // `other`, not the page that was asked.
    await answer(true);
    expect(screen.queryByText('other')).toBeNull();
    expect(screen.getByText('guarded')).toBeTruthy();
    // The prevention came down for that one dispatch. With the release queue empty and `g1` still
    // registered it is up again, and the next back is asked as `close_2`.
    expect(nativeDismissPrevented()).toBe(true);
    await back();
    expect(screen.getByText('guarded')).toBeTruthy();
    expect(beforeCloseCalls()).toEqual([
      ['g1', 'close_1'],
      ['g1', 'close_2'],
    ]);
  });

  it('ignores an answer with a stale request id', async () => {
    await openGuardedPage();
    await back();
    // No `close_2` has been sent yet, so this answer is ignored and leaves `close_1` open for the
    // one that follows.
    await answer(true, 'close_2');
    expect(screen.getByText('guarded')).toBeTruthy();
    await answer(true, 'close_1');
    expect(screen.getByText('home')).toBeTruthy();
  });
});

describe('close guard rules', () => {
  it('runs each distinct removal once, in order, on allow', () => {
    const scripts: string[] = [];
    const closeGuard = createCloseGuard({ inject: (script) => scripts.push(script) });
    const ran: string[] = [];
    closeGuard.register('g');
    closeGuard.request(() => ran.push('back'));
    // Requests without a key count as the same removal, and the first callback is the one kept.
    // The reset brings its own key, so it is added to the list, yet it shares the script already
    // sent.
    closeGuard.request(() => ran.push('back again'));
    closeGuard.request(() => ran.push('reset'), 'reset-key');
    closeGuard.respond({ guardId: 'g', requestId: 'close_1', allow: true });
    expect(ran).toEqual(['back', 'reset']);
    expect(scripts).toHaveLength(1);
  });

  it('writes line separators in the guard id as escapes', () => {
    const scripts: string[] = [];
    const closeGuard = createCloseGuard({ inject: (script) => scripts.push(script) });
    // JSON leaves U+2028 as it is, while older JavaScript engines take it for a line end inside a
    // string literal, which would make the whole script a syntax error.
    closeGuard.register('a\u2028b');
    closeGuard.request(() => {});
    expect(scripts[0]).toContain('"a\\u2028b"');
    expect(scripts[0]).not.toContain('\u2028');
  });

  // The ways of going back share one key, so several of them during one wait amount to a single
  // exit. A replace is keyed by its full JSON, so replaces to two different screens stay distinct.
  it.each([
    [{ type: 'GO_BACK' }, 'exit'],
    [{ type: 'POP', payload: { count: 1 } }, 'exit'],
    [{ type: 'POP_TO_TOP', target: 's' }, 'exit'],
    [
      { type: 'REPLACE', target: 's', source: 'r', payload: { name: 'x' } },
      '{"type":"REPLACE","target":"s","source":"r","payload":{"name":"x"}}',
    ],
  ])('keys %j as %s', (action, key) => expect(closeActionKey(action)).toBe(key));
});
