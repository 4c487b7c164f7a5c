/**
 * Builds the package: ES modules and CommonJS, each with its type declarations, into dist/. Each
 * half gets a package.json that names its module kind, so Node and TypeScript read it right.
 */
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');

rmSync(join(root, 'dist'), { recursive: true, force: true });
for (const [config, kind] of [
  ['tsconfig.json', 'module'],
  ['tsconfig.cjs.json', 'commonjs'],
] as const) {
  execFileSync(process.execPath, [tsc, '-p', join(root, config)], { stdio: 'inherit' });
  const out = join(root, 'dist', kind === 'module' ? 'esm' : 'cjs');
  writeFileSync(join(out, 'package.json'), `${JSON.stringify({ type: kind })}\n`);
}
