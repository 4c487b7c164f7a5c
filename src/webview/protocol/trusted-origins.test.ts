import { H5_BASE_URL } from '@/config/build-constants';
import { zentioPublicEnvTable } from '@/config/env-profiles';

import {
  collectTrustedOrigins,
  createTrustedOriginSet,
  isTrustedBridgeOrigin,
  resetTrustedOriginsForTests,
} from './trusted-origins';

const home = new URL(H5_BASE_URL);

describe('isTrustedBridgeOrigin', () => {
  it.each([
    ['the build origin, as Android gives it', home.origin, true],
    ['the build origin with a trailing slash', `${home.origin}/`, true],
    ['a full page address, as iOS gives it', `${home.origin}/DPXAPP/#/tab/workbench?x=1`, true],
    ['an explicit default port', `${home.origin}:443/v10`, true],
    ['upper-case host', home.origin.toUpperCase().replace('HTTPS', 'https'), true],
    ['a look-alike subdomain', `https://${home.hostname}.evil.test/`, false],
    ['user info before another host', `https://${home.hostname}@evil.test/`, false],
    ['a prefix of the host', `https://${home.hostname.slice(0, -1)}/`, false],
    ['plain http', `http://${home.hostname}/`, false],
    ['another port', `https://${home.hostname}:8443/`, false],
    ['the opaque origin', 'null', false],
    ['a file page', 'file:///android_asset/index.html', false],
    ['about:blank', 'about:blank', false],
    ['a data page', 'data:text/html,hi', false],
    ['an empty address', '', false],
    ['no address', undefined, false],
  ])('%s: %s → %s', (_case, url, trusted) => {
    expect(isTrustedBridgeOrigin(url)).toBe(trusted);
  });

  it('trusts the origins of every profile field, not just the current build', () => {
    const cdn = new URL(zentioPublicEnvTable.eu.uat.cdn).origin;
    const smile = new URL(zentioPublicEnvTable.na.sit.smile).origin;
    expect(isTrustedBridgeOrigin(`${cdn}/page`)).toBe(true);
    expect(isTrustedBridgeOrigin(smile)).toBe(true);
  });

  it('keeps only http(s) origins, so app schemes and blanks add nothing', () => {
    const origins = collectTrustedOrigins();
    expect([...origins].every((origin) => /^https?:\/\/[^/]+$/.test(origin))).toBe(true);
    expect(origins.has('null')).toBe(false);
    expect(
      createTrustedOriginSet(['qqzentio', '', 'ftp://x.example', 'https://a.example/x']),
    ).toEqual(new Set(['https://a.example']));
  });
});

describe('remembered answers', () => {
  const RealURL = URL;
  afterEach(() => {
    global.URL = RealURL;
    resetTrustedOriginsForTests();
  });

  it('parses each address once and keeps giving the same answer', () => {
    resetTrustedOriginsForTests();
    isTrustedBridgeOrigin(home.origin);
    let parsed = 0;
    global.URL = class CountingURL extends RealURL {
      constructor(url: string | URL, base?: string | URL) {
        super(url, base);
        parsed += 1;
      }
    } as typeof URL;
    for (let i = 0; i < 50; i += 1) {
      expect(isTrustedBridgeOrigin(`${home.origin}/v10/cases`)).toBe(true);
      expect(isTrustedBridgeOrigin(`https://${home.hostname}.evil.test/`)).toBe(false);
    }
    expect(parsed).toBe(2);
    // Many other senders push the early answers out, which are then worked out again alike.
    for (let i = 0; i < 100; i += 1) isTrustedBridgeOrigin(`https://p${i}.evil.test/`);
    expect(isTrustedBridgeOrigin(`${home.origin}/v10/cases`)).toBe(true);
    expect(isTrustedBridgeOrigin(`https://${home.hostname}.evil.test/`)).toBe(false);
  });
});

describe('extra trusted origins from the settings', () => {
  it('trusts them by exact origin', () => {
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_EXTRA_TRUSTED_ORIGINS =
        'https://partner.example.org/app, http://10.0.0.2:8080';
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const isolated = require('./trusted-origins') as typeof import('./trusted-origins');
        expect(isolated.isTrustedBridgeOrigin('https://partner.example.org')).toBe(true);
        expect(isolated.isTrustedBridgeOrigin('http://10.0.0.2:8080/x')).toBe(true);
        expect(isolated.isTrustedBridgeOrigin('http://10.0.0.2/x')).toBe(false);
        expect(isolated.isTrustedBridgeOrigin('https://partner.example.org.evil.test')).toBe(false);
      } finally {
        delete process.env.EXPO_PUBLIC_EXTRA_TRUSTED_ORIGINS;
      }
    });
  });
});
