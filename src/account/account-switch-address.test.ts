/*
 * Runs the switch-address check over a table of target, source and base, expecting either the full
 * normalized address or undefined. The accepted rows come first; the refused ones mostly spoil one
 * input of an otherwise valid call, so a failing row points to the rule that broke.
 */
import { normalizeAccountSwitchURL } from './account-switch-address';

const BASE = 'https://app.zentio.example.com';
/**
 * The query and hash are there on purpose: the page is recognised by its path alone, so they must
 * not prevent a match.
 */
const SOURCE = `${BASE}/DPXAPP/mocks/changeAccount.html?from=menu#top`;

describe('normalizeAccountSwitchURL', () => {
  // The relative row resolves against the source, not the base: "../v10/" from /DPXAPP/mocks/
  // gives /DPXAPP/v10/. The password row leaves the user name empty, so only the password check
  // can refuse it.
  it.each([
    [
      'an absolute same-origin address',
      `${BASE}/DPXAPP/shiro-cas?t=1`,
      SOURCE,
      BASE,
      `${BASE}/DPXAPP/shiro-cas?t=1`,
    ],
    [
      'a relative address, against the switch page',
      '../v10/?a=b#x',
      SOURCE,
      BASE,
      `${BASE}/DPXAPP/v10/?a=b#x`,
    ],
    ['a base with a path', '/v10', SOURCE, `${BASE}/anything/`, `${BASE}/v10`],
    ['another origin', 'https://evil.test/v10', SOURCE, BASE, undefined],
    ['a protocol-relative address elsewhere', '//evil.test/v10', SOURCE, BASE, undefined],
    ['a user name in the target', `https://u@app.zentio.example.com/v10`, SOURCE, BASE, undefined],
    ['a password in the target', `https://:p@app.zentio.example.com/v10`, SOURCE, BASE, undefined],
    ['a script address', 'javascript:alert(1)', SOURCE, BASE, undefined],
    ['plain http on an https base', 'http://app.zentio.example.com/v10', SOURCE, BASE, undefined],
    ['a source on another page', '/v10', `${BASE}/v10/cases`, BASE, undefined],
    [
      'a source on another origin',
      '/v10',
      'https://evil.test/mocks/changeAccount.html',
      BASE,
      undefined,
    ],
    [
      'a source whose path only contains the page name',
      '/v10',
      `${BASE}/mocks/changeAccount.html/x`,
      BASE,
      undefined,
    ],
    ['an empty base', '/v10', SOURCE, '', undefined],
    ['a file source and base', '/v10', 'file:///mocks/changeAccount.html', 'file:///', undefined],
    ['a source that does not parse', '/v10', 'not a url', BASE, undefined],
  ])('%s', (_case, target, source, base, expected) => {
    // Rows list the source before the base, but the function takes the base second; swapping these
    // arguments would break the cases.
    expect(normalizeAccountSwitchURL(target, base, source)).toBe(expected);
  });
});
