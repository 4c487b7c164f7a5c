// Bundle weight: the web JS bytes (all .js files of the web export), the Hermes bytecode bytes
// (the .hbc of the Android export) and the largest packages of the web bundle, checked against
// the budgets in size-budget.json. Exits 1 when a budget is exceeded.
//
//   npm run size                      exports both platforms (with source maps) into a temp folder
//   npm run size -- --exports <dir>   reads <dir>/web and <dir>/android, exported with --source-maps
//
// Both are measured as exported with source maps, which is also how release builds compile the
// bytecode; hermesc writes a smaller .hbc then (about a fifth) than without a map.
// Packages are counted by the source map of each web bundle; see bundle-attribution.ts.
// Once the start-up bench (npm run bench) has measured the Expo template, each size is also given
// as its ratio to the template's.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  APP,
  GENERATED,
  UNMAPPED,
  attributeBytes,
  mergeAttributions,
} from './bundle-attribution.ts';

const root = path.resolve(import.meta.dirname, '..');
const budgetFile = path.join(root, 'size-budget.json');
const TOP = 10;

const { values } = parseArgs({ options: { exports: { type: 'string' } } });

// Where the start-up bench keeps its figures (ZENTIO_BENCH_CACHE, as in e2e/startup-bench).
const benchCache = process.env.ZENTIO_BENCH_CACHE?.trim()
  ? path.resolve(process.env.ZENTIO_BENCH_CACHE.trim())
  : path.join(os.homedir(), '.cache', 'zentio-bench');

/** The template's sizes from the bench's last run, or null before the first one. */
function templateSizes() {
  try {
    const result = JSON.parse(fs.readFileSync(path.join(benchCache, 'start-result.json'), 'utf8'));
    return result?.sizes?.template ?? null;
  } catch {
    return null;
  }
}

function exportPlatform(platform, outputDir) {
  console.log(`size: exporting ${platform}…`);
  const cli = createRequire(path.join(root, 'package.json')).resolve('expo/bin/cli');
  const result = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', platform, '--output-dir', outputDir, '--source-maps'],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...process.env },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo export --platform ${platform} failed`);
  }
}

function filesEndingWith(dir, suffix) {
  return fs
    .readdirSync(dir, { recursive: true })
    .filter((name) => name.endsWith(suffix))
    .map((name) => path.join(dir, name));
}

const bytesOf = (files) => files.reduce((sum, file) => sum + fs.statSync(file).size, 0);

function webPackages(jsFiles) {
  const parts = [];
  for (const file of jsFiles) {
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) return null;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    parts.push(attributeBytes(fs.readFileSync(file, 'utf8'), map));
  }
  return mergeAttributions(parts);
}

const group = (n) => n.toLocaleString('en-US').replace(/,/g, ' ');

function measure(exportsDir) {
  const jsFiles = filesEndingWith(path.join(exportsDir, 'web'), '.js');
  const hbcFiles = filesEndingWith(path.join(exportsDir, 'android'), '.hbc');
  if (jsFiles.length === 0 || hbcFiles.length === 0) {
    throw new Error(`no web .js or Android .hbc files under ${exportsDir}`);
  }
  return {
    sizes: { webJsBytes: bytesOf(jsFiles), hermesBytes: bytesOf(hbcFiles) },
    packages: webPackages(jsFiles),
  };
}

function main() {
  const budget = JSON.parse(fs.readFileSync(budgetFile, 'utf8'));
  let measured;
  if (values.exports) {
    measured = measure(path.resolve(values.exports));
  } else {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'size-'));
    try {
      exportPlatform('web', path.join(work, 'web'));
      exportPlatform('android', path.join(work, 'android'));
      measured = measure(work);
    } finally {
      fs.rmSync(work, { recursive: true, force: true });
    }
  }

  const { sizes, packages } = measured;
  const labels = { webJsBytes: 'web JS', hermesBytes: 'Hermes bytecode' };
  const template = templateSizes();
  let over = false;
  for (const [key, label] of Object.entries(labels)) {
    const limit = budget[key];
    const exceeded = typeof limit !== 'number' || sizes[key] > limit;
    over ||= exceeded;
    const limitText = typeof limit === 'number' ? group(limit) : `missing (${key})`;
    const templateBytes = template?.[key];
    const ratioText =
      typeof templateBytes === 'number' && templateBytes > 0
        ? `   ${(sizes[key] / templateBytes).toFixed(2)} × the Expo template (${group(templateBytes)})`
        : '';
    console.log(
      `${label.padEnd(16)}${group(sizes[key]).padStart(12)} bytes   budget ${limitText}${ratioText}${exceeded ? '   OVER BUDGET' : ''}`,
    );
  }
  if (!template) console.log('(npm run bench measures the Expo template for a ratio)');

  if (packages) {
    const pseudo = new Set([APP, GENERATED, UNMAPPED]);
    console.log(`\nlargest packages of the web bundle (bytes):`);
    for (const [name, bytes] of packages.filter(([name]) => !pseudo.has(name)).slice(0, TOP)) {
      console.log(`${group(bytes).padStart(12)}  ${name}`);
    }
    const rest = packages.filter(([name]) => pseudo.has(name));
    console.log(rest.map(([name, bytes]) => `${name} ${group(bytes)}`).join(', '));
  } else {
    console.log('\nno source maps: packages not listed');
  }

  if (over) {
    console.error(
      `\nsize: over budget (${path.relative(root, budgetFile)}); trim the bundle or raise the budget with a reason`,
    );
    process.exitCode = 1;
  }
}

try {
  main();
} catch (error) {
  console.error(`size: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 2;
}
