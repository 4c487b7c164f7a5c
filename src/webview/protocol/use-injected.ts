/**
 * The page runtime script and user-agent suffix for one web view. Versions come from the package
 * information when the provider has set it; before that (or in tests) they are empty texts.
 */
import { useMemo, useSyncExternalStore } from 'react';

import { getAppPackageInfo } from '@/telemetry/app-package-info';

import { createPageRuntimeScript } from './page-runtime-script';
import { getServedNativeMethods, subscribeServedNativeMethods } from './served-methods';
import { getTrustedOrigins } from './trusted-origins';
import { RN_WEBVIEW_VERSION } from './web-view-runtime';

export interface InjectedConfig {
  /** Given both as the script before content and as the script after load. */
  DEFAULT_INJECTED_JAVASCRIPT: string;
  /** Appended to the web view's own user-agent as the application name. */
  customUserAgent: string;
}

export interface AppVersions {
  version: string;
  hotVersion: string;
}

export function readAppVersions(): AppVersions {
  try {
    const info = getAppPackageInfo();
    return {
      version: info.basePackage.version || '',
      hotVersion: info.hotUpdatePackage.version || '',
    };
  } catch {
    return { version: '', hotVersion: '' };
  }
}

export function createCustomUserAgent(version: string, ua?: string | null): string {
  const parts = [`ZentioApp/${version || 'unknown'}`, `ZentioWebView/${RN_WEBVIEW_VERSION}`];
  if (ua) parts.push(ua);
  return parts.join(' ');
}

export function createInjectedConfig(
  isMainWebView: boolean,
  webViewId: string | undefined | null,
  renderProcessLost: boolean,
  ua: string | undefined | null,
  methods: readonly string[],
  versions: AppVersions = readAppVersions(),
): InjectedConfig {
  return {
    DEFAULT_INJECTED_JAVASCRIPT: createPageRuntimeScript({
      version: versions.version,
      hotVersion: versions.hotVersion,
      methods,
      isMainWebView,
      webViewId: webViewId ?? null,
      renderProcessLost,
      ua: ua ?? null,
      trustedOrigins: getTrustedOrigins(),
    }),
    customUserAgent: createCustomUserAgent(versions.version, ua),
  };
}

export function useInjected(
  isMainWebView: boolean | undefined,
  webViewId: string | undefined,
  renderProcessLost: boolean,
  ua: string | undefined,
  methods?: readonly string[],
): InjectedConfig {
  const registered = useSyncExternalStore(
    subscribeServedNativeMethods,
    getServedNativeMethods,
    getServedNativeMethods,
  );
  const served = methods ?? registered;
  const { version, hotVersion } = readAppVersions();
  return useMemo(
    () =>
      createInjectedConfig(!!isMainWebView, webViewId, renderProcessLost, ua, served, {
        version,
        hotVersion,
      }),
    [isMainWebView, webViewId, renderProcessLost, ua, served, version, hotVersion],
  );
}
