/*
 * Checks the start rules in two halves: the pure decision from facts and state, then the small
 * state holder with its changes. Each decision row overrides a few fields of a common baseline, so
 * its result comes from those fields alone.
 */
import {
  createFirstScreenStart,
  decideFirstScreen,
  INITIAL_FIRST_SCREEN_STATE,
  type FirstScreenFacts,
  type FirstScreenState,
} from './first-screen-start';

/**
 * Together with FOCUSED this is the case in which the privacy dialog shows: session restored,
 * texts loaded, no consent yet.
 */
const FACTS: FirstScreenFacts = {
  restored: true,
  language: 'success',
  consent: false,
  developmentPackage: false,
};
/**
 * The initial state has no focus, and without focus every dialog is hidden.
 */
const FOCUSED: FirstScreenState = { ...INITIAL_FIRST_SCREEN_STATE, focused: true };

describe('decideFirstScreen', () => {
  // Texts count as ready on success, or while they load again after an earlier success, but never
  // on an error: with language "error" and textsLoaded true the dialog stays hidden. The update
  // check is stricter and needs success right now. Crash reporting does not wait for texts at all,
  // only for the restore and consent, and a development package rules it out.
  it.each<[string, Partial<FirstScreenFacts>, Partial<FirstScreenState>, object]>([
    [
      'waits under the loading overlay before the restore, whatever the defaults say',
      { restored: false, consent: true },
      {},
      {
        cover: 'loading',
        privacyDialogVisible: false,
        crashReportingAllowed: false,
        updateCheckEnabled: false,
      },
    ],
    [
      'asks for consent once restored with the texts loaded',
      {},
      {},
      { cover: 'loading', privacyDialogVisible: true, updateCheckEnabled: false },
    ],
    [
      'shows the refusal dialog instead after a refusal',
      {},
      { consentStep: 'refusal' },
      { privacyDialogVisible: false, refusalDialogVisible: true },
    ],
    [
      'asks nothing while the texts load',
      { language: 'loading' },
      {},
      { cover: 'loading', privacyDialogVisible: false },
    ],
    [
      'shows only the load error when the texts failed',
      { language: 'error' },
      { textsLoaded: true },
      { cover: 'error', privacyDialogVisible: false, updateCheckEnabled: false },
    ],
    [
      'keeps the dialog while texts that had loaded load again',
      { language: 'loading' },
      { textsLoaded: true },
      { privacyDialogVisible: true, updateCheckEnabled: false },
    ],
    [
      'hides the dialogs while an agreement opens',
      {},
      { agreementOpening: true },
      { privacyDialogVisible: false },
    ],
    [
      'hides the dialogs while another screen is on top',
      {},
      { focused: false },
      { privacyDialogVisible: false },
    ],
    [
      'starts crash reporting and the update check once consent is there',
      { consent: true },
      {},
      { privacyDialogVisible: false, crashReportingAllowed: true, updateCheckEnabled: true },
    ],
    [
      'starts crash reporting with consent before the texts have loaded',
      { consent: true, language: 'loading' },
      {},
      { crashReportingAllowed: true, updateCheckEnabled: false },
    ],
    [
      'never starts crash reporting in a development package',
      { consent: true, developmentPackage: true },
      {},
      { crashReportingAllowed: false, updateCheckEnabled: true },
    ],
  ])('%s', (_case, facts, state, expected) => {
    // Only the fields a row lists are compared; the others may have any value.
    expect(decideFirstScreen({ ...FACTS, ...facts }, { ...FOCUSED, ...state })).toMatchObject(
      expected,
    );
  });
});

describe('createFirstScreenStart', () => {
  it('moves from the privacy dialog to the refusal dialog and on to agreed', () => {
    const start = createFirstScreenStart();
    start.refuse();
    expect(start.state.get().consentStep).toBe('refusal');
    // Refusing works only from the privacy step, so a repeat changes nothing, and after agreeing
    // it cannot bring a dialog back.
    start.refuse();
    expect(start.state.get().consentStep).toBe('refusal');
    start.agree();
    expect(start.state.get().consentStep).toBe('agreed');
    start.refuse();
    expect(start.state.get().consentStep).toBe('agreed');
  });

  it('opens one agreement until the screen has focus again', () => {
    const start = createFirstScreenStart();
    start.focus();
    expect(start.openAgreement()).toBe(true);
    // A second tap before any redraw or blur.
    expect(start.openAgreement()).toBe(false);
    start.blur();
    // Losing focus keeps the mark, since the agreement is now on top; only the return of focus
    // clears it.
    expect(start.openAgreement()).toBe(false);
    start.focus();
    expect(start.state.get()).toMatchObject({ focused: true, agreementOpening: false });
    expect(start.openAgreement()).toBe(true);
  });

  it('tells its subscribers of changes only', () => {
    const start = createFirstScreenStart();
    const told = jest.fn();
    start.state.subscribe(told);
    // Focus is false from the start, so this changes no field. Of the three calls only the first
    // textsLoaded does, hence one notice.
    start.blur();
    start.textsLoaded();
    start.textsLoaded();
    expect(told).toHaveBeenCalledTimes(1);
    // Spreading a frozen state gives a writable copy, so each new state has to be frozen again.
    expect(Object.isFrozen(start.state.get())).toBe(true);
  });
});
