/**
 * Stands in, on phones, for what the crash reporter's `wrap` and app start marks use (the touch
 * breadcrumbs boundary, the tracing profiler and the app start tracing); metro.config.js points
 * the reporter's own imports of them here. The app calls neither `wrap` nor the app start marks,
 * and it traces nothing.
 */
import type { ReactNode } from 'react';

function Passthrough({ children }: { children?: ReactNode }) {
  return children;
}

export const TouchEventBoundary = Passthrough;
export const ReactNativeProfiler = Passthrough;

function leftOut() {
  if (__DEV__) console.warn('[CrashReporting] app start tracing is left out of the bundle');
}

export const _appLoaded = leftOut;
export const _extendAppStart = leftOut;
export const _finishExtendedAppStart = leftOut;
export const _getExtendedAppStartSpan = (): undefined => {
  leftOut();
  return undefined;
};
