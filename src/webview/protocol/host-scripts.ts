/**
 * Scripts the host injects into a page. Each ends with `true;` so that its completion value is a
 * boolean (iOS reports an error for scripts that complete with a non-serialisable value).
 */
import { serializeWebViewData, serializeWebViewValue } from './web-view-runtime';

/** The page runtime's reply entry point, which `createNativeCallbackScript` calls. */
export const NATIVE_CALLBACK_FUNCTION = '__zentioNativeCallback';

/**
 * Completes the page's pending call `callbackId` with `value`. A page without the runtime, or
 * without that pending call, ignores it.
 */
export function createNativeCallbackScript(callbackId: string, value: unknown): string {
  return (
    `(function(){var f=window.${NATIVE_CALLBACK_FUNCTION};` +
    `if(typeof f==='function'){f(${serializeWebViewValue(callbackId)},${serializeWebViewData(value)});}})();` +
    'true;'
  );
}

/**
 * Calls `ReactNativeExecute[name]` when present, then clears it (a page must set it again). It
 * is cleared before the call so that a throwing function is still gone, and called on
 * `ReactNativeExecute` as a method so that it keeps its `this`.
 */
function callOnceScript(name: 'webviewShow' | 'webviewClose'): string {
  return (
    '(function(){var e=window.ReactNativeExecute;' +
    `if(e&&typeof e.${name}==='function'){var f=e.${name};e.${name}=undefined;f.call(e);}})();` +
    'true;'
  );
}

export function createWebviewShowScript(): string {
  return callOnceScript('webviewShow');
}

export function createWebviewCloseScript(): string {
  return callOnceScript('webviewClose');
}

export function createBeforeCloseScript(guardId: string, requestId: string): string {
  return (
    '(function(){var e=window.ReactNativeExecute;' +
    `if(e&&typeof e.beforeClose==='function'){e.beforeClose(${serializeWebViewValue(guardId)},${serializeWebViewValue(requestId)});}})();` +
    'true;'
  );
}

export function createTabbarAddBtnChangeVisibleScript(visible: boolean): string {
  return (
    '(function(){var e=window.ReactNativeExecute;' +
    `if(e&&typeof e.tabbarAddBtnChangeVisible==='function'){e.tabbarAddBtnChangeVisible(${visible ? 'true' : 'false'});}})();` +
    'true;'
  );
}

/** No presence test: the pages that receive relays define the function (spelled so). */
export function createReceiveWebViewMessageScript(data: unknown): string {
  return `window.ReceviveWebViewMessage(${serializeWebViewData(data)});true;`;
}

/** Takes the focus from the focused field, which closes the soft keyboard. */
export const BLUR_SCRIPT = 'document.activeElement?.blur?.();true;';

export function createBlurScript(): string {
  return BLUR_SCRIPT;
}

/**
 * Page-supplied code, run as the page wrote it. The line break keeps a trailing line comment in
 * the code from swallowing the `true;`.
 */
export function createEvalScript(code: string): string {
  return `${code}\ntrue;`;
}
