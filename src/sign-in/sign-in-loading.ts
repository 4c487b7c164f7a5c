/**
 * The waiting overlay that carries a sign-in from the sign-on page to the first page of the
 * account's home: one spinner on white over every screen between them (the landing page in the
 * login's web view, the middle view, a screen whose code is still arriving, a tab whose page is
 * still loading), so that none of them shows up half-drawn. No React.
 *
 * While held, anything that closes the overlay (a page's load, a page's close request) is undone
 * in the same turn, so the overlay never blinks. Handed to the home, the next close is the
 * home's first page having loaded (its host closes the overlay), and it is let go.
 */
import { colors } from '@/ui/theme';
import { $loadingStore, type LoadingConfig, type LoadingOptions } from '@/ui/loading-store';

/** The longest the overlay is held without a screen that will let it go. */
export const SIGN_IN_LOADING_LIMIT_MS = 15000;

const SIGN_IN_LOADING: LoadingOptions = Object.freeze({
  classes: Object.freeze({ mask: Object.freeze({ backgroundColor: colors.white }) }),
});
/**
 * Over a screen that draws its own white and spinner (the login's cover): the overlay's glyph
 * fades in over that one instead of over an empty white mask.
 */
const SIGN_IN_LOADING_OVER_COVER: LoadingOptions = Object.freeze({});

export interface HoldSignInLoadingOptions {
  /** null: the caller will let the overlay go itself. */
  limitMs?: number | null;
  /** The screen below draws its own white and spinner for now. */
  overCover?: boolean;
}

type Phase = 'idle' | 'held' | 'home';

let phase: Phase = 'idle';
/** The configuration this module put up; any other is someone else's overlay. */
let shown: LoadingConfig | null = null;
let unsubscribe: (() => void) | null = null;
let limit: ReturnType<typeof setTimeout> | null = null;

function stopWatching() {
  unsubscribe?.();
  unsubscribe = null;
  if (limit !== null) clearTimeout(limit);
  limit = null;
}

let showing = false;
let options: LoadingOptions = SIGN_IN_LOADING;

function show() {
  showing = true;
  try {
    $loadingStore.getState().showLoading(options);
  } finally {
    showing = false;
  }
  shown = $loadingStore.getState().loadingConfig;
}

function watch(limitMs: number | null) {
  stopWatching();
  unsubscribe = $loadingStore.subscribe(({ loadingConfig }) => {
    if (showing || loadingConfig === shown) return;
    if (phase === 'held') {
      // Closed or replaced by a config that would let the screen below show through.
      show();
    } else {
      // The home's page has loaded, or the overlay is someone else's now.
      phase = 'idle';
      stopWatching();
    }
  });
  if (limitMs !== null) limit = setTimeout(letGo, limitMs);
}

function letGo() {
  phase = 'idle';
  stopWatching();
  if ($loadingStore.getState().loadingConfig === shown) $loadingStore.getState().closeLoading();
}

/**
 * Puts the overlay up and keeps it up until released or handed to the home. Held again while
 * up, it changes in place: its glyph goes on turning where it is.
 */
export function holdSignInLoading({
  limitMs = SIGN_IN_LOADING_LIMIT_MS,
  overCover = false,
}: HoldSignInLoadingOptions = {}): void {
  phase = 'held';
  options = overCover ? SIGN_IN_LOADING_OVER_COVER : SIGN_IN_LOADING;
  show();
  watch(limitMs);
}

/** Closes a held overlay and stops holding it; an overlay handed to the home is left to it. */
export function releaseSignInLoading(): void {
  if (phase === 'held') letGo();
}

/** The home's first page closes the overlay when it has loaded, or the limit does. */
export function handSignInLoadingToHome(): void {
  phase = 'home';
  options = SIGN_IN_LOADING;
  show();
  watch(SIGN_IN_LOADING_LIMIT_MS);
}

export function isSignInLoadingHeld(): boolean {
  return phase === 'held';
}
