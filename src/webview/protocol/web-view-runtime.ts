/** The record that describes the host to a page, and the encoding of values put into scripts. */
import { RN_WEBVIEW_VERSION } from './page-protocol';

export { RN_WEBVIEW_VERSION };

export interface WebViewRuntime {
  readonly version: string;
  readonly hotVersion: string;
  readonly RN_WEBVIEW_VERSION: typeof RN_WEBVIEW_VERSION;
}

export function buildWebViewRuntime(version: string, hotVersion: string): WebViewRuntime {
  return Object.freeze({ version, hotVersion, RN_WEBVIEW_VERSION });
}

/**
 * JSON text that can stand anywhere inside a script: U+2028 and U+2029 are legal in JSON but
 * end a line in older script engines, so they are written as escapes. `undefined` (and other
 * values JSON cannot write) becomes the literal `undefined`, so the script stays valid.
 */
export function serializeWebViewValue(value: unknown): string {
  const json = JSON.stringify(value) as string | undefined;
  if (json === undefined) return 'undefined';
  return json.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * A script expression that gives the page exactly the JSON value of `value`. Objects and arrays
 * go through the page's `JSON.parse` of their escaped JSON text: in an object literal a field
 * named "__proto__" would set the prototype instead of being a field.
 */
export function serializeWebViewData(value: unknown): string {
  if (value === null || typeof value !== 'object') return serializeWebViewValue(value);
  const json = JSON.stringify(value) as string | undefined;
  if (json === undefined) return 'undefined';
  return `JSON.parse(${serializeWebViewValue(json)})`;
}
