/**
 * The process-wide account-switch session. The phase tests in `begin` and `initialize` make a
 * switch start once and land once.
 */

export type AccountSwitchPhase = 'idle' | 'redirect' | 'initializing';

/**
 * One complete state of the session: `redirectURL` is set in the phase 'redirect' alone, and
 * `active` is true in both phases other than 'idle'.
 */
export interface AccountSwitchSnapshot {
  readonly phase: AccountSwitchPhase;
  readonly redirectURL: string | undefined;
  readonly active: boolean;
}

export interface AccountSwitchSession extends AccountSwitchSnapshot {
  begin(address: string): boolean;
  initialize(): boolean;
  finish(): void;
}

const IDLE: AccountSwitchSnapshot = Object.freeze({
  phase: 'idle',
  redirectURL: undefined,
  active: false,
});

/**
 * The getters read the closure variable at each access, so a holder of the session sees the
 * current phase. A transition swaps the whole frozen snapshot, which keeps the three fields in
 * step.
 */
export function createAccountSwitchSession(): AccountSwitchSession {
  let snapshot = IDLE;

  return {
    get phase() {
      return snapshot.phase;
    },
    get redirectURL() {
      return snapshot.redirectURL;
    },
    get active() {
      return snapshot.active;
    },
    begin(address) {
      if (snapshot.phase !== 'idle') return false;
      snapshot = Object.freeze({ phase: 'redirect', redirectURL: address, active: true });
      return true;
    },
    initialize() {
      if (snapshot.phase !== 'redirect') return false;
      // The address is dropped here, so a caller that needs it must read `redirectURL` before
      // calling `initialize`.
      snapshot = Object.freeze({ phase: 'initializing', redirectURL: undefined, active: true });
      return true;
    },
    // Works from any phase, idle included, so a failure path can call it without a check.
    finish() {
      snapshot = IDLE;
    },
  };
}

export const accountSwitchSession = createAccountSwitchSession();
