/*
 * Checks both results of redirectSystemPath, the path it returns and the target it leaves
 * deferred, on either side of the start gate. Cases read the deferral through consumeNavigation,
 * which also empties it; the call after each test keeps a leftover target from reaching the next
 * one.
 */
import { appStartupCoordinator } from '@/startup/app-startup-coordinator';

import { redirectSystemPath } from './redirect-system-path';

// The coordinator is process-wide and its gate only opens, so the closed-gate cases run first.
describe('redirectSystemPath', () => {
  afterEach(() => {
    appStartupCoordinator.consumeNavigation();
  });

  // Either mark, `?` or `#`, ends the part that is compared, so both rows count as the
  // notification path, and `initial` alone decides the result.
  it.each([
    ['ruvideroz://push/notification?id=7', true, '/'],
    ['ruvideroz://push/notification#x', false, ''],
  ])('sends the notification path %j (initial %s) to %j', (path, initial, expected) => {
    expect(redirectSystemPath({ path, initial })).toBe(expected);
    expect(appStartupCoordinator.consumeNavigation()).toBeUndefined();
  });

  describe('before start-up is allowed', () => {
    it('opens "/" and defers the in-app target', () => {
      expect(redirectSystemPath({ path: '/(tabs)/case', initial: true })).toBe('/');
      expect(appStartupCoordinator.consumeNavigation()).toBe('/(tabs)/case');
    });

    it.each(['//evil.example/x', '/a\\b'])('opens "/" and defers nothing for %j', (path) => {
      expect(redirectSystemPath({ path, initial: false })).toBe('/');
      expect(appStartupCoordinator.consumeNavigation()).toBeUndefined();
    });
  });

  describe('after start-up is allowed', () => {
    beforeEach(() => appStartupCoordinator.allow());

    // The web address loses its scheme and host but keeps its query.
    it.each([
      ['/(tabs)/case', '/(tabs)/case'],
      ['https://h.example/webview?url=x', '/webview?url=x'],
      ['//evil.example/x', '//evil.example/x'],
      ['/a\\b', '/a\\b'],
    ])('opens %j as %j', (path, expected) => {
      expect(redirectSystemPath({ path, initial: false })).toBe(expected);
      expect(appStartupCoordinator.consumeNavigation()).toBeUndefined();
    });
  });
});
