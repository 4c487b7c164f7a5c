/**
 * The app's real root stack with the real first screen and agreement screen, every other route
 * a stub (src/test/app-route-stubs.tsx), inside the test providers. Tests of the start mock
 * `@/ui/icon-font` and `@/device/system/navigation-bar` as the stack's own test does.
 */
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import AgreementRoute from '@/routes/agreement';
import IndexRoute from '@/routes/index';
import { StackNavigator, stackSettings } from '@/shell/stack-navigator';

import { appRouteStubs } from './app-route-stubs';
import { TestProviders } from './render-with-providers';

export async function renderStartupRouter(
  initialUrl = '/',
  overrides: Record<string, ComponentType> = {},
) {
  const view = await renderRouter(
    {
      _layout: { default: StackNavigator, unstable_settings: stackSettings },
      ...appRouteStubs({ index: IndexRoute, agreement: AgreementRoute, ...overrides }),
    },
    { initialUrl, wrapper: TestProviders },
  );
  await settle();
  return view;
}

/**
 * Lets answers, redraws and animations run (renderRouter fakes timers): promise turns, then
 * `ms` of timers, then promise turns again.
 */
export async function settle(ms = 500) {
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    await jest.advanceTimersByTimeAsync(ms);
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
}
