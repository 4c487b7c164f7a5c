/*
 * Pins the rules that turn a raw update-check answer into a decision to keep, continue or show.
 * The first groups take the steps one by one: reading the answer, building the request, keying a
 * dismissal, applying the ledger's limits and comparing versions. The resolveAppUpdateCheck cases
 * then run the steps together, apart from the request parameters. The last group covers the
 * foreground state that decides when a shown announcement is checked again.
 */
import { initTestPackageInfo } from '@/test/package-info';

import { emptyAppUpdateLedgerState } from './app-update-ledger';
import {
  buildAppUpdateCheckParams,
  compareAppVersions,
  getUpdateRecordKey,
  nextAnnouncementForeground,
  normalizeAppUpdateResponse,
  resolveAppUpdateCheck,
  shouldShowAppUpdate,
  type AppUpdateLedgerState,
  type AppUpdateType,
} from './app-update-policy';

/**
 * data is written last, so no envelope can replace it. Passing an envelope drops the default
 * status of 1, which lets { code: 200 } be tested without a status.
 */
const answer = (data: unknown, envelope: Record<string, unknown> = { status: 1 }) => ({
  ...envelope,
  data,
});

describe('normalizeAppUpdateResponse', () => {
  // Either mark is enough: status as 1 or "1", or code as the number 200. The text "200" fails
  // because code is compared strictly.
  it.each([
    ['code 200 without status', { code: 200 }, true],
    ['status "1"', { status: '1' }, true],
    ['status 1', { status: 1 }, true],
    ['status 0 with code 500', { status: 0, code: 500 }, false],
    ['code "200" as text', { code: '200' }, false],
    ['no status or code', {}, false],
  ])('accepts an envelope with %s: %s', (_name, envelope, accepted) => {
    const info = normalizeAppUpdateResponse(answer({ updateType: 'weak_prompt' }, envelope));
    expect(info !== null).toBe(accepted);
  });

  it.each([null, 'text', 7, [], { status: 1 }, { status: 1, data: 'x' }, { status: 1, data: [] }])(
    'is invalid for %j',
    (value) => expect(normalizeAppUpdateResponse(value)).toBeNull(),
  );

  it.each([
    ['announcement_closable', 'announcement'],
    ['announcement_unclosable', 'announcement'],
    ['default_announcement', 'announcement'],
    ['no_update', 'no_update'],
    ['weak_prompt', 'weak_prompt'],
    ['strong_prompt', 'strong_prompt'],
    ['strong_prompt_new_feature', 'strong_prompt_new_feature'],
    ['force_update', 'force_update'],
  ])('reads the server type %s as %s', (serverType, updateType) => {
    expect(normalizeAppUpdateResponse(answer({ update_type: serverType }))?.updateType).toBe(
      updateType,
    );
  });

  // "toString" and "__proto__" are found on a plain object through its prototype, so the type
  // table has to be read by own keys only. The empty text counts as present but names no type.
  it.each([['maybe_update'], [''], ['toString'], ['__proto__']])(
    'is invalid for the type %j',
    (serverType) => {
      expect(normalizeAppUpdateResponse(answer({ updateType: serverType }))).toBeNull();
    },
  );

  it('takes the first present field: null is absent, "" is present, numbers become text', () => {
    // description becomes the content because content itself is absent and description is tried
    // before updateContent. The title search ends at "", so updateTitle is never reached.
    const data = {
      updateType: null,
      update_type: 'strong_prompt',
      versionName: 330,
      version_name: 'ignored',
      version_id: 12,
      title: '',
      updateTitle: 'not taken',
      description: 'second choice',
      updateContent: 'third',
    };
    expect(normalizeAppUpdateResponse(answer(data))).toEqual({
      updateType: 'strong_prompt',
      versionName: '330',
      versionId: '12',
      title: '',
      content: 'second choice',
      raw: data,
    });
  });

  it('fills absent texts with "" and keeps the data as received', () => {
    const data = { updateType: 'announcement_unclosable' };
    const info = normalizeAppUpdateResponse(answer(data));
    expect(info).toMatchObject({ versionName: '', versionId: '', title: '', content: '' });
    // toBe asks for the same object, not an equal copy. updateType has folded to announcement by
    // now, so raw is where the server's unclosable kind can still be read.
    expect(info?.raw).toBe(data);
  });
});

describe('buildAppUpdateCheckParams', () => {
  it('builds the check from the package information', () => {
    const info = initTestPackageInfo({
      nativeVersion: '3.2.0',
      embeddedManifest: { version: '1.0.7' },
      platform: 'ios',
      osVersion: '17.4',
      deviceBrand: 'Apple',
    });
    expect(buildAppUpdateCheckParams(info)).toEqual({
      versionName: '3.2.0',
      hotVersion: '1.0.7',
      platform: 'iOS',
      osVersion: '17.4',
      deviceBrand: 'Apple',
    });
    expect(buildAppUpdateCheckParams(info, 'zh-CN')?.language).toBe('zh-CN');
    // An empty language must leave the key out; toEqual would not notice a key set to undefined,
    // hence the property check.
    expect(buildAppUpdateCheckParams(info, '')).not.toHaveProperty('language');
  });

  it.each([
    ['android', 'Android'],
    ['harmony', 'Android'],
  ])('names the platform %s as %s', (platform, expected) => {
    expect(buildAppUpdateCheckParams(initTestPackageInfo({ platform }))?.platform).toBe(expected);
  });

  it('builds nothing on the web', () => {
    expect(buildAppUpdateCheckParams(initTestPackageInfo({ platform: 'web' }))).toBeNull();
  });
});

describe('getUpdateRecordKey', () => {
  // A JSON array keeps the border between the two versions clear. Without both versions there is
  // no pair to remember, so the key is empty.
  it.each([
    ['3.2.0', '3.3.0', '["3.2.0","3.3.0"]'],
    ['', '3.3.0', ''],
    ['3.2.0', '', ''],
  ])('keys %j and %j as %j', (installed, offered, key) => {
    expect(getUpdateRecordKey(installed, offered)).toBe(key);
  });
});

describe('shouldShowAppUpdate', () => {
  const KEY = getUpdateRecordKey('3.2.0', '3.3.0');
  const ledger = (patch: Partial<AppUpdateLedgerState>): AppUpdateLedgerState => ({
    ...emptyAppUpdateLedgerState(),
    ...patch,
  });

  // A prompt shows while its count is below its limit, 1 for weak and 3 for strong: 2 strong
  // dismissals still show, 3 do not. Forced updates, new-feature prompts and announcements return
  // before the ledger is read. An empty key skips it too, even with entries stored under "".
  it.each<[string, AppUpdateType, Partial<AppUpdateLedgerState>, string, boolean]>([
    ['no update', 'no_update', {}, KEY, false],
    ['a weak prompt never dismissed', 'weak_prompt', {}, KEY, true],
    ['a weak prompt dismissed once', 'weak_prompt', { weak: { [KEY]: 1 } }, KEY, false],
    [
      'a weak prompt with strong dismissals only',
      'weak_prompt',
      { strong: { [KEY]: 5 } },
      KEY,
      true,
    ],
    ['a strong prompt dismissed twice', 'strong_prompt', { strong: { [KEY]: 2 } }, KEY, true],
    [
      'a strong prompt dismissed three times',
      'strong_prompt',
      { strong: { [KEY]: 3 } },
      KEY,
      false,
    ],
    ['a strong prompt not to remind', 'strong_prompt', { noRemind: { [KEY]: true } }, KEY, false],
    ['a weak prompt not to remind', 'weak_prompt', { noRemind: { [KEY]: true } }, KEY, false],
    ['a forced update not to remind', 'force_update', { noRemind: { [KEY]: true } }, KEY, true],
    [
      'a new-feature prompt dismissed',
      'strong_prompt_new_feature',
      { noRemind: { [KEY]: true }, strong: { [KEY]: 9 } },
      KEY,
      true,
    ],
    ['an announcement not to remind', 'announcement', { noRemind: { [KEY]: true } }, KEY, true],
    ['a weak prompt without a key', 'weak_prompt', { weak: { '': 4 } }, '', true],
    ['a strong prompt without a key', 'strong_prompt', { noRemind: { '': true } }, '', true],
  ])('%s: %s', (_name, type, patch, key, shown) => {
    expect(shouldShowAppUpdate(type, ledger(patch), key)).toBe(shown);
  });

  it("reads only the ledger's own entries", () => {
    // An inherited lookup would find the Object function here; comparing it with the limit gives
    // false, and the prompt would be hidden.
    expect(shouldShowAppUpdate('weak_prompt', ledger({ weak: {} }), 'constructor')).toBe(true);
  });
});

describe('compareAppVersions', () => {
  // Parts compare as digit text without leading zeros, so 10 beats 9 by length and the 30-digit
  // parts stay exact where a Number would round them. A missing part counts as 0, so 3.2 equals
  // 3.2.0.0.
  it.each([
    ['3.2.0', '3.2.0', 0],
    ['3.2', '3.2.0.0', 0],
    [' 3.10.0 ', '3.9', 1],
    ['3.9.9', '3.10', -1],
    ['010', '10', 0],
    ['1.123456789012345678901234567890', '1.123456789012345678901234567889', 1],
    ['4', '3.99.99', 1],
  ])('compares %j with %j as %d', (a, b, expected) => {
    expect(compareAppVersions(a, b)).toBe(expected);
  });

  it.each([
    ['', '1'],
    ['1.', '1'],
    ['.1', '1'],
    ['1..2', '1'],
    ['v1.2', '1.2'],
    ['1.2-beta', '1.2'],
    ['1 .2', '1.2'],
    [null, '1'],
    [3, '3'],
  ])('gives null for %j and %j', (a, b) => {
    // Both orders are tried: an unreadable version on either side gives null, which must stay
    // distinct from the 0 of equal versions.
    expect(compareAppVersions(a, b)).toBeNull();
    expect(compareAppVersions(b, a)).toBeNull();
  });
});

describe('resolveAppUpdateCheck', () => {
  const empty = emptyAppUpdateLedgerState();
  const offer = (updateType: string, versionName = '3.3.0') =>
    answer({ updateType, versionName, title: 't', content: 'c' });

  // The fallback matters only for an answer that cannot be read. as const keeps the strings
  // literal, as the fallback parameter requires.
  it.each([
    ['an invalid answer with fallback continue', 'continue', 'not an answer', 'continue'],
    ['an invalid answer with fallback keep', 'keep', { status: 0 }, 'keep'],
    ['no update, even with fallback keep,', 'continue', offer('no_update'), 'keep'],
    ['a weak prompt', 'show', offer('weak_prompt'), 'continue'],
    ['an announcement on refresh', 'show', offer('default_announcement'), 'keep'],
  ] as const)('%s gives %s', (_name, kind, value, fallback) => {
    expect(resolveAppUpdateCheck(value, empty, '3.2.0', fallback).kind).toBe(kind);
  });

  it('shows with the checked info', () => {
    expect(resolveAppUpdateCheck(offer('force_update'), empty, '3.2.0', 'continue')).toEqual({
      kind: 'show',
      info: expect.objectContaining({ updateType: 'force_update', versionName: '3.3.0' }),
    });
  });

  it('remembers a dismissal per pair of installed and offered version', () => {
    const ledger = { ...empty, weak: { [getUpdateRecordKey('3.2.0', '3.3.0')]: 1 } };
    expect(resolveAppUpdateCheck(offer('weak_prompt'), ledger, '3.2.0', 'continue').kind).toBe(
      'continue',
    );
    expect(
      resolveAppUpdateCheck(offer('weak_prompt', '3.4.0'), ledger, '3.2.0', 'continue').kind,
    ).toBe('show');
    expect(
      resolveAppUpdateCheck(offer('weak_prompt', '3.4.0'), ledger, '3.3.0', 'continue').kind,
    ).toBe('show');
  });

  // For weak and strong prompts an equal or older offer continues before the ledger is asked.
  // "spring release" cannot be compared, so it shows. Forced and new-feature prompts skip the
  // comparison, so even 3.0 shows over 3.2.0.
  it.each([
    ['weak_prompt', '3.2.0', 'continue'],
    ['strong_prompt', '3.1.9', 'continue'],
    ['strong_prompt', '3.2.1', 'show'],
    ['weak_prompt', 'spring release', 'show'],
    ['force_update', '3.2.0', 'show'],
    ['strong_prompt_new_feature', '3.0', 'show'],
  ])('a %s offering %s to 3.2.0 gives %s', (type, offered, kind) => {
    expect(resolveAppUpdateCheck(offer(type, offered), empty, '3.2.0', 'continue').kind).toBe(kind);
  });
});

describe('nextAnnouncementForeground', () => {
  // The returned sawBackground is the input of the next call. background sets it, inactive keeps
  // it, and active turns it into refresh and clears it, so one return to the app causes one check.
  // A type other than announcement resets it.
  it.each<[AppUpdateType | null, boolean, string, boolean, boolean]>([
    ['weak_prompt', true, 'active', false, false],
    [null, true, 'background', false, false],
    ['announcement', false, 'background', true, false],
    ['announcement', true, 'active', false, true],
    ['announcement', false, 'active', false, false],
    ['announcement', true, 'inactive', true, false],
    ['announcement', false, 'inactive', false, false],
  ])('%s, saw background %s, state %s', (type, saw, appState, nextSaw, refresh) => {
    expect(nextAnnouncementForeground(type, saw, appState)).toEqual({
      sawBackground: nextSaw,
      refresh,
    });
  });
});
