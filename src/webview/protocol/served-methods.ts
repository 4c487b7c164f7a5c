/**
 * The native methods this app's hosts answer, published to pages in the runtime record so that
 * a page can test for a method before calling it. The host's method table fills it when loaded;
 * until then the protocol's full list stands.
 */
import { NATIVE_METHOD_NAMES } from './page-protocol';

type Listener = () => void;

let served: readonly string[] = Object.freeze([...NATIVE_METHOD_NAMES]);
const listeners = new Set<Listener>();

export function setServedNativeMethods(methods: Iterable<string>): void {
  const next = Object.freeze([...new Set(methods)].filter((name) => typeof name === 'string'));
  if (next.length === served.length && next.every((name, index) => name === served[index])) {
    return;
  }
  served = next;
  listeners.forEach((listener) => listener());
}

export function getServedNativeMethods(): readonly string[] {
  return served;
}

export function subscribeServedNativeMethods(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
