/**
 * Packs the package as npm would publish it and uses it from a plain TypeScript project in a
 * temporary folder: its types must resolve for ES module and CommonJS users (bundler and Node
 * resolution), and both builds must load in Node.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The script's own folder is the starting point, so it can be run from any working directory.
 */
const packageDir = join(import.meta.dirname, '..');
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
/**
 * A fresh, uniquely named folder for each run. The tarball and both projects go inside it, so the
 * single removal in the finally block clears up everything.
 */
const work = mkdtempSync(join(tmpdir(), 'page-sdk-pack-'));

/**
 * Stdout is captured and returned as text, while stderr goes straight to the terminal. A command
 * that exits non-zero makes execFileSync throw, so the first failing step ends the whole check.
 */
const run = (command: string, args: string[], cwd: string) =>
  execFileSync(command, args, { cwd, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' });

const CONSUMER = `import {
  BridgeTimeoutError,
  createPageClient,
  type NativeMethodReply,
  type PageClient,
} from '@zentio/page-sdk';
import { installFakeHost } from '@zentio/page-sdk/testing';

export async function check(client: PageClient = createPageClient()) {
  const network: '0' | '1' | '2' | '3' | '4' = await client.call('GET_CURRENT_TYPE');
  const items = await client.callJson('GALLERY_PICK', { maximum: 1 });
  const sizes: number[] = items.map((item) => item.content.length);
  // @ts-expect-error the key is a text
  await client.call('STORE_GET_ITEM', 42);
  // @ts-expect-error the message carries no data
  await client.send('WEBVIEW_CLOSE', 1);
  await client.send('NATIVE_UI_TOAST', 'Saved');
  const installed: NativeMethodReply<'CHECK_IS_INSTALLED_WX'> = 'true';
  installFakeHost().setReply('GET_CURRENT_TYPE', '3');
  return { network, sizes, installed, timeout: BridgeTimeoutError };
}
`;

/**
 * `import = require` and `export =` need a CommonJS module. The `.cts` extension makes it one
 * although the project's package.json says "module".
 */
const LEGACY = `import sdk = require('@zentio/page-sdk');
import testing = require('@zentio/page-sdk/testing');
const error: sdk.ZentioBridgeError = new sdk.MethodNotServedError('APPLE_LOGIN');
export = { error, install: testing.installFakeHost };
`;

function project(name: string, compilerOptions: Record<string, unknown>) {
  const dir = join(work, name);
  mkdirSync(dir);
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, private: true, type: 'module' }));
  writeFileSync(
    join(dir, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: {
        strict: true,
        noEmit: true,
        target: 'ES2022',
        lib: ['ES2022', 'DOM'],
        types: [],
        ...compilerOptions,
      },
      include: ['*.ts', '*.cts'],
    }),
  );
  writeFileSync(join(dir, 'main.ts'), CONSUMER);
  return dir;
}

try {
  run('npm', ['pack', '--silent', '--pack-destination', work], packageDir);
  // The tarball's name contains the package version, so it is found by its extension.
  const tarball = readdirSync(work).find((file) => file.endsWith('.tgz'));
  if (!tarball) throw new Error('npm pack made no tarball');

  const projects = [
    project('node', { module: 'nodenext', moduleResolution: 'nodenext' }),
    project('bundler', { module: 'esnext', moduleResolution: 'bundler' }),
  ];
  // Only the nodenext project gets the CommonJS consumer, because that mode decides the module
  // kind file by file.
  writeFileSync(join(projects[0], 'legacy.cts'), LEGACY);
  for (const dir of projects) {
    const modules = join(dir, 'node_modules', '@zentio');
    mkdirSync(modules, { recursive: true });
    // npm puts a package's files under a top folder named `package`, so it is unpacked beside its
    // final place and then renamed. Nothing installs the package's dependencies here.
    run('tar', ['-xzf', join(work, tarball), '-C', modules], dir);
    // If the target folder existed, `mv` would move `package` into it instead of renaming it.
    rmSync(join(modules, 'page-sdk'), { recursive: true, force: true });
    run('mv', [join(modules, 'package'), join(modules, 'page-sdk')], dir);
    run(process.execPath, [tsc, '-p', dir], dir);
  }
  const dir = projects[0];
  // Code given with `-e` resolves bare names from the working directory, so this loads the
  // unpacked copy in `dir`.
  run(process.execPath, ['-e', "require('@zentio/page-sdk').createPageClient"], dir);
  run(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "import { createPageClient } from '@zentio/page-sdk'; import { installFakeHost } from '@zentio/page-sdk/testing'; if (typeof createPageClient !== 'function' || typeof installFakeHost !== 'function') process.exit(1);",
    ],
    dir,
  );
  console.log(`${tarball}: types resolve (nodenext, bundler, CommonJS) and both builds load`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
