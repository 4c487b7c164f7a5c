/*
 * Checks that the log hook passes the two error events to a mocked crash reporter along with
 * selected user fields, and drops a success event.
 */
import { useUserStore } from '@/account/user-store';
import { sentryCaptureMessage } from '@/telemetry/sentry-reporter';

import { hotUpdateLogHook } from './hot-update-log-hook';

// Jest hoists this call above the imports, so the hook loads the mock and nothing is really sent.
jest.mock('@/telemetry/sentry-reporter', () => ({ sentryCaptureMessage: jest.fn() }));

describe('hotUpdateLogHook', () => {
  it.each(['errorUpdate', 'errorChecking'])('reports %s with the signed-in user', (type) => {
    // Holds more than is reported: the exact match below would fail if status or accountType were
    // sent too.
    useUserStore.setState({
      userInfo: {
        status: '1',
        account: 'doc01',
        accountName: 'Dr. Li',
        crmUserCode: 'D000000000001',
        accountType: 1,
      },
    });
    hotUpdateLogHook({ type, data: { message: 'offline' } });
    expect(sentryCaptureMessage).toHaveBeenCalledWith(`[Kivvo][${type}]`, {
      level: 'info',
      user: { account: 'doc01', accountName: 'Dr. Li', crmUserCode: 'D000000000001' },
      extra: { message: 'offline' },
    });
  });

  it('sends no user fields when nobody is signed in, and ignores other events', () => {
    // The store outlives a single test, so the user set above has to be cleared.
    useUserStore.setState({ userInfo: null });
    hotUpdateLogHook({ type: 'downloadSuccess', data: {} });
    expect(sentryCaptureMessage).not.toHaveBeenCalled();
    hotUpdateLogHook({ type: 'errorUpdate', data: {} });
    expect(sentryCaptureMessage).toHaveBeenCalledWith('[Kivvo][errorUpdate]', {
      level: 'info',
      user: {},
      extra: {},
    });
  });
});
