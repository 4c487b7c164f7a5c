/*
 * Pins down how native, hot-update and manifest inputs become the app's package record, and how
 * that record is then held. A table runs the builder over variations of one shared input and
 * compares the hot-update part; further tests cover missing inputs, deep freezing and the
 * module-level holder. The holder keeps its record between calls, so its tests reset it first.
 */
import {
  buildAppPackageInfo,
  getAppPackageInfo,
  initializeAppPackageInfo,
  resetAppPackageInfoForTests,
  type AppPackageInfoInput,
} from './app-package-info';

const base: AppPackageInfoInput = {
  applicationId: 'com.zentio.example',
  applicationName: 'Zentio',
  nativeVersion: '3.2.0',
  nativeBuildVersion: '320',
  packageVersion: '10.1.0',
  currentHash: '',
  currentVersionInfo: {},
  embeddedManifest: { version: '1', desc: '' },
  platform: 'ios',
  osVersion: '17.4',
  deviceBrand: 'Apple',
  environment: 'production',
};

/**
 * Lays a hot update over the shared input. The hash is what marks an update as applied: the row
 * with version information but no reported hash ends with `applied: false` and its name 9.9.9
 * ignored.
 */
const applied = (info: AppPackageInfoInput['currentVersionInfo']): AppPackageInfoInput => ({
  ...base,
  currentHash: 'hash-abc',
  currentVersionInfo: info,
});

describe('buildAppPackageInfo', () => {
  // The version comes from the applied update's name, then from the manifest if its version is a
  // string, and is otherwise unavailable. Name "1.0.3" over manifest "1" gives 1.0.3 and a
  // mismatch; name "1" gives the same version without one; an unnamed update falls back to "1";
  // the number 1 in the manifest is not accepted, so the version stays empty.
  it.each<[string, AppPackageInfoInput, Record<string, unknown>]>([
    [
      'no hot update, manifest version "1"',
      base,
      {
        applied: false,
        hash: '',
        name: '',
        version: '1',
        versionSource: 'embedded-manifest',
        versionMismatch: false,
      },
    ],
    [
      'an applied update named 1.0.3 over manifest "1"',
      applied({ name: '1.0.3', description: 'fixes', metaInfo: '' }),
      {
        applied: true,
        hash: 'hash-abc',
        name: '1.0.3',
        version: '1.0.3',
        versionSource: 'kivvo-name',
        description: 'fixes',
        versionMismatch: true,
      },
    ],
    [
      'an applied update with the manifest version as its name',
      applied({ name: '1' }),
      { version: '1', versionSource: 'kivvo-name', versionMismatch: false },
    ],
    [
      'a manifest whose version is a number',
      { ...base, embeddedManifest: { version: 1, desc: '' } },
      { applied: false, version: '', versionSource: 'unavailable', versionMismatch: false },
    ],
    [
      'an applied update without a name',
      applied({ name: '', description: 'd' }),
      { applied: true, version: '1', versionSource: 'embedded-manifest', versionMismatch: false },
    ],
    [
      'version information while no hash is reported',
      { ...base, currentVersionInfo: { name: '9.9.9', description: 'x', metaInfo: '{"a":1}' } },
      { applied: false, name: '', description: '', metaInfoRaw: '', metaInfo: null, version: '1' },
    ],
    [
      'meta information holding an object',
      applied({ name: '2', metaInfo: '{"forceRestart":true,"list":[1]}' }),
      {
        metaInfoRaw: '{"forceRestart":true,"list":[1]}',
        metaInfo: { forceRestart: true, list: [1] },
      },
    ],
    ['meta information holding a list', applied({ metaInfo: '[1,2]' }), { metaInfo: null }],
    ['meta information that is not JSON', applied({ metaInfo: '{oops' }), { metaInfo: null }],
    ['meta information holding null', applied({ metaInfo: 'null' }), { metaInfo: null }],
  ])('%s', (_name, input, expected) => {
    // A partial match, so each row names just the fields it is about. The rows with broken JSON, a
    // list or null expect `metaInfo: null`, so a builder that threw on bad meta information would
    // fail here.
    expect(buildAppPackageInfo(input).hotUpdatePackage).toMatchObject(expected);
  });

  it('fills missing texts with "" and copies the native and runtime inputs', () => {
    const info = buildAppPackageInfo({ nativeVersion: '3.2.0', platform: 'android' });
    // Compares the whole record, so a new field with a defined default has to be added here too.
    expect(info).toEqual({
      basePackage: {
        applicationId: '',
        applicationName: '',
        version: '3.2.0',
        buildVersion: '',
        kivvoPackageVersion: '',
      },
      hotUpdatePackage: {
        applied: false,
        hash: '',
        name: '',
        version: '',
        versionSource: 'unavailable',
        description: '',
        metaInfoRaw: '',
        metaInfo: null,
        embeddedManifest: {},
        versionMismatch: false,
      },
      runtime: { platform: 'android', osVersion: '', deviceBrand: '', environment: '' },
    });
  });

  it('freezes the whole record without freezing the inputs', () => {
    // The nested list is there to expose a shallow copy or a shallow freeze of the manifest.
    const manifest = { version: '1', desc: '', extra: { notes: ['a'] } };
    const info = buildAppPackageInfo({
      ...applied({ name: '2', metaInfo: '{"nested":{"a":[1]}}' }),
      embeddedManifest: manifest,
    });
    const meta = info.hotUpdatePackage.metaInfo as { nested: { a: number[] } };
    // `Object.freeze` reaches one level only, so each nested level is checked by itself, down to
    // the lists.
    for (const part of [
      info,
      info.basePackage,
      info.hotUpdatePackage,
      info.runtime,
      meta,
      meta.nested,
      meta.nested.a,
      info.hotUpdatePackage.embeddedManifest,
      (info.hotUpdatePackage.embeddedManifest.extra as { notes: string[] }).notes,
    ]) {
      expect(Object.isFrozen(part)).toBe(true);
    }
    expect(Object.isFrozen(manifest)).toBe(false);
    // This push would throw if the input's list had been frozen, and "b" would show up in the
    // record if the list were shared. The record still holding just "a" proves a deep copy.
    manifest.extra.notes.push('b');
    expect(info.hotUpdatePackage.embeddedManifest).toEqual({
      version: '1',
      desc: '',
      extra: { notes: ['a'] },
    });
  });
});

describe('the app package information', () => {
  beforeEach(() => resetAppPackageInfoForTests());

  it('fails to read before it is initialised', () => {
    expect(() => getAppPackageInfo()).toThrow(
      'App package information is unavailable before AppPackageInfoProvider is initialized.',
    );
  });

  it('keeps the first record when initialised again', () => {
    const first = buildAppPackageInfo(base);
    const second = buildAppPackageInfo({ ...base, nativeVersion: '9.9.9' });
    expect(initializeAppPackageInfo(first)).toBe(first);
    // The second call returns the record already held, not its argument, so 9.9.9 is dropped and
    // 3.2.0 stays. Callers must use the returned record rather than the one they passed in.
    expect(initializeAppPackageInfo(second)).toBe(first);
    expect(getAppPackageInfo()).toBe(first);
    expect(getAppPackageInfo().basePackage.version).toBe('3.2.0');
  });
});
