/*
 * Compares built crash reports with expected values to pin down the message, tags, fingerprint and
 * context. `report` wraps a bare failure in fixed host fields, so a case states only what varies,
 * and the result goes straight into `buildWebViewCrashReport`. The builder depends on nothing but
 * its two arguments, so the cases need no mocks and can run in any order.
 */
import type { HostFailureReport } from './load-lifecycle';
import { buildWebViewCrashReport } from './webview-crash-report';
import type { WebViewFailure } from './webview-diagnostics';

const history = [
  { event: 'load_start', url: 'https://app.zentio.example.com/v10', elapsedMs: 0, progress: 0 },
  { event: 'load_error', url: 'https://app.zentio.example.com/v10', elapsedMs: 40, progress: 0.1 },
] as const;

/**
 * The entries are copied because `history` is readonly and shared by the cases: a change made
 * through one report cannot reach the next one or the expected values.
 */
function report(failure: WebViewFailure): HostFailureReport {
  return {
    ...failure,
    initialUrl: 'https://app.zentio.example.com/v10',
    url: 'https://app.zentio.example.com/v10',
    elapsedMs: 40,
    progress: 0.1,
    history: history.map((entry) => ({ ...entry })),
    isMainWebView: true,
    network: { type: 'wifi', isConnected: true, isInternetReachable: false },
  };
}

describe('buildWebViewCrashReport', () => {
  it('sends the failure kind as an error message, tagged and with the whole report', () => {
    const failure = report({
      kind: 'load_error',
      code: -2,
      domain: 'NSURLErrorDomain',
      description: 'host lookup failed',
    });
    // The code appears in two forms: the fingerprint takes it as the text "-2", while the context
    // keeps the number -2. History entries are expected as JSON text, the other fields unchanged.
    expect(buildWebViewCrashReport(failure, 'ios')).toEqual({
      message: '[WebView] load_error',
      captureContext: {
        level: 'error',
        tags: { component: 'webview', 'webview.kind': 'load_error' },
        fingerprint: ['webview', 'load_error', 'ios', '-2'],
        contexts: {
          webview: {
            kind: 'load_error',
            code: -2,
            domain: 'NSURLErrorDomain',
            description: 'host lookup failed',
            initialUrl: 'https://app.zentio.example.com/v10',
            url: 'https://app.zentio.example.com/v10',
            elapsedMs: 40,
            progress: 0.1,
            history: history.map((entry) => JSON.stringify(entry)),
            isMainWebView: true,
            network: { type: 'wifi', isConnected: true, isInternetReachable: false },
          },
        },
      },
    });
  });

  // Code 0 must give "0": the builder tests for null or undefined, not for falsy values. A missing
  // status code gives "none", as do the two process failures, and `didCrash` has no influence on
  // the grouping.
  it.each<[WebViewFailure, 'ios' | 'android', string[]]>([
    [{ kind: 'load_error', code: -6 }, 'android', ['webview', 'load_error', 'android', '-6']],
    [{ kind: 'load_error', code: 0 }, 'ios', ['webview', 'load_error', 'ios', '0']],
    [{ kind: 'http_error', statusCode: 502 }, 'ios', ['webview', 'http_error', 'ios', '502']],
    [{ kind: 'http_error' }, 'ios', ['webview', 'http_error', 'ios', 'none']],
    [
      { kind: 'content_process_terminated' },
      'ios',
      ['webview', 'content_process_terminated', 'ios', 'none'],
    ],
    [
      { kind: 'render_process_gone', didCrash: true },
      'android',
      ['webview', 'render_process_gone', 'android', 'none'],
    ],
  ])('groups %j on %s as %j', (failure, platform, fingerprint) => {
    expect(buildWebViewCrashReport(report(failure), platform).captureContext.fingerprint).toEqual(
      fingerprint,
    );
  });

  it('keeps two load errors of different codes apart', () => {
    const [a, b] = [-2, -6].map(
      (code) =>
        buildWebViewCrashReport(report({ kind: 'load_error', code }), 'android').captureContext,
    );
    // Kind and platform are equal here, so the last fingerprint element, "-2" against "-6", is the
    // sole difference.
    expect(a.fingerprint).not.toEqual(b.fingerprint);
  });

  it('leaves the report it was given as it was', () => {
    const failure = report({ kind: 'http_error', statusCode: 500 });
    buildWebViewCrashReport(failure, 'ios');
    // The builder turns history entries into text for the context. Doing that in place would leave
    // a string here instead of the original object.
    expect(failure.history[0]).toEqual(history[0]);
  });
});
