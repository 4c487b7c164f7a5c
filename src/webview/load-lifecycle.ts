/**
 * Follows one host's page loads: when the load-error view shows and clears, when the success
 * notice is given, and which failures are reported. No React: the host hands in its state
 * setters and reads, and calls the event operations from the web view's events.
 */
import type { NetworkSnapshot } from '@/device/system/network-state';
import { settings } from '@/config/settings';
import { createLogger } from '@/core/logger';

import { createLoadFailureState } from './load-failure-state';
import {
  createWebViewDiagnostics,
  sanitizeWebViewUrl,
  type WebViewDiagnostics,
  type WebViewFailure,
  type WebViewFailureReport,
} from './webview-diagnostics';

const log = createLogger('[WEBVIEW load]');

/** A failure report as `onDiagnostic` receives it. */
export type HostFailureReport = WebViewFailureReport & {
  isMainWebView: boolean;
  network: NetworkSnapshot;
};

/**
 * A load that neither finishes nor fails in this time is taken as failed: a server that takes
 * the request and never answers would otherwise leave the spinner up for good (a browser frame
 * never gives up, a phone's web view only after its own limit).
 */
export const LOAD_TIMEOUT_ERROR = Object.freeze({
  code: -1001,
  domain: 'load-timeout',
  description: 'The page did not finish loading in time',
});

const UNKNOWN_NETWORK: NetworkSnapshot = Object.freeze({
  type: 'unknown',
  isConnected: null,
  isInternetReachable: null,
});

export interface LoadLifecycleEnv {
  getUrl(): string;
  isMainWebView(): boolean;
  getHandleLoadSuccess(): ((url: string) => void) | undefined;
  getOnDiagnostic(): ((report: HostFailureReport) => void) | undefined;
  setLoadFailed(failed: boolean): void;
  setPageLoading(loading: boolean): void;
  setCanGoBack(canGoBack: boolean): void;
  setRenderProcessLost(): void;
  isRenderProcessLost(): boolean;
  /** Replaces the web view by a new one. */
  remount(): void;
  reload(): void;
  removeCloseGuard(): void;
  closeLoading(): void;
  fetchNetworkState(): Promise<NetworkSnapshot>;
  /** Page addresses stay out of the log while an account switch runs. */
  isAccountSwitchActive(): boolean;
  /** Longest wait for a load to end; by default the deployment's page load time-out. */
  loadTimeoutMs?: number;
}

export interface LoadEventFields {
  url?: string;
  loading?: boolean;
  canGoBack?: boolean;
}

export function createLoadLifecycle(env: LoadLifecycleEnv) {
  const failureState = createLoadFailureState();
  let recorder: WebViewDiagnostics | null = null;
  let successTimer: ReturnType<typeof setTimeout> | null = null;
  let loadTimer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;
  const loadTimeoutMs = env.loadTimeoutMs ?? settings.pageLoadTimeoutMs;

  const cancelSuccessTimer = () => {
    if (successTimer !== null) clearTimeout(successTimer);
    successTimer = null;
  };

  const stopLoadTimer = () => {
    if (loadTimer !== null) clearTimeout(loadTimer);
    loadTimer = null;
  };

  const markFailed = () => {
    failureState.fail();
    env.setLoadFailed(true);
    env.setPageLoading(false);
    env.closeLoading();
  };

  const logAddress = (message: string, url: string | undefined, facts: object = {}) => {
    if (env.isAccountSwitchActive()) return;
    log.info(message, { ...facts, url: sanitizeWebViewUrl(url ?? '') });
  };

  const report = (failure: WebViewFailureReport) => {
    if (failure.kind !== 'http_error') markFailed();
    const onDiagnostic = env.getOnDiagnostic();
    if (!onDiagnostic) return;
    const isMainWebView = env.isMainWebView();
    env
      .fetchNetworkState()
      .catch(() => UNKNOWN_NETWORK)
      .then((network) => {
        if (!disposed) onDiagnostic({ ...failure, isMainWebView, network });
      })
      .catch(() => {
        // a failing report consumer must not disturb the page
      });
  };

  const resetAfterCrash = () => {
    env.removeCloseGuard();
    env.setCanGoBack(false);
    markFailed();
  };

  const fail = (failure: WebViewFailure, url?: string) => recorder?.fail(failure, url);

  // Each load that counts gets the time-out afresh; its end, its failure or a new one stops it.
  const startLoadTimer = () => {
    stopLoadTimer();
    loadTimer = setTimeout(() => {
      loadTimer = null;
      if (!disposed) lifecycle.loadError({ ...LOAD_TIMEOUT_ERROR });
    }, loadTimeoutMs);
  };

  const lifecycle = {
    /** A new address (and the first one): fresh recorder, failure state reset. */
    begin(url: string) {
      failureState.reset();
      env.setLoadFailed(false);
      recorder?.dispose();
      recorder = createWebViewDiagnostics(url, report);
      recorder.start(url);
      startLoadTimer();
    },

    loadStart({ url, loading = false }: LoadEventFields) {
      cancelSuccessTimer();
      // A new document must register its close guard again.
      if (loading) env.removeCloseGuard();
      const counts = failureState.loadStart(loading);
      if (!loading || counts) recorder?.start(url ?? env.getUrl(), loading);
      if (loading && counts) startLoadTimer();
    },

    progress(value: number, url?: string) {
      recorder?.progress(value, url ?? env.getUrl());
    },

    loadEnd({ url }: LoadEventFields) {
      stopLoadTimer();
      recorder?.end(url ?? env.getUrl());
    },

    loadSuccess({ url }: LoadEventFields) {
      stopLoadTimer();
      env.closeLoading();
      env.setPageLoading(false);
      if (!failureState.finishClearsError()) return;
      env.setLoadFailed(false);
      const handleLoadSuccess = env.getHandleLoadSuccess();
      if (!handleLoadSuccess) return;
      cancelSuccessTimer();
      const loaded = url ?? env.getUrl();
      // An HTTP error reported after the load event cancels this notice.
      successTimer = setTimeout(() => {
        successTimer = null;
        if (failureState.finishClearsError()) env.getHandleLoadSuccess()?.(loaded);
      }, 0);
    },

    loadError(event: LoadEventFields & { code?: number; domain?: string; description?: string }) {
      cancelSuccessTimer();
      stopLoadTimer();
      logAddress('load error', event.url, { code: event.code });
      fail(
        {
          kind: 'load_error',
          code: event.code,
          domain: event.domain,
          description: event.description,
        },
        event.url,
      );
      markFailed();
    },

    httpError(event: LoadEventFields & { statusCode?: number; description?: string }) {
      if (env.getHandleLoadSuccess()) {
        cancelSuccessTimer();
        markFailed();
      }
      fail(
        { kind: 'http_error', statusCode: event.statusCode, description: event.description },
        event.url,
      );
    },

    contentProcessTerminated({ url }: LoadEventFields) {
      stopLoadTimer();
      logAddress('content process terminated', url);
      fail({ kind: 'content_process_terminated' }, url);
      resetAfterCrash();
    },

    renderProcessGone(didCrash: boolean) {
      stopLoadTimer();
      logAddress('render process gone', undefined, { didCrash });
      fail({ kind: 'render_process_gone', didCrash });
      env.setRenderProcessLost();
      resetAfterCrash();
    },

    navigationStateChange({ url, loading = false, canGoBack = false }: LoadEventFields) {
      logAddress('navigation state', url, { loading, canGoBack });
      recorder?.navigation(url ?? env.getUrl());
      env.setPageLoading(loading);
      env.setCanGoBack(canGoBack);
    },

    /** The load-error view's retry. */
    retry() {
      failureState.beginNavigation();
      env.setLoadFailed(false);
      env.setPageLoading(true);
      recorder?.start(env.getUrl());
      startLoadTimer();
      if (env.isRenderProcessLost()) env.remount();
      else env.reload();
    },

    /** The handle's back: a navigation the page did not start by itself. */
    beforeBack() {
      failureState.beginNavigation();
      recorder?.start(env.getUrl());
    },

    dispose() {
      disposed = true;
      cancelSuccessTimer();
      stopLoadTimer();
      recorder?.dispose();
      recorder = null;
    },
  };
  return lifecycle;
}

export type LoadLifecycle = ReturnType<typeof createLoadLifecycle>;
