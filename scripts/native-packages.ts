/**
 * The installed packages with native code, checked against the SDK: a native build links one
 * copy of each module, so none may be installed twice, and each that the installed `expo` bundles
 * must be on the version range it names (bundledNativeModules.json). A package the SDK does not
 * bundle is checked for copies only.
 */
import fs from 'node:fs';
import path from 'node:path';

export interface InstalledPackage {
  readonly name: string;
  readonly version: string;
  /** Folder of the package, relative to the project. */
  readonly dir: string;
}

/**
 * Versions kept off the SDK's range on purpose, each with its reason: the registry lacks the
 * patch release the SDK names, so the newest published one below it is pinned.
 */
export const VERSION_EXEMPTIONS: Readonly<Record<string, { version: string; why: string }>> = {
  'expo-media-library': {
    version: '58.0.14',
    why: 'the SDK names ~58.0.15, which the registry does not have; 58.0.14 is its newest 58 release',
  },
  'expo-updates': {
    version: '58.0.23',
    why: 'the SDK names ~58.0.24, which the registry does not have; 58.0.23 is its newest 58 release',
  },
  'jest-expo': {
    version: '58.0.16',
    why: 'the SDK names ~58.0.17, which the registry does not have; 58.0.16 is its newest 58 release',
  },
};

/** A package holds native code when it brings native projects or an Expo module config. */
export function hasNativeCode(dir: string): boolean {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return false;
  }
  return entries.some(
    (entry) =>
      (entry.isDirectory() && (entry.name === 'android' || entry.name === 'ios')) ||
      (entry.isFile() &&
        (entry.name === 'expo-module.config.json' || entry.name.endsWith('.podspec'))),
  );
}

function readPackage(dir: string): { name: string; version: string } | null {
  try {
    const json = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
      name?: unknown;
      version?: unknown;
    };
    if (typeof json.name === 'string' && typeof json.version === 'string') {
      return { name: json.name, version: json.version };
    }
  } catch {
    // A folder without a readable package.json is no package.
  }
  return null;
}

function isFolder(entry: fs.Dirent, dir: string): boolean {
  if (entry.isDirectory()) return true;
  // A linked package (npm link, a file: dependency) is a link to a folder.
  if (!entry.isSymbolicLink()) return false;
  try {
    return fs.statSync(path.join(dir, entry.name)).isDirectory();
  } catch {
    return false;
  }
}

function subfolders(dir: string): string[] {
  try {
    return fs
      .readdirSync(dir, { withFileTypes: true })
      .filter((entry) => !entry.name.startsWith('.') && isFolder(entry, dir))
      .map((entry) => entry.name);
  } catch {
    return [];
  }
}

/** Every package under `root`'s node_modules, nested copies included, that has native code. */
export function findNativePackages(root: string): InstalledPackage[] {
  const found: InstalledPackage[] = [];
  const seen = new Set<string>();
  const visit = (modules: string) => {
    // Links can lead back to a folder already read.
    const real = fs.existsSync(modules) ? fs.realpathSync(modules) : modules;
    if (seen.has(real)) return;
    seen.add(real);
    for (const name of subfolders(modules)) {
      const folders = name.startsWith('@')
        ? subfolders(path.join(modules, name)).map((inner) => path.join(modules, name, inner))
        : [path.join(modules, name)];
      for (const dir of folders) {
        const pkg = readPackage(dir);
        if (pkg && hasNativeCode(dir)) {
          found.push({ ...pkg, dir: path.relative(root, dir).split(path.sep).join('/') });
        }
        visit(path.join(dir, 'node_modules'));
      }
    }
  };
  visit(path.join(root, 'node_modules'));
  return found.sort((a, b) => a.dir.localeCompare(b.dir));
}

type Version = readonly [number, number, number];

function parseVersion(text: string): { numbers: Version; prerelease: boolean } | null {
  const match = /^(\d+)\.(\d+)\.(\d+)(-[0-9A-Za-z.-]+)?(\+[0-9A-Za-z.-]+)?$/.exec(text.trim());
  if (!match) return null;
  return {
    numbers: [Number(match[1]), Number(match[2]), Number(match[3])],
    prerelease: match[4] !== undefined,
  };
}

function compare(a: Version, b: Version): number {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/**
 * Whether `version` is in `range`, for the forms the SDK's list uses: an exact version,
 * `~x.y.z` (same minor, at least that patch) and `^x.y.z` (same leftmost non-zero part). A
 * prerelease matches only itself; a range of another form answers null (unreadable).
 */
export function satisfiesRange(version: string, range: string): boolean | null {
  const form = /^([~^]?)(.+)$/.exec(range.trim());
  const floor = form && parseVersion(form[2]);
  const installed = parseVersion(version);
  if (!form || !floor) return null;
  if (!installed) return false;
  if (form[1] === '' || installed.prerelease || floor.prerelease) {
    return version.trim() === form[2].trim();
  }
  const [major, minor] = floor.numbers;
  const ceiling: Version =
    form[1] === '~'
      ? [major, minor + 1, 0]
      : major > 0
        ? [major + 1, 0, 0]
        : minor > 0
          ? [0, minor + 1, 0]
          : [0, 0, floor.numbers[2] + 1];
  return compare(installed.numbers, floor.numbers) >= 0 && compare(installed.numbers, ceiling) < 0;
}

export interface NativeCheck {
  readonly installed: readonly InstalledPackage[];
  /** The installed `expo`'s bundledNativeModules.json: package name to version range. */
  readonly bundled: Readonly<Record<string, string>>;
  readonly exemptions?: Readonly<Record<string, { version: string; why: string }>>;
}

/** What is wrong with the native packages, one line each; empty when all is well. */
export function checkNativePackages({
  installed,
  bundled,
  exemptions = VERSION_EXEMPTIONS,
}: NativeCheck): string[] {
  const problems: string[] = [];
  const byName = new Map<string, InstalledPackage[]>();
  for (const pkg of installed) byName.set(pkg.name, [...(byName.get(pkg.name) ?? []), pkg]);

  for (const [name, copies] of [...byName].sort(([a], [b]) => a.localeCompare(b))) {
    if (copies.length > 1) {
      const where = copies.map((copy) => `${copy.version} at ${copy.dir}`).join(', ');
      problems.push(`${name} is installed ${copies.length} times: ${where}`);
    }
    const range = bundled[name];
    if (range === undefined) continue;
    const exemption = exemptions[name];
    for (const copy of copies) {
      if (exemption && copy.version === exemption.version) continue;
      const fits = satisfiesRange(copy.version, range);
      if (fits === null) {
        problems.push(`${name}: the SDK's range "${range}" cannot be read`);
      } else if (!fits) {
        problems.push(`${name} ${copy.version} at ${copy.dir} is off the SDK's ${range}`);
      }
    }
  }
  for (const [name, exemption] of Object.entries(exemptions)) {
    if (!byName.get(name)?.some((copy) => copy.version === exemption.version)) {
      problems.push(`${name}: the exemption for ${exemption.version} no longer applies; remove it`);
    }
  }
  return problems;
}
