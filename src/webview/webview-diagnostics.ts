/**
 * Load diagnostics of one page: a short history of its load, and one report per distinct
 * failure with every address stripped of anything private. No React, no platform import.
 */

export const REDACTED_URL = '[redacted-url]';
export const MAX_URL_LENGTH = 2048;
export const MAX_DESCRIPTION_LENGTH = 1000;
export const MAX_HISTORY_ENTRIES = 20;

function startsWithIgnoreCase(text: string, prefix: string, at = 0): boolean {
  return text.slice(at, at + prefix.length).toLowerCase() === prefix;
}

/**
 * Keeps only the scheme, host and path of an http(s) address (no query, fragment, user name or
 * password), at most 2048 characters; any other address becomes "[redacted-url]".
 */
export function sanitizeWebViewUrl(url: string): string {
  if (typeof url !== 'string') return REDACTED_URL;
  let end = url.length;
  for (let i = 0; i < url.length; i += 1) {
    if (url[i] === '?' || url[i] === '#') {
      end = i;
      break;
    }
  }
  const address = url.slice(0, end);
  let authorityStart: number;
  if (startsWithIgnoreCase(address, 'http://')) authorityStart = 7;
  else if (startsWithIgnoreCase(address, 'https://')) authorityStart = 8;
  else return REDACTED_URL;

  // The user part ends at the last "@" before the first "/".
  let userEnd = -1;
  for (let i = authorityStart; i < address.length && address[i] !== '/'; i += 1) {
    if (address[i] === '@') userEnd = i;
  }
  const clean =
    userEnd === -1 ? address : address.slice(0, authorityStart) + address.slice(userEnd + 1);
  return clean.slice(0, MAX_URL_LENGTH);
}

function isAsciiLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

function isSchemeChar(code: number): boolean {
  return (
    isAsciiLetter(code) ||
    (code >= 48 && code <= 57) ||
    code === 43 /* + */ ||
    code === 46 /* . */ ||
    code === 45 /* - */
  );
}

const WHITE_SPACE = /\s/;

function endsAddress(char: string): boolean {
  return char === '<' || char === '>' || char === '"' || char === "'" || WHITE_SPACE.test(char);
}

/**
 * Replaces every address in the text (a scheme followed by "://", or "www.", and the run of
 * characters up to white space, "<", ">" or a quote) by its sanitised form, then keeps the first
 * 1000 characters. One pass over the text: long input cannot make it slow.
 */
export function sanitizeWebViewDescription(text: string): string {
  if (typeof text !== 'string') return '';
  let out = '';
  let copiedTo = 0;
  // End of the run of scheme characters that contains the current position.
  let schemeRunEnd = -1;
  let i = 0;
  while (i < text.length && out.length + (i - copiedTo) < MAX_DESCRIPTION_LENGTH) {
    const code = text.charCodeAt(i);
    let addressStart = -1;
    if (isAsciiLetter(code)) {
      if (i >= schemeRunEnd) {
        schemeRunEnd = i;
        while (schemeRunEnd < text.length && isSchemeChar(text.charCodeAt(schemeRunEnd))) {
          schemeRunEnd += 1;
        }
      }
      if (text.startsWith('://', schemeRunEnd)) addressStart = schemeRunEnd + 3;
      else if (startsWithIgnoreCase(text, 'www.', i)) addressStart = i + 4;
    }
    if (addressStart === -1) {
      i += 1;
      continue;
    }
    let addressEnd = addressStart;
    while (addressEnd < text.length && !endsAddress(text[addressEnd])) addressEnd += 1;
    out += text.slice(copiedTo, i) + sanitizeWebViewUrl(text.slice(i, addressEnd));
    copiedTo = addressEnd;
    i = addressEnd;
    schemeRunEnd = -1;
  }
  out += text.slice(copiedTo, Math.max(copiedTo, i));
  return out.slice(0, MAX_DESCRIPTION_LENGTH);
}

export type WebViewFailure =
  | { kind: 'load_error'; code?: number; domain?: string; description?: string }
  | { kind: 'http_error'; statusCode?: number; description?: string }
  | { kind: 'content_process_terminated' }
  | { kind: 'render_process_gone'; didCrash?: boolean };

export type WebViewFailureKind = WebViewFailure['kind'];

export type WebViewDiagnosticEvent =
  'load_start' | 'navigation' | 'load_progress' | 'load_end' | WebViewFailureKind;

export interface WebViewDiagnosticEntry {
  event: WebViewDiagnosticEvent;
  /** Sanitised. */
  url: string;
  /** Since the recorder was created. */
  elapsedMs: number;
  /** 0 to 1. */
  progress: number;
}

export type WebViewFailureReport = WebViewFailure & {
  /** The page's first address, sanitised. */
  initialUrl: string;
  /** The current address, sanitised. */
  url: string;
  /** Since the last load start. */
  elapsedMs: number;
  progress: number;
  /** Oldest first; the failure's own entry is last. */
  history: WebViewDiagnosticEntry[];
};

export interface WebViewDiagnostics {
  /** A load start, or with `isLoadStart` false a navigation within the load. */
  start(url: string, isLoadStart?: boolean): void;
  navigation(url: string): void;
  progress(value: number, url: string): void;
  end(url: string): void;
  /** Without an address the current one stays. */
  fail(failure: WebViewFailure, url?: string): void;
  dispose(): void;
}

function failureKey(failure: WebViewFailure): string {
  const code =
    'code' in failure && failure.code != null
      ? failure.code
      : 'statusCode' in failure && failure.statusCode != null
        ? failure.statusCode
        : '';
  return `${failure.kind}:${code}`;
}

export function createWebViewDiagnostics(
  initialUrl: string,
  report: (report: WebViewFailureReport) => void,
  now: () => number = Date.now,
): WebViewDiagnostics {
  const createdAt = now();
  let currentUrl = initialUrl;
  let loadStartedAt = createdAt;
  let progress = 0;
  let history: WebViewDiagnosticEntry[] = [];
  let reported = new Set<string>();
  let disposed = false;

  function record(event: WebViewDiagnosticEvent, url: string | undefined) {
    if (url !== undefined) currentUrl = url;
    history.push({
      event,
      url: sanitizeWebViewUrl(currentUrl),
      elapsedMs: now() - createdAt,
      progress,
    });
    if (history.length > MAX_HISTORY_ENTRIES) history = history.slice(-MAX_HISTORY_ENTRIES);
  }

  return {
    start(url, isLoadStart = true) {
      if (disposed) return;
      if (!isLoadStart) {
        record('navigation', url);
        return;
      }
      loadStartedAt = now();
      progress = 0;
      reported = new Set();
      record('load_start', url);
    },
    navigation(url) {
      if (disposed) return;
      record('navigation', url);
    },
    progress(value, url) {
      if (disposed) return;
      progress = value;
      record('load_progress', url);
    },
    end(url) {
      if (disposed) return;
      record('load_end', url);
    },
    fail(failure, url) {
      if (disposed) return;
      const key = failureKey(failure);
      if (reported.has(key)) return;
      reported.add(key);
      record(failure.kind, url);
      const fields: WebViewFailure =
        'description' in failure && failure.description !== undefined
          ? { ...failure, description: sanitizeWebViewDescription(String(failure.description)) }
          : { ...failure };
      try {
        report({
          ...fields,
          initialUrl: sanitizeWebViewUrl(initialUrl),
          url: sanitizeWebViewUrl(currentUrl),
          elapsedMs: now() - loadStartedAt,
          progress,
          history: history.map((entry) => ({ ...entry })),
        });
      } catch {
        // A failing reporter must not break the host's load handling.
      }
    },
    dispose() {
      disposed = true;
    },
  };
}
