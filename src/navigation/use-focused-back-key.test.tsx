/*
 * Runs the hook inside a router stack rendered in memory, with a mocked back handler supplying the
 * key presses. One screen records each press in a shared list, one passes no handler and one
 * leaves the key alone. The tests then compare that list, the result of the press and the route
 * names left in the stack.
 */
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, type RenderRouterResult } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { mockBackHandler } from '@/test/mocks/back-handler';

import { useFocusedBackKey } from './use-focused-back-key';

const heard: string[] = [];

function Counting() {
  // Setting the param later renders the same screen with a new closure, which is how a test tells
  // the latest handler from the first.
  const { round = '1' } = useLocalSearchParams<{ round?: string }>();
  useFocusedBackKey(() => heard.push(`round ${round}`));
  return <Text>{`round ${round}`}</Text>;
}

function Silent() {
  useFocusedBackKey();
  return <Text>silent</Text>;
}

function Plain() {
  return <Text>plain</Text>;
}

const routes = { _layout: () => <Stack />, counting: Counting, silent: Silent, plain: Plain };

function stackNames(result: RenderRouterResult) {
  return result.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name);
}

let back: ReturnType<typeof mockBackHandler>;
beforeEach(() => {
  back = mockBackHandler();
  heard.length = 0;
});

it('runs the latest handler while focused, and lets go of the key once left', async () => {
  const result = await renderRouter(routes, { initialUrl: '/counting' });
  await act(() => router.setParams({ round: '2' }));

  expect(back.pressBack()).toBe(true);
  expect(heard).toEqual(['round 2']);
  expect(stackNames(result)).toEqual(['counting']);

  // Counting stays mounted beneath the pushed screen but loses focus, so its listener is removed
  // and the next press pops "plain" instead.
  await act(() => router.push('/plain'));
  await act(() => {
    back.pressBack();
  });
  expect(heard).toEqual(['round 2']);
  expect(stackNames(result)).toEqual(['counting']);
});

it('only consumes the key when given no handler', async () => {
  const result = await renderRouter(routes, { initialUrl: '/plain' });
  // A screen lies below, so an unconsumed press would shorten the stack.
  await act(() => router.push('/silent'));

  let consumed = false;
  await act(() => {
    consumed = back.pressBack();
  });

  expect(consumed).toBe(true);
  expect(stackNames(result)).toEqual(['plain', 'silent']);
});
