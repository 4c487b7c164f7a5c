/*
 * Runs the sign-in overlay against the real loading store, with direct store calls standing in for
 * the pages that open and close overlays. The module keeps its phase, subscription and timer
 * between tests, so each test begins by letting go of whatever the last one left. Store
 * subscribers run synchronously, which is why the results are checked right after each call,
 * without waiting.
 */
import { $loadingStore } from '@/ui/loading-store';

import {
  handSignInLoadingToHome,
  holdSignInLoading,
  isSignInLoadingHeld,
  releaseSignInLoading,
  SIGN_IN_LOADING_LIMIT_MS,
} from './sign-in-loading';

const loading = () => $loadingStore.getState();

beforeEach(() => {
  // The release has to come first: while the overlay is held, a close is undone at once. An
  // overlay handed to the home ignores the release and is let go by the close after it.
  releaseSignInLoading();
  loading().closeLoading();
});

describe('sign-in loading', () => {
  it('puts up an opaque overlay and undoes every close while held, in the same turn', () => {
    holdSignInLoading();
    expect(loading().loadingConfig).toMatchObject({
      visible: true,
      classes: { mask: { backgroundColor: '#FFFFFF' } },
    });
    // A page's load in the login's web view, then a page asking for an untinted overlay.
    loading().closeLoading();
    // This config is visible but has no white mask, so it counts as a replacement and the held one
    // is put back.
    loading().showLoading({ visible: true });

    expect(loading().loadingConfig).toMatchObject({
      visible: true,
      classes: { mask: { backgroundColor: '#FFFFFF' } },
    });
    expect(isSignInLoadingHeld()).toBe(true);
  });

  it("over a cover of the screen's own lets it show through, and turns white in place", () => {
    holdSignInLoading({ overCover: true });
    expect(loading().loadingConfig.classes).toBeUndefined();
    loading().closeLoading();
    expect(loading().loadingConfig).toMatchObject({ visible: true });
    expect(loading().loadingConfig.classes).toBeUndefined();

    // A second hold needs no release before it: it swaps the options and replaces the subscription
    // and timer.
    holdSignInLoading();
    expect(loading().loadingConfig).toMatchObject({
      visible: true,
      classes: { mask: { backgroundColor: '#FFFFFF' } },
    });
  });

  it('closes on release, and a release without a hold leaves another overlay alone', () => {
    holdSignInLoading({ limitMs: null });
    releaseSignInLoading();
    expect(loading().loadingConfig.visible).toBe(false);
    expect(isSignInLoadingHeld()).toBe(false);

    // The phase is idle by now, so the second release returns without touching the page's overlay.
    loading().showLoading({ visible: true, message: 'page' });
    releaseSignInLoading();
    expect(loading().loadingConfig).toMatchObject({ visible: true, message: 'page' });
  });

  it('handed to the home, lets the first close through and holds nothing after it', () => {
    holdSignInLoading({ limitMs: null });
    handSignInLoadingToHome();
    // Leaving the middle view does not close what the home now owns.
    releaseSignInLoading();
    expect(loading().loadingConfig.visible).toBe(true);

    loading().closeLoading();
    expect(loading().loadingConfig.visible).toBe(false);
    // A second open and close shows that the subscription ended with the first close; were it
    // still holding, the overlay would come back.
    loading().showLoading({ visible: true, message: 'page' });
    loading().closeLoading();
    expect(loading().loadingConfig.visible).toBe(false);
  });

  it.each([
    ['held', () => holdSignInLoading()],
    ['handed to the home', () => handSignInLoadingToHome()],
  ])('lets go after the limit when %s', (_case, start) => {
    // Fake timers must be in place before `start()`, or the limit would be set on the real clock.
    jest.useFakeTimers();
    try {
      start();
      // With the limit of 15000 ms, the overlay is still up at 14999 and gone one millisecond
      // later.
      jest.advanceTimersByTime(SIGN_IN_LOADING_LIMIT_MS - 1);
      expect(loading().loadingConfig.visible).toBe(true);
      jest.advanceTimersByTime(1);
      expect(loading().loadingConfig.visible).toBe(false);
      expect(isSignInLoadingHeld()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('at the limit leaves an overlay that a page has put up since', () => {
    jest.useFakeTimers();
    try {
      handSignInLoadingToHome();
      // The page's config is not the one the module put up, so the hand-over ends here and its
      // timer is cleared before the limit.
      loading().showLoading({ visible: true, message: 'page' });
      jest.advanceTimersByTime(SIGN_IN_LOADING_LIMIT_MS);
      expect(loading().loadingConfig).toMatchObject({ visible: true, message: 'page' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('held without a limit, stays up until released', () => {
    jest.useFakeTimers();
    try {
      holdSignInLoading({ limitMs: null });
      // Four limits come to 60000 ms; with null no timer is set, so time alone cannot close it.
      jest.advanceTimersByTime(SIGN_IN_LOADING_LIMIT_MS * 4);
      expect(loading().loadingConfig.visible).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
