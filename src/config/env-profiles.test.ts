/*
 * Checks the profile table, the lookups into it and the build constants that share its production
 * origin. Expected addresses are mostly put together from the same `settings` the table is built
 * from, so those tests check which setting goes where rather than fixed example values. The tests
 * share the one table built at import and rely on it being frozen. The last group differs: it sets
 * environment variables and loads the modules afresh, so that a table for another deployment can
 * be examined beside the shared one.
 */
import { captureLog } from '@/test/log-capture';

import {
  H5_BASE_URL,
  H5_LOGIN_PATH,
  IS_DEVELOPMENT_PACKAGE,
  IS_RELEASE_PACKAGE,
  IS_TEST_PACKAGE,
  PACKAGE_TYPE,
  REQUEST_BASE_URL,
  WORKBANCH_PATH,
  tabbarPathList,
} from './build-constants';
import {
  ZENTIO_ENVS,
  ZENTIO_REGIONS,
  getZentioPublicEnv,
  mapPackageTypeToZentioEnv,
  resolveZentioPublicEnv,
  zentioPublicEnvTable,
  type ZentioPublicEnv,
} from './env-profiles';
import { settings } from './settings';

/**
 * The order counts: the names are compared with `Object.keys` as a list, so moving a field in
 * `buildProfile` fails the test as surely as dropping one.
 */
const FIELDS = [
  'region',
  'env',
  'target',
  'title',
  'dpx',
  'dpxapp',
  'cas',
  'cc',
  'tarsel',
  'exp',
  'cdn',
  'documents',
  'smile',
  'stat',
  'quorril',
  'appScheme',
  'wechatGateway',
  'consumer',
  'retainerAddrOrgs',
  'tmx',
  'openapi',
];

/**
 * Four regions times six environments give the 24 records, grouped by region.
 */
const allProfiles: ZentioPublicEnv[] = ZENTIO_REGIONS.flatMap((region) =>
  ZENTIO_ENVS.map((env) => zentioPublicEnvTable[region][env]),
);

describe('profile table', () => {
  it('holds 24 records with the 21 fields in order, every one filled but the optional ones', () => {
    expect(allProfiles).toHaveLength(24);
    for (const profile of allProfiles) {
      expect(Object.keys(profile)).toEqual(FIELDS);
      expect(profile.target).toBe('Zentio');
      expect(profile.title).toBe('Zentio');
      expect(profile.cdn).toBe(settings.cdnOrigin);
      // Just these fields must be filled here; others, such as `consumer` and `openapi`, are
      // legitimately empty in some profiles.
      for (const field of ['dpx', 'cas', 'smile', 'stat', 'quorril', 'tmx'] as const) {
        expect(profile[field]).not.toBe('');
      }
    }
  });

  it('shares one server origin per environment and uses the production origin for prod', () => {
    for (const env of ZENTIO_ENVS) {
      // Collecting the four regions' addresses in a set leaves one element exactly when they all
      // agree.
      const dpxapps = new Set(
        ZENTIO_REGIONS.map((region) => zentioPublicEnvTable[region][env].dpxapp),
      );
      expect(dpxapps.size).toBe(1);
    }
    expect(zentioPublicEnvTable.cn.prod.dpxapp).toBe(`${REQUEST_BASE_URL}/DPXAPP`);
    expect(zentioPublicEnvTable.eu.uat.cas).toBe(`${settings.serverOrigins.uat}/cas`);
  });

  it('builds the production-only fields from the production settings', () => {
    // One region is enough for these fields, since their choice depends on the environment alone:
    // `prod` against everything else.
    const prod = zentioPublicEnvTable.ap.prod;
    const sit = zentioPublicEnvTable.ap.sit;
    expect(prod.documents).toBe(`${settings.cdnOrigin}/documents`);
    expect(sit.documents).toBe(`${settings.testDocumentsOrigin}/documents`);
    expect(prod.cc).toBe(`${settings.productionChatOrigin}/webchat`);
    expect(sit.cc).toBe(`${settings.testChatOrigin}/webchat`);
    expect(prod.wechatGateway).toBe(`${settings.productionGatewayOrigin}/wechat-gateway/morvanta`);
    expect(sit.wechatGateway).toBe(`${settings.testExpOrigin}/wechat-gateway/morvanta`);
    expect(prod.appScheme).toBe('qqzentio');
    expect(sit.appScheme).toBe('qqzentioall');
    expect(prod.exp).toBe(settings.productionExpOrigin);
  });

  // Each row names the expected source, not the address, for `exp` and then `consumer`. The rows
  // cover each branch of `expOrigin` and `consumerOrigin`, including the `dev` split between
  // regions that have a consumer address and those that have none.
  it.each([
    ['cn', 'sit', 'testExp', 'testExp'],
    ['ap', 'sit', 'testExp', 'server'],
    ['na', 'sit2', 'server', 'server'],
    ['eu', 'adv', 'server', 'server'],
    ['cn', 'uat', 'server', 'server'],
    ['ap', 'dev', 'testExp', 'server'],
    ['eu', 'dev', 'testExp', 'empty'],
    ['na', 'dev', 'testExp', 'empty'],
    ['cn', 'prod', 'prodExp', 'prodExp'],
    ['na', 'prod', 'prodExp', 'server'],
  ] as const)('%s %s: exp from %s, consumer from %s', (region, env, exp, consumer) => {
    const profile = zentioPublicEnvTable[region][env];
    // Cuts the four characters of `/DPX` off the end to get the environment's main server back,
    // whichever environment the row is for.
    const server = profile.dpx.slice(0, -'/DPX'.length);
    const origins = {
      testExp: settings.testExpOrigin,
      prodExp: settings.productionExpOrigin,
      server,
      empty: '',
    };
    expect(profile.exp).toBe(origins[exp]);
    expect(profile.consumer).toBe(origins[consumer]);
  });

  it('leaves openapi empty exactly in sit2, adv and dev', () => {
    for (const profile of allProfiles) {
      // These three environments are cut off by `openApiOrigin` itself. For the other three the
      // address must come from the settings, so an absent entry there fails the test.
      const empty = ['sit2', 'adv', 'dev'].includes(profile.env);
      expect(profile.openapi === '').toBe(empty);
    }
  });

  it('sends each environment to its log store', () => {
    // An environment other than `prod` goes to the shared test store. In production the endpoint
    // differs by region, and `na` spells its store with hyphens where `cn` has underscores.
    expect(zentioPublicEnvTable.eu.adv.stat).toBe(
      `${settings.testLogEndpoint}/logstores/zentio_sit_tracking/track`,
    );
    expect(zentioPublicEnvTable.cn.prod.stat).toBe(
      `${settings.productionLogEndpoints.cn}/logstores/zentio_prod_tracking/track`,
    );
    expect(zentioPublicEnvTable.na.prod.stat).toBe(
      `${settings.productionLogEndpoints.na}/logstores/zentio-prod-tracking/track`,
    );
  });

  it('gives the doctor and organisation code counts of each environment', () => {
    // Counts, not codes, so the test holds for whatever example codes the settings carry.
    const doctorCounts = { sit: 2, sit2: 1, adv: 2, uat: 1, dev: 1, prod: 2 };
    const orgCounts = { sit: 4, sit2: 0, adv: 1, uat: 0, dev: 1, prod: 4 };
    for (const profile of allProfiles) {
      // Splitting an empty text gives one empty element, so an empty list would pass for a count
      // of 1; the pattern check on each code below is what catches it.
      const doctors = profile.quorril.split(',');
      // The two codes of `sit` plus the extra one of `ap` make 3.
      const expected =
        profile.region === 'ap' && profile.env === 'sit' ? 3 : doctorCounts[profile.env];
      expect(doctors).toHaveLength(expected);
      for (const code of doctors) expect(code).toMatch(/^D\d{12}$/);
      const orgs = profile.retainerAddrOrgs;
      // Organisation codes belong to `cn` alone; the other regions get an empty list in each
      // environment.
      expect(orgs).toHaveLength(profile.region === 'cn' ? orgCounts[profile.env] : 0);
      for (const code of orgs) expect(code).toMatch(/^H\d{12}$/);
    }
  });

  it('gives ap sit the sit list plus its own extra code, and every other region the sit list', () => {
    const sit = settings.doctorCodes.sit;
    // The extra code comes last, after the shared list, joined by a comma without a space.
    expect(zentioPublicEnvTable.ap.sit.quorril).toBe(`${sit},${settings.apSitExtraDoctorCode}`);
    for (const region of ['cn', 'eu', 'na'] as const) {
      expect(zentioPublicEnvTable[region].sit.quorril).toBe(sit);
    }
    // Outside `sit` the `ap` region has no extra, so its list must equal that of `cn`.
    for (const env of ZENTIO_ENVS.filter((key) => key !== 'sit')) {
      expect(zentioPublicEnvTable.ap[env].quorril).toBe(zentioPublicEnvTable.cn[env].quorril);
    }
  });

  it('is read-only at every level', () => {
    const profile = zentioPublicEnvTable.cn.sit;
    // Taken before the writes are tried, so the checks at the end compare with the values from
    // before.
    const stat = profile.stat;
    // A copy is needed: the same array on both sides would compare equal even after a successful
    // write.
    const orgs = [...profile.retainerAddrOrgs];
    // Reflect reports a refused write whether or not the caller runs in strict mode.
    expect(Reflect.set(profile, 'stat', 'https://evil.example.com')).toBe(false);
    expect(Reflect.set(profile.retainerAddrOrgs, 0, 'H999999999999')).toBe(false);
    expect(Reflect.set(profile.retainerAddrOrgs, 'length', 0)).toBe(false);
    // `push` on a frozen array throws in either mode, so this one is checked by its exception and
    // not by a returned flag.
    expect(() => (profile.retainerAddrOrgs as string[]).push('H999999999999')).toThrow(TypeError);
    expect(Reflect.set(zentioPublicEnvTable.cn, 'sit', {})).toBe(false);
    // Adding a region must be refused as well as changing one; the last lookup of this test
    // confirms that `us` did not get in.
    expect(Reflect.set(zentioPublicEnvTable, 'us', {})).toBe(false);
    expect(Reflect.deleteProperty(zentioPublicEnvTable, 'cn')).toBe(false);
    expect(getZentioPublicEnv('cn', 'sit')?.stat).toBe(stat);
    expect(getZentioPublicEnv('cn', 'sit')?.retainerAddrOrgs).toEqual(orgs);
    expect(getZentioPublicEnv('us', 'sit')).toBeUndefined();
  });
});

describe('profile lookups', () => {
  it('resolves the na profiles from package types', () => {
    // `toBe` compares identity: a lookup hands out the table's own frozen record, not a copy.
    expect(resolveZentioPublicEnv({ region: 'na', packageType: 'staging' })).toBe(
      zentioPublicEnvTable.na.sit,
    );
    const prod = resolveZentioPublicEnv({ region: 'na', packageType: 'production' });
    expect(prod).toBe(zentioPublicEnvTable.na.prod);
    // The region `na` is written `usza` in this path, while `eu` below keeps its own name.
    expect(prod?.tmx).toBe(`${settings.cdnOrigin}/tmx/r/zentio/usza/prod`);
    expect(prod?.stat).toContain('/logstores/zentio-prod-tracking/');
    expect(resolveZentioPublicEnv({ region: 'cn', packageType: 'development' })?.env).toBe('dev');
    expect(zentioPublicEnvTable.eu.uat.tmx).toBe(`${settings.cdnOrigin}/tmx/r/zentio/eu/uat`);
  });

  // The rows are a package type used as an environment, empty keys, an unknown region, a key in
  // the wrong case, and names each plain object inherits. The inherited ones would find something
  // if the lookup read the property without asking whether it is the object's own.
  it.each([
    ['cn', 'staging'],
    ['cn', ''],
    ['', 'prod'],
    ['us', 'prod'],
    ['CN', 'prod'],
    ['constructor', 'prod'],
    ['__proto__', 'prod'],
    ['toString', 'prod'],
    ['hasOwnProperty', 'prod'],
    ['cn', 'constructor'],
    ['cn', '__proto__'],
    ['cn', 'toString'],
    ['cn', 'valueOf'],
  ])('getZentioPublicEnv(%j, %j) finds nothing', (region, env) => {
    expect(getZentioPublicEnv(region, env)).toBeUndefined();
  });

  // An environment key such as `prod` is not a package type, so it maps to nothing; the two
  // vocabularies do not mix.
  it.each([
    ['production', 'prod'],
    ['staging', 'sit'],
    ['development', 'dev'],
    ['test', undefined],
    ['prod', undefined],
    ['', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
    ['toString', undefined],
  ])('maps package type %j to %j', (packageType, env) => {
    expect(mapPackageTypeToZentioEnv(packageType)).toBe(env);
  });

  it.each(['test', 'constructor', '__proto__', 'toString'])(
    'resolves nothing for package type %j',
    (packageType) => {
      // The region is valid here, so the empty result can come from the package type alone.
      expect(resolveZentioPublicEnv({ region: 'cn', packageType })).toBeUndefined();
    },
  );
});

describe('build constants', () => {
  it('points the login page at the back end sign-on callback, fully encoded', () => {
    const [page, service] = H5_LOGIN_PATH.split('service=');
    expect(page).toBe(`${H5_BASE_URL}/cas/login?`);
    // A raw `?`, `/` or `:` would show that part of the callback went in unencoded; it must travel
    // as one query value.
    expect(service).not.toMatch(/[?/:]/);
    expect(decodeURIComponent(service)).toBe(`${zentioPublicEnvTable.cn.prod.dpxapp}/shiro-cas`);
    // Encoded by hand so that the expectation does not lean on `encodeURIComponent`, which the
    // constant uses. Replacing these two characters is enough for an origin of scheme, host and
    // port.
    const encodedOrigin = settings.productionServerOrigin
      .replaceAll(':', '%3A')
      .replaceAll('/', '%2F');
    expect(H5_LOGIN_PATH).toBe(
      `${settings.productionServerOrigin}/cas/login?service=${encodedOrigin}%2FDPXAPP%2Fshiro-cas`,
    );
    expect([REQUEST_BASE_URL, H5_BASE_URL]).toEqual([
      settings.productionServerOrigin,
      settings.productionServerOrigin,
    ]);
  });

  it('is a production release package', () => {
    expect({
      PACKAGE_TYPE,
      IS_RELEASE_PACKAGE,
      IS_TEST_PACKAGE,
      IS_DEVELOPMENT_PACKAGE,
    }).toEqual({
      PACKAGE_TYPE: 'production',
      IS_RELEASE_PACKAGE: true,
      IS_TEST_PACKAGE: false,
      IS_DEVELOPMENT_PACKAGE: false,
    });
  });

  it('lists the four tab homes in order, read-only', () => {
    expect(tabbarPathList.map((entry) => entry.name)).toEqual([
      '/(tabs)',
      '/(tabs)/patient',
      '/(tabs)/case',
      '/(tabs)/personal',
    ]);
    expect(tabbarPathList.map((entry) => entry.path)).toEqual([
      WORKBANCH_PATH,
      `${H5_BASE_URL}/v10/patients`,
      `${H5_BASE_URL}/v10/cases`,
      `${H5_BASE_URL}/v10/personal`,
    ]);
    expect(WORKBANCH_PATH).toBe(`${H5_BASE_URL}/DPXAPP/#/tab/workbench`);
    // The list and its entries are frozen separately, because `Object.freeze` does not reach into
    // nested objects.
    expect(Object.isFrozen(tabbarPathList)).toBe(true);
    expect(Object.isFrozen(tabbarPathList[0])).toBe(true);
  });
});

describe('profiles of a deployment', () => {
  /** The profile table as a bundle built with these `EXPO_PUBLIC_*` variables would hold it. */
  function loadTable(env: Record<string, string>) {
    // A plain copy, put back in `finally`, so that a load that throws does not leave its variables
    // to later tests. Variables not named in `env` keep their present values during the load.
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      let table: typeof zentioPublicEnvTable | undefined;
      // The settings are read while the module loads, so new variables take effect just in a fresh
      // module registry. The table imported at the top stays as it was.
      jest.isolateModules(() => {
        /* eslint-disable @typescript-eslint/no-require-imports */
        // The isolated load has a logger of its own: keep its lines out of the console.
        (require('@/core/logger') as typeof import('@/core/logger')).setLogSink(captureLog);
        table = (require('./env-profiles') as typeof import('./env-profiles')).zentioPublicEnvTable;
        /* eslint-enable @typescript-eslint/no-require-imports */
      });
      // The callback has run by the time `isolateModules` returns, so the table is set unless the
      // load threw.
      return table!;
    } finally {
      process.env = saved;
    }
  }

  it('keep the ap sit list one code longer than the deployment sit list', () => {
    const table = loadTable({
      EXPO_PUBLIC_DOCTOR_CODES: JSON.stringify({
        sit: 'D900000000001,D900000000002',
        sit2: 'D900000000011',
        adv: 'D900000000021,D900000000022',
        uat: 'D900000000031',
        dev: 'D900000000041',
        prod: 'D910000000001,D910000000002',
      }),
      EXPO_PUBLIC_AP_SIT_EXTRA_DOCTOR_CODE: 'D900000000003',
    });
    // Two deployment codes plus the deployment's extra make three, while `na` keeps the two.
    expect(table.ap.sit.quorril).toBe('D900000000001,D900000000002,D900000000003');
    expect(table.na.sit.quorril).toBe('D900000000001,D900000000002');
    expect(table.eu.prod.quorril).toBe('D910000000001,D910000000002');
  });

  it('use only the deployment server origins, never an example one for an environment left out', () => {
    const table = loadTable({
      EXPO_PUBLIC_SERVER_ORIGINS: '{"sit":"https://sit.zentio.example.org"}',
    });
    expect(table.eu.sit.dpxapp).toBe('https://sit.zentio.example.org/DPXAPP');
    // With `sit` alone given, `serverOrigin` finds no entry for these and returns an empty text,
    // so `cas` is just `/cas` and carries no example host.
    for (const env of ['sit2', 'adv', 'uat', 'dev'] as const) {
      expect(table.cn[env].cas).not.toContain('example.com');
    }
  });
});
