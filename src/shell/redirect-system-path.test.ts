/*
 * Runs `redirectSystemPath` on notification links, app links and plain paths, and checks both the
 * path it returns and the target left with `appStartupCoordinator`. While start-up is not allowed,
 * the answer is "/" and a permitted target waits in the coordinator; afterwards the target is
 * returned at once and a refused one gives an empty string. The `LINK_TARGETS` table goes through
 * both phases, so a link must be cut down in the same way whether it is deferred or opened.
 * Captured log lines show that each refusal is reported once.
 */
import { appStartupCoordinator } from '@/startup/app-startup-coordinator';
import { logLines, logMessages } from '@/test/log-capture';

import { redirectSystemPath } from './redirect-system-path';

/**
 * Has a query of its own, so it must be encoded inside a link; a bare "&" or "#" in such an
 * address would end the `url` parameter early.
 */
const TRUSTED = 'https://app.zentio.example.com/v10/orders?id=7';
/**
 * The logger's tag and message joined, as the log capture lists them.
 */
const REFUSED = '[DeepLink] refused';

const enc = encodeURIComponent;
/** The web view route as a link may open it: the trusted address under the app's own header. */
const OPENED = `/webview?url=${enc(TRUSTED)}&hideHeaderContent=false`;

/** What a link gives the web view route or a tab, and what is left of it. */
const LINK_TARGETS: [string, string, string | undefined][] = [
  ['a trusted page', `/webview?url=${enc(TRUSTED)}`, OPENED],
  [
    'a trusted page with the id of the workbench tab, a title and options',
    `/webview?url=${enc(TRUSTED)}&webViewId=index&title=${enc('工作台')}&hideHeader=true&hideHeaderContent=true&hasBack=false`,
    OPENED,
  ],
  [
    'another site',
    `/webview?url=${enc('https://evil.example/x?ticket=1')}&webViewId=index`,
    undefined,
  ],
  [
    'a look-alike host',
    `/webview?url=${enc('https://app.zentio.example.com.evil.example/')}`,
    undefined,
  ],
  [
    'a trusted host on plain http',
    `/webview?url=${enc('http://app.zentio.example.com/')}`,
    undefined,
  ],
  ['a file', `/webview?url=${enc('file:///data/user/0/app/files/a.html')}`, undefined],
  ['a data: page', `/webview?url=${enc('data:text/html,<script>x</script>')}`, undefined],
  ['a script', `/webview?url=${enc('javascript:alert(1)')}`, undefined],
  ['no address', '/webview?title=x&webViewId=case', undefined],
  [
    'the untrusted address first of two',
    `/webview?url=${enc('https://evil.example/')}&url=${enc(TRUSTED)}`,
    undefined,
  ],
  ['a tab with another site', `/(tabs)?url=${enc('https://evil.example/')}`, undefined],
  [
    'the workbench through "/" with another site',
    `/?url=${enc('https://evil.example/')}`,
    undefined,
  ],
  [
    'a tab with a trusted page and a home entry',
    `/(tabs)/case?url=${enc(TRUSTED)}&tabEntry=home&entryId=e1`,
    `/(tabs)/case?url=${enc(TRUSTED)}`,
  ],
  ['a tab alone', '/(tabs)/patient?tabEntry=home&entryId=e1', '/(tabs)/patient'],
  ['the account-switch end', '/middle-view?reason=account-switch', '/middle-view'],
  ['the scanner', '/scanCodes?docCode=D1&EXP_ROOT=x&extra=1', '/scanCodes?docCode=D1&EXP_ROOT=x'],
  ['a fragment', `/webview?url=${enc(TRUSTED)}#top`, OPENED],
];

/**
 * Counts exact matches only. The expected 0 or 1 holds only if the capture starts empty for each
 * case.
 */
function refusals() {
  return logMessages().filter((line) => line === REFUSED);
}

// The coordinator is process-wide and its gate only opens, so the closed-gate cases run first.
describe('redirectSystemPath', () => {
  afterEach(() => {
    // Takes out a target that a case left waiting, which the next case would otherwise read as its
    // own.
    appStartupCoordinator.consumeNavigation();
  });

  // The answer depends on whether the link started the app: "/" if it did, an empty string if it
  // was already running. Nothing is deferred in either case.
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

    // The first two are paths that come back unchanged once start-up is allowed; here they must
    // not be kept for later. The third is refused for its address.
    it.each(['//evil.example/x', '/a\\b', 'ruvideroz://webview?url=https%3A%2F%2Fevil.example'])(
      'opens "/" and defers nothing for %j',
      (path) => {
        expect(redirectSystemPath({ path, initial: false })).toBe('/');
        expect(appStartupCoordinator.consumeNavigation()).toBeUndefined();
      },
    );

    // Each target starts with "/", so the joined link has three slashes and an empty host. The
    // return value is "/" even for a refused link, so only the deferred target and the log tell
    // the cases apart.
    it.each(LINK_TARGETS)('defers %s as what is left of it', (_case, target, left) => {
      expect(redirectSystemPath({ path: `ruvideroz://${target}`, initial: true })).toBe('/');
      // The deferred target is compared as the table writes it, with its address encoded once.
      expect(appStartupCoordinator.consumeNavigation()).toBe(left);
      expect(refusals()).toHaveLength(left === undefined ? 1 : 0);
    });
  });

  describe('after start-up is allowed', () => {
    // Opens the gate for the rest of the process; repeating it before each case changes nothing
    // more.
    beforeEach(() => appStartupCoordinator.allow());

    // In the web address row the nested `url` comes back encoded twice: ":" is "%3A" in the link
    // and "%253A" in the result. Deferred targets above keep the single encoding.
    it.each([
      ['/(tabs)/case', '/(tabs)/case'],
      [
        `https://h.example/webview?url=${enc(TRUSTED)}`,
        `/webview?url=${enc(enc(TRUSTED))}&hideHeaderContent=false`,
      ],
      ['//evil.example/x', '//evil.example/x'],
      ['/a\\b', '/a\\b'],
    ])('opens %j as %j', (path, expected) => {
      expect(redirectSystemPath({ path, initial: false })).toBe(expected);
      expect(appStartupCoordinator.consumeNavigation()).toBeUndefined();
    });

    it.each(LINK_TARGETS)('opens %s as what is left of it, or nothing', (_case, target, left) => {
      // The expected path is made by passing `left` through the same function, so the table need
      // not spell out the second encoding. This works because what is left passes the screening
      // again without losing anything.
      const expected = left === undefined ? '' : redirectSystemPath({ path: left, initial: false });
      expect(redirectSystemPath({ path: `ruvideroz://${target}`, initial: false })).toBe(expected);
      // Building the expected path adds no refusal: it is skipped for refused rows, and a
      // permitted `left` logs none. The count therefore belongs to the link under test.
      expect(refusals()).toHaveLength(left === undefined ? 1 : 0);
    });

    // In these links the route name comes straight after the scheme, with two slashes or none, so
    // reading only the path after a host would miss it.
    it.each([
      ['ruvideroz://webview?url=https%3A%2F%2Fevil.example%2F&webViewId=index', undefined],
      ['ruvideroz:webview?url=https%3A%2F%2Fevil.example%2F', undefined],
      ['ruvideroz://(tabs)?url=https%3A%2F%2Fevil.example%2F', undefined],
      [`ruvideroz://webview?url=${enc(TRUSTED)}&title=x`, OPENED],
    ])('screens an app link whose host the router reads as a route: %j', (path, left) => {
      const expected = left === undefined ? '' : redirectSystemPath({ path: left, initial: false });
      expect(redirectSystemPath({ path, initial: false })).toBe(expected);
      expect(refusals()).toHaveLength(left === undefined ? 1 : 0);
    });

    it('logs a refused address by its origin or scheme only', () => {
      // The address has a path and a query, and neither may reach the log; its origin may.
      redirectSystemPath({
        path: `ruvideroz:///webview?url=${enc('https://evil.example/p?ticket=ST-1')}`,
        initial: false,
      });
      // A file address has no host to report, so only its scheme is expected. This one also comes
      // as a plain path without the app's scheme.
      redirectSystemPath({ path: `/webview?url=${enc('file:///etc/hosts')}`, initial: false });
      // Serialises the complete log lines, so an address hidden in the logged fields is found as
      // well as one in the message.
      const printed = JSON.stringify(logLines());
      expect(printed).toContain('https://evil.example');
      expect(printed).toContain('file:');
      expect(printed).not.toContain('ticket');
      expect(printed).not.toContain('/etc/hosts');
    });
  });
});
