/**
 * Builds the app's web export for one simulator origin. Expo bakes the `EXPO_PUBLIC_*` settings
 * into the bundle, so an export serves exactly the origin it was built for; a marker file beside
 * it records which.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const REGIONS = ['cn', 'ap', 'eu', 'na'] as const;
const ENVS = ['sit', 'sit2', 'adv', 'uat', 'dev', 'prod'] as const;
const TEST_ENVS = ['sit', 'sit2', 'adv', 'uat', 'dev'] as const;
const OPENAPI_ENVS = ['sit', 'uat', 'prod'] as const;

export const BUILD_MARKER = 'sim-build.json';

/** The time-outs of the simulator's build: the back end and translations, the log upload. */
export const SIM_REQUEST_TIMEOUT_MS = 4000;
export const SIM_LOG_UPLOAD_TIMEOUT_MS = 3000;
/** Long enough for a sign-on post and its hand-over on a sign-on service 3 s a request. */
export const SIM_PAGE_LOAD_TIMEOUT_MS = 8000;

/** Log projects live under this path, one folder per project: "/log/<project>/logstores/…". */
export function logProjectEndpoint(origin: string, project: string): string {
  return `${origin}/log/${project}`;
}

function byKey(keys: readonly string[], value: (key: string) => string): string {
  return JSON.stringify(Object.fromEntries(keys.map((key) => [key, value(key)])));
}

function regionEnvKeys(envs: readonly string[]): string[] {
  return REGIONS.flatMap((region) => envs.map((env) => `${region}.${env}`));
}

/** Every platform origin of the settings at the simulator, and the simulator trusted. */
export function simBuildEnv(origin: string): Record<string, string> {
  return {
    EXPO_PUBLIC_PRODUCTION_SERVER_ORIGIN: origin,
    EXPO_PUBLIC_SERVER_ORIGINS: byKey(TEST_ENVS, () => origin),
    EXPO_PUBLIC_CDN_ORIGIN: origin,
    EXPO_PUBLIC_TEST_DOCUMENTS_ORIGIN: origin,
    EXPO_PUBLIC_TEST_EXP_ORIGIN: origin,
    EXPO_PUBLIC_PRODUCTION_EXP_ORIGIN: origin,
    EXPO_PUBLIC_TEST_CHAT_ORIGIN: origin,
    EXPO_PUBLIC_PRODUCTION_CHAT_ORIGIN: origin,
    EXPO_PUBLIC_PRODUCTION_GATEWAY_ORIGIN: origin,
    EXPO_PUBLIC_SMILE_ORIGINS: byKey(regionEnvKeys(ENVS), () => origin),
    EXPO_PUBLIC_OPENAPI_ORIGINS: byKey(regionEnvKeys(OPENAPI_ENVS), () => origin),
    EXPO_PUBLIC_TEST_LOG_ENDPOINT: logProjectEndpoint(origin, 'zentio-test'),
    EXPO_PUBLIC_PRODUCTION_LOG_ENDPOINTS: byKey(REGIONS, (region) =>
      logProjectEndpoint(origin, `zentio-${region}`),
    ),
    // Crash reports of a simulator run stay on the machine.
    EXPO_PUBLIC_SENTRY_DSN: '',
    EXPO_PUBLIC_EXTRA_TRUSTED_ORIGINS: origin,
    // The update scenarios of the control page reach the browser only if the build asks.
    EXPO_PUBLIC_WEB_UPDATE_CHECK: 'true',
    // Faults on a loopback network are met in seconds, not in a phone's half minute.
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(SIM_REQUEST_TIMEOUT_MS),
    EXPO_PUBLIC_LOG_UPLOAD_TIMEOUT_MS: String(SIM_LOG_UPLOAD_TIMEOUT_MS),
    EXPO_PUBLIC_PAGE_LOAD_TIMEOUT_MS: String(SIM_PAGE_LOAD_TIMEOUT_MS),
    // The control page answers permission requests and fires taps and scans for the web build.
    EXPO_PUBLIC_DEVICE_SIMULATOR_ORIGIN: origin,
  };
}

export function readBuildOrigin(outDir: string): string | null {
  const marker = join(outDir, BUILD_MARKER);
  if (!existsSync(marker) || !existsSync(join(outDir, 'index.html'))) return null;
  try {
    const parsed: unknown = JSON.parse(readFileSync(marker, 'utf8'));
    const origin = (parsed as { origin?: unknown } | null)?.origin;
    return typeof origin === 'string' ? origin : null;
  } catch {
    return null;
  }
}

/** Runs `expo export --platform web` for the origin into `outDir` (which it empties first). */
export async function exportWebApp(options: {
  projectRoot: string;
  outDir: string;
  origin: string;
}): Promise<void> {
  const { projectRoot, outDir, origin } = options;
  const cli = join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  const child = spawn(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...simBuildEnv(origin) },
    },
  );
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) throw new Error(`expo export failed (exit code ${code})`);
  writeFileSync(join(outDir, BUILD_MARKER), `${JSON.stringify({ origin }, null, 2)}\n`);
}
