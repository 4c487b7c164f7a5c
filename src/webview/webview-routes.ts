/**
 * Opening and replacing screens on a page's request ("CREATE_WEBVIEW",
 * "ROUTE_DISMISS_ALL_AND_REPLACE").
 */
import { router } from 'expo-router';

import {
  navigateToWebview as defaultNavigateToWebview,
  type WebviewRouteOptions,
} from '@/navigation/navigation-helpers';
import { getNativeRoutePath, normalizeNativeRoutePath } from '@/navigation/route-path';
import { createLogger } from '@/core/logger';

const replaceLog = createLogger('[beforeRouterReplace]');

/** The parts of the stack these operations use (expo-router's `router`). */
export interface WebViewRouteStack {
  canDismiss(): boolean;
  dismissAll(): void;
  navigate(path: string): void;
  replace(path: string): void;
}

/** A "CREATE_WEBVIEW" request: the options of the new screen plus what to do with this one. */
export type CreateWebViewRequest = WebviewRouteOptions & {
  closeCurrent?: unknown;
  reloadCurrent?: unknown;
};

export interface OpenWebViewRouteOptions {
  /** The requesting web view is a tab's main web view (it cannot be replaced). */
  isMainWebView?: boolean;
  /** Reloads the requesting web view. */
  reloadSource?: () => void;
}

/** The tab entry whose home page an address is (`isTabbarView`); only its route name is used. */
export interface TabHomeTarget {
  readonly name: string;
}

/** Screen options that only the host decides: a page's values for them are never taken. */
const HOST_ONLY_SCREEN_FIELDS: ReadonlySet<string> = new Set(['replace']);

/** The options of a screen a page asks for, without the fields that only the host decides. */
export function pageScreenOptions(data: Readonly<Record<string, unknown>>): WebviewRouteOptions {
  // Built from entries: a page's own field "__proto__" stays a field.
  return Object.fromEntries(
    Object.entries(data).filter(([field]) => !HOST_ONLY_SCREEN_FIELDS.has(field)),
  );
}

const TAB_HOME_REQUEST_IDS = new Set(['mainWebview', 'next-webview']);
// Shared by every host so that two requests in the same millisecond still differ.
let entryCounter = 0;

function nextEntryId(): string {
  entryCounter += 1;
  return `${Date.now().toString(36)}-${entryCounter}`;
}

function closeAllAboveRoot(stack: WebViewRouteStack) {
  if (stack.canDismiss()) stack.dismissAll();
}

/** Opens the screen a "CREATE_WEBVIEW" request asks for: a tab's home, or a web view screen. */
export function openWebViewRoute(
  request: CreateWebViewRequest,
  stack: WebViewRouteStack = router,
  isTabbarView?: (url: string) => TabHomeTarget | null | undefined,
  navigateToWebview: (options: WebviewRouteOptions) => void = defaultNavigateToWebview,
  options: OpenWebViewRouteOptions = {},
): void {
  const { isMainWebView = false, reloadSource } = options;
  const url = typeof request.url === 'string' ? request.url : undefined;
  if (
    typeof request.webViewId === 'string' &&
    TAB_HOME_REQUEST_IDS.has(request.webViewId) &&
    isTabbarView &&
    url !== undefined
  ) {
    const entry = isTabbarView(url);
    if (entry) {
      const path = getNativeRoutePath(entry.name, {
        url,
        tabEntry: 'home',
        entryId: nextEntryId(),
      });
      closeAllAboveRoot(stack);
      stack.navigate(path);
      return;
    }
  }
  const { closeCurrent, reloadCurrent, ...pageOptions } = request;
  const screenOptions = pageScreenOptions(pageOptions);
  // A tab's main web view is never replaced: nothing would be left to go back to.
  const replaced = closeCurrent === true && !isMainWebView;
  navigateToWebview(replaced ? { ...screenOptions, replace: true } : screenOptions);
  if (reloadCurrent === true && !replaced) reloadSource?.();
}

/**
 * Closes all screens above the root and replaces the root by `path`, when `check` (if given)
 * answers true for it. Answers whether the stack was replaced; failures leave it unchanged.
 */
export async function replaceWebViewRoute(
  path: string,
  stack: WebViewRouteStack = router,
  check?: (path: string) => Promise<boolean> | boolean,
): Promise<boolean> {
  try {
    if (check && (await check(path)) !== true) return false;
    const target = normalizeNativeRoutePath(path);
    closeAllAboveRoot(stack);
    stack.replace(target);
    return true;
  } catch (error) {
    replaceLog.error('error', { error });
    return false;
  }
}
