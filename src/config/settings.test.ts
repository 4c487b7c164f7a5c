/* eslint-disable @typescript-eslint/no-require-imports */
import { captureLog, logLines } from '@/test/log-capture';

import type { Settings } from './settings';

/**
 * Checks how settings are built from environment variables by loading the settings module afresh
 * for each case. The module reads its variables, records which stay on example defaults and logs
 * its warnings while it loads, so a test first chooses the variables, then loads, then looks at
 * the returned exports and the captured log. A complete set of usable values serves as the quiet
 * baseline: loaded alone it gives no warning, so a test can lay one changed variable over it and
 * compare the warnings exactly. Those exact comparisons need a log that holds no lines from
 * earlier tests.
 */
type SettingsModule = typeof import('./settings');

/** The settings module as a bundle built with exactly these `EXPO_PUBLIC_*` variables loads it. */
function loadSettingsModule(env: Record<string, string> = {}): SettingsModule {
  // A copy, because the deletions and assignments below change the live `process.env`.
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) {
    // Variables from the developer's machine or the test run would otherwise count as set, and the
    // cases about unset variables would depend on where they run.
    if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  }
  Object.assign(process.env, env);
  try {
    let loaded: SettingsModule | undefined;
    // Gives the load a module registry of its own. With the shared registry a second `require`
    // would return the module already loaded, still holding the values of the earlier variables.
    jest.isolateModules(() => {
      // The isolated load has a logger of its own: send its lines where tests read them.
      (require('@/core/logger') as typeof import('@/core/logger')).setLogSink(captureLog);
      // Has to follow `setLogSink`: the module warns while it is being loaded, so a sink set
      // afterwards would miss those lines.
      loaded = require('./settings') as SettingsModule;
    });
    // The callback above runs synchronously, so `loaded` is assigned by now, though the compiler
    // can't tell. If the load throws, the error leaves through `finally` and this line is not
    // reached.
    return loaded!;
  } finally {
    // Runs even when the load throws, so one failing case doesn't hand its variables to the next.
    // The loaded settings stay as they are, since they were computed during the load.
    process.env = saved;
  }
}

function loadSettings(env: Record<string, string> = {}): Settings {
  return loadSettingsModule(env).settings;
}

/**
 * Messages of the captured warnings in the order they were logged, with the logger's `[Settings]`
 * prefix included, which is why the expected texts below carry it.
 */
function warnings(): string[] {
  return logLines()
    .filter((line) => line.level === 'warn')
    .map((line) => line.message);
}

/** Every variable with an example default, set to a usable value of its kind. */
const DEPLOYMENT: Record<string, string> = {
  EXPO_PUBLIC_PRODUCTION_SERVER_ORIGIN: 'https://app.zentio.example.org',
  EXPO_PUBLIC_SERVER_ORIGINS: JSON.stringify({
    sit: 'https://sit.zentio.example.org',
    sit2: 'https://sit2.zentio.example.org',
    adv: 'https://adv.zentio.example.org',
    uat: 'https://uat.zentio.example.org',
    dev: 'https://dev.zentio.example.org',
  }),
  EXPO_PUBLIC_CDN_ORIGIN: 'https://static.zentio.example.org',
  EXPO_PUBLIC_TEST_DOCUMENTS_ORIGIN: 'https://docs-test.zentio.example.org',
  EXPO_PUBLIC_TEST_EXP_ORIGIN: 'https://exp-test.zentio.example.org',
  EXPO_PUBLIC_PRODUCTION_EXP_ORIGIN: 'https://exp.zentio.example.org',
  EXPO_PUBLIC_TEST_CHAT_ORIGIN: 'https://chat-test.zentio.example.org',
  EXPO_PUBLIC_PRODUCTION_CHAT_ORIGIN: 'https://chat.zentio.example.org',
  EXPO_PUBLIC_PRODUCTION_GATEWAY_ORIGIN: 'https://gateway.zentio.example.org',
  EXPO_PUBLIC_SMILE_ORIGINS: JSON.stringify(
    Object.fromEntries(
      ['cn', 'ap', 'eu', 'na'].flatMap((region) =>
        ['sit', 'sit2', 'adv', 'uat', 'dev', 'prod'].map((env) => [
          `${region}.${env}`,
          `https://smile-${region}-${env}.zentio.example.org`,
        ]),
      ),
    ),
  ),
  EXPO_PUBLIC_OPENAPI_ORIGINS: JSON.stringify(
    Object.fromEntries(
      ['cn', 'ap', 'eu', 'na'].flatMap((region) =>
        ['sit', 'uat', 'prod'].map((env) => [
          `${region}.${env}`,
          `https://openapi-${region}-${env}.zentio.example.org`,
        ]),
      ),
    ),
  ),
  EXPO_PUBLIC_TEST_LOG_ENDPOINT: 'https://zentio-test.log.example.org',
  EXPO_PUBLIC_PRODUCTION_LOG_ENDPOINTS: JSON.stringify({
    cn: 'https://zentio-cn.log.example.org',
    ap: 'https://zentio-ap.log.example.org',
    eu: 'https://zentio-eu.log.example.org',
    na: 'https://zentio-na.log.example.org',
  }),
  EXPO_PUBLIC_DOCTOR_CODES: JSON.stringify({
    sit: 'D900000000001,D900000000002',
    sit2: 'D900000000011',
    adv: 'D900000000021,D900000000022',
    uat: 'D900000000031',
    dev: 'D900000000041',
    prod: 'D910000000001,D910000000002',
  }),
  EXPO_PUBLIC_AP_SIT_EXTRA_DOCTOR_CODE: 'D900000000003',
  EXPO_PUBLIC_ORGANISATION_CODES: JSON.stringify({
    sit: 'H900000000001,H900000000002,H900000000003,H900000000004',
    adv: 'H900000000021',
    dev: 'H900000000041',
    prod: 'H910000000001,H910000000002,H910000000003,H910000000004',
  }),
  EXPO_PUBLIC_HOT_UPDATE_APP_KEY_IOS: 'deployIosAppKey000000000',
  EXPO_PUBLIC_HOT_UPDATE_APP_KEY_ANDROID: 'deployAndroidAppKey00000',
  EXPO_PUBLIC_APP_STORE_ID: '1234567890',
};

/**
 * Flattens nested maps and lists into their plain values by recursion: `{ a: 'x', b: ['y', 'z'] }`
 * gives `['x', 'y', 'z']`. An empty list or map adds nothing, and null is returned as a value
 * because `typeof null` is also 'object'.
 */
function leaves(value: unknown): unknown[] {
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(leaves);
  return [value];
}

describe('settings', () => {
  it('default every address to a reserved example domain and start without a DSN', () => {
    const settings = loadSettings();
    const addresses = leaves(settings).filter(
      (value): value is string => typeof value === 'string' && value.includes('://'),
    );
    // Guards the loop below, which would pass without checking anything if the filter found no
    // address. The defaults give 55 addresses, 24 of them smile origins and 12 open API origins.
    expect(addresses.length).toBeGreaterThan(50);
    for (const address of addresses) {
      // The `(^|\.)` accepts the domain itself and its subdomains, but not a longer name that
      // merely ends in the same letters.
      expect(new URL(address).hostname).toMatch(/(^|\.)example\.com$/);
      // Paths starting with "/" are appended to origins, as for `reachabilityUrl`, so a trailing
      // slash would produce a double one.
      expect(address).not.toMatch(/\/$/);
    }
    expect(settings.sentryDsn).toBe('');
  });

  it('are read-only throughout', () => {
    const settings = loadSettings();
    // `Reflect.set` reports a refused write as false, where a plain assignment to a frozen object
    // would throw in strict mode.
    expect(Reflect.set(settings, 'sentryDsn', 'x')).toBe(false);
    // `Object.freeze` is shallow, so the nested maps and lists need a freeze of their own; this
    // line and the next check one of each.
    expect(Reflect.set(settings.serverOrigins, 'sit', 'https://evil.example.org')).toBe(false);
    // The list is empty by default, so this tries to add an element rather than replace one; a
    // frozen array refuses both.
    expect(Reflect.set(settings.extraTrustedOrigins, 0, 'https://evil.example.org')).toBe(false);
    expect(settings.serverOrigins.sit).toBe('https://sit.zentio.example.com');
  });

  it('take the deployment values', () => {
    // The spaces around the origin must be trimmed away. The list splits into three items, and the
    // middle one is blank after trimming and is dropped, which leaves two.
    const settings = loadSettings({
      EXPO_PUBLIC_PRODUCTION_SERVER_ORIGIN: ' https://app.zentio.example.org ',
      EXPO_PUBLIC_EXTRA_TRUSTED_ORIGINS: 'https://a.example.org, ,https://b.example.org',
      EXPO_PUBLIC_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@crash.example.org/7',
    });
    expect(settings.productionServerOrigin).toBe('https://app.zentio.example.org');
    expect(settings.extraTrustedOrigins).toEqual([
      'https://a.example.org',
      'https://b.example.org',
    ]);
    expect(settings.sentryDsn).toBe('https://0123456789abcdef0123456789abcdef@crash.example.org/7');
  });
});

describe('the reachability probe address', () => {
  it('is the translation discovery address of the cdn origin unless it is set', () => {
    expect(loadSettings().reachabilityUrl).toBe(
      'https://static.zentio.example.com/tmx/r/zentio/global/prod',
    );
    // Only the CDN origin changes here, which shows that the default is derived from the deployed
    // origin and not from the example one.
    expect(
      loadSettings({ EXPO_PUBLIC_CDN_ORIGIN: 'https://static.zentio.example.org' }).reachabilityUrl,
    ).toBe('https://static.zentio.example.org/tmx/r/zentio/global/prod');
    expect(
      loadSettings({ EXPO_PUBLIC_REACHABILITY_URL: ' https://probe.example.org/ok ' })
        .reachabilityUrl,
    ).toBe('https://probe.example.org/ok');
  });
});

describe('JSON settings', () => {
  it('replace their example whole: keys a deployment leaves out are absent, not examples', () => {
    const settings = loadSettings({
      EXPO_PUBLIC_SERVER_ORIGINS: '{"uat":"https://uat.zentio.example.org"}',
    });
    expect(settings.serverOrigins).toEqual({ uat: 'https://uat.zentio.example.org' });
    expect(Object.isFrozen(settings.serverOrigins)).toBe(true);
    // Keys only, never the values.
    expect(warnings()).toContain(
      '[Settings] EXPO_PUBLIC_SERVER_ORIGINS has no entry for sit, sit2, adv, dev',
    );
    // Deployment values in these tests are on example.org and the built-in examples on
    // example.com, so this text in a warning would mean that a deployment's value was logged.
    expect(warnings().join('\n')).not.toContain('example.org');
  });

  it('name the keys they hold that nothing reads', () => {
    const settings = loadSettings({
      EXPO_PUBLIC_PRODUCTION_LOG_ENDPOINTS: JSON.stringify({
        cn: 'https://cn.log.example.org',
        ap: 'https://ap.log.example.org',
        eu: 'https://eu.log.example.org',
        na: 'https://na.log.example.org',
        us: 'https://us.log.example.org',
      }),
    });
    // The `us` entry is dropped, because only keys of the example map are copied to the result.
    expect(settings.productionLogEndpoints).toEqual({
      cn: 'https://cn.log.example.org',
      ap: 'https://ap.log.example.org',
      eu: 'https://eu.log.example.org',
      na: 'https://na.log.example.org',
    });
    expect(warnings()).toContain(
      '[Settings] EXPO_PUBLIC_PRODUCTION_LOG_ENDPOINTS entries us are not used',
    );
  });

  // Each value fails at a different point. The malformed text doesn't parse; the list, the text
  // and null parse but are not records, and the list must be refused for that reason, since its
  // items are all texts. In the last case the single number rejects the whole map, so the usable
  // `cn` entry is not kept either.
  it.each([
    ['malformed JSON', '{not json'],
    ['a list', '["https://cn.log.example.org"]'],
    ['a text', '"https://cn.log.example.org"'],
    ['null', 'null'],
    ['an entry that is not a text', '{"cn":"https://cn.log.example.org","ap":7}'],
  ])('keep the example map, with a warning, for %s', (_case, value) => {
    const settings = loadSettings({ EXPO_PUBLIC_PRODUCTION_LOG_ENDPOINTS: value });
    expect(settings.productionLogEndpoints).toEqual({
      cn: 'https://zentio-cn.log.example.com',
      ap: 'https://zentio-ap.log.example.com',
      eu: 'https://zentio-eu.log.example.com',
      na: 'https://zentio-na.log.example.com',
    });
    expect(warnings()).toContain(
      '[Settings] EXPO_PUBLIC_PRODUCTION_LOG_ENDPOINTS is not a JSON object of texts; keeping the example defaults',
    );
    expect(warnings().join('\n')).not.toContain('example.org');
  });
});

describe('the ap sit extra doctor code', () => {
  it('is one code of its own', () => {
    expect(loadSettings().apSitExtraDoctorCode).toBe('D000000000003');
    expect(
      loadSettings({ EXPO_PUBLIC_AP_SIT_EXTRA_DOCTOR_CODE: ' D900000000003 ' })
        .apSitExtraDoctorCode,
    ).toBe('D900000000003');
  });

  // Two codes in one value, a code with too few digits, and a wrong first letter: the pattern is
  // anchored at both ends, so a partial match is not enough.
  it.each(['D1,D2', 'D90000000000', 'X900000000003'])(
    'keeps the example, with a warning, for %j',
    (value) => {
      expect(
        loadSettings({ EXPO_PUBLIC_AP_SIT_EXTRA_DOCTOR_CODE: value }).apSitExtraDoctorCode,
      ).toBe('D000000000003');
      expect(warnings()).toContain(
        '[Settings] EXPO_PUBLIC_AP_SIT_EXTRA_DOCTOR_CODE is not one doctor code ("D" and 12 digits); keeping the example default',
      );
    },
  );
});

describe('settings still on example defaults', () => {
  const ALL = Object.keys(DEPLOYMENT);

  it('are every variable with an example when nothing is set, said once in one warning', () => {
    const loaded = loadSettingsModule();
    // Both sides are sorted because only membership matters here. The exported list is frozen, so
    // it has to be copied before `sort`, which works in place. A new setting with an example
    // default must also be added to `DEPLOYMENT`, or this comparison fails.
    expect([...loaded.settingsOnExampleDefaults].sort()).toEqual([...ALL].sort());
    const said = warnings().filter((line) => line.includes('example defaults'));
    expect(said).toEqual([
      `[Settings] still on example defaults: ${loaded.settingsOnExampleDefaults.join(', ')}`,
    ]);
    // Names only: no address, key or code of the examples.
    expect(said[0]).not.toMatch(/example\.com|D0000|exampleIos|0000000000/);
  });

  it('leave out what a deployment sets, and count a garbled setting as unset', () => {
    // `[]` is valid JSON but not an object of texts, and the store id is blank after trimming;
    // both are recorded just like variables that are not set.
    const loaded = loadSettingsModule({
      ...DEPLOYMENT,
      EXPO_PUBLIC_SERVER_ORIGINS: '[]',
      EXPO_PUBLIC_APP_STORE_ID: '  ',
    });
    // Compared without sorting, so this also fixes the order: that in which the settings module
    // reads its variables.
    expect(loaded.settingsOnExampleDefaults).toEqual([
      'EXPO_PUBLIC_SERVER_ORIGINS',
      'EXPO_PUBLIC_APP_STORE_ID',
    ]);
  });

  it('are none, and nothing is said, once every variable is set (each is read by its own name)', () => {
    const loaded = loadSettingsModule(DEPLOYMENT);
    expect(loaded.settingsOnExampleDefaults).toEqual([]);
    // Holds only while the maps in `DEPLOYMENT` have exactly the keys of their examples, because a
    // missing or an extra key gives a warning.
    expect(warnings()).toEqual([]);
    const addresses = leaves(loaded.settings).filter(
      (value): value is string => typeof value === 'string' && value.includes('://'),
    );
    // Catches an address left on its example.com default, including `reachabilityUrl`, which
    // follows the CDN origin.
    expect(addresses.every((address) => address.includes('example.org'))).toBe(true);
  });

  it('are not said in a build that is not a development build', () => {
    const runtime = globalThis as unknown as { __DEV__: boolean };
    const dev = runtime.__DEV__;
    // Must be set before the load, since the module checks `__DEV__` once, while loading.
    runtime.__DEV__ = false;
    try {
      // The list is filled in either kind of build; only the warning depends on `__DEV__`.
      expect(loadSettingsModule().settingsOnExampleDefaults.length).toBeGreaterThan(0);
      expect(warnings()).toEqual([]);
    } finally {
      // Without this, later tests in this file would load the module as a non-development build
      // and miss the warning about example defaults.
      runtime.__DEV__ = dev;
    }
  });
});

describe('the tracker substrate', () => {
  it.each([
    ['unset', {}, 'app'],
    ['blank', { EXPO_PUBLIC_TRACKER_SUBSTRATE: '  ' }, 'app'],
    ['set', { EXPO_PUBLIC_TRACKER_SUBSTRATE: ' rn ' }, 'rn'],
  ])('is the fixed code of this client when %s', (_case, env, expected) => {
    const loaded = loadSettingsModule(env);
    expect(loaded.settings.trackerSubstrate).toBe(expected);
    // A real default, not an example a deployment still has to replace.
    expect(loaded.settingsOnExampleDefaults).not.toContain('EXPO_PUBLIC_TRACKER_SUBSTRATE');
  });
});

describe('the web update check', () => {
  // Input is trimmed and lower-cased, so ' TRUE ' counts as true. An unknown word such as 'yes' is
  // taken as false and warned about, while a blank one quietly takes the default.
  it.each([
    ['unset', {}, false, []],
    ['blank', { EXPO_PUBLIC_WEB_UPDATE_CHECK: ' ' }, false, []],
    ['true', { EXPO_PUBLIC_WEB_UPDATE_CHECK: ' TRUE ' }, true, []],
    ['1', { EXPO_PUBLIC_WEB_UPDATE_CHECK: '1' }, true, []],
    ['false', { EXPO_PUBLIC_WEB_UPDATE_CHECK: 'false' }, false, []],
    [
      'something else',
      { EXPO_PUBLIC_WEB_UPDATE_CHECK: 'yes' },
      false,
      ['[Settings] EXPO_PUBLIC_WEB_UPDATE_CHECK is not true or false; taking false'],
    ],
  ])('is off unless it is set to true (%s)', (_case, env, expected, said) => {
    // The full deployment lies underneath so that no warning about example defaults mixes with the
    // ones compared here.
    const loaded = loadSettingsModule({ ...DEPLOYMENT, ...env });
    expect(loaded.settings.webUpdateCheck).toBe(expected);
    expect(warnings()).toEqual(said);
    expect(loaded.settingsOnExampleDefaults).not.toContain('EXPO_PUBLIC_WEB_UPDATE_CHECK');
  });
});

describe('the time-outs', () => {
  // '0' consists of digits but is not above 0, and '2.5s' fails the digits-only check. Each falls
  // back to its own default, and the warnings follow the order in which the two are read.
  it.each([
    ['unset', {}, 30000, 15000, []],
    [
      'set',
      { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: ' 4000 ', EXPO_PUBLIC_LOG_UPLOAD_TIMEOUT_MS: '3000' },
      4000,
      3000,
      [],
    ],
    [
      'not whole milliseconds above 0',
      { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '0', EXPO_PUBLIC_LOG_UPLOAD_TIMEOUT_MS: '2.5s' },
      30000,
      15000,
      [
        '[Settings] EXPO_PUBLIC_REQUEST_TIMEOUT_MS is not a whole number of milliseconds above 0; taking 30000',
        '[Settings] EXPO_PUBLIC_LOG_UPLOAD_TIMEOUT_MS is not a whole number of milliseconds above 0; taking 15000',
      ],
    ],
  ])(
    'are the usual ones unless a deployment sets its own (%s)',
    (_case, env, request, upload, said) => {
      const loaded = loadSettingsModule({ ...DEPLOYMENT, ...env });
      expect(loaded.settings.requestTimeoutMs).toBe(request);
      expect(loaded.settings.logUploadTimeoutMs).toBe(upload);
      // No case sets this variable, so it stays at its default whatever the other two are.
      expect(loaded.settings.pageLoadTimeoutMs).toBe(60000);
      expect(warnings()).toEqual(said);
      // Time-outs have real defaults, so even an unusable value is warned about without being
      // listed here.
      expect(loaded.settingsOnExampleDefaults).toEqual([]);
    },
  );
});
