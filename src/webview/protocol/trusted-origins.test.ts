/*
 * Checks which page addresses may use the bridge, from single lookups up to the whole set worked
 * out for a package type. Most addresses come from the build constants and the environment
 * profiles, and one test spells out the resulting origins. The module under test keeps its trusted
 * set and its answers for the run, so the tests that count parsing or change the settings load a
 * separate copy of it. They also put back the global or environment variable they replace, or
 * later tests would run with it.
 */
import { H5_BASE_URL, H5_LOGIN_PATH, tabbarPathList } from '@/config/build-constants';
import { ZENTIO_REGIONS, zentioPublicEnvTable } from '@/config/env-profiles';
import { settings } from '@/config/settings';
import { loadFreshModule } from '@/test/fresh-module';
import { captureLog } from '@/test/log-capture';

import {
  PROFILE_ENDPOINT_FIELDS,
  PROFILE_PAGE_FIELDS,
  collectTrustedOrigins,
  createTrustedOriginSet,
  isTrustedBridgeOrigin,
} from './trusted-origins';

/**
 * The cases below append ports to this origin, so H5_BASE_URL has to be https without an explicit
 * port: the URL parser drops `:443` only for https.
 */
const home = new URL(H5_BASE_URL);

describe('isTrustedBridgeOrigin', () => {
  // Each row gives a label, an address and the expected answer. The parser lower-cases the host
  // and drops a default port, so those spellings match. With user info, the host is what follows
  // the `@`, here evil.test.
  it.each([
    ['the build origin, as Android gives it', home.origin, true],
    ['the build origin with a trailing slash', `${home.origin}/`, true],
    ['a full page address, as iOS gives it', `${home.origin}/DPXAPP/#/tab/workbench?x=1`, true],
    ['an explicit default port', `${home.origin}:443/v10`, true],
    ['upper-case host', home.origin.toUpperCase().replace('HTTPS', 'https'), true],
    ['the sit server', zentioPublicEnvTable.cn.sit.dpxapp, false],
    ['the translation root', zentioPublicEnvTable.cn.prod.tmx, false],
    ['the log service', zentioPublicEnvTable.cn.prod.stat, false],
    ['a look-alike subdomain', `https://${home.hostname}.evil.test/`, false],
    ['user info before another host', `https://${home.hostname}@evil.test/`, false],
    ['a prefix of the host', `https://${home.hostname.slice(0, -1)}/`, false],
    ['plain http', `http://${home.hostname}/`, false],
    ['another port', `https://${home.hostname}:8443/`, false],
    ['the opaque origin', 'null', false],
    ['a file page', 'file:///android_asset/index.html', false],
    ['about:blank', 'about:blank', false],
    ['a data page', 'data:text/html,hi', false],
    // Their inner origin is the build's, but the document is the page's own making.
    ['a blob page of the build origin', `blob:${home.origin}/5e1c-4a`, false],
    ['a script address', `javascript:location='${home.origin}'`, false],
    ['the source view of a page', `view-source:${home.origin}/v10`, false],
    ['an empty address', '', false],
    ['no address', undefined, false],
  ])('%s: %s → %s', (_case, url, trusted) => {
    // For the blob row the parser reports the build's own origin, so it is the protocol check in
    // parseHttpOrigin that refuses it, not the comparison with the set.
    expect(isTrustedBridgeOrigin(url)).toBe(trusted);
  });

  it('trusts the pages the package itself opens on its own server', () => {
    for (const address of [
      H5_LOGIN_PATH,
      ...tabbarPathList.map((entry) => entry.path),
      `${H5_BASE_URL}/DPXAPP/pages/saler/index.html`,
      `${H5_BASE_URL}/v10/makeit`,
    ]) {
      // Addresses are parsed without a base, so a relative login or tab path would be refused
      // here.
      expect(isTrustedBridgeOrigin(address)).toBe(true);
    }
  });

  it('keeps only http(s) origins, so app schemes and blanks add nothing', () => {
    const origins = collectTrustedOrigins();
    expect([...origins].every((origin) => /^https?:\/\/[^/]+$/.test(origin))).toBe(true);
    expect(origins.has('null')).toBe(false);
    // `qqzentio` does not parse, the blank is skipped before parsing, and ftp parses but has the
    // wrong protocol. The last address loses its path.
    expect(
      createTrustedOriginSet(['qqzentio', '', 'ftp://x.example', 'https://a.example/x']),
    ).toEqual(new Set(['https://a.example']));
  });
});

/**
 * Throws on an address that does not parse, so a blank profile field fails its test instead of
 * passing as an origin that is merely absent.
 */
const origin = (address: string) => new URL(address).origin;
const prod = zentioPublicEnvTable.cn.prod;

describe('the trusted set of the production package', () => {
  // The type is named here so that these expectations do not depend on the PACKAGE_TYPE of the
  // build.
  const trusted = collectTrustedOrigins('production');

  it.each<[string, string]>([
    ['its own server, H5_BASE_URL (login, tabs, salesperson, account switch)', H5_BASE_URL],
    ['the prod daruvuz application (the server, as dpx, dpxapp and cas)', prod.tarsel],
    ['the prod web chat page', prod.cc],
    ['the prod exp site', prod.exp],
    ['the cn prod consumer site (the prod exp origin)', prod.consumer],
    ['the ap prod consumer site (its server)', zentioPublicEnvTable.ap.prod.consumer],
    ...ZENTIO_REGIONS.map((region): [string, string] => [
      `the ${region} prod smile site`,
      zentioPublicEnvTable[region].prod.smile,
    ]),
  ])('holds %s', (_case, address) => {
    expect(trusted.has(origin(address))).toBe(true);
  });

  it.each<[string, string]>([
    ...(['sit', 'sit2', 'adv', 'uat', 'dev'] as const).map((env): [string, string] => [
      `the ${env} server`,
      zentioPublicEnvTable.cn[env].dpxapp,
    ]),
    ['the test exp site and test WeChat gateway', zentioPublicEnvTable.cn.sit.exp],
    ['the test chat page', zentioPublicEnvTable.cn.sit.cc],
    ['the test documents site', zentioPublicEnvTable.cn.sit.documents],
    ['a test smile site', zentioPublicEnvTable.cn.sit.smile],
    ['the test log service endpoint', zentioPublicEnvTable.cn.sit.stat],
    ...ZENTIO_REGIONS.map((region): [string, string] => [
      `the ${region} prod log service endpoint`,
      zentioPublicEnvTable[region].prod.stat,
    ]),
    ['the translation root (the cdn origin)', prod.tmx],
    ['the prod documents site, on the cdn origin', prod.documents],
    ['the static cdn origin (update page, agreements)', prod.cdn],
    ...ZENTIO_REGIONS.map((region): [string, string] => [
      `the ${region} prod open API`,
      zentioPublicEnvTable[region].prod.openapi,
    ]),
    ['a test open API', zentioPublicEnvTable.eu.sit.openapi],
    ['the prod WeChat gateway', prod.wechatGateway],
  ])('leaves out %s', (_case, address) => {
    // `documents` is a page field, gathered and then filtered out for sharing an endpoint's
    // origin. `cdn` and `wechatGateway` are in neither field list, so they are not gathered at
    // all.
    expect(trusted.has(origin(address))).toBe(false);
  });

  it('is, with the example settings, the own server, the prod chat and exp sites and the four prod smile sites', () => {
    // The consumer sites add no line of their own: the cn one shares the `exp` origin and the ap
    // one the server's, and a set keeps an origin once.
    expect([...trusted].sort()).toEqual([
      'https://app.zentio.example.com',
      'https://chat.zentio.example.com',
      'https://exp.zentio.example.com',
      'https://smile-ap-prod.zentio.example.com',
      'https://smile-cn-prod.zentio.example.com',
      'https://smile-eu-prod.zentio.example.com',
      'https://smile-na-prod.zentio.example.com',
    ]);
    // The list above holds only without configured extras, which would be added to it.
    expect(settings.extraTrustedOrigins).toEqual([]);
  });

  it('is the set the bridge checks in this package', () => {
    // Without an argument the build's PACKAGE_TYPE is used, as in isTrustedBridgeOrigin, so this
    // fails in a build whose type gives another set.
    expect(collectTrustedOrigins()).toEqual(trusted);
  });

  it('never holds an origin of the log, translation or API endpoints of any profile', () => {
    // Goes through every region and environment, not just production. Blank fields are dropped
    // because `origin` would throw on them.
    const endpoints = ZENTIO_REGIONS.flatMap((region) =>
      Object.values(zentioPublicEnvTable[region]).flatMap((profile) =>
        PROFILE_ENDPOINT_FIELDS.map((field) => profile[field]).filter(Boolean),
      ),
    );
    for (const address of endpoints) expect(trusted.has(origin(address))).toBe(false);
    expect(PROFILE_PAGE_FIELDS).not.toContain('cdn');
    expect(PROFILE_PAGE_FIELDS).not.toContain('wechatGateway');
  });

  it('follows the environment of the package type', () => {
    const staging = collectTrustedOrigins('staging');
    expect(staging.has(origin(H5_BASE_URL))).toBe(true);
    expect(staging.has(origin(zentioPublicEnvTable.cn.sit.dpxapp))).toBe(true);
    // Unlike in production, the documents site stays in: its origin is not among those of the sit
    // endpoints.
    expect(staging.has(origin(zentioPublicEnvTable.cn.sit.documents))).toBe(true);
    expect(staging.has(origin(prod.cc))).toBe(false);
    expect(staging.has(origin(zentioPublicEnvTable.cn.uat.dpxapp))).toBe(false);
    // The server origin is added apart from the profiles, so it remains when they contribute
    // nothing.
    expect([...collectTrustedOrigins('test')]).toEqual([origin(H5_BASE_URL)]);
  });
});

describe('remembered answers', () => {
  const RealURL = URL;
  afterEach(() => {
    global.URL = RealURL;
  });

  it('parses each address once and keeps giving the same answer', () => {
    // A fresh copy starts with no remembered answers and shadows the imported function, which
    // earlier tests have already used.
    const { isTrustedBridgeOrigin } = loadFreshModule(
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => require('./trusted-origins') as typeof import('./trusted-origins'),
    );
    // Builds the trusted set before counting starts; otherwise the parsing of its own addresses
    // would be counted too.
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
    // 100 checks of two addresses: each is parsed on its first check and then answered from
    // memory.
    expect(parsed).toBe(2);
    // Many other senders push the early answers out, which are then worked out again alike.
    for (let i = 0; i < 100; i += 1) isTrustedBridgeOrigin(`https://p${i}.evil.test/`);
    // The memory holds 64 answers and drops the oldest entry first. Three were kept before the
    // loop and 100 came in, so 39 were dropped, these two among them.
    expect(isTrustedBridgeOrigin(`${home.origin}/v10/cases`)).toBe(true);
    expect(isTrustedBridgeOrigin(`https://${home.hostname}.evil.test/`)).toBe(false);
  });
});

describe('extra trusted origins from the settings', () => {
  it('trusts them by exact origin', () => {
    jest.isolateModules(() => {
      // Set before the modules are required, so that the isolated settings see it. The first entry
      // has a path, of which only the origin counts.
      process.env.EXPO_PUBLIC_EXTRA_TRUSTED_ORIGINS =
        'https://partner.example.org/app, http://10.0.0.2:8080';
      try {
        /* eslint-disable @typescript-eslint/no-require-imports */
        // The isolated load has a logger of its own: keep its lines out of the console.
        (require('@/core/logger') as typeof import('@/core/logger')).setLogSink(captureLog);
        const isolated = require('./trusted-origins') as typeof import('./trusted-origins');
        /* eslint-enable @typescript-eslint/no-require-imports */
        expect(isolated.isTrustedBridgeOrigin('https://partner.example.org')).toBe(true);
        expect(isolated.isTrustedBridgeOrigin('http://10.0.0.2:8080/x')).toBe(true);
        // Without a port, http means 80, which is another origin than the listed 8080.
        expect(isolated.isTrustedBridgeOrigin('http://10.0.0.2/x')).toBe(false);
        expect(isolated.isTrustedBridgeOrigin('https://partner.example.org.evil.test')).toBe(false);
      } finally {
        // Done in `finally` so that a failed expectation does not leave the extra origins to
        // modules loaded later.
        delete process.env.EXPO_PUBLIC_EXTRA_TRUSTED_ORIGINS;
      }
    });
  });
});
