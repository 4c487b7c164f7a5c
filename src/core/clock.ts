/**
 * The app's clock for measuring short spans between events. One object, so that a test sets the
 * time by replacing `now` (or with jest's fake timers) instead of the module under test offering
 * a hook of its own.
 */
export const clock = {
  /** Milliseconds on a clock that never goes back: the device's wall clock may be set back. */
  now(): number {
    return globalThis.performance?.now?.() ?? Date.now();
  },
};
