/*
 * Checks what the root layout does at import and what it renders. Importing it already holds the
 * splash, creates the hot-update client and ties crash reporting to the user's consent, so the
 * first tests need no render. For the nesting tests, the module mocks wrap real providers in
 * marked host views, and two helpers walk the host tree from a mark outwards or inwards. The
 * remaining tests render the layout with stub routes and look at the first screen, the package
 * info and the login that follows the start gate.
 */
import * as Sentry from '@sentry/react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ElementType } from 'react';
import type { TestInstance } from 'test-renderer';

import { $useUserStore } from '@/account/user-store';
import { appStartupCoordinator } from '@/startup/app-startup-coordinator';
import { getAppPackageInfo } from '@/telemetry/app-package-info';
import { resetCrashReportingForTests, startCrashReporting } from '@/telemetry/crash-reporting';
import { loadSentry } from '@/telemetry/sentry-client';
import {
  markSentryReady,
  resetSentryReporterForTests,
  sentryCaptureMessage,
} from '@/telemetry/sentry-reporter';
import { appRouteStubs } from '@/test/app-route-stubs';
import { sentryMessages } from '@/test/mocks/sentry';
import { initTestPackageInfo } from '@/test/package-info';
import { splashScreenCalls } from '@/test/mocks/splash-screen';
import { hotUpdateLogHook } from '@/update/hot-update-log-hook';
import { unstable_settings } from '@/routes/_layout';

import RootLayout from './root-layout';

jest.mock('@/ui/icon-font', () => ({ loadIconFont: jest.fn(async () => {}) }));

// Only the crash reporter's address is replaced; the other settings are spread from the real
// module.
jest.mock('@/config/settings', () => ({
  ...jest.requireActual('@/config/settings'),
  settings: {
    ...jest.requireActual('@/config/settings').settings,
    sentryDsn: 'https://0123456789abcdef0123456789abcdef@crash.example.com/42',
  },
}));

// Happens at module load, before jest clears a test's mock calls, so the mock keeps its own
// record of it.
jest.mock('@/update/hot-update-client', () => {
  const actual = jest.requireActual('@/update/hot-update-client');
  // The list lives inside the factory because jest moves `jest.mock` above the imports, before the
  // file's own constants are set. Tests get at it through the module's extra `loggers` export.
  const loggers: unknown[] = [];
  return {
    ...actual,
    loggers,
    // Notes the logger, then hands over to the real function, so the layout still gets a working
    // client.
    createAppHotUpdateClient: (logger: unknown) => {
      loggers.push(logger);
      return actual.createAppHotUpdateClient(logger);
    },
  };
});

/**
 * Each layer of the root layout, still the real one, inside a host view named after it: the
 * host tree then shows how the layout nests them.
 */
function mockLayer(module: Record<string, unknown>, exportName: string, name: string) {
  // The factories run while the imports are still loading, so `View` is required here and not
  // imported. They can call this function because its declaration is hoisted and its name starts
  // with `mock`, which jest's hoisting asks of outside names.
  const { View } = jest.requireActual('react-native');
  const Layer = module[exportName] as ElementType;
  function MarkedLayer(props: object) {
    return (
      <View testID={`layer:${name}`}>
        <Layer {...props} />
      </View>
    );
  }
  // Over the real module rather than a copy of it, so its other exports stay lazy.
  return Object.defineProperty(Object.create(module), exportName, {
    value: MarkedLayer,
    enumerable: true,
  });
}

// The last argument of each of these calls is the name the nesting tests compare, so renaming one
// means changing the expected lists too.
jest.mock('@/update/hot-update-provider', () =>
  mockLayer(jest.requireActual('@/update/hot-update-provider'), 'HotUpdateProvider', 'hot update'),
);
jest.mock('@/telemetry/app-package-info-provider', () =>
  mockLayer(
    jest.requireActual('@/telemetry/app-package-info-provider'),
    'AppPackageInfoProvider',
    'package info',
  ),
);
jest.mock('@/telemetry/tracker-lifecycle', () =>
  mockLayer(jest.requireActual('@/telemetry/tracker-lifecycle'), 'TrackerLifecycle', 'tracker'),
);
jest.mock('react-native-keyboard-controller', () =>
  mockLayer(
    jest.requireActual('react-native-keyboard-controller/jest'),
    'KeyboardProvider',
    'keyboard controller',
  ),
);
jest.mock('@/navigation/keyboard-avoiding-container', () =>
  mockLayer(
    jest.requireActual('@/navigation/keyboard-avoiding-container'),
    'KeyboardAvoidingContainer',
    'keyboard avoiding',
  ),
);
jest.mock('react-native-gesture-handler', () =>
  mockLayer(
    jest.requireActual('react-native-gesture-handler'),
    'GestureHandlerRootView',
    'gesture root',
  ),
);
jest.mock('react-i18next', () =>
  mockLayer(jest.requireActual('react-i18next'), 'I18nextProvider', 'localisation'),
);
jest.mock('@gorhom/portal', () =>
  mockLayer(jest.requireActual('@gorhom/portal'), 'PortalProvider', 'portal host'),
);
jest.mock('@/ui/component-kit', () =>
  mockLayer(jest.requireActual('@/ui/component-kit'), 'ComponentKitProvider', 'component kit'),
);
// The wrapped module inherits from the real one, so the router's other exports are still found
// through the prototype.
jest.mock('expo-router', () =>
  mockLayer(jest.requireActual('expo-router'), 'ThemeProvider', 'navigation theme'),
);
jest.mock('./stack-navigator', () =>
  mockLayer(jest.requireActual('./stack-navigator'), 'StackNavigator', 'stack'),
);
jest.mock('@/ui/app-overlays', () =>
  mockLayer(jest.requireActual('@/ui/app-overlays'), 'AppOverlays', 'overlays'),
);
jest.mock('@/device/permissions/permission-prompt-banner', () =>
  mockLayer(
    jest.requireActual('@/device/permissions/permission-prompt-banner'),
    'PermissionPromptBanner',
    'permission banner',
  ),
);

/**
 * "layer:stack" gives "stack"; a node with another test id, or none, gives undefined and is passed
 * over by both helpers.
 */
const layerName = (node: TestInstance): string | undefined => {
  const id = node.props.testID;
  return typeof id === 'string' && id.startsWith('layer:') ? id.slice('layer:'.length) : undefined;
};

/** The layers around a layer, outermost first. */
function layersAround(name: string): string[] {
  const outerFirst: string[] = [];
  // Starts at the parent, so the layer asked about is not in its own result.
  for (let node = screen.getByTestId(`layer:${name}`).parent; node; node = node.parent) {
    const around = layerName(node);
    // The walk goes from the inside out, so each find is put in front to end with the outermost
    // first.
    if (around) outerFirst.unshift(around);
  }
  return outerFirst;
}

/** The layers a layer holds directly, in order. */
function layersIn(name: string): string[] {
  const found: string[] = [];
  const visit = (node: TestInstance) => {
    for (const child of node.children) {
      // Text children are plain strings with no props to read.
      if (typeof child === 'string') continue;
      const inner = layerName(child);
      // A marked child ends the descent, which keeps deeper layers out: "package info" yields
      // "keyboard controller" but not the "keyboard avoiding" inside it. Unmarked host views are
      // looked through.
      if (inner) found.push(inner);
      else visit(child);
    }
  };
  visit(screen.getByTestId(`layer:${name}`));
  return found;
}

/**
 * The same mocked module the layout imported, so the list already holds the logger from that
 * import.
 */
const { loggers } = jest.requireMock('@/update/hot-update-client') as { loggers: unknown[] };

describe('RootLayout', () => {
  it('holds the splash and creates the hot-update client with its log hook', () => {
    expect(splashScreenCalls().holds).toBe(1);
    expect(loggers).toEqual([hotUpdateLogHook]);
  });

  it('lets crash messages out only once the user has accepted the privacy terms', async () => {
    await loadSentry();
    resetSentryReporterForTests();
    initTestPackageInfo();
    markSentryReady();
    // Without acceptance the consent reader set by the layout returns false, and the message must
    // not go out.
    $useUserStore.getState().setHasReadAgreement(false);
    sentryCaptureMessage('before consent');
    expect(sentryMessages()).toHaveLength(0);

    $useUserStore.getState().setHasReadAgreement(true);
    sentryCaptureMessage('after consent');
    // The list holds the second message alone: the one refused earlier is not sent afterwards when
    // consent arrives.
    expect(sentryMessages().map((sent) => sent.message)).toEqual(['after consent']);
  });

  it('closes the crash reporter when a page withdraws consent', async () => {
    resetCrashReportingForTests();
    $useUserStore.getState().setHasReadAgreement(true);
    expect(startCrashReporting()).toBe(true);
    await loadSentry();
    // Lets pending promises finish, so that `Sentry.init` has been called before its arguments are
    // read.
    await act(async () => {});
    const beforeSend = jest.mocked(Sentry.init).mock.lastCall?.[0]?.beforeSend;
    const event = { type: undefined, message: 'crash' };
    // Sentry sends what `beforeSend` returns, so getting the same event back means it passes
    // unchanged.
    expect(beforeSend?.(event, {})).toBe(event);

    // The change from true to false is what the layout's store subscription reacts to. The hook
    // captured earlier must then return null, which drops the event even if the client still calls
    // it.
    $useUserStore.getState().setHasReadAgreement(false);
    expect(Sentry.close).toHaveBeenCalledTimes(1);
    expect(beforeSend?.(event, {})).toBeNull();
  });

  it('renders the first screen inside its providers with the embedded manifest', async () => {
    await renderRouter({ _layout: () => <RootLayout />, ...appRouteStubs() }, { initialUrl: '/' });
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

    // The two keyboard layers and the gesture root stand where the layout renders `PlatformRoot`,
    // between the package info and the localisation.
    expect(layersAround('stack')).toEqual([
      'hot update',
      'package info',
      'keyboard controller',
      'keyboard avoiding',
      'gesture root',
      'localisation',
      'portal host',
      'component kit',
      'navigation theme',
    ]);
    // Later siblings are drawn over earlier ones, so the order matters as well as the shared
    // parent.
    expect(layersIn('navigation theme')).toEqual(['stack', 'overlays', 'permission banner']);
    expect(layersIn('package info')).toEqual(['tracker', 'keyboard controller']);
  });

  // Here the settings go in beside the component, as a layout route file exports them, so the
  // router applies them when the gate opens.
  it('lands on login with the layout route settings once the start gate opens', async () => {
    await renderRouter(
      { _layout: { default: () => <RootLayout />, unstable_settings }, ...appRouteStubs() },
      { initialUrl: '/' },
    );
    await act(() => appStartupCoordinator.allow());

    expect(screen.getByText('login')).toBeTruthy();
  });
});
