/**
 * The app's root stack for router tests: its stack navigator and settings, every route a stub
 * (src/test/app-route-stubs.tsx) but the ones a test passes, inside the test providers and a
 * hot-update provider whose client does nothing.
 */
import { renderRouter, type RenderRouterResult } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';

import { StackNavigator, stackSettings } from '@/shell/stack-navigator';
import type { HotUpdateClient } from '@/update/hot-update-client';
import { HotUpdateProvider } from '@/update/hot-update-provider';

import { appRouteStubs } from './app-route-stubs';
import { TestProviders } from './render-with-providers';

/** A hot-update client that neither checks for updates nor restarts. */
export const idleHotUpdateClient = {
  start: jest.fn(),
  restartApp: jest.fn(async () => {}),
} as unknown as HotUpdateClient;

/** The test providers with the idle hot-update client, as screens that restart the app need. */
export function AppTestProviders({ children }: { children: ReactNode }) {
  return (
    <TestProviders>
      <HotUpdateProvider client={idleHotUpdateClient}>{children}</HotUpdateProvider>
    </TestProviders>
  );
}

/** Renders the app's stack at `initialUrl` with the given routes in place of their stubs. */
export function renderAppStack(
  initialUrl: string,
  routes: Record<string, ComponentType> = {},
): Promise<RenderRouterResult> {
  return renderRouter(
    {
      _layout: { default: StackNavigator, unstable_settings: stackSettings },
      ...appRouteStubs(routes),
    },
    { initialUrl, wrapper: AppTestProviders },
  );
}

/** The names of the root stack's routes, bottom first. */
export function rootStackNames(view: RenderRouterResult): string[] | undefined {
  return view.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name);
}
