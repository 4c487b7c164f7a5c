/*
 * Checks how a signed-in account is routed: its home by account type, its crash tags, and where a
 * deferred destination leads. The destination table runs on plain strings, while the last test
 * goes through the real startup coordinator and so covers taking and clearing the stored value
 * together. Only the crash reporter is mocked.
 */
import { H5_BASE_URL } from '@/config/build-constants';

import {
  getAccountHome,
  getDestinationRoute,
  setAccountCrashTags,
  takeDeferredDestinationRoute,
} from './account-initialization';
import { appStartupCoordinator } from '@/startup/app-startup-coordinator';
import { setSentryTags } from '@/telemetry/sentry-reporter';

jest.mock('@/telemetry/sentry-reporter', () => ({ setSentryTags: jest.fn() }));

describe('account home', () => {
  it.each([
    [7, 'saler'],
    [8, 'saler'],
    [10, 'makeit'],
    [1, 'tabs'],
    [9, 'tabs'],
  ])('type %s goes to %s', (accountType, home) => {
    expect(getAccountHome({ accountType })).toBe(home);
  });

  it('names the account in crash reports', () => {
    setAccountCrashTags({ account: 'dr.li', accountName: '李医生', crmUserCode: 'C-100' });
    expect(setSentryTags).toHaveBeenCalledWith({
      account: 'dr.li',
      accountName: '李医生',
      crmUserCode: 'C-100',
    });
  });
});

describe('deferred destination', () => {
  // An undefined route means home. The first query shows that normalising encodes a percent sign
  // once more, so %20 comes out as %2520. The double-encoded logout row is decoded once by
  // URLSearchParams and once by the decoding loop, then loses its trailing slash before the
  // comparison. Near misses such as /loginx, /cas/logoutx and a logout on another origin must stay
  // ordinary destinations.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['/(tabs)/case?caseId=42&tab=a%20b', '/(tabs)/case?caseId=42&tab=a%2520b'],
    ['/webview?url=https://app.example.com/x#part', '/webview?url=https://app.example.com/x#part'],
    ['/', undefined],
    ['/?from=push', undefined],
    ['/login', undefined],
    ['/login?x=1', undefined],
    ['/login/', undefined],
    ['/middle-view#top', undefined],
    ['/loginx', '/loginx'],
    [`/webview?url=${encodeURIComponent(`${H5_BASE_URL}/cas/logout`)}&webViewId=x`, undefined],
    [
      `/webview?url=${encodeURIComponent(encodeURIComponent(`${H5_BASE_URL}/cas/logout/`))}`,
      undefined,
    ],
    [`/webview?url=${H5_BASE_URL}/cas/logoutx`, `/webview?url=${H5_BASE_URL}/cas/logoutx`],
    [
      '/webview?url=https://other.example.com/cas/logout',
      '/webview?url=https://other.example.com/cas/logout',
    ],
  ])('%s leads to %s', (destination, route) => {
    expect(getDestinationRoute(destination)).toBe(route);
  });

  // The coordinator holds state between calls, so the order matters: a rejected /login must still
  // empty it, and the final call shows that a usable route is gone after one read.
  it('is taken even when it leads home, and only once', () => {
    appStartupCoordinator.deferNavigation('/login');
    expect(takeDeferredDestinationRoute()).toBeUndefined();
    appStartupCoordinator.deferNavigation('/(tabs)/patient?id=7');
    expect(takeDeferredDestinationRoute()).toBe('/(tabs)/patient?id=7');
    expect(takeDeferredDestinationRoute()).toBeUndefined();
  });
});
