/**
 * The two builds the start-up bench compares: the app, exported the way CI exports it, and the
 * Expo default template of the app's own SDK, built once in a cache folder and kept between runs.
 * The template's dependencies are pinned to the versions the installed `expo` bundles, so both
 * run the same React Native, router and Reanimated.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');
export const TEMPLATE_PACKAGE = 'expo-template-default@58.0.5';

/** ZENTIO_BENCH_CACHE names another cache folder; the measured figures are kept there too. */
export function benchCacheDir(): string {
  const configured = process.env.ZENTIO_BENCH_CACHE?.trim();
  return configured ? resolve(configured) : join(homedir(), '.cache', 'zentio-bench');
}

export const resultFile = () => join(benchCacheDir(), 'start-result.json');

const EXPORT_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed in ${cwd}:\n${result.stdout}\n${result.stderr}`,
    );
  }
  return result.stdout;
}

const npm = () => 'npm';

/** `expo export` for web and android, with source maps, as CI runs it. */
export function exportBoth(projectRoot: string, outDir: string, env: Record<string, string> = {}) {
  const cli = join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  rmSync(outDir, { recursive: true, force: true });
  for (const platform of ['web', 'android']) {
    run(
      process.execPath,
      [
        cli,
        'export',
        '--platform',
        platform,
        '--output-dir',
        join(outDir, platform),
        '--source-maps',
      ],
      projectRoot,
      { ...EXPORT_ENV, ...env },
    );
  }
}

function installedExpoVersion(): string {
  return JSON.parse(readFileSync(join(ROOT, 'node_modules', 'expo', 'package.json'), 'utf8'))
    .version;
}

/** The template's package.json with every dependency at the version the app's expo bundles. */
export function pinToBundled(
  manifest: { dependencies?: Record<string, string> },
  bundled: Record<string, string>,
  expoVersion: string,
) {
  const dependencies = { ...manifest.dependencies };
  for (const name of Object.keys(dependencies)) {
    if (name === 'expo') dependencies[name] = `~${expoVersion}`;
    else if (bundled[name]) dependencies[name] = bundled[name];
  }
  return { ...manifest, dependencies };
}

/**
 * The template's exports (`<dir>/web`, `<dir>/android`), built on the first run and cached. Its
 * web output is a single page, as the app's, so both are served by the same static server.
 */
export function templateExports(log: (line: string) => void = console.log): string {
  const expoVersion = installedExpoVersion();
  const base = join(
    benchCacheDir(),
    `template-${TEMPLATE_PACKAGE.split('@')[1]}-expo-${expoVersion}`,
  );
  const project = join(base, 'project');
  const out = join(base, 'exports');
  const done = join(base, 'done.json');
  if (existsSync(done)) return out;

  rmSync(base, { recursive: true, force: true });
  mkdirSync(base, { recursive: true });
  log(`bench: packing ${TEMPLATE_PACKAGE} into ${base}`);
  const tarball = run(npm(), ['pack', TEMPLATE_PACKAGE, '--silent'], base)
    .trim()
    .split('\n')
    .pop()!;
  run('tar', ['xzf', tarball], base);
  renameSync(join(base, 'package'), project);
  if (existsSync(join(project, 'gitignore')))
    renameSync(join(project, 'gitignore'), join(project, '.gitignore'));

  const bundled = JSON.parse(
    readFileSync(join(ROOT, 'node_modules', 'expo', 'bundledNativeModules.json'), 'utf8'),
  );
  const manifestFile = join(project, 'package.json');
  const manifest = pinToBundled(
    JSON.parse(readFileSync(manifestFile, 'utf8')),
    bundled,
    expoVersion,
  );
  writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
  const appJsonFile = join(project, 'app.json');
  const appJson = JSON.parse(readFileSync(appJsonFile, 'utf8'));
  appJson.expo.web = { ...appJson.expo.web, output: 'single' };
  writeFileSync(appJsonFile, `${JSON.stringify(appJson, null, 2)}\n`);

  log('bench: installing the template (npm install)');
  run(npm(), ['install', '--no-audit', '--no-fund', '--loglevel=error'], project);
  log('bench: exporting the template for web and android');
  exportBoth(project, out);
  writeFileSync(
    done,
    `${JSON.stringify({ expoVersion, dependencies: manifest.dependencies }, null, 2)}\n`,
  );
  return out;
}

/** Every file under `dir` whose name ends with `suffix`. */
export function filesEndingWith(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(dir, name));
}
