/*
 * Feeds page addresses to a navigation watch and checks the step returned for each one and the
 * effects that ran. A watch remembers what it has seen: a logout page changes what a later login
 * page means, and the salesperson page triggers its effect only the first time. Each test
 * therefore creates its own watch. The effects write their names into one shared list, so the
 * tests can check their order as well as their presence.
 */
import { createLogger } from '@/core/logger';
import { logMessages } from '@/test/log-capture';

import { createNavigationWatch, type NavigationWatchStep } from './navigation-watch';

const ORIGIN = 'https://app.zentio.example.com';
const LOGOUT = `${ORIGIN}/cas/logout?service=x`;
const LOGIN = `${ORIGIN}/cas/login?service=x`;
const SALER = `${ORIGIN}/DPXAPP/pages/saler/index.html#/home`;
const PAGE = `${ORIGIN}/v10/cases`;

/**
 * Consent defaults to given and the restart to one that succeeds. An explicit consent of false
 * survives, because ?? replaces only null and undefined.
 */
function createEffects(options: { consent?: boolean; restart?: () => Promise<unknown> } = {}) {
  const calls: string[] = [];
  return {
    calls,
    effects: {
      clearRememberedSignIn: () => calls.push('clearRememberedSignIn'),
      clearUser: () => calls.push('clearUser'),
      restartApp: () => {
        // Recorded before the restart runs, so a restart that throws still appears in the list.
        calls.push('restartApp');
        return options.restart ? options.restart() : Promise.resolve();
      },
      // Not recorded, as it is a question and not an effect; the expected lists hold actions only.
      hasReadAgreement: () => options.consent ?? true,
      dismissToLogin: () => calls.push('dismissToLogin'),
      replaceToSaler: () => calls.push('replaceToSaler'),
      log: createLogger(),
    },
  };
}

/**
 * Addresses and steps pair up by position, while calls covers the whole run. LOGOUT then LOGIN
 * gives two steps but four calls: the first comes from the logout page, the other three from the
 * login page.
 */
type Row = [
  name: string,
  addresses: (string | undefined)[],
  webViewId: string | undefined,
  steps: NavigationWatchStep[],
  calls: string[],
];

describe('navigation watch', () => {
  it.each<Row>([
    [
      'completes a logout: logout page, then login page',
      [LOGOUT, LOGIN],
      'personal',
      ['logout-page', 'logout-complete'],
      ['clearRememberedSignIn', 'clearUser', 'restartApp', 'dismissToLogin'],
    ],
    ['passes a first login (no logout before it)', [LOGIN], 'login', ['pass'], []],
    [
      'passes the login page after a completed logout',
      [LOGOUT, LOGIN, LOGIN],
      'login',
      ['logout-page', 'logout-complete', 'pass'],
      ['clearRememberedSignIn', 'clearUser', 'restartApp', 'dismissToLogin'],
    ],
    [
      'keeps the logout under way across other pages',
      [LOGOUT, PAGE, LOGIN],
      'login',
      ['logout-page', 'pass', 'logout-complete'],
      ['clearRememberedSignIn', 'clearUser', 'restartApp', 'dismissToLogin'],
    ],
    [
      'deletes the remembered sign-in at every logout page state',
      [LOGOUT, LOGOUT],
      'login',
      ['logout-page', 'logout-page'],
      ['clearRememberedSignIn', 'clearRememberedSignIn'],
    ],
    [
      'sends the salesperson page to its own screen once per wrapper',
      [SALER, SALER],
      'index',
      ['saler-page', 'saler-page-again'],
      ['replaceToSaler'],
    ],
    [
      'sends the salesperson page from a screen without an id',
      [SALER],
      undefined,
      ['saler-page'],
      ['replaceToSaler'],
    ],
    ['leaves the salesperson page inside "saler"', [SALER, SALER], 'saler', ['pass', 'pass'], []],
    ['passes other pages and missing addresses', [PAGE, undefined], 'case', ['pass', 'pass'], []],
    [
      'passes the same paths on another site',
      [
        'https://evil.example.net/cas/logout',
        'https://evil.example.net/cas/login',
        'https://evil.example.net/pages/saler/index.html',
        'file:///android_asset/cas/logout',
      ],
      'personal',
      ['pass', 'pass', 'pass', 'pass'],
      [],
    ],
    [
      "completes no logout on another site's login page",
      [LOGOUT, 'https://evil.example.net/cas/login'],
      'personal',
      ['logout-page', 'pass'],
      ['clearRememberedSignIn'],
    ],
  ])('%s', (_name, addresses, webViewId, steps, calls) => {
    // One watch serves the whole row, since the later steps depend on the addresses before them.
    const watch = createNavigationWatch();
    const { effects, calls: made } = createEffects();
    expect(addresses.map((url) => watch.watch(url, webViewId, effects))).toEqual(steps);
    // An exact comparison, so a row with an empty list proves that no recorded effect ran.
    expect(made).toEqual(calls);
  });

  it('logs the logout in its own words', () => {
    const watch = createNavigationWatch();
    const { effects } = createEffects();
    watch.watch(LOGOUT, 'login', effects);
    watch.watch(LOGIN, 'login', effects);
    watch.watch(SALER, 'login', effects);
    // The texts and their order are both fixed here, one for each of the three visits. They carry
    // no tag because createEffects makes its logger without one.
    expect(logMessages()).toEqual(['访问退出登录页面', '退出登录成功', '进入模拟账号']);
  });

  it('keeps a logout to the wrapper that saw its logout page', () => {
    const seenLogout = createNavigationWatch();
    const other = createNavigationWatch();
    // Both watches share these effects, so the only thing keeping them apart is the state inside
    // each watch.
    const { effects, calls } = createEffects();
    seenLogout.watch(LOGOUT, 'personal', effects);
    expect(other.watch(LOGIN, 'login', effects)).toBe('pass');
    expect(calls).not.toContain('clearUser');
    // The login page seen by the other watch has not used up this logout; it is still waiting to
    // be completed.
    expect(seenLogout.watch(LOGIN, 'personal', effects)).toBe('logout-complete');
  });

  it('stays on the page without consent, but still clears and restarts', () => {
    const watch = createNavigationWatch();
    const { effects, calls } = createEffects({ consent: false });
    watch.watch(LOGOUT, 'login', effects);
    watch.watch(LOGIN, 'login', effects);
    // dismissToLogin is the only effect missing compared with a logout where consent was given.
    expect(calls).toEqual(['clearRememberedSignIn', 'clearUser', 'restartApp']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('reload failed'))],
    [
      'throws',
      () => {
        // Throws before any promise exists, so a rejection handler on the result alone would miss
        // it. The two rows cover both ways a restart can fail.
        throw new TypeError('no client');
      },
    ],
  ])('logs a restart that %s and still returns to login', async (_how, restart) => {
    const watch = createNavigationWatch();
    const { effects, calls } = createEffects({ restart });
    watch.watch(LOGOUT, 'login', effects);
    expect(watch.watch(LOGIN, 'login', effects)).toBe('logout-complete');
    // Lets promise callbacks that are already queued run before the log is read, which the
    // rejecting row needs.
    await Promise.resolve();
    expect(calls).toContain('dismissToLogin');
    expect(logMessages()).toContain('restartApp failed');
    // The logout is over: a login page after it signs nobody out again.
    expect(watch.watch(LOGIN, 'login', effects)).toBe('pass');
  });
});
