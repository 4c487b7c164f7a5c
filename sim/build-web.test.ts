/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { captureLog } from '@/test/log-capture';

import { BUILD_MARKER, readBuildOrigin, simBuildEnv } from './build-web.ts';
import { originForExistingBuild, parseArgs } from './cli.ts';

/**
 * The port is written out again below, in the encoded login address, the matching-port row and the
 * refusal pattern, so a change here must reach all three.
 */
const ORIGIN = 'http://127.0.0.1:45678';

/** The app's settings and trusted origins as a bundle built with these variables sees them. */
function loadAppConfig(env: Record<string, string>) {
  // The finally block puts this same object back. The replacement drops the machine's own
  // EXPO_PUBLIC_ variables, since one set in a shell could hide a name that simBuildEnv leaves
  // out.
  const saved = process.env;
  process.env = {
    ...Object.fromEntries(
      Object.entries(saved).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
    ),
    ...env,
  } as NodeJS.ProcessEnv;
  try {
    let loaded: {
      settings: typeof import('../src/config/settings').settings;
      onExamples: readonly string[];
      trusted: ReadonlySet<string>;
      profile: typeof import('../src/config/env-profiles').zentioPublicEnvTable;
      loginPath: string;
    };
    // A fresh module registry makes the config modules run again under the environment set above.
    // The callback runs synchronously, so `loaded` is filled before the return, and the
    // environment is restored only afterwards.
    jest.isolateModules(() => {
      // The isolated load has a logger of its own: its lines go where tests read them.
      (require('@/core/logger') as typeof import('@/core/logger')).setLogSink(captureLog);
      const settingsModule =
        require('../src/config/settings') as typeof import('../src/config/settings');
      const trustedModule =
        require('../src/webview/protocol/trusted-origins') as typeof import('../src/webview/protocol/trusted-origins');
      const profiles =
        require('../src/config/env-profiles') as typeof import('../src/config/env-profiles');
      const constants =
        require('../src/config/build-constants') as typeof import('../src/config/build-constants');
      loaded = {
        settings: settingsModule.settings,
        onExamples: settingsModule.settingsOnExampleDefaults,
        trusted: trustedModule.collectTrustedOrigins(),
        profile: profiles.zentioPublicEnvTable,
        loginPath: constants.H5_LOGIN_PATH,
      };
    });
    return loaded!;
  } finally {
    process.env = saved;
  }
}

describe('build settings', () => {
  // Loaded once, while the tests are being collected, and shared by them, so a test must not
  // change it.
  const config = loadAppConfig(simBuildEnv(ORIGIN));

  it('sets every origin and endpoint setting the app reads', () => {
    const source = readFileSync(join(__dirname, '..', 'src', 'config', 'settings.ts'), 'utf8');
    // With the g flag, match gives whole names, such as EXPO_PUBLIC_SERVER_ORIGINS, or null when
    // there are none, which becomes an empty set.
    const names = [...new Set(source.match(/EXPO_PUBLIC_[A-Z_]+_(ORIGINS?|ENDPOINTS?)\b/g))];
    // Without a lower bound, the next check would pass on an empty list if the pattern stopped
    // matching.
    expect(names.length).toBeGreaterThan(10);
    expect(names.filter((name) => !(name in simBuildEnv(ORIGIN)))).toEqual([]);
    expect(config.onExamples.filter((name) => /ORIGIN|ENDPOINT/.test(name))).toEqual([]);
  });

  it('puts every service address of every profile on the simulator', () => {
    const fields = [
      'dpx',
      'dpxapp',
      'cas',
      'cc',
      'tarsel',
      'exp',
      'documents',
      'smile',
      'stat',
      'tmx',
    ] as const;
    // A profile may lack these two; simBuildEnv gives OpenAPI origins only for sit, uat and prod.
    const optional = ['openapi', 'consumer'] as const;
    const elsewhere: string[] = [];
    for (const region of Object.values(config.profile)) {
      for (const profile of Object.values(region)) {
        for (const field of [...fields, ...optional]) {
          const value = profile[field];
          const absentAllowed = (optional as readonly string[]).includes(field) && value === '';
          // Only the start is compared, since an address may carry a path after the origin.
          // Misfits are gathered so that one failure names them all.
          if (!absentAllowed && !value.startsWith(ORIGIN)) {
            elsewhere.push(`${profile.region}.${profile.env}.${field}=${value}`);
          }
        }
      }
    }
    expect(elsewhere).toEqual([]);
    expect(config.profile.cn.prod.stat).toBe(
      `${ORIGIN}/log/zentio-cn/logstores/zentio_prod_tracking/track`,
    );
    expect(config.loginPath).toBe(
      `${ORIGIN}/cas/login?service=http%3A%2F%2F127.0.0.1%3A45678%2FDPXAPP%2Fshiro-cas`,
    );
  });

  it('trusts the simulator origin for the bridge', () => {
    expect(config.trusted.has(ORIGIN)).toBe(true);
    expect(config.settings.sentryDsn).toBe('');
  });

  it('lets the web build ask the update check, so the update scenarios reach the browser', () => {
    expect(config.settings.webUpdateCheck).toBe(true);
  });
});

describe('existing export', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sim-export-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('knows the origin it was built for, and only with its page beside the marker', () => {
    writeFileSync(join(dir, BUILD_MARKER), JSON.stringify({ origin: ORIGIN }));
    expect(readBuildOrigin(dir)).toBeNull();
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    expect(readBuildOrigin(dir)).toBe(ORIGIN);
    // The page stays in place, so this null comes from the marker failing to parse.
    writeFileSync(join(dir, BUILD_MARKER), '{not json');
    expect(readBuildOrigin(dir)).toBeNull();
  });

  it.each([
    [ORIGIN, 0, ORIGIN],
    [ORIGIN, 45678, ORIGIN],
  ])('serves the export of %s when asked for port %d', (built, port, expected) => {
    expect(originForExistingBuild(built, port)).toBe(expected);
  });

  // Port 4000 differs from the built 45678, and the origin is baked into the bundle, so the call
  // throws instead of serving it there.
  it.each([
    [null, 0, /no web export/],
    [ORIGIN, 4000, /built for http:\/\/127\.0\.0\.1:45678/],
  ])('will not serve the export of %s on port %d', (built, port, message) => {
    expect(() => originForExistingBuild(built, port)).toThrow(message);
  });
});

describe('command line', () => {
  // Each row wraps argv once more because it.each spreads a row into arguments. The last row
  // expects the fragment #top to be dropped while path and query stay.
  it.each([
    [[], { port: 0, build: true, outDir: '.sim/web', page: null }],
    [
      ['--port', '8080', '--no-build'],
      { port: 8080, build: false, outDir: '.sim/web', page: null },
    ],
    [['--port=0', '--out', '.sim/e2e'], { port: 0, build: true, outDir: '.sim/e2e', page: null }],
    [
      ['--page', 'http://localhost:5173/app/?x=1#top'],
      {
        port: 0,
        build: true,
        outDir: '.sim/web',
        page: new URL('http://localhost:5173/app/?x=1'),
      },
    ],
  ])('reads %j', (argv, expected) => {
    expect(parseArgs(argv)).toEqual(expected);
  });

  // `--port` runs out of arguments and `--out=` has an empty value. Both -1 and 8e3 fail the
  // digits test, although Number reads 8e3 as 8000; 70000 passes it but exceeds 65535.
  it.each([
    [['--port']],
    [['--port', '70000']],
    [['--port', '-1']],
    [['--port', '8e3']],
    [['--out=']],
    [['--verbose']],
    [['--page', 'https://pages.zentio.example.com/']],
    [['--page', 'http://192.168.1.20:5173/']],
    [['--page', 'http://user:pw@localhost:5173/']],
    [['--page', 'file:///tmp/page.html']],
  ])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });
});
