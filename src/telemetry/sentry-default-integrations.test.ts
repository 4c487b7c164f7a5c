// The phones' bundle starts the crash reporter with the stand-ins metro.config.js swaps in; here
// the reporter's real `init` runs with the same swaps, so that a crash still reaches the server.
import type { Integration } from '@sentry/core';
import type { ReactNativeClientOptions } from '@sentry/react-native/dist/js/options';

import { setCrashReportConsentReader } from './crash-report-consent';
import { crashReportingOptions } from './crash-reporting';
import { asksForLeftOut, getDefaultIntegrations } from './sentry-default-integrations';

jest.mock('@sentry/react-native/dist/js/integrations/default', () =>
  jest.requireActual('./sentry-default-integrations'),
);
jest.mock('@sentry/react-native/dist/js/touchevents', () =>
  jest.requireActual('./sentry-wrap-stub'),
);
jest.mock('@sentry/react-native/dist/js/tracing', () => jest.requireActual('./sentry-wrap-stub'));
jest.mock('@sentry/react-native/dist/js/tracing/integrations/appStart', () =>
  jest.requireActual('./sentry-wrap-stub'),
);

const DSN = 'https://key@o1.ingest.example.com/1';
// The reporter's own defaults for the switches its list reads.
const SDK_DEFAULTS = {
  enableNative: true,
  enableAutoPerformanceTracing: true,
  enableCaptureFailedRequests: false,
  enableAppStartTracking: true,
  enableNativeFramesTracking: true,
  enableStallTracking: true,
  enableUserInteractionTracing: false,
};

// As the client gets them, the transport aside.
function appOptions(): ReactNativeClientOptions {
  const Sentry = jest.requireActual<typeof import('./sentry-api')>('./sentry-api');
  return { ...SDK_DEFAULTS, ...crashReportingOptions(Sentry, DSN) } as ReactNativeClientOptions;
}

const names = (integrations: Integration[]) => integrations.map(({ name }) => name);

describe('the default integrations on phones', () => {
  it("are the reporter's own for the app's options, in its order", () => {
    // The reporter's tracing modules start a timer when they load.
    jest.useFakeTimers();
    const upstream = jest.requireActual<{
      getDefaultIntegrations: (options: object) => Integration[];
    }>('@sentry/react-native/dist/js/integrations/default');
    jest.useRealTimers();
    const options = appOptions();
    // As on a phone, where the native side is there; an init run by another test may have
    // turned it off, and the reporter's list then keeps a frames integration that does nothing.
    const native = jest.requireActual<{ NATIVE: { enableNative: boolean } }>(
      '@sentry/react-native/dist/js/wrapper',
    ).NATIVE;
    const enableNative = native.enableNative;
    native.enableNative = true;
    try {
      expect(names(getDefaultIntegrations(options))).toEqual(
        names(upstream.getDefaultIntegrations(options)),
      );
    } finally {
      native.enableNative = enableNative;
    }
    expect(names(getDefaultIntegrations(options))).toEqual(
      expect.arrayContaining(['ReactNativeErrorHandlers', 'NativeLinkedErrors', 'MobileReplay']),
    );
  });

  it.each([
    [{}, false],
    [{ tracesSampleRate: 0.2 }, true],
    [{ tracesSampler: () => 1 }, true],
    [{ profilesSampleRate: 1 }, true],
    [{ spotlight: true }, true],
  ])('%o asks for something left out: %s', (extra, expected) => {
    expect(asksForLeftOut({ ...appOptions(), ...extra })).toBe(expected);
  });
});

describe("the reporter's init with the phones' stand-ins", () => {
  const sdk = jest.requireActual<typeof import('@sentry/react-native/dist/js/sdk')>(
    '@sentry/react-native/dist/js/sdk',
  );
  type ErrorHandler = (error: unknown, isFatal?: boolean) => void;
  const errorUtils = (
    global as unknown as {
      ErrorUtils: { getGlobalHandler(): ErrorHandler; setGlobalHandler(h: ErrorHandler): void };
    }
  ).ErrorUtils;
  let previousHandler: ErrorHandler;

  beforeEach(() => {
    previousHandler = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler(jest.fn());
  });

  afterEach(async () => {
    await sdk.close();
    setCrashReportConsentReader(() => false);
    errorUtils.setGlobalHandler(previousHandler);
  });

  it('sends an uncaught error from the global handler once consent is given', async () => {
    setCrashReportConsentReader(() => true);
    const sent: string[] = [];
    sdk.init({
      ...appOptions(),
      enableNative: false,
      transport: () => ({
        send: async (envelope: unknown) => {
          sent.push(JSON.stringify(envelope));
          return {};
        },
        flush: async () => true,
      }),
    });
    errorUtils.getGlobalHandler()(new Error('boom on start'), false);
    await sdk.flush();
    const event = sent.find((text) => text.includes('boom on start'));
    expect(event).toBeDefined();
    expect(event).toContain('"type":"Error"');
  });
});
