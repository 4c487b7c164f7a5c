/*
 * Checks which navigation calls a page's request leads to, without a real router. `fakeStack`
 * writes down stack calls in order, and a mock `navigate` receives the options of web view
 * screens, so a test can tell a tab switch from a new screen. The replace tests also await the
 * returned promise, because its boolean tells whether the stack was changed.
 */
import { logMessages } from '@/test/log-capture';

import { openWebViewRoute, replaceWebViewRoute, type WebViewRouteStack } from './webview-routes';

const CASES_HOME = 'https://h5.example.com/v10/cases';

/**
 * The calls are kept as text in one list, so order can be compared as well as content.
 * `canDismiss` is a fixed answer and does not change after `dismissAll`.
 */
function fakeStack(canDismiss = true) {
  const calls: string[] = [];
  const stack: WebViewRouteStack = {
    canDismiss: () => canDismiss,
    dismissAll: () => calls.push('dismissAll'),
    navigate: (path) => calls.push(`navigate ${path}`),
    replace: (path) => calls.push(`replace ${path}`),
  };
  return { stack, calls };
}

/**
 * The match is exact: an address below the home page, such as `${CASES_HOME}/1`, is no tab home.
 */
const isTabbarView = (url: string) => (url === CASES_HOME ? { name: '/(tabs)/case' } : undefined);

describe('openWebViewRoute', () => {
  // The same request is opened twice, because a second switch to the same tab address must still
  // carry a different `entryId`.
  it.each([['mainWebview'], ['next-webview']])(
    'switches to the tab with a new entry id for %s and a tab home address',
    (webViewId) => {
      const { stack, calls } = fakeStack();
      const navigate = jest.fn();
      openWebViewRoute({ webViewId, url: CASES_HOME }, stack, isTabbarView, navigate);
      openWebViewRoute({ webViewId, url: CASES_HOME }, stack, isTabbarView, navigate);
      expect(navigate).not.toHaveBeenCalled();
      expect(calls.filter((c) => c === 'dismissAll')).toHaveLength(2);
      // "navigate " has nine characters, so the slice leaves just the path.
      const paths = calls.filter((c) => c.startsWith('navigate ')).map((c) => c.slice(9));
      const entries = paths.map((path) => {
        const [pathname, query] = path.split('?');
        const params = new URLSearchParams(query);
        expect(pathname).toBe('/(tabs)/case');
        expect(params.get('url')).toBe(CASES_HOME);
        expect(params.get('tabEntry')).toBe('home');
        return params.get('entryId');
      });
      // The id is the time in base 36, a dash and a counter. The counter belongs to the module and
      // keeps rising across tests, so only the shape can be checked. It also keeps both ids
      // distinct within one millisecond.
      expect(entries[0]).toMatch(/^[0-9a-z]+-\d+$/);
      expect(entries[0]).not.toBe(entries[1]);
    },
  );

  it('does not dismiss on a stack with nothing above the root', () => {
    const { stack, calls } = fakeStack(false);
    openWebViewRoute({ webViewId: 'mainWebview', url: CASES_HOME }, stack, isTabbarView);
    // The single call is the `navigate` to the tab; `dismissAll` is skipped when the stack says
    // there is nothing to dismiss.
    expect(calls).toHaveLength(1);
  });

  // Both the id and the address must match for a tab switch. If either fails, the request goes on
  // as screen options and the stack is left alone.
  it.each([
    ['another id', { webViewId: 'detail', url: CASES_HOME }],
    ['an address that is no tab home', { webViewId: 'mainWebview', url: `${CASES_HOME}/1` }],
  ])('opens a web view screen for %s', (_name, request) => {
    const { stack, calls } = fakeStack();
    const navigate = jest.fn();
    openWebViewRoute(request, stack, isTabbarView, navigate);
    expect(calls).toEqual([]);
    expect(navigate).toHaveBeenCalledWith(request);
  });

  // Both rows ask for `closeCurrent` and `reloadCurrent`. When the page is replaced the reload is
  // dropped, since that web view gives way to the new screen; a tab's main web view stays, so it
  // is reloaded.
  it.each([
    ['a pushed page replaces itself', false, { url: 'u', replace: true }, false],
    ['a tab page pushes instead', true, { url: 'u' }, true],
  ])('closeCurrent: %s', (_name, isMainWebView, expected, reloads) => {
    const navigate = jest.fn();
    const reloadSource = jest.fn();
    openWebViewRoute(
      { url: 'u', closeCurrent: true, reloadCurrent: true },
      fakeStack().stack,
      isTabbarView,
      navigate,
      { isMainWebView, reloadSource },
    );
    expect(navigate).toHaveBeenCalledWith(expected);
    expect(reloadSource).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  // The page's own `replace` is removed first, whether true or false. It is then set again only
  // for `closeCurrent` on a pushed page, which is why the last row turns `false` into `true`.
  it.each([
    ['a tab page', true, { url: 'u', replace: true }, { url: 'u' }],
    [
      'a tab page, with closeCurrent',
      true,
      { url: 'u', replace: true, closeCurrent: true },
      { url: 'u' },
    ],
    ['a pushed page', false, { url: 'u', replace: true }, { url: 'u' }],
    [
      'a pushed page, with closeCurrent',
      false,
      { url: 'u', replace: false, closeCurrent: true },
      { url: 'u', replace: true },
    ],
  ])(
    'decides replace itself, whatever the page says, for %s',
    (_name, isMainWebView, request, expected) => {
      const navigate = jest.fn();
      openWebViewRoute(request, fakeStack().stack, isTabbarView, navigate, { isMainWebView });
      expect(navigate).toHaveBeenCalledWith(expected);
    },
  );

  it('reloads the requesting web view on reloadCurrent', () => {
    const reloadSource = jest.fn();
    const navigate = jest.fn();
    // With no `webViewId` in the request, the missing tab lookup does not matter.
    openWebViewRoute({ url: 'u', reloadCurrent: true }, fakeStack().stack, undefined, navigate, {
      reloadSource,
    });
    expect(navigate).toHaveBeenCalledWith({ url: 'u' });
    expect(reloadSource).toHaveBeenCalledTimes(1);
  });
});

describe('replaceWebViewRoute', () => {
  it('closes all screens and replaces the root with the normalised path', async () => {
    const { stack, calls } = fakeStack();
    await expect(replaceWebViewRoute('(tabs)/case', stack)).resolves.toBe(true);
    // The order matters: screens above the root are closed first, so that `replace` acts on the
    // root.
    expect(calls).toEqual(['dismissAll', 'replace /(tabs)/case']);
  });

  // Only a strict `true` lets the replacement go ahead. The cast stands for a check that breaks
  // its declared type and answers nothing.
  it.each([
    ['false', async () => false],
    ['an empty answer', async () => undefined as unknown as boolean],
  ])('keeps the stack when the check answers %s', async (_name, check) => {
    const { stack, calls } = fakeStack();
    await expect(replaceWebViewRoute('/saler', stack, check)).resolves.toBe(false);
    expect(calls).toEqual([]);
  });

  it('logs a failing check and keeps the stack', async () => {
    const { stack, calls } = fakeStack();
    const check = async () => {
      throw new Error('down');
    };
    // The check is awaited inside the `try`, so its rejection becomes a resolved `false`. It runs
    // before any stack call, which leaves the open screens as they were.
    await expect(replaceWebViewRoute('/saler', stack, check)).resolves.toBe(false);
    expect(calls).toEqual([]);
    expect(logMessages()).toContain('[beforeRouterReplace] error');
  });
});
