/*
 * Pins down the pure rules of the hot-update policy: two time limits, which check results count as
 * an update, and which description a locale gets. The cases are plain calls without a client or
 * timers, so a failing row points at one rule.
 */
import {
  HOT_UPDATE_CHECK_TIMEOUT_MS,
  HOT_UPDATE_DOWNLOAD_STALL_MS,
  getLocalizedHotUpdateDescription,
  normalizeHotUpdateCheckResult,
} from './hot-update-policy';

describe('hot update constants', () => {
  it('waits 30 s for a check and 2 min for a download', () => {
    expect(HOT_UPDATE_CHECK_TIMEOUT_MS).toBe(30000);
    expect(HOT_UPDATE_DOWNLOAD_STALL_MS).toBe(120000);
  });
});

describe('normalizeHotUpdateCheckResult', () => {
  // An update without a hash reads as "continue", just like no result at all.
  it.each([
    [{ update: true, hash: 'abc' }, 'update'],
    [{ update: true, hash: '' }, 'continue'],
    [{ update: false, hash: 'abc' }, 'continue'],
    [null, 'continue'],
    [undefined, 'continue'],
  ])('reads %j as %s', (result, outcome) => {
    expect(normalizeHotUpdateCheckResult(result)).toBe(outcome);
  });
});

describe('getLocalizedHotUpdateDescription', () => {
  const meta = (value: unknown) => JSON.stringify(value);
  const zhAndEn = meta({ desc: { 'zh-CN': '修复问题', en: 'Fixes' } });

  // A region does not borrow from its sibling: "zh-TW" tries zh-TW, zh, en and en-US, so it skips
  // the zh-CN text and gets "Fixes". The "ignored" rows show that a desc key of the wrong type
  // hides the top-level texts.
  it.each([
    [zhAndEn, 'zh-CN', '修复问题'],
    [zhAndEn, 'zh-TW', 'Fixes'],
    [zhAndEn, 'de-DE', 'Fixes'],
    [zhAndEn, 'en-GB', 'Fixes'],
    [meta({ desc: { 'en-US': 'US fixes' } }), 'de-DE', 'US fixes'],
    [meta({ desc: { 'en-US': 'US fixes', en: '' } }), 'en-GB', 'US fixes'],
    [meta({ desc: { zh: '中文' } }), 'zh-CN', '中文'],
    [meta({ 'zh-CN': '顶层', en: 'Top level' }), 'zh-CN', '顶层'],
    [meta({ desc: 'Not a map', en: 'ignored' }), 'en', ''],
    [meta({ desc: null, en: 'ignored' }), 'en', ''],
    [meta({ desc: { en: 42 } }), 'en', ''],
    [meta(['en']), 'en', ''],
    [meta('text'), 'en', ''],
    ['{"desc":', 'en', ''],
    ['', 'en', ''],
    [zhAndEn, '', ''],
    [zhAndEn, undefined, ''],
  ])('gives %s in %j the text %j', (metaInfo, locale, text) => {
    expect(getLocalizedHotUpdateDescription(metaInfo, locale)).toBe(text);
  });
});
