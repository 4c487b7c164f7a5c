/**
 * When a finished load may remove the load-error view. Once a failure is shown, loads that the
 * page starts by itself neither count nor clear it; only a retry or back (`beginNavigation`) or
 * a new address (`reset`) lets a later finished load clear it. No React, no platform import.
 */
export interface LoadFailureState {
  /** Given the loading flag of a load start event; answers whether the load start counts. */
  loadStart(loading: boolean): boolean;
  beginNavigation(): void;
  fail(): void;
  finishClearsError(): boolean;
  reset(): void;
}

export function createLoadFailureState(): LoadFailureState {
  let finishClears = true;
  let failed = false;
  let navigating = false;
  return {
    loadStart(loading) {
      if (!loading || (failed && !navigating)) return false;
      navigating = false;
      finishClears = true;
      return true;
    },
    beginNavigation() {
      navigating = true;
      finishClears = true;
      failed = false;
    },
    fail() {
      failed = true;
      navigating = false;
      finishClears = false;
    },
    finishClearsError: () => finishClears,
    reset() {
      finishClears = true;
      failed = false;
      navigating = false;
    },
  };
}
