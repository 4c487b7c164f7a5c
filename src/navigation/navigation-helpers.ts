import { router } from 'expo-router';
import { navigationRef } from 'expo-router/build/global-state/navigationRef';

import { clock } from '@/core/clock';
import { createLogger } from '@/core/logger';
import { getNativeRoutePath, type RouteParamValue } from '@/navigation/route-path';

const log = createLogger('[Navigation]');

/** A second ask for the same web view screen this soon is the same tap, given twice. */
export const REPEATED_OPEN_WINDOW_MS = 600;

/** The web view screen's parameters; pages may add fields of their own, which are carried along. */
export interface WebviewRouteOptions {
  url?: string;
  webViewId?: string;
  title?: string;
  hideHeader?: boolean | string;
  hideHeaderContent?: boolean | string;
  hasBack?: boolean | string;
  titleColor?: string;
  statusBarBackgroundColor?: string;
  /** Take the place of the current screen instead of opening above it. */
  replace?: boolean;
  [field: string]: unknown;
}

function toRouteParamValue(value: unknown): RouteParamValue {
  if (
    value === undefined ||
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean'
  ) {
    return value;
  }
  // Structured fields from a page arrive at the screen as their JSON text, not "[object Object]".
  try {
    return JSON.stringify(value) ?? undefined;
  } catch {
    return undefined;
  }
}

export function getWebviewRoutePath(options: WebviewRouteOptions): string {
  const { replace: _replace, ...fields } = options;
  const params: Record<string, RouteParamValue> = {};
  for (const [name, value] of Object.entries(fields)) {
    params[name] = toRouteParamValue(value);
  }
  return getNativeRoutePath('/webview', params);
}

interface WebviewOpening {
  path: string;
  replace: boolean;
  at: number;
  /** The navigation container it was opened in: a container mounted since has opened nothing. */
  container: unknown;
}

let lastOpening: WebviewOpening | undefined;

/**
 * Opens the web view screen, once for a double tap: the same screen with the same parameters,
 * asked for again within `REPEATED_OPEN_WINDOW_MS` of its opening, is not opened a second time.
 */
export function navigateToWebview(options: WebviewRouteOptions): void {
  const path = getWebviewRoutePath(options);
  const replace = options.replace === true;
  const at = clock.now();
  const container = navigationRef.current;
  const last = lastOpening;
  if (
    last !== undefined &&
    last.path === path &&
    last.replace === replace &&
    last.container === container &&
    at - last.at < REPEATED_OPEN_WINDOW_MS
  ) {
    log.info('repeated web view screen not opened', { sinceMs: Math.round(at - last.at) });
    return;
  }
  if (replace) {
    router.replace(path);
  } else {
    router.push(path);
  }
  lastOpening = { path, replace, at, container };
}

// Popping with nothing above the root is an unhandled action (a dev error), so each
// "close all above the root" first asks whether there is anything to close.
function dismissAllIfPossible() {
  if (router.canDismiss()) router.dismissAll();
}

export function replaceToLogin(): void {
  router.replace(getNativeRoutePath('/login'));
}

export function dismissToLogin(): void {
  dismissAllIfPossible();
  router.replace(getNativeRoutePath('/login'));
}

export function replaceToSaler(): void {
  dismissAllIfPossible();
  router.replace(getNativeRoutePath('/saler'));
}

export function replaceToTabs(): void {
  router.replace(getNativeRoutePath('/(tabs)'));
}

/** The bottom screen of the root stack, where closing everything above it lands. */
function rootStackBottom(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  // The router keeps the root layout's stack in a route of its own.
  return navigationRef.getRootState()?.routes[0]?.state?.routes[0]?.name;
}

export function dismissToTabs(): void {
  // Moving to "/(tabs)" also moves the tabs to their first tab; tabs already at the bottom are
  // only uncovered, so the tab that was open stays open.
  const tabsAtBottom = rootStackBottom() === '(tabs)';
  dismissAllIfPossible();
  if (!tabsAtBottom) router.dismissTo(getNativeRoutePath('/(tabs)'));
}

export function replaceToMiddleView(): void {
  router.replace(getNativeRoutePath('/middle-view'));
}
