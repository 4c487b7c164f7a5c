/**
 * The crash report of a page's load failure: one message per failure kind, grouped by kind,
 * platform and error code, with the whole failure report as its "webview" context. The report's
 * addresses were sanitised by the diagnostics recorder. No React, no platform import.
 */
import type { HostFailureReport } from './load-lifecycle';

export type CrashReportPlatform = 'ios' | 'android';

export interface WebViewCrashReport {
  message: string;
  captureContext: {
    level: 'error';
    tags: Record<string, string>;
    fingerprint: string[];
    contexts: { webview: Record<string, unknown> };
  };
}

/** The failure's own code: the load error's `code`, else the HTTP `statusCode`, else "none". */
function failureCode(report: HostFailureReport): string {
  if ('code' in report && report.code != null) return String(report.code);
  if ('statusCode' in report && report.statusCode != null) return String(report.statusCode);
  return 'none';
}

export function buildWebViewCrashReport(
  report: HostFailureReport,
  platform: CrashReportPlatform,
): WebViewCrashReport {
  const { kind } = report;
  return {
    message: `[WebView] ${kind}`,
    captureContext: {
      level: 'error',
      tags: { component: 'webview', 'webview.kind': kind },
      fingerprint: ['webview', kind, platform, failureCode(report)],
      // The reporter keeps contexts shallow: each history entry goes as its JSON text.
      contexts: {
        webview: { ...report, history: report.history.map((entry) => JSON.stringify(entry)) },
      },
    },
  };
}
