/**
 * The rules of the native update prompt: reading the check's answer, the check's parameters, the
 * record keys of dismissals, whether to show, and when a shown announcement is checked again.
 * No side effects here; the ledger that remembers dismissals lives in app-update-ledger.ts.
 */
import { isRecord } from '@/core/is-record';
import type { AppPackageInfo } from '@/telemetry/app-package-info';

/** The update types the app works with; the server's three announcement kinds fold into one. */
export type AppUpdateType =
  | 'announcement'
  | 'no_update'
  | 'weak_prompt'
  | 'strong_prompt'
  | 'strong_prompt_new_feature'
  | 'force_update';

const UPDATE_TYPES: Readonly<Record<string, AppUpdateType>> = Object.freeze({
  announcement_closable: 'announcement',
  announcement_unclosable: 'announcement',
  default_announcement: 'announcement',
  no_update: 'no_update',
  weak_prompt: 'weak_prompt',
  strong_prompt: 'strong_prompt',
  strong_prompt_new_feature: 'strong_prompt_new_feature',
  force_update: 'force_update',
});

/** The checked form of an update-check answer. */
export interface AppUpdateInfo {
  updateType: AppUpdateType;
  versionName: string;
  versionId: string;
  title: string;
  content: string;
  /** The answer's `data` as received; the server's own update type stays readable here. */
  raw: Record<string, unknown>;
}

export interface AppUpdateCheckParams {
  versionName: string;
  hotVersion: string;
  platform: 'iOS' | 'Android';
  osVersion: string;
  deviceBrand: string;
  region?: string;
  language?: string;
}

/** Dismissals by record key: counts of weak and of other prompts, and the do-not-remind marks. */
export interface AppUpdateLedgerState {
  readonly weak: Readonly<Record<string, number>>;
  readonly strong: Readonly<Record<string, number>>;
  readonly noRemind: Readonly<Record<string, true>>;
}

export type AppUpdateDecision =
  { kind: 'keep' } | { kind: 'continue' } | { kind: 'show'; info: AppUpdateInfo };

export type AppUpdateFallback = 'keep' | 'continue';

const WEAK_PROMPT_LIMIT = 1;
const STRONG_PROMPT_LIMIT = 3;

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** The first of `names` that `data` holds with a value other than null; "" counts as present. */
function firstPresent(data: Record<string, unknown>, names: readonly string[]): unknown {
  for (const name of names) {
    if (!hasOwn(data, name)) continue;
    const value = data[name];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function textField(data: Record<string, unknown>, names: readonly string[]): string {
  const value = firstPresent(data, names);
  return value === undefined ? '' : String(value);
}

export function normalizeAppUpdateResponse(answer: unknown): AppUpdateInfo | null {
  if (!isRecord(answer)) return null;
  const accepted = answer.status === 1 || answer.status === '1' || answer.code === 200;
  if (!accepted) return null;
  const data = answer.data;
  if (!isRecord(data)) return null;
  const serverType = firstPresent(data, ['updateType', 'update_type']);
  if (serverType === undefined) return null;
  const serverTypeText = String(serverType);
  const updateType = hasOwn(UPDATE_TYPES, serverTypeText) ? UPDATE_TYPES[serverTypeText] : null;
  if (!updateType) return null;
  return {
    updateType,
    versionName: textField(data, ['versionName', 'version_name']),
    versionId: textField(data, ['versionId', 'version_id']),
    title: textField(data, ['title', 'updateTitle', 'update_title']),
    content: textField(data, ['content', 'description', 'updateContent', 'update_content']),
    raw: data,
  };
}

/** The check's parameters, or null on the web, which has no native package to update. */
export function buildAppUpdateCheckParams(
  packageInfo: AppPackageInfo,
  language?: string,
): AppUpdateCheckParams | null {
  const { basePackage, hotUpdatePackage, runtime } = packageInfo;
  if (runtime.platform === 'web') return null;
  const params: AppUpdateCheckParams = {
    versionName: basePackage.version,
    hotVersion: hotUpdatePackage.version,
    platform: runtime.platform === 'ios' ? 'iOS' : 'Android',
    osVersion: runtime.osVersion,
    deviceBrand: runtime.deviceBrand,
  };
  const region = (packageInfo as unknown as { region?: unknown }).region;
  if (typeof region === 'string') params.region = region;
  if (language) params.language = language;
  return params;
}

/** Key of one (installed version, offered version) pair; "" when either is unknown. */
export function getUpdateRecordKey(installedVersion: string, offeredVersionName: string): string {
  if (!installedVersion || !offeredVersionName) return '';
  return JSON.stringify([installedVersion, offeredVersionName]);
}

function countOf(map: Readonly<Record<string, number>>, key: string): number {
  return hasOwn(map, key) ? map[key] : 0;
}

export function shouldShowAppUpdate(
  updateType: AppUpdateType,
  ledger: AppUpdateLedgerState,
  recordKey: string,
): boolean {
  if (updateType === 'no_update') return false;
  if (
    updateType === 'strong_prompt_new_feature' ||
    updateType === 'force_update' ||
    updateType === 'announcement'
  ) {
    return true;
  }
  if (!recordKey) return true;
  if (hasOwn(ledger.noRemind, recordKey) && ledger.noRemind[recordKey] === true) return false;
  if (updateType === 'weak_prompt') return countOf(ledger.weak, recordKey) < WEAK_PROMPT_LIMIT;
  return countOf(ledger.strong, recordKey) < STRONG_PROMPT_LIMIT;
}

const VERSION = /^\d+(\.\d+)*$/;

function compareDigitRuns(a: string, b: string): number {
  const left = a.replace(/^0+(?=\d)/, '');
  const right = b.replace(/^0+(?=\d)/, '');
  if (left.length !== right.length) return left.length - right.length;
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * Orders two versions of dot-separated digit runs ("3.10.0" after "3.9"); missing parts count as
 * 0 and parts of any length compare as whole numbers. Null when either is not such a version.
 */
export function compareAppVersions(a: unknown, b: unknown): number | null {
  if (typeof a !== 'string' || typeof b !== 'string') return null;
  const left = a.trim();
  const right = b.trim();
  if (!VERSION.test(left) || !VERSION.test(right)) return null;
  const leftParts = left.split('.');
  const rightParts = right.split('.');
  for (let i = 0; i < Math.max(leftParts.length, rightParts.length); i += 1) {
    const order = compareDigitRuns(leftParts[i] ?? '0', rightParts[i] ?? '0');
    if (order !== 0) return Math.sign(order);
  }
  return 0;
}

// A server that offers the version already installed (or an older one) would nag for nothing.
function offersNothingNewer(info: AppUpdateInfo, installedVersion: string): boolean {
  if (info.updateType !== 'weak_prompt' && info.updateType !== 'strong_prompt') return false;
  const order = compareAppVersions(info.versionName, installedVersion);
  return order !== null && order <= 0;
}

export function resolveAppUpdateCheck(
  answer: unknown,
  ledger: AppUpdateLedgerState,
  installedVersion: string,
  fallback: AppUpdateFallback,
): AppUpdateDecision {
  const info = normalizeAppUpdateResponse(answer);
  if (!info) return fallback === 'keep' ? { kind: 'keep' } : { kind: 'continue' };
  if (info.updateType === 'no_update') return { kind: 'continue' };
  if (offersNothingNewer(info, installedVersion)) return { kind: 'continue' };
  const key = getUpdateRecordKey(installedVersion, info.versionName);
  return shouldShowAppUpdate(info.updateType, ledger, key)
    ? { kind: 'show', info }
    : { kind: 'continue' };
}

/**
 * Whether a shown announcement is checked again: only when the app becomes active after it was
 * in the background; a passage through "inactive" alone does not count.
 */
export function nextAnnouncementForeground(
  updateType: AppUpdateType | null | undefined,
  sawBackground: boolean,
  appState: string,
): { sawBackground: boolean; refresh: boolean } {
  if (updateType !== 'announcement') return { sawBackground: false, refresh: false };
  if (appState === 'background') return { sawBackground: true, refresh: false };
  if (appState === 'active') return { sawBackground: false, refresh: sawBackground };
  return { sawBackground, refresh: false };
}
