/*
 * Checks that reload on the web replaces the address with the root path instead of loading the
 * current one again.
 */
import { hotUpdateBackend } from './expo-updates-backend.web';

describe('web hot-update backend', () => {
  it('restarts at the app root, not at the address of the screen it showed', async () => {
    const replace = jest.fn();
    const original = window.location;
    // The whole location object is swapped because jsdom does not let its methods be spied on;
    // finally puts it back even when an expectation fails.
    Object.defineProperty(window, 'location', {
      configurable: true,
      value: {
        ...original,
        href: 'http://app.test/webview?url=http%3A%2F%2Fsso.test%2Fcas%2Flogout',
        replace,
        reload: jest.fn(),
      },
    });
    try {
      await hotUpdateBackend.reload();
      expect(replace).toHaveBeenCalledWith('/');
      expect(window.location.reload).not.toHaveBeenCalled();
    } finally {
      Object.defineProperty(window, 'location', { configurable: true, value: original });
    }
  });
});
