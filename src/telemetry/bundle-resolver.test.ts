/**
 * @jest-environment node
 */
// The resolver in metro.config.js swaps parts of the crash reporter for smaller stand-ins. These
// tests check its rules, and that every stand-in still offers what the reporter's code imports
// from the module it replaces, so an upgrade of the reporter fails here rather than on a phone.
import fs from 'node:fs';
import path from 'node:path';

import * as slimAttributes from './sentry-attributes';
import * as feedbackStub from './sentry-feedback-stub';
import * as defaultIntegrations from './sentry-default-integrations';
import * as wrapStub from './sentry-wrap-stub';

const ROOT = path.resolve(__dirname, '../..');
const SENTRY = path.join(ROOT, 'node_modules/@sentry');
const RN_JS = path.join(SENTRY, 'react-native/dist/js');
const SLIM_ATTRIBUTES = path.join(__dirname, 'sentry-attributes.ts');
const FEEDBACK_STUB = path.join(__dirname, 'sentry-feedback-stub.ts');
const DEFAULT_INTEGRATIONS = path.join(__dirname, 'sentry-default-integrations.ts');
const WRAP_STUB = path.join(__dirname, 'sentry-wrap-stub.ts');

describe('the bundle resolver', () => {
  // The real configuration is loaded, so these are the rules that the bundler itself gets.
  const { resolver } = jest.requireActual<{
    resolver: {
      resolveRequest: (context: object, moduleName: string, platform: string) => unknown;
    };
  }>('../../metro.config.js');
  const resolve = (from: string, moduleName: string, platform: string) =>
    resolver.resolveRequest(
      {
        originModulePath: from,
        // The fallback returns the requested name unchanged. A result equal to the request
        // therefore means the resolver passed it on, while a swap shows up as another path or as
        // the empty type.
        resolveRequest: (_context: unknown, name: string) => ({
          type: 'sourceFile',
          filePath: name,
        }),
      },
      moduleName,
      platform,
    );
  const app = path.join(ROOT, 'src/telemetry/crash-reporting.ts');
  const browser = path.join(SENTRY, 'browser/build/npm/esm/prod/index.js');
  const core = path.join(SENTRY, 'core/build/esm/index.js');
  const coreUrl = path.join(SENTRY, 'core/build/esm/utils/url.js');
  const sdk = path.join(RN_JS, 'sdk.js');
  const EMPTY = { type: 'empty' };
  const file = (filePath: string) => ({ type: 'sourceFile', filePath });

  // Columns: label, importing file, requested module, platform, expected result. The importer
  // matters as much as the name: `./tracing/openai/index.js` is emptied when the core asks for it
  // but passed on when the app does. The platform matters too: `./integrations/default` is swapped
  // on android and left alone on web.
  it.each([
    ['browser replay', browser, '@sentry/replay', 'web', EMPTY],
    ['browser replay on phones', browser, '@sentry/replay', 'android', EMPTY],
    ['canvas replay', browser, '@sentry/replay-canvas', 'ios', EMPTY],
    ['browser feedback', browser, '@sentry/feedback', 'web', EMPTY],
    ['browser feedback wrapper', browser, './feedbackSync.js', 'web', EMPTY],
    ['server-only module on web', core, './tracing/openai/index.js', 'web', EMPTY],
    ['server-only module on phones', core, './integrations/mcp-server/index.js', 'ios', EMPTY],
    ['other core module', core, './client.js', 'web', file('./client.js')],
    ['core browser entry', browser, '@sentry/core/browser', 'web', file('@sentry/core')],
    [
      'attribute names',
      coreUrl,
      '@sentry/conventions/attributes',
      'android',
      file(SLIM_ATTRIBUTES),
    ],
    ['feedback provider', sdk, './feedback/FeedbackFormProvider', 'ios', file(FEEDBACK_STUB)],
    [
      'feedback form',
      path.join(RN_JS, 'index.js'),
      './feedback/FeedbackForm',
      'web',
      file(FEEDBACK_STUB),
    ],
    [
      'feedback options integration',
      path.join(RN_JS, 'integrations/exports.js'),
      '../feedback/integration',
      'web',
      file('../feedback/integration'),
    ],
    [
      'feedback module to feedback module',
      path.join(RN_JS, 'feedback/FeedbackFormProvider.js'),
      './FeedbackForm',
      'ios',
      file('./FeedbackForm'),
    ],
    [
      'mobile replay',
      path.join(RN_JS, 'replay/mobilereplay.js'),
      './xhrUtils',
      'ios',
      file('./xhrUtils'),
    ],
    [
      'app import of attribute names',
      app,
      '@sentry/conventions/attributes',
      'web',
      file('@sentry/conventions/attributes'),
    ],
    [
      'app module named like a server-only one',
      app,
      './tracing/openai/index.js',
      'web',
      file('./tracing/openai/index.js'),
    ],
    ['default integrations', sdk, './integrations/default', 'android', file(DEFAULT_INTEGRATIONS)],
    [
      'default integrations in the browser',
      sdk,
      './integrations/default',
      'web',
      file('./integrations/default'),
    ],
    ['touch boundary of wrap', sdk, './touchevents', 'ios', file(WRAP_STUB)],
    ['tracing profiler of wrap', sdk, './tracing', 'android', file(WRAP_STUB)],
    ['app start marks', sdk, './tracing/integrations/appStart', 'ios', file(WRAP_STUB)],
    [
      'app start marks in the browser',
      sdk,
      './tracing/integrations/appStart',
      'web',
      file('./tracing/integrations/appStart'),
    ],
    [
      'tracing from another module',
      path.join(RN_JS, 'index.js'),
      './tracing',
      'ios',
      file('./tracing'),
    ],
    [
      'Windows paths',
      'C:\\app\\node_modules\\@sentry\\react-native\\dist\\js\\sdk.js',
      './feedback/FeedbackFormProvider',
      'web',
      file(FEEDBACK_STUB),
    ],
  ])('%s', (_case, from, moduleName, platform, expected) => {
    expect(resolve(from, moduleName, platform)).toEqual(expected);
  });
});

/**
 * Walks the tree depth first and yields paths one at a time. Nested `node_modules` folders are
 * skipped, so only the reporter's own packages are read.
 */
function* sourceFiles(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      // The bundles take the packages' ES module builds.
      if (entry.name !== 'node_modules' && entry.name !== 'cjs') yield* sourceFiles(file);
    } else if (/\.m?js$/.test(entry.name)) {
      // Only `.js` and `.mjs` files count; type declarations and `.cjs` files are left out.
      yield file;
    }
  }
}

/**
 * Group 1 is the clause, group 2 the specifier: `import { a as b } from './x'` gives `{ a as b }`
 * and `./x`. The clause may span lines but holds no quote or semicolon, so a match cannot run on
 * into a later statement. White space is required after the keyword; an import written without it
 * is not matched and ends up in `unreadable`.
 */
const IMPORT_OR_REEXPORT = /\b(?:import|export)\s+([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g;
/**
 * Any quoted text without spaces, so require calls and dynamic imports are seen as well.
 */
const ANY_SPECIFIER = /['"]([^'"\s]+)['"]/g;

/**
 * The names that the reporter's files import (or re-export) from the modules `isTarget` picks,
 * and the uses it cannot read names from (namespace imports, require calls).
 */
function importedNames(isTarget: (specifier: string, file: string) => boolean) {
  const names = new Set<string>();
  const unreadable: string[] = [];
  for (const file of sourceFiles(SENTRY)) {
    const text = fs.readFileSync(file, 'utf8');
    // `uses` counts every quoted mention of a target, `read` only the clauses whose names could be
    // parsed. The difference reveals imports that would otherwise be missed silently.
    let uses = 0;
    for (const [, specifier] of text.matchAll(ANY_SPECIFIER)) {
      if (isTarget(specifier, file)) uses++;
    }
    if (uses === 0) continue;
    let read = 0;
    for (const [, clause, specifier] of text.matchAll(IMPORT_OR_REEXPORT)) {
      if (!isTarget(specifier, file)) continue;
      // Skipped before `read` goes up, so `* as ns` and `export *` leave the file marked as
      // unreadable.
      if (clause.includes('*')) continue;
      read++;
      const braced = /\{([^}]*)\}/.exec(clause)?.[1] ?? '';
      // What remains outside the braces is a default import: `Foo, { a }` leaves `Foo`. For `type
      // { A }` only the keyword remains, which is not a name.
      const bare = clause
        .replace(/\{[^}]*\}/, '')
        .replace(/,/g, ' ')
        .trim();
      if (bare && bare !== 'type') names.add('default');
      for (const item of braced.split(',')) {
        // Keeps the name the module must export, not the local alias: `type A as B` gives `A`. A
        // trailing comma gives an empty item, dropped below.
        const name = item
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0];
        if (name) names.add(name);
      }
    }
    // One readable import plus one require call of the same target gives 1 < 2, so the file is
    // listed.
    if (read < uses) unreadable.push(path.relative(SENTRY, file));
  }
  return { names: [...names].sort(), unreadable };
}

it('the slim attribute names offer every name the reporter imports, with the same value', () => {
  const { names, unreadable } = importedNames((s) => s === '@sentry/conventions/attributes');
  expect(unreadable).toEqual([]);
  // Without this, an empty list would make the comparison below pass without checking anything.
  expect(names.length).toBeGreaterThan(0);
  const full = jest.requireActual<Record<string, unknown>>(
    path.join(SENTRY, 'conventions/dist/attributes.cjs'),
  );
  const slim: Record<string, unknown> = slimAttributes;
  // Only the imported names are compared. One that the slim file lacks reads as undefined and
  // differs from the full module's value.
  expect(Object.fromEntries(names.map((name) => [name, slim[name]]))).toEqual(
    Object.fromEntries(names.map((name) => [name, full[name]])),
  );
});

it('the feedback stand-in offers every name the reporter imports from its feedback UI', () => {
  // The trailing separator keeps a sibling folder whose name merely starts with `feedback` from
  // matching.
  const feedbackDir = path.join(RN_JS, 'feedback') + path.sep;
  const { names, unreadable } = importedNames((specifier, file) => {
    // Imports between feedback modules do not count, since the resolver leaves those alone.
    if (!specifier.startsWith('.') || !file.startsWith(RN_JS) || file.startsWith(feedbackDir)) {
      return false;
    }
    const target = path.resolve(path.dirname(file), specifier);
    // `integration` is excluded because the resolver passes it on to the real module. Stripping
    // `.js` makes both spellings of the specifier match.
    return target.startsWith(feedbackDir) && path.basename(target, '.js') !== 'integration';
  });
  expect(unreadable).toEqual([]);
  expect(names).toContain('FeedbackFormProvider');
  // Checks that the names exist, not how their values behave.
  expect(names.filter((name) => !(name in feedbackStub))).toEqual([]);
});

/** The names the reporter's init module imports from `specifier`. */
function sdkImports(specifier: string): string[] {
  const sdkFile = path.join(RN_JS, 'sdk.js');
  // Limited to `sdk.js`, because the resolver swaps `./tracing` for that importer and not for the
  // package's index.
  const { names, unreadable } = importedNames((s, file) => file === sdkFile && s === specifier);
  // Checked in the helper, so a namespace import or require call in `sdk.js` fails the calling
  // test instead of shortening its list.
  expect(unreadable).toEqual([]);
  return names;
}

// One wrap stub serves three specifiers, so it has to offer the names of all three together.
it.each([
  ['./integrations/default', defaultIntegrations],
  ['./touchevents', wrapStub],
  ['./tracing', wrapStub],
  ['./tracing/integrations/appStart', wrapStub],
])('the stand-in for %s offers every name the reporter imports from it', (specifier, standIn) => {
  const names = sdkImports(specifier);
  expect(names.length).toBeGreaterThan(0);
  expect(names.filter((name) => !(name in standIn))).toEqual([]);
});

it("the core's browser entry re-exports the very values of its main entry", () => {
  const coreBuild = path.join(SENTRY, 'core/build/cjs');
  const browserEntry = jest.requireActual<Record<string, unknown>>(
    path.join(coreBuild, 'browser.js'),
  );
  const mainEntry = jest.requireActual<Record<string, unknown>>(path.join(coreBuild, 'index.js'));
  // Compares by identity, so an equal but separate copy of a function or object is reported. So is
  // a name that the main entry lacks, unless its browser value is undefined.
  const differing = Object.keys(browserEntry).filter((key) => browserEntry[key] !== mainEntry[key]);
  expect(differing).toEqual([]);
});
