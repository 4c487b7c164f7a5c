// Fails when a package with native code is installed twice, or off the version range that the
// installed `expo` bundles (see native-packages.ts). Run after an install: npm run check:native
import fs from 'node:fs';
import path from 'node:path';

import { VERSION_EXEMPTIONS, checkNativePackages, findNativePackages } from './native-packages.ts';

const root = path.resolve(import.meta.dirname, '..');
const bundledFile = path.join(root, 'node_modules', 'expo', 'bundledNativeModules.json');
if (!fs.existsSync(bundledFile)) {
  console.error(`check:native: ${path.relative(root, bundledFile)} is missing; run npm install`);
  process.exit(1);
}
const bundled = JSON.parse(fs.readFileSync(bundledFile, 'utf8')) as Record<string, string>;
const installed = findNativePackages(root);
const problems = checkNativePackages({ installed, bundled });

if (problems.length > 0) {
  for (const problem of problems) console.error(`check:native: ${problem}`);
  process.exit(1);
}
const checked = installed.filter((pkg) => pkg.name in bundled).length;
const exempted = Object.keys(VERSION_EXEMPTIONS).length;
console.log(
  `check:native: ${installed.length} native packages, one copy each; ${checked} on the SDK's ` +
    `versions (${exempted} by an exemption)`,
);
