/*
 * Exercises the logger through its replaceable sink, and the scrubber on its own. Records are
 * scrubbed before the sink is called, so a capturing sink gets the same redacted copy as the
 * console. The sink is shared module state, so the tests that swap it put one back in a `finally`
 * block.
 */
import { captureLog, logLines } from '@/test/log-capture';

import { createLogger, logger, redactForLog, setLogSink } from './logger';

describe('log lines', () => {
  it('carry the flow prefix and the record', () => {
    createLogger('[LoginFlow]').info('user result', { kind: 'success' });
    logger.warn('isInit');
    expect(logLines()).toEqual([
      { level: 'info', message: '[LoginFlow] user result', details: [{ kind: 'success' }] },
      { level: 'warn', message: 'isInit', details: [] },
    ]);
  });

  it('reach the console scrubbed when no sink is set', () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    // Null selects the console sink, which looks up `console.info` when a line is written and so
    // reaches the spy set above.
    setLogSink(null);
    try {
      logger.info('signed in', { account: 'doc01', password: 'hunter2' });
    } finally {
      setLogSink(captureLog);
    }
    expect(info).toHaveBeenCalledWith('signed in', { account: 'doc01', password: '[redacted]' });
    info.mockRestore();
  });

  it('never take the app down when the sink fails', () => {
    const previous = setLogSink(() => {
      throw new Error('sink down');
    });
    try {
      expect(() => logger.error('x')).not.toThrow();
    } finally {
      setLogSink(previous);
    }
  });
});

describe('redactForLog', () => {
  it.each([
    ['password', 'hunter2'],
    ['passwd', 'hunter2'],
    ['username_password', 'u:p'],
    ['clientSecret', 's'],
    ['identityToken', 'eyJ...'],
    ['access_token', 't'],
    ['Cookie', 'JSESSIONID=1'],
    ['Authorization', 'Bearer x'],
    ['authorizationCode', 'c'],
    ['credential', { user: 'u' }],
    ['ticket', 'ST-1-abc'],
    ['sessionId', 's1'],
    ['code', 'wx-auth-code'],
    ['authCode', 'wx-auth-code'],
  ])('hides %s', (key, value) => {
    expect(redactForLog({ [key]: value, kept: 1 })).toEqual({ [key]: '[redacted]', kept: 1 });
  });

  // `codes` and `errorCode` pass because the pattern accepts `code` only as the whole key or after
  // `auth`. `hasToken` does match on its name and is kept for its boolean value, as -2 is for
  // being a number.
  it.each([
    ['a numeric error code', { code: -2, url: 'https://h.example/p' }],
    ['flags and blanks', { hasToken: true, cookie: null, ticket: undefined }],
    ['fields that only look alike', { codes: ['qr'], errorCode: '10105', account: 'doc01' }],
  ])('keeps %s', (_name, record) => {
    expect(redactForLog(record)).toEqual(record);
  });

  it('hides nested secrets, shows errors by name and message, and stops at cycles', () => {
    // The extra `token` sits on the error itself; it disappears because an Error is reduced to its
    // name and message.
    const error = Object.assign(new TypeError('Network request failed'), { token: 't' });
    const record: Record<string, unknown> = {
      headers: [{ Cookie: 'c' }],
      nested: { apple: { identityToken: 'x', user: 'u' } },
      error,
    };
    // `self` is reached at depth 1, well under the limit of 4, so its marker comes from the set of
    // objects already seen.
    record.self = record;
    expect(redactForLog(record)).toEqual({
      headers: [{ Cookie: '[redacted]' }],
      nested: { apple: { identityToken: '[redacted]', user: 'u' } },
      error: { name: 'TypeError', message: 'Network request failed' },
      self: '[…]',
    });
  });

  it('does not touch the caller record', () => {
    const record = { token: 't' };
    redactForLog(record);
    expect(record).toEqual({ token: 't' });
  });
});
