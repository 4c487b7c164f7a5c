/*
 * Checks what the root layout does at import time and how it nests its providers once rendered.
 * The module mocks record calls made while the layout module loads; the later tests render the
 * layout inside a router with stub routes and walk the component tree from the stack navigator.
 * The order of layers and of siblings is compared exactly, so moving a provider in the layout
 * means changing the lists here too.
 */
import { ComponentKitProvider } from '@/ui/component-kit';
import { PortalProvider } from '@gorhom/portal';
import { ThemeProvider } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { I18nextProvider } from 'react-i18next';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import { PermissionPromptBanner } from '@/device/permission-prompt-banner';
import { getAppPackageInfo } from '@/telemetry/app-package-info';
import { AppPackageInfoProvider } from '@/telemetry/app-package-info-provider';
import { TrackerLifecycle } from '@/telemetry/tracker-lifecycle';
import { appRouteStubs } from '@/test/app-route-stubs';
import { splashScreenCalls } from '@/test/mocks/splash-screen';
import { AppOverlays } from '@/ui/app-overlays';
import { hotUpdateLogHook } from '@/update/hot-update-log-hook';
import { HotUpdateProvider } from '@/update/hot-update-provider';

import { KeyboardAvoidingContainer } from './keyboard-avoiding-container';
import RootLayout from './root-layout';
import { StackNavigator } from './stack-navigator';

// Jest hoists these mock calls above the imports, so they are in place before the layout module
// loads.
jest.mock('@/ui/icon-font', () => ({ loadIconFont: jest.fn(async () => {}) }));

// Both happen at module load, before jest clears a test's mock calls, so the mocks keep their
// own record of them.
jest.mock('@/telemetry/crash-reporting', () => {
  // The record is created inside the factory because a hoisted factory cannot rely on variables
  // set up later in the module; the tests fetch it through requireMock.
  const wrapped: { component: unknown; wrapper: unknown }[] = [];
  return {
    wrapped,
    wrapRootComponent: (component: (props: object) => unknown) => {
      // A new function gives the wrapper an identity of its own, so the export can be told apart
      // from the bare component.
      const wrapper = (props: object) => component(props);
      wrapped.push({ component, wrapper });
      return wrapper;
    },
  };
});

jest.mock('@/update/hot-update-client', () => {
  const actual = jest.requireActual('@/update/hot-update-client');
  const loggers: unknown[] = [];
  return {
    ...actual,
    loggers,
    // Notes the logger and then builds the real client, so the rendering tests still run with
    // working update code.
    createAppHotUpdateClient: (logger: unknown) => {
      loggers.push(logger);
      return actual.createAppHotUpdateClient(logger);
    },
  };
});

const { wrapped } = jest.requireMock('@/telemetry/crash-reporting') as {
  wrapped: { component: unknown; wrapper: unknown }[];
};
const { loggers } = jest.requireMock('@/update/hot-update-client') as { loggers: unknown[] };

describe('RootLayout', () => {
  // Nothing is rendered here: importing the layout has already caused all of these effects.
  it('holds the splash, creates the hot-update client with its log hook and wraps the export', () => {
    expect(splashScreenCalls().holds).toBe(1);
    expect(loggers).toEqual([hotUpdateLogHook]);
    expect(wrapped).toHaveLength(1);
    expect(RootLayout).toBe(wrapped[0].wrapper);
  });

  it('renders the first screen inside its providers with the embedded manifest', async () => {
    await renderRouter({ _layout: () => <RootLayout />, ...appRouteStubs() }, { initialUrl: '/' });
    // An empty async act lets promises and effects started by the first render finish before the
    // assertions.
    await act(async () => {});

    expect(screen.getByText('first screen')).toBeTruthy();
    expect(getAppPackageInfo().hotUpdatePackage.embeddedManifest).toEqual({
      version: '1',
      desc: '',
    });
    expect(getAppPackageInfo().runtime.environment).toBe('production');
  });

  it('nests its layers outermost first, with the overlays after the stack', async () => {
    await renderRouter({ _layout: () => <RootLayout />, ...appRouteStubs() }, { initialUrl: '/' });
    const layers: [string, ComponentType<never>][] = [
      ['hot update', HotUpdateProvider],
      ['package info', AppPackageInfoProvider],
      ['keyboard controller', KeyboardProvider],
      ['keyboard avoiding', KeyboardAvoidingContainer],
      ['gesture root', GestureHandlerRootView],
      ['localisation', I18nextProvider],
      ['portal host', PortalProvider],
      ['component kit', ComponentKitProvider],
      ['navigation theme', ThemeProvider],
    ];
    // A memo component shows up in the tree as the component it wraps.
    const named = new Map<unknown, string>(
      layers.flatMap(([name, type]) => [
        [type, name],
        [(type as { type?: unknown }).type, name],
      ]),
    );

    // Climbs from the navigator towards the root and puts each layer found at the front, so the
    // list ends up outermost first. The walk stops once the hot-update layer has been added.
    const outerFirst: string[] = [];
    let node = screen.UNSAFE_getByType(StackNavigator).parent;
    while (node && outerFirst[0] !== 'hot update') {
      const name = named.get(node.type);
      // A memo component and the component it wraps map to the same name, so a name equal to the
      // one just added is skipped.
      if (name && outerFirst[0] !== name) outerFirst.unshift(name);
      node = node.parent;
    }
    expect(outerFirst).toEqual(layers.map(([name]) => name));

    // The children of a layer, below the context providers it renders itself.
    const childTypes = (type: ComponentType<never>) => {
      // Finds the nearest ancestor of the given type, then steps down through nodes with a single
      // child until one has several. This works only for a layer with at least two children; with
      // one, the descent would run on into that child.
      let layer = screen.UNSAFE_getByType(StackNavigator).parent;
      while (layer && layer.type !== type) layer = layer.parent;
      while (layer && layer.children.length === 1) layer = layer.children[0] as typeof layer;
      return layer?.children.map((child) => (child as { type: unknown }).type);
    };
    expect(childTypes(ThemeProvider)).toEqual([
      StackNavigator,
      AppOverlays,
      PermissionPromptBanner,
    ]);
    // The tracker sits beside the keyboard layer, not around it, so it is absent from the nesting
    // list above.
    expect(childTypes(AppPackageInfoProvider)).toEqual([TrackerLifecycle, KeyboardProvider]);
  });
});
