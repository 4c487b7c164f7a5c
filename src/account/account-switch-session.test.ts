/*
 * Walks one fresh session from idle through redirect and initializing back to idle, and checks the
 * returned boolean together with the visible fields. Each call builds on the phase the previous
 * one left, so the order of the lines matters. The last test reads the shared instance instead,
 * and holds as long as nothing in this module has begun a switch on it.
 */
import {
  accountSwitchSession,
  createAccountSwitchSession,
  type AccountSwitchSession,
} from './account-switch-session';

const BASE = 'https://app.zentio.example.com';

/**
 * Copies the three getters into a plain object, so that `toEqual` compares the values of this
 * moment and leaves the methods out.
 */
const stateOf = ({ phase, redirectURL, active }: AccountSwitchSession) => ({
  phase,
  redirectURL,
  active,
});

describe('account-switch session', () => {
  it('begins once, initializes once, and finishes from any phase', () => {
    const session = createAccountSwitchSession();
    expect(stateOf(session)).toEqual({ phase: 'idle', redirectURL: undefined, active: false });
    expect(session.initialize()).toBe(false);
    expect(session.begin(`${BASE}/a`)).toBe(true);
    expect(session.begin(`${BASE}/b`)).toBe(false);
    expect(stateOf(session)).toEqual({
      phase: 'redirect',
      redirectURL: `${BASE}/a`,
      active: true,
    });
    expect(session.initialize()).toBe(true);
    expect(session.initialize()).toBe(false);
    expect(stateOf(session)).toEqual({
      phase: 'initializing',
      redirectURL: undefined,
      active: true,
    });
    // A begin is refused while initializing too, not just while the redirect is pending.
    expect(session.begin(`${BASE}/c`)).toBe(false);
    session.finish();
    expect(session.phase).toBe('idle');
    expect(session.active).toBe(false);
    session.finish();
    expect(stateOf(session)).toEqual({ phase: 'idle', redirectURL: undefined, active: false });
  });

  it('is one idle instance for the process at start', () => {
    expect(accountSwitchSession.phase).toBe('idle');
  });
});
