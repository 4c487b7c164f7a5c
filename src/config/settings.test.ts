/* eslint-disable @typescript-eslint/no-require-imports */
import type { Settings } from './settings';

/** The settings as a bundle built with exactly these `EXPO_PUBLIC_*` variables would read them. */
function loadSettings(env: Record<string, string> = {}): Settings {
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  }
  Object.assign(process.env, env);
  try {
    let loaded: Settings | undefined;
    jest.isolateModules(() => {
      loaded = (require('./settings') as typeof import('./settings')).settings;
    });
    return loaded!;
  } finally {
    process.env = saved;
  }
}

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
    expect(addresses.length).toBeGreaterThan(50);
    for (const address of addresses) {
      expect(new URL(address).hostname).toMatch(/(^|\.)example\.com$/);
      expect(address).not.toMatch(/\/$/);
    }
    expect(settings.sentryDsn).toBe('');
  });

  it('are read-only throughout', () => {
    const settings = loadSettings();
    expect(Reflect.set(settings, 'sentryDsn', 'x')).toBe(false);
    expect(Reflect.set(settings.serverOrigins, 'sit', 'https://evil.example.org')).toBe(false);
    expect(Reflect.set(settings.extraTrustedOrigins, 0, 'https://evil.example.org')).toBe(false);
    expect(settings.serverOrigins.sit).toBe('https://sit.zentio.example.com');
  });

  it('take the deployment values, keeping the defaults a map leaves out or garbles', () => {
    const settings = loadSettings({
      EXPO_PUBLIC_PRODUCTION_SERVER_ORIGIN: ' https://app.zentio.example.org ',
      EXPO_PUBLIC_SERVER_ORIGINS: '{"uat":"https://uat.zentio.example.org","dev":7}',
      EXPO_PUBLIC_PRODUCTION_LOG_ENDPOINTS: '{not json',
      EXPO_PUBLIC_EXTRA_TRUSTED_ORIGINS: 'https://a.example.org, ,https://b.example.org',
      EXPO_PUBLIC_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@crash.example.org/7',
    });
    expect(settings.productionServerOrigin).toBe('https://app.zentio.example.org');
    expect(settings.serverOrigins).toMatchObject({
      uat: 'https://uat.zentio.example.org',
      dev: 'https://dev.zentio.example.com',
      sit: 'https://sit.zentio.example.com',
    });
    expect(settings.productionLogEndpoints.cn).toBe('https://zentio-cn.log.example.com');
    expect(settings.extraTrustedOrigins).toEqual([
      'https://a.example.org',
      'https://b.example.org',
    ]);
    expect(settings.sentryDsn).toBe('https://0123456789abcdef0123456789abcdef@crash.example.org/7');
  });
});
