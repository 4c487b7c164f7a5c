/*
 * Checks that a web address opens in a new tab whose link back to the app is cut, and that a
 * blocked tab or another kind of address rejects with its own message. `window.open` is mocked
 * anew for each test and restored after the last.
 */
import { NEW_TAB_REFUSED, NOT_A_WEB_ADDRESS, openSystemUrl } from './system-links.web';

const saved = { open: window.open };

beforeEach(() => {
  window.open = jest.fn();
});
afterAll(() => {
  window.open = saved.open;
});

describe('openSystemUrl in a browser', () => {
  it.each(['https://cdn.example.com/Zentio/app/prod/update/index.html', 'http://a.example/x?y=1'])(
    'opens %s in a new tab cut off from the app',
    async (url) => {
      const tab = { opener: window as unknown };
      jest.mocked(window.open).mockReturnValue(tab as Window);
      await openSystemUrl(url);
      expect(window.open).toHaveBeenCalledWith(url, '_blank');
      expect(tab.opener).toBeNull();
    },
  );

  it('fails when the browser blocks the new tab', async () => {
    jest.mocked(window.open).mockReturnValue(null);
    await expect(openSystemUrl('https://a.example/')).rejects.toThrow(NEW_TAB_REFUSED);
  });

  it.each([
    'javascript:alert(1)',
    'itms-apps://apps.apple.com/app/id1',
    'appmarket://details?id=x',
    '/relative',
  ])('opens nothing for %s', async (url) => {
    // The address is checked first, so a refused one never reaches `window.open`.
    await expect(openSystemUrl(url)).rejects.toThrow(NOT_A_WEB_ADDRESS);
    expect(window.open).not.toHaveBeenCalled();
  });
});
