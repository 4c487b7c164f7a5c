/**
 * The start rules of the first screen: what it shows and which steps may run, from the facts it
 * waits for (the restored user session, the interface texts, consent) and its own small state
 * (the consent dialogs, an agreement being opened, focus). No React: a hook feeds it.
 */
import { atom, type Atom } from '@/core/atom';
import type { LanguageLoadState } from '@/i18n/language-loader';

export interface FirstScreenFacts {
  /** "USER_STORE" has been read back; before that its consent flag is only its default. */
  restored: boolean;
  language: LanguageLoadState;
  consent: boolean;
  developmentPackage: boolean;
}

/** Which consent dialog the first screen holds: the first one, the refusal one, or none. */
export type ConsentStep = 'privacy' | 'refusal' | 'agreed';

export interface FirstScreenState {
  consentStep: ConsentStep;
  /** An agreement page was opened from a dialog and the screen has not had focus back since. */
  agreementOpening: boolean;
  focused: boolean;
  /** The texts have loaded once; a later reload (the network came back) does not ask again. */
  textsLoaded: boolean;
}

export interface FirstScreenDecision {
  /** The loading overlay, or the load-error view with its retry instead. */
  cover: 'loading' | 'error';
  privacyDialogVisible: boolean;
  refusalDialogVisible: boolean;
  crashReportingAllowed: boolean;
  updateCheckEnabled: boolean;
}

export const INITIAL_FIRST_SCREEN_STATE: FirstScreenState = Object.freeze({
  consentStep: 'privacy',
  agreementOpening: false,
  focused: false,
  textsLoaded: false,
});

export function decideFirstScreen(
  facts: FirstScreenFacts,
  state: FirstScreenState,
): FirstScreenDecision {
  const { restored, language, consent } = facts;
  const textsReady = language === 'success' || (state.textsLoaded && language !== 'error');
  const asking = restored && textsReady && !consent;
  const dialogsShown = asking && state.focused && !state.agreementOpening;
  return {
    cover: language === 'error' ? 'error' : 'loading',
    privacyDialogVisible: dialogsShown && state.consentStep === 'privacy',
    refusalDialogVisible: dialogsShown && state.consentStep === 'refusal',
    crashReportingAllowed: restored && consent && !facts.developmentPackage,
    updateCheckEnabled: restored && language === 'success' && consent,
  };
}

export interface FirstScreenStart {
  readonly state: Atom<FirstScreenState>;
  /** Agreed in either dialog: both go; the caller records the consent. */
  agree(): void;
  /** "暂不同意" in the first dialog: the refusal dialog takes its place. */
  refuse(): void;
  /**
   * Marks an agreement as opening and answers true, or false while one is already opening.
   * The mark is set at once, so a second tap before the next redraw opens nothing.
   */
  openAgreement(): boolean;
  focus(): void;
  blur(): void;
  textsLoaded(): void;
}

export function createFirstScreenStart(
  initial: FirstScreenState = INITIAL_FIRST_SCREEN_STATE,
): FirstScreenStart {
  const state = atom<FirstScreenState>(initial);
  const change = (next: Partial<FirstScreenState>) => {
    const current = state.get();
    const changed = (Object.keys(next) as (keyof FirstScreenState)[]).some(
      (key) => next[key] !== current[key],
    );
    if (changed) state.set(Object.freeze({ ...current, ...next }));
  };

  return {
    state,
    agree: () => change({ consentStep: 'agreed' }),
    refuse() {
      if (state.get().consentStep === 'privacy') change({ consentStep: 'refusal' });
    },
    openAgreement() {
      if (state.get().agreementOpening) return false;
      change({ agreementOpening: true });
      return true;
    },
    focus: () => change({ focused: true, agreementOpening: false }),
    blur: () => change({ focused: false }),
    textsLoaded: () => change({ textsLoaded: true }),
  };
}
