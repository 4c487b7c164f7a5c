/**
 * The process-wide account-switch session. The phase tests in `begin` and `initialize` make a
 * switch start once and land once.
 */

export type AccountSwitchPhase = 'idle' | 'redirect' | 'initializing';

export interface AccountSwitchSnapshot {
  readonly phase: AccountSwitchPhase;
  readonly redirectURL: string | undefined;
  readonly active: boolean;
}

export interface AccountSwitchSession extends AccountSwitchSnapshot {
  begin(address: string): boolean;
  initialize(): boolean;
  finish(): void;
  /** The current state as one frozen record; a new record after each change. */
  getSnapshot(): AccountSwitchSnapshot;
  subscribe(listener: () => void): () => void;
}

const IDLE: AccountSwitchSnapshot = Object.freeze({
  phase: 'idle',
  redirectURL: undefined,
  active: false,
});

export function createAccountSwitchSession(): AccountSwitchSession {
  let snapshot = IDLE;
  const listeners = new Set<() => void>();

  function move(next: AccountSwitchSnapshot) {
    if (next.phase === snapshot.phase && next.redirectURL === snapshot.redirectURL) return;
    snapshot = next;
    listeners.forEach((listener) => listener());
  }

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
      move(Object.freeze({ phase: 'redirect', redirectURL: address, active: true }));
      return true;
    },
    initialize() {
      if (snapshot.phase !== 'redirect') return false;
      move(Object.freeze({ phase: 'initializing', redirectURL: undefined, active: true }));
      return true;
    },
    finish() {
      move(IDLE);
    },
    getSnapshot() {
      return snapshot;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const accountSwitchSession = createAccountSwitchSession();
