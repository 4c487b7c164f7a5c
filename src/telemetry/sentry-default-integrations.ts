/**
 * Stands in for the crash reporter's list of default integrations on phones; metro.config.js
 * points the reporter's `init` here. The list is the reporter's own for what this app turns on
 * (crash and error capture, native context, logs, screenshots, mobile replay), without the
 * performance tracing and profiling integrations, which the app never enables and which would
 * otherwise bring the reporter's whole tracing layer into the bytecode.
 * sentry-default-integrations.test.ts compares it with the reporter's list.
 */
import {
  consoleLoggingIntegration,
  dedupeIntegration,
  functionToStringIntegration,
  inboundFiltersIntegration,
  type Integration,
} from '@sentry/core';
import { httpClientIntegration, httpContextIntegration } from '@sentry/browser';
import { breadcrumbsIntegration } from '@sentry/react-native/dist/js/integrations/breadcrumbs';
import { debugMetaIntegration } from '@sentry/react-native/dist/js/integrations/debugmeta';
import { debugSymbolicatorIntegration } from '@sentry/react-native/dist/js/integrations/debugsymbolicator';
import { deviceContextIntegration } from '@sentry/react-native/dist/js/integrations/devicecontext';
import { eventOriginIntegration } from '@sentry/react-native/dist/js/integrations/eventorigin';
import { expoConstantsIntegration } from '@sentry/react-native/dist/js/integrations/expoconstants';
import { expoContextIntegration } from '@sentry/react-native/dist/js/integrations/expocontext';
import { expoUpdatesListenerIntegration } from '@sentry/react-native/dist/js/integrations/expoupdateslistener';
import { logEnricherIntegration } from '@sentry/react-native/dist/js/integrations/logEnricherIntegration';
import { modulesLoaderIntegration } from '@sentry/react-native/dist/js/integrations/modulesloader';
import { nativeLinkedErrorsIntegration } from '@sentry/react-native/dist/js/integrations/nativelinkederrors';
import { primitiveTagIntegration } from '@sentry/react-native/dist/js/integrations/primitiveTagIntegration';
import { reactNativeErrorHandlersIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeerrorhandlers';
import { reactNativeInfoIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeinfo';
import { nativeReleaseIntegration } from '@sentry/react-native/dist/js/integrations/release';
import { createReactNativeRewriteFrames } from '@sentry/react-native/dist/js/integrations/rewriteframes';
import { screenshotIntegration } from '@sentry/react-native/dist/js/integrations/screenshot';
import { sdkInfoIntegration } from '@sentry/react-native/dist/js/integrations/sdkinfo';
import { turboModuleContextIntegration } from '@sentry/react-native/dist/js/integrations/turboModuleContext';
import { viewHierarchyIntegration } from '@sentry/react-native/dist/js/integrations/viewhierarchy';
import { mobileReplayIntegration } from '@sentry/react-native/dist/js/replay/mobilereplay';
import type { ReactNativeClientOptions } from '@sentry/react-native/dist/js/options';
import { NATIVE } from '@sentry/react-native/dist/js/wrapper';

import { createLogger } from '@/core/logger';

/**
 * Uses the same tag as crash-reporting.ts, so its warning appears next to the lines about the
 * start.
 */
const log = createLogger('[CrashReporting]');

/** Whether the options ask for something this list leaves out. */
export function asksForLeftOut(options: ReactNativeClientOptions): boolean {
  // The type checks make a rate of 0 count as asking too, while an option left undefined does not.
  // `spotlight` may be a boolean or an address, hence the plain truth test.
  return (
    typeof options.tracesSampleRate === 'number' ||
    typeof options.tracesSampler === 'function' ||
    typeof options.profilesSampleRate === 'number' ||
    Boolean(options.spotlight)
  );
}

/**
 * Takes the place of the reporter's function of the same name, so the name, the parameter and the
 * result must stay compatible with it. The order matters as well: the test compares the names one
 * by one with the reporter's list, so a new entry has to go where the reporter has it.
 */
export function getDefaultIntegrations(options: ReactNativeClientOptions): Integration[] {
  // Only warns: the list below is built the same way, and the client starts without what was asked
  // for.
  if (asksForLeftOut(options)) {
    log.warn('tracing, profiling and spotlight are left out of the bundle');
  }
  // These are added whatever the options say. The error handlers are among them, so an uncaught
  // error is captured even with `enableNative` off, as the test of `init` does.
  const integrations: Integration[] = [
    reactNativeErrorHandlersIntegration({ patchGlobalPromise: options.patchGlobalPromise }),
    nativeLinkedErrorsIntegration(),
    inboundFiltersIntegration(),
    functionToStringIntegration(),
    breadcrumbsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
    nativeReleaseIntegration(),
    eventOriginIntegration(),
    sdkInfoIntegration(),
    reactNativeInfoIntegration(),
    createReactNativeRewriteFrames(),
    debugMetaIntegration(),
  ];
  if (options.enableNative) {
    integrations.push(deviceContextIntegration(), modulesLoaderIntegration());
    // The app turns logs on and sets no `logsOrigin`, so this branch is taken on phones.
    if (options.enableLogs && options.logsOrigin !== 'native') {
      integrations.push(logEnricherIntegration());
      // Compared with false because an unset option means on. Records marked `auto.log.console`
      // are dropped later by `keepLogRecord`.
      if (options.enableAutoConsoleLogs !== false) integrations.push(consoleLoggingIntegration());
    }
    if (options.attachScreenshot) integrations.push(screenshotIntegration());
    if (options.attachViewHierarchy) integrations.push(viewHierarchyIntegration());
    // The reporter turns native frame tracking off when it does not trace.
    NATIVE.disableNativeFramesTracking();
  }
  // Stands outside the native block, since it depends on its own switch alone.
  if (options.enableCaptureFailedRequests) integrations.push(httpClientIntegration());
  integrations.push(
    expoContextIntegration(),
    expoConstantsIntegration(),
    expoUpdatesListenerIntegration(),
  );
  // A rate of 0 still adds replay, as only the type is checked; the app's 0.1 and 1 both qualify.
  const replay =
    typeof options.replaysOnErrorSampleRate === 'number' ||
    typeof options.replaysSessionSampleRate === 'number';
  // Created without the masking options. The app passes its own masked instance in `integrations`,
  // and the reporter keeps one integration per name, preferring the one passed in over the
  // default.
  if (replay) integrations.push(mobileReplayIntegration());
  if (__DEV__) integrations.push(debugSymbolicatorIntegration());
  integrations.push(primitiveTagIntegration());
  // A second check of `enableNative`, kept apart from the block above because this entry comes
  // last in the reporter's order.
  if (options.enableNative) integrations.push(turboModuleContextIntegration());
  return integrations;
}
