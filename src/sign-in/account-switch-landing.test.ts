/*
 * Pins down which loaded addresses end an account switch: a platform home page or a sign-on page,
 * both on the base's origin. Matching is by exact path, so the tables pair accepted addresses with
 * close variants that must fail.
 */
import { isAccountSwitchLanding, isSignOnPage } from './account-switch-landing';

const BASE = 'https://app.zentio.example.com';

describe('isAccountSwitchLanding', () => {
  // Queries never matter, but a fragment does: only /DPXAPP/ may carry one, and only
  // #/tab/workbench once its own query is cut off. A bare "#" parses to an empty hash and still
  // lands. /v10/workbench counts only when global is true.
  it.each([
    ['/DPXAPP/', false, true],
    ['/DPXAPP/#', false, true],
    ['/DPXAPP/#/tab/workbench', false, true],
    ['/DPXAPP/#/tab/workbench?from=switch', false, true],
    ['/DPXAPP/?q=1', false, true],
    ['/DPXAPP/#/tab/cases', false, false],
    ['/DPXAPP/#/tab/workbench/more', false, false],
    ['/DPXAPP', false, false],
    ['/v10', false, true],
    ['/v10/', false, true],
    ['/v10/makeit', false, true],
    ['/v10/makeit?x=1', false, true],
    ['/v10/makeit#/step', false, false],
    ['/DPXAPP/pages/saler/index.html', false, true],
    ['/DPX/pages/saler/index.html', false, true],
    ['/v10/workbench', false, false],
    ['/v10/workbench', true, true],
    ['/v10/cases', true, false],
  ])('%s (global %s) → %s', (path, global, expected) => {
    expect(isAccountSwitchLanding(`${BASE}${path}`, BASE, global)).toBe(expected);
  });

  // Global is true here, the most permissive setting, so each refusal comes from the origin or
  // parsing check and not from the path.
  it.each([
    ['another origin', 'https://evil.test/v10', BASE],
    ['another scheme', 'http://app.zentio.example.com/v10', BASE],
    ['an address that does not parse', 'not a url', BASE],
    ['an empty base', `${BASE}/v10`, ''],
  ])('is false for %s', (_case, address, base) => {
    expect(isAccountSwitchLanding(address, base, true)).toBe(false);
  });
});

describe('isSignOnPage', () => {
  it.each([
    [`${BASE}/cas/login?service=x`, true],
    [`${BASE}/cas/logout`, true],
    [`${BASE}/cas/logout/`, false],
    [`${BASE}/v10`, false],
    ['https://evil.test/cas/login', false],
    ['not a url', false],
  ])('%s → %s', (address, expected) => {
    expect(isSignOnPage(address, BASE)).toBe(expected);
  });

  // With an empty base there is no origin to compare, so even a correct login path is refused.
  it('is false against a base that does not parse', () => {
    expect(isSignOnPage(`${BASE}/cas/login`, '')).toBe(false);
  });
});
