import type { WebViewHandle } from './webview-instance-store';

/**
 * A copy of the web view handle whose `goBack` first runs `beforeBack`. Every other operation is
 * the handle's own, bound to it, and copied as an own field so that spreading the copy (to add
 * `webViewLoading`) keeps them.
 */
export function withBackNavigation<T extends WebViewHandle>(handle: T, beforeBack: () => void): T {
  const copy: Record<string, unknown> = {};
  const source = handle as unknown as Record<string, unknown>;
  for (
    let level: object | null = handle;
    level !== null && level !== Object.prototype;
    level = Object.getPrototypeOf(level)
  ) {
    for (const name of Object.getOwnPropertyNames(level)) {
      if (name === 'constructor' || Object.hasOwn(copy, name)) continue;
      let value: unknown;
      try {
        value = source[name];
      } catch {
        continue;
      }
      copy[name] = typeof value === 'function' ? value.bind(handle) : value;
    }
  }
  copy.goBack = () => {
    beforeBack();
    handle.goBack();
  };
  return copy as unknown as T;
}
