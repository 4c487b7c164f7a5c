/**
 * The agreement page's load state: loading, shown or failed. A retry makes a new web view (the
 * reload counter is part of its identity), since a view whose web process ended cannot be reused.
 */

export interface AgreementPageState {
  readonly loading: boolean;
  readonly failed: boolean;
  readonly reloadKey: number;
}

export type AgreementPageEvent = 'load-start' | 'load-end' | 'fail' | 'retry';

export const INITIAL_AGREEMENT_PAGE: AgreementPageState = Object.freeze({
  loading: true,
  failed: false,
  reloadKey: 0,
});

export function agreementPageReducer(
  state: AgreementPageState,
  event: AgreementPageEvent,
): AgreementPageState {
  switch (event) {
    case 'load-start':
      return state.loading ? state : { ...state, loading: true };
    case 'load-end':
      return state.loading ? { ...state, loading: false } : state;
    case 'fail':
      return state.failed ? state : { ...state, failed: true };
    case 'retry':
      return { loading: true, failed: false, reloadKey: state.reloadKey + 1 };
  }
}

/** The white cover with its spinner shows while a load runs, never over the failure view. */
export function isAgreementCoverShown(state: AgreementPageState): boolean {
  return state.loading && !state.failed;
}
