/*
 * Covers a switch from the page's message to the landing address: which messages count, how the
 * session moves through its phases, and which addresses may start or end a switch. The message and
 * address checks are pure functions tested by tables. The session holds state, so its phase test
 * makes its own instance and depends on the order of its calls.
 */
import {
  accountSwitchSession,
  allowAccountSwitchMessage,
  createAccountSwitchSession,
  isAccountSwitchLanding,
  isAccountSwitchMessage,
  normalizeAccountSwitchURL,
} from './account-switch-session';

const BASE = 'https://app.zentio.example.com';
/**
 * The query and the fragment are there on purpose: the page is recognised by the end of its path
 * alone.
 */
const SOURCE = `${BASE}/DPXAPP/mocks/changeAccount.html?from=menu#top`;

describe('isAccountSwitchMessage', () => {
  // One character that is not white space makes the address acceptable here, and extra fields do
  // no harm. An address nested in `data` does not count, and the type is case-sensitive.
  it.each([
    [{ type: 'ACCOUNT_SWITCH_SELECTED', url: '/v10' }, true],
    [{ type: 'ACCOUNT_SWITCH_SELECTED', url: ' x ', data: 1 }, true],
    [{ type: 'ACCOUNT_SWITCH_SELECTED', url: ' \t\n ' }, false],
    [{ type: 'ACCOUNT_SWITCH_SELECTED', url: '' }, false],
    [{ type: 'ACCOUNT_SWITCH_SELECTED', data: { url: '/v10' } }, false],
    [{ type: 'ACCOUNT_SWITCH_SELECTED', url: 42 }, false],
    [{ type: 'account_switch_selected', url: '/v10' }, false],
    [null, false],
    ['ACCOUNT_SWITCH_SELECTED', false],
  ])('%j → %s', (message, expected) => {
    expect(isAccountSwitchMessage(message)).toBe(expected);
  });
});

describe('allowAccountSwitchMessage', () => {
  // "STORE_GET_ITEM" contains "GET_" but does not start with it, so it is held back. A message
  // without a type is compared as the string "undefined" and matches nothing.
  it.each([
    [{ type: 'PAGE_TITLE', data: 't' }, true],
    [{ type: 'ZENTIO_RUNTIME_DATA', data: { region: 'cn' } }, true],
    [
      { type: 'NativeMethodCallback', data: { method: 'GET_PUSH_CLIENT_ID', callbackId: '1' } },
      true,
    ],
    [{ type: 'NativeMethodCallback', data: { method: 'STORE_GET_ITEM', callbackId: '1' } }, false],
    [{ type: 'NativeMethodCallback', data: { method: 'get_x' } }, false],
    [{ type: 'NativeMethodCallback', data: 'GET_X' }, false],
    [{ type: 'NativeMethodCallback' }, false],
    [{ type: 'SET_WEBVIEW_TITLE', data: 't' }, false],
    [{ type: 'NATIVE_UI_TOAST', data: 'hi' }, false],
    [{ data: 'PAGE_TITLE' }, false],
    [null, false],
  ])('%j → %s', (message, expected) => {
    expect(allowAccountSwitchMessage(message)).toBe(expected);
  });
});

describe('account-switch session', () => {
  it('begins once, initializes once, and finishes from any phase', () => {
    const session = createAccountSwitchSession();
    const changes = jest.fn();
    session.subscribe(changes);
    expect(session.getSnapshot()).toEqual({ phase: 'idle', redirectURL: undefined, active: false });
    // Nothing can be initialized before a redirect has begun, and the refusal tells no listener.
    expect(session.initialize()).toBe(false);
    expect(session.begin(`${BASE}/a`)).toBe(true);
    // The second address is dropped, not queued: the snapshot below still holds the first one.
    expect(session.begin(`${BASE}/b`)).toBe(false);
    expect(session.getSnapshot()).toEqual({
      phase: 'redirect',
      redirectURL: `${BASE}/a`,
      active: true,
    });
    // Initializing clears the address but leaves the session active until `finish`.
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
    // Finishing while idle changes neither phase nor address, so listeners stay quiet. The three
    // calls counted below come from the first `begin`, the first `initialize` and the first
    // `finish`.
    session.finish();
    expect(changes).toHaveBeenCalledTimes(3);
    expect(Object.isFrozen(session.getSnapshot())).toBe(true);
  });

  // The other tests work on their own session, so nothing in this file has moved the shared one.
  it('is one idle instance for the process at start', () => {
    expect(accountSwitchSession.phase).toBe('idle');
  });
});

describe('normalizeAccountSwitchURL', () => {
  // The relative row resolves against the folder "/DPXAPP/mocks/", so "../v10/" becomes
  // "/DPXAPP/v10/". A base counts by its origin only, which is why "/anything/" leaves no trace.
  // The script and file rows already fail on the target's scheme.
  it.each([
    [
      'an absolute same-origin address',
      `${BASE}/DPXAPP/shiro-cas?t=1`,
      SOURCE,
      BASE,
      `${BASE}/DPXAPP/shiro-cas?t=1`,
    ],
    [
      'a relative address, against the switch page',
      '../v10/?a=b#x',
      SOURCE,
      BASE,
      `${BASE}/DPXAPP/v10/?a=b#x`,
    ],
    ['a base with a path', '/v10', SOURCE, `${BASE}/anything/`, `${BASE}/v10`],
    ['another origin', 'https://evil.test/v10', SOURCE, BASE, undefined],
    ['a protocol-relative address elsewhere', '//evil.test/v10', SOURCE, BASE, undefined],
    ['a user name in the target', `https://u@app.zentio.example.com/v10`, SOURCE, BASE, undefined],
    ['a password in the target', `https://:p@app.zentio.example.com/v10`, SOURCE, BASE, undefined],
    ['a script address', 'javascript:alert(1)', SOURCE, BASE, undefined],
    ['plain http on an https base', 'http://app.zentio.example.com/v10', SOURCE, BASE, undefined],
    ['a source on another page', '/v10', `${BASE}/v10/cases`, BASE, undefined],
    [
      'a source on another origin',
      '/v10',
      'https://evil.test/mocks/changeAccount.html',
      BASE,
      undefined,
    ],
    [
      'a source whose path only contains the page name',
      '/v10',
      `${BASE}/mocks/changeAccount.html/x`,
      BASE,
      undefined,
    ],
    ['an empty base', '/v10', SOURCE, '', undefined],
    ['a file source and base', '/v10', 'file:///mocks/changeAccount.html', 'file:///', undefined],
    ['a source that does not parse', '/v10', 'not a url', BASE, undefined],
  ])('%s', (_case, target, source, base, expected) => {
    // The rows list the source before the base, while the function takes the base second.
    expect(normalizeAccountSwitchURL(target, base, source)).toBe(expected);
  });
});

describe('isAccountSwitchLanding', () => {
  // A bare "#" parses to an empty fragment and counts as none. Under "/DPXAPP/" the fragment is
  // the route and is cut at its "?", so "#/tab/workbench?from=switch" still matches; on the other
  // paths any fragment rules the address out. The global flag adds "/v10/workbench" and nothing
  // else.
  it.each([
    ['/DPXAPP/', false, true],
    ['/DPXAPP/#', false, true],
    ['/DPXAPP/#/tab/workbench', false, true],
    ['/DPXAPP/#/tab/workbench?from=switch', false, true],
    ['/DPXAPP/?q=1', false, true],
    ['/DPXAPP/#/tab/cases', false, false],
    ['/DPXAPP/#/tab/workbench/more', false, false],
    ['/DPXAPP', false, false],
    ['/v10', false, true],
    ['/v10/', false, true],
    ['/v10/makeit', false, true],
    ['/v10/makeit?x=1', false, true],
    ['/v10/makeit#/step', false, false],
    ['/DPXAPP/pages/saler/index.html', false, true],
    ['/DPX/pages/saler/index.html', false, true],
    ['/v10/workbench', false, false],
    ['/v10/workbench', true, true],
    ['/v10/cases', true, false],
  ])('%s (global %s) → %s', (path, global, expected) => {
    expect(isAccountSwitchLanding(`${BASE}${path}`, BASE, global)).toBe(expected);
  });

  // The path "/v10" would be a landing on the right origin, and the global flag is on, so only the
  // origin or the failed parse can make these false.
  it.each([
    ['another origin', 'https://evil.test/v10', BASE],
    ['another scheme', 'http://app.zentio.example.com/v10', BASE],
    ['an address that does not parse', 'not a url', BASE],
    ['an empty base', `${BASE}/v10`, ''],
  ])('is false for %s', (_case, address, base) => {
    expect(isAccountSwitchLanding(address, base, true)).toBe(false);
  });
});
