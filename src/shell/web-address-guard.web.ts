/**
 * The web build's address bar is a link from outside as well, but the router reads it without
 * the system path hook: at the start, and for every history entry it did not make itself (one
 * without its entry id). Both are rewritten here first, as a phone's link would be.
 */
import { redirectSystemPath } from './redirect-system-path';

let guarded = false;

function rewriteAddress(initial: boolean): void {
  const { pathname, search, hash } = window.location;
  const path = `${pathname}${search}${hash}`;
  // The web has no "stay where you are" for an address already shown: a refusal goes home.
  const next = redirectSystemPath({ path, initial }) || '/';
  if (next !== path) window.history.replaceState(window.history.state, '', next);
}

function isRouterEntry(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    typeof (state as { id?: unknown }).id === 'string'
  );
}

export function guardWebAddressBar(): void {
  if (guarded || typeof window === 'undefined') return;
  guarded = true;
  rewriteAddress(true);
  // Added before the router's own listener, so the router reads the rewritten address.
  window.addEventListener('popstate', () => {
    if (!isRouterEntry(window.history.state)) rewriteAddress(false);
  });
}
