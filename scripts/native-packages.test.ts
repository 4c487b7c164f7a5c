/*
 * Exercises the scan for packages with native code, the range test and the problem list that the
 * install check is built from. The scan runs on real folder trees, built in a temporary directory
 * for each test and removed afterwards. The range test and the problem list take plain values, so
 * their cases need no disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkNativePackages, findNativePackages, satisfiesRange } from './native-packages';

/** Writes a package folder: its package.json and the given files (a trailing "/" makes a folder). */
function writePackage(dir: string, name: string, version: string, files: string[] = []) {
  fs.mkdirSync(dir, { recursive: true });
  // The name is given apart from the folder, so two folders can hold copies of one package.
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name, version }));
  for (const file of files) {
    // Files are written empty, so a marker such as a podspec can count only by its presence, not
    // its content.
    if (file.endsWith('/')) fs.mkdirSync(path.join(dir, file), { recursive: true });
    else fs.writeFileSync(path.join(dir, file), '');
  }
}

describe('findNativePackages', () => {
  let root: string;

  beforeEach(() => {
    // mkdtempSync adds random characters to the prefix, so each test starts with an empty root of
    // its own.
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'native-packages-'));
  });

  afterEach(() => {
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('finds every copy with native code, scoped and nested ones included, by folder', () => {
    const modules = path.join(root, 'node_modules');
    // The tree expo-audio's open peer range made: a second expo-asset and expo-constants.
    writePackage(path.join(modules, 'expo-asset'), 'expo-asset', '59.0.2', ['ios/']);
    writePackage(
      path.join(modules, 'expo-asset', 'node_modules', 'expo-constants'),
      'expo-constants',
      '59.0.1',
      ['expo-module.config.json'],
    );
    writePackage(path.join(modules, 'expo-constants'), 'expo-constants', '58.0.16', ['android/']);
    // Nothing writes a package.json into `expo` itself, so the nested copy has to be found under a
    // parent that is not a package here.
    writePackage(
      path.join(modules, 'expo', 'node_modules', 'expo-asset'),
      'expo-asset',
      '58.0.21',
      ['expo-module.config.json'],
    );
    writePackage(path.join(modules, '@scope', 'camera'), '@scope/camera', '4.7.3', [
      'Camera.podspec',
    ]);
    // Plain JavaScript, a folder named like a package without one, and npm's own files.
    writePackage(path.join(modules, 'zustand'), 'zustand', '5.1.0', ['index.js', 'docs/']);
    fs.mkdirSync(path.join(modules, 'not-a-package', 'ios'), { recursive: true });
    // This one has both a package.json and an ios folder, so only its place under .bin keeps it
    // out.
    writePackage(path.join(modules, '.bin', 'tool'), 'tool', '1.0.0', ['ios/']);
    // A linked package counts where it is linked.
    writePackage(path.join(root, 'packages', 'linked'), 'linked', '1.0.0', ['android/']);
    // The real folder lies outside node_modules, so the scan must follow the link and still report
    // the link's path.
    fs.symlinkSync(path.join(root, 'packages', 'linked'), path.join(modules, 'linked'));

    // The order is part of the result: "-" sorts before "/", so expo-asset and its nested copy
    // come ahead of expo/node_modules.
    expect(findNativePackages(root)).toEqual([
      { name: '@scope/camera', version: '4.7.3', dir: 'node_modules/@scope/camera' },
      { name: 'expo-asset', version: '59.0.2', dir: 'node_modules/expo-asset' },
      {
        name: 'expo-constants',
        version: '59.0.1',
        dir: 'node_modules/expo-asset/node_modules/expo-constants',
      },
      { name: 'expo-constants', version: '58.0.16', dir: 'node_modules/expo-constants' },
      { name: 'expo-asset', version: '58.0.21', dir: 'node_modules/expo/node_modules/expo-asset' },
      { name: 'linked', version: '1.0.0', dir: 'node_modules/linked' },
    ]);
  });

  it('answers nothing without node_modules', () => {
    expect(findNativePackages(root)).toEqual([]);
  });
});

describe('satisfiesRange', () => {
  // A tilde keeps major and minor and sets the lowest patch: 58.0.30 fits ~58.0.21, 58.1.0 does
  // not. A caret on a 0.x version keeps the minor too, so 0.4.0 is outside ^0.3.2. A prerelease
  // fails even with a higher patch number, and a range form that is not handled gives null.
  it.each([
    ['58.0.21', '~58.0.21', true],
    ['58.0.30', '~58.0.21', true],
    ['58.0.20', '~58.0.21', false],
    ['58.1.0', '~58.0.21', false],
    ['59.0.2', '~58.0.21', false],
    ['15.9.0', '^15.0.2', true],
    ['16.0.0', '^15.0.2', false],
    ['0.3.9', '^0.3.2', true],
    ['0.4.0', '^0.3.2', false],
    ['2.2.0', '2.2.0', true],
    ['2.2.1', '2.2.0', false],
    ['58.0.22-canary-1', '~58.0.21', false],
    ['not-a-version', '~58.0.21', false],
    ['58.0.21', '>=58', null],
  ])('%s in %s: %s', (version, range, fits) => {
    // toBe keeps null apart from false, so an unread range cannot pass for a mismatch.
    expect(satisfiesRange(version, range)).toBe(fits);
  });
});

describe('checkNativePackages', () => {
  const bundled = {
    'expo-asset': '~58.0.21',
    'expo-constants': '~58.0.16',
    'expo-updates': '~58.0.24',
  };
  const pkg = (name: string, version: string, dir = `node_modules/${name}`) => ({
    name,
    version,
    dir,
  });

  it('reports a second copy and a copy off the SDK, for the SDK’s modules', () => {
    // Both copies share one duplicate line, then 59.0.2 gets its own line for missing ~58.0.21.
    // The other two versions fit their ranges and add nothing.
    expect(
      checkNativePackages({
        installed: [
          pkg('expo-asset', '59.0.2'),
          pkg('expo-asset', '58.0.21', 'node_modules/expo/node_modules/expo-asset'),
          pkg('expo-constants', '58.0.16'),
        ],
        bundled,
        exemptions: {},
      }),
    ).toEqual([
      'expo-asset is installed 2 times: 59.0.2 at node_modules/expo-asset, 58.0.21 at node_modules/expo/node_modules/expo-asset',
      "expo-asset 59.0.2 at node_modules/expo-asset is off the SDK's ~58.0.21",
    ]);
  });

  it('checks a package the SDK does not bundle for copies only', () => {
    const camera = (dir: string) => pkg('react-native-vision-camera', '4.7.3', dir);
    expect(
      checkNativePackages({ installed: [camera('node_modules/a')], bundled, exemptions: {} }),
    ).toEqual([]);
    // Name and version are the same in both folders: a second copy is a problem even when the
    // versions agree.
    expect(
      checkNativePackages({
        installed: [camera('node_modules/a'), camera('node_modules/b/node_modules/a')],
        bundled,
        exemptions: {},
      }),
    ).toHaveLength(1);
  });

  it('lets an exempted version pass and reports an exemption that no longer applies', () => {
    // 58.0.23 is below the lowest patch of ~58.0.24, so it passes only through this entry.
    const exemptions = { 'expo-updates': { version: '58.0.23', why: 'no 58.0.24 published' } };
    expect(
      checkNativePackages({ installed: [pkg('expo-updates', '58.0.23')], bundled, exemptions }),
    ).toEqual([]);
    // 58.0.24 fits the range by itself, which leaves the stale exemption as the one problem.
    expect(
      checkNativePackages({ installed: [pkg('expo-updates', '58.0.24')], bundled, exemptions }),
    ).toEqual(['expo-updates: the exemption for 58.0.23 no longer applies; remove it']);
  });
});
