/** Time limits and pure readings of a hot update: the check outcome and the description text. */
import { isRecord } from '@/core/is-record';

import type { HotUpdateCheckResult } from './hot-update-types';

export const HOT_UPDATE_CHECK_TIMEOUT_MS = 30000;
export const HOT_UPDATE_DOWNLOAD_STALL_MS = 120000;

export type HotUpdateCheckOutcome = 'update' | 'continue';

export function normalizeHotUpdateCheckResult(
  result: Partial<HotUpdateCheckResult> | null | undefined,
): HotUpdateCheckOutcome {
  if (!result) return 'continue';
  // The input is partial, so each field is checked strictly; a merely truthy update flag or an
  // empty hash means "continue".
  if (result.update === true && typeof result.hash === 'string' && result.hash !== '') {
    return 'update';
  }
  return 'continue';
}

function descriptionsOf(meta: Record<string, unknown>): Record<string, unknown> | null {
  // Having the key decides, not its value: { desc: null, en: "x" } gives null, while { en: "x" }
  // is itself the map.
  if (!Object.prototype.hasOwnProperty.call(meta, 'desc')) return meta;
  return isRecord(meta.desc) ? meta.desc : null;
}

function candidateTags(locale: string): string[] {
  // "en-GB" gives en-GB, en, en-US; "de-DE" gives de-DE, de, en, en-US. A bare "de" is listed
  // twice, which only repeats a failed lookup.
  const base = locale.split('-')[0];
  return base === 'en' ? [locale, base, 'en-US'] : [locale, base, 'en', 'en-US'];
}

/** The update's description in `locale`, falling back through English; "" when there is none. */
export function getLocalizedHotUpdateDescription(
  metaInfo: string | null | undefined,
  locale: string | null | undefined,
): string {
  // JSON.parse throws on malformed text, and the catch turns that into "".
  try {
    if (!metaInfo || typeof locale !== 'string' || !locale) return '';
    const meta: unknown = JSON.parse(metaInfo);
    if (!isRecord(meta)) return '';
    const descriptions = descriptionsOf(meta);
    if (!descriptions) return '';
    for (const tag of candidateTags(locale)) {
      if (!Object.prototype.hasOwnProperty.call(descriptions, tag)) continue;
      const text = descriptions[tag];
      // An empty or non-string entry does not end the search, so an empty "en" still lets "en-US"
      // answer.
      if (typeof text === 'string' && text !== '') return text;
    }
    return '';
  } catch {
    return '';
  }
}
