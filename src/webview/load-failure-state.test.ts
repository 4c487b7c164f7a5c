/*
 * Walks the load-failure state through sequences of load starts, failures, retries and new
 * addresses, checking after the steps whether a load start counts and whether a finished load may
 * clear the error.
 */
import { createLoadFailureState } from './load-failure-state';

describe('load-failure state', () => {
  it('lets a finished load clear the error only after a retry', () => {
    const state = createLoadFailureState();
    expect(state.loadStart(true)).toBe(true);
    state.fail();
    expect(state.finishClearsError()).toBe(false);
    // The page reloading by itself neither counts nor clears the error.
    expect(state.loadStart(true)).toBe(false);
    expect(state.finishClearsError()).toBe(false);
    state.beginNavigation();
    // Counts again because `beginNavigation` dropped the failed mark.
    expect(state.loadStart(true)).toBe(true);
    expect(state.finishClearsError()).toBe(true);
  });

  it('lets a new address clear the error', () => {
    const state = createLoadFailureState();
    state.fail();
    state.reset();
    expect(state.finishClearsError()).toBe(true);
    expect(state.loadStart(true)).toBe(true);
  });

  it('never counts a load start without the loading flag', () => {
    const state = createLoadFailureState();
    expect(state.loadStart(false)).toBe(false);
    state.fail();
    state.beginNavigation();
    // A start without the flag returns before changing anything, so the retry is still open for
    // the real start that follows.
    expect(state.loadStart(false)).toBe(false);
    expect(state.loadStart(true)).toBe(true);
  });

  it('a failure after a retry shows again until the next retry', () => {
    const state = createLoadFailureState();
    state.fail();
    state.beginNavigation();
    // This start uses up the retry, so after the next failure a load start is refused again.
    state.loadStart(true);
    state.fail();
    expect(state.loadStart(true)).toBe(false);
    expect(state.finishClearsError()).toBe(false);
  });
});
