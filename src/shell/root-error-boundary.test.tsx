/*
 * Renders the boundary through a router layout around a screen that throws while `available` is
 * false, and checks when a retry runs: on the button, on a connection's return, and not while the
 * connection has stayed up. Each test sets the connection before rendering and turns `available`
 * true before the retry that should succeed, so the text "screen" proves a fresh render.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { installNetInfo, setInternetReachable } from '@/test/net-info';

import { RootErrorBoundary } from './root-error-boundary';

// A screen whose part could not be fetched until `available` turns true, as a chunk behind a
// dropped network.
let available = false;
function FlakyScreen() {
  if (!available) throw new Error('Loading module failed');
  return <Text>screen</Text>;
}

async function renderFlaky() {
  await renderRouter(
    { _layout: { default: () => <Slot />, ErrorBoundary: RootErrorBoundary }, index: FlakyScreen },
    { initialUrl: '/' },
  );
  await act(async () => {});
}

beforeEach(() => {
  available = false;
  // React reports caught render errors through `console.error`; these are expected here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

it('shows the error view instead of a white screen and retries from its button', async () => {
  installNetInfo(true);
  await renderFlaky();
  expect(screen.getByTestId('load-error-view')).toBeTruthy();

  // Still unavailable, so the retry throws again and the boundary has to catch a second failure.
  await fireEvent.press(screen.getByText('重试'));
  expect(screen.getByTestId('load-error-view')).toBeTruthy();
  available = true;
  await fireEvent.press(screen.getByText('重试'));
  expect(screen.getByText('screen')).toBeTruthy();
});

it('retries by itself once a lost connection comes back', async () => {
  installNetInfo(false);
  await renderFlaky();
  expect(screen.getByTestId('load-error-view')).toBeTruthy();

  available = true;
  await act(async () => setInternetReachable(true));
  expect(screen.getByText('screen')).toBeTruthy();
});

it('does not retry over and over while the connection stays up', async () => {
  installNetInfo(true);
  await renderFlaky();
  available = true;
  // With no `false` before it, this `true` must not count as a return.
  await act(async () => setInternetReachable(true));
  expect(screen.getByTestId('load-error-view')).toBeTruthy();
});
