import { accountSwitchSession, createAccountSwitchSession } from './account-switch-session';

const BASE = 'https://app.zentio.example.com';

describe('account-switch session', () => {
  it('begins once, initializes once, and finishes from any phase', () => {
    const session = createAccountSwitchSession();
    const changes = jest.fn();
    session.subscribe(changes);
    expect(session.getSnapshot()).toEqual({ phase: 'idle', redirectURL: undefined, active: false });
    expect(session.initialize()).toBe(false);
    expect(session.begin(`${BASE}/a`)).toBe(true);
    expect(session.begin(`${BASE}/b`)).toBe(false);
    expect(session.getSnapshot()).toEqual({
      phase: 'redirect',
      redirectURL: `${BASE}/a`,
      active: true,
    });
    expect(session.initialize()).toBe(true);
    expect(session.initialize()).toBe(false);
    expect(session.getSnapshot()).toEqual({
      phase: 'initializing',
      redirectURL: undefined,
      active: true,
    });
    expect(session.begin(`${BASE}/c`)).toBe(false);
    session.finish();
    expect(session.phase).toBe('idle');
    expect(session.active).toBe(false);
    session.finish();
    expect(changes).toHaveBeenCalledTimes(3);
    expect(Object.isFrozen(session.getSnapshot())).toBe(true);
  });

  it('is one idle instance for the process at start', () => {
    expect(accountSwitchSession.phase).toBe('idle');
  });
});
