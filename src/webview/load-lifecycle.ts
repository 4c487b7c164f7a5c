/**
 * Follows one host's page loads: when the load-error view shows and clears, when the success
 * notice is given, and which failures are reported. No React: the host hands in its state
 * setters and reads, and calls the event operations from the web view's events.
 */
import type { NetworkSnapshot } from '@/device/network-state';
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
  let disposed = false;

  const cancelSuccessTimer = () => {
    if (successTimer !== null) clearTimeout(successTimer);
    successTimer = null;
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

  return {
    /** A new address (and the first one): fresh recorder, failure state reset. */
    begin(url: string) {
      failureState.reset();
      env.setLoadFailed(false);
      recorder?.dispose();
      recorder = createWebViewDiagnostics(url, report);
      recorder.start(url);
    },

    loadStart({ url, loading = false }: LoadEventFields) {
      cancelSuccessTimer();
      // A new document must register its close guard again.
      if (loading) env.removeCloseGuard();
      const counts = failureState.loadStart(loading);
      if (!loading || counts) recorder?.start(url ?? env.getUrl(), loading);
    },

    progress(value: number, url?: string) {
      recorder?.progress(value, url ?? env.getUrl());
    },

    loadEnd({ url }: LoadEventFields) {
      recorder?.end(url ?? env.getUrl());
    },

    loadSuccess({ url }: LoadEventFields) {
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
      logAddress('content process terminated', url);
      fail({ kind: 'content_process_terminated' }, url);
      resetAfterCrash();
    },

    renderProcessGone(didCrash: boolean) {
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
      recorder?.dispose();
      recorder = null;
    },
  };
}

export type LoadLifecycle = ReturnType<typeof createLoadLifecycle>;
