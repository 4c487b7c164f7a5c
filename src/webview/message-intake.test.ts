/*
 * Runs intakeMessage against stubbed dependencies and checks the outcome it returns, whether
 * dispatch ran and what reached the log. By default the stubs accept one origin, report no account
 * switch and offer no hook, and a test overrides only what it is about. The cases follow the order
 * of the intake: parsing, object shape, sender, account-switch message, filter, dispatch.
 * Comparisons with the complete log rely on the captured log being empty when a test starts.
 */
import { logLines, logMessages } from '@/test/log-capture';

import { intakeMessage, type MessageIntakeDeps } from './message-intake';

/**
 * Has a path and a query because the intake hands the full page address, not just its origin, to
 * isTrustedOrigin.
 */
const TRUSTED = 'https://app.zentio.example.com/v10/cases?token=secret';

/**
 * Builds new mocks at each call, so call counts do not carry over between tests. The overrides are
 * spread last and replace the defaults.
 */
function deps(overrides: Partial<MessageIntakeDeps> = {}) {
  return {
    isTrustedOrigin: jest.fn((url: string) => url.startsWith('https://app.zentio.example.com')),
    isAccountSwitchActive: jest.fn(() => false),
    getAccountSwitchSelected: jest.fn(() => undefined),
    dispatch: jest.fn(),
    ...overrides,
  };
}

const text = (message: unknown) => JSON.stringify(message);

describe('intakeMessage', () => {
  it('dispatches a parsed envelope from a trusted page', () => {
    const d = deps();
    expect(intakeMessage(text({ type: 'PAGE_TITLE', data: 'x' }), TRUSTED, d)).toBe('dispatched');
    expect(d.dispatch).toHaveBeenCalledWith({ type: 'PAGE_TITLE', data: 'x' });
  });

  // "null", 42 and a list are valid JSON and fail only at the object test. The value 17 is not
  // parsed at all: its TypeError is thrown inside the same try block as JSON.parse, hence
  // "not-json".
  it.each([
    ['a text that is not JSON', '{oops', 'not-json', 'SyntaxError'],
    ['the text "null"', 'null', 'not-object', 'TypeError'],
    ['a bare number', '42', 'not-object', 'TypeError'],
    ['a list', '[1,2]', 'not-object', 'TypeError'],
    ['something that is not a text', 17, 'not-json', 'TypeError'],
  ])('drops %s with the error type only', (_name, input, outcome, errorType) => {
    const d = deps();
    expect(intakeMessage(input, TRUSTED, d)).toBe(outcome);
    expect(d.dispatch).not.toHaveBeenCalled();
    // The exact comparison also proves that neither the input nor the parser's message, which may
    // quote it, is logged.
    expect(logLines()).toEqual([
      { level: 'warn', message: '[WEBVIEW onMessage] handling failed', details: [{ errorType }] },
    ]);
  });

  it('drops messages of untrusted pages and logs their origin only', () => {
    const d = deps();
    const outcome = intakeMessage(
      text({
        type: 'NativeMethodCallback',
        data: { method: 'GET_STATUS_BAR_STYLE', callbackId: '1' },
      }),
      'https://user:pw@evil.example.net/path/x?session=abc#frag',
      d,
    );
    expect(outcome).toBe('untrusted-origin');
    expect(d.dispatch).not.toHaveBeenCalled();
    expect(logLines()[0].details).toEqual([{ origin: 'https://evil.example.net' }]);
    // Searches the whole log, since the sign-in part, path, query or fragment could also slip into
    // a message text.
    expect(JSON.stringify(logLines())).not.toMatch(/user|pw|path|session|frag/);
  });

  it('drops a message without a sender address', () => {
    const d = deps();
    // An undefined address fails the type test before isTrustedOrigin is asked.
    expect(intakeMessage(text({ type: 'PAGE_TITLE' }), undefined, d)).toBe('untrusted-origin');
  });

  it('hands the account-switch message of a trusted page to its hook, whatever the switch state', () => {
    const accountSwitchSelected = jest.fn();
    const d = deps({
      getAccountSwitchSelected: () => accountSwitchSelected,
      // With a switch active the filter would normally apply, but this message is taken aside
      // before that point.
      isAccountSwitchActive: () => true,
    });
    const message = { type: 'ACCOUNT_SWITCH_SELECTED', url: '/v10/switch?to=2' };
    expect(intakeMessage(text(message), TRUSTED, d)).toBe('account-switch');
    expect(accountSwitchSelected).toHaveBeenCalledWith('/v10/switch?to=2');
    expect(d.dispatch).not.toHaveBeenCalled();
    expect(logLines()).toEqual([
      {
        level: 'info',
        message: '[AccountSwitch] message received',
        details: [{ hasHandler: true }],
      },
    ]);
  });

  it('drops the account-switch message of an untrusted page before its hook', () => {
    const accountSwitchSelected = jest.fn();
    const d = deps({ getAccountSwitchSelected: () => accountSwitchSelected });
    const message = { type: 'ACCOUNT_SWITCH_SELECTED', url: 'https://evil.example.net/x' };
    // The sender decides, not the url inside the message, and it is checked before the hook is
    // even fetched.
    expect(intakeMessage(text(message), 'https://elsewhere.example.net/', d)).toBe(
      'untrusted-origin',
    );
    expect(accountSwitchSelected).not.toHaveBeenCalled();
  });

  it('sends a blank account-switch address to the ordinary table', () => {
    const d = deps();
    // A blank url does not count as an account-switch message, and with no switch active the
    // filter is skipped too, so the message reaches dispatch.
    intakeMessage(text({ type: 'ACCOUNT_SWITCH_SELECTED', url: '   ' }), TRUSTED, d);
    expect(d.dispatch).toHaveBeenCalled();
  });

  // NativeMethodCallback is judged by its method, not its type alone: GET_PUSH_CLIENT_ID passes
  // and APPLE_LOGIN does not.
  it.each([
    [{ type: 'PAGE_TITLE', data: 't' }, true],
    [{ type: 'ZENTIO_RUNTIME_DATA', data: { region: 'cn' } }, true],
    [
      { type: 'NativeMethodCallback', data: { method: 'GET_PUSH_CLIENT_ID', callbackId: '1' } },
      true,
    ],
    [{ type: 'NativeMethodCallback', data: { method: 'APPLE_LOGIN', callbackId: '1' } }, false],
    [{ type: 'NATIVE_UI_TOAST', data: 'hi' }, false],
    [{ type: 'SET_WEBVIEW_TITLE', data: 't' }, false],
  ])('during an account switch lets %j pass: %s', (message, passes) => {
    const d = deps({ isAccountSwitchActive: () => true });
    const outcome = intakeMessage(text(message), TRUSTED, d);
    expect(outcome).toBe(passes ? 'dispatched' : 'switch-filtered');
    expect(d.dispatch).toHaveBeenCalledTimes(passes ? 1 : 0);
  });

  it('logs no origin of an untrusted page while a switch runs', () => {
    intakeMessage(
      text({ type: 'PAGE_TITLE' }),
      'https://evil.example.net/',
      deps({ isAccountSwitchActive: () => true }),
    );
    // The warning is still written, only with empty details.
    expect(logLines()[0].details).toEqual([{}]);
  });

  it('logs a failing handler, at once or later, by error type', async () => {
    const syncFailure = deps({
      dispatch: () => {
        throw new RangeError('value 12345 out of range');
      },
    });
    expect(intakeMessage(text({ type: 'X' }), TRUSTED, syncFailure)).toBe('failed');
    const asyncFailure = deps({ dispatch: () => Promise.reject(new TypeError('secret data')) });
    // The outcome is returned before the rejection is handled, so a late failure shows in the log
    // only, while a synchronous throw gives "failed".
    expect(intakeMessage(text({ type: 'X' }), TRUSTED, asyncFailure)).toBe('dispatched');
    // One turn is enough: the promise was already rejected, so its log callback was queued before
    // this await.
    await Promise.resolve();
    expect(logLines().map((line) => line.details)).toEqual([
      [{ errorType: 'RangeError' }],
      [{ errorType: 'TypeError' }],
    ]);
    expect(logMessages()).toEqual([
      '[WEBVIEW onMessage] handling failed',
      '[WEBVIEW onMessage] handling failed',
    ]);
  });
});
