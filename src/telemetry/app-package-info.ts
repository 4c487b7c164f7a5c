import { isRecord } from '@/core/is-record';
import { deepFreeze } from '@/core/deep-freeze';
/**
 * The one read-only record of what is running: the native package, the script bundle (hot update
 * or the version built into it) and the runtime. Built once at start by the provider and read
 * everywhere (request headers, update check, tracker, crash reports).
 */

export type EmbeddedManifest = Readonly<Record<string, unknown>>;

export interface HotUpdateVersionInfo {
  name?: unknown;
  description?: unknown;
  metaInfo?: unknown;
}

export interface AppPackageInfoInput {
  applicationId?: string | null;
  applicationName?: string | null;
  nativeVersion?: string | null;
  nativeBuildVersion?: string | null;
  packageVersion?: string | null;
  currentHash?: string | null;
  currentVersionInfo?: HotUpdateVersionInfo | null;
  embeddedManifest?: EmbeddedManifest | null;
  platform?: string | null;
  osVersion?: string | null;
  deviceBrand?: string | null;
  environment?: string | null;
}

export type HotUpdateVersionSource = 'kivvo-name' | 'embedded-manifest' | 'unavailable';

export interface AppPackageInfo {
  readonly basePackage: {
    readonly applicationId: string;
    readonly applicationName: string;
    readonly version: string;
    readonly buildVersion: string;
    readonly kivvoPackageVersion: string;
  };
  readonly hotUpdatePackage: {
    readonly applied: boolean;
    readonly hash: string;
    readonly name: string;
    readonly version: string;
    readonly versionSource: HotUpdateVersionSource;
    readonly description: string;
    readonly metaInfoRaw: string;
    readonly metaInfo: Readonly<Record<string, unknown>> | null;
    readonly embeddedManifest: EmbeddedManifest;
    readonly versionMismatch: boolean;
  };
  readonly runtime: {
    readonly platform: string;
    readonly osVersion: string;
    readonly deviceBrand: string;
    readonly environment: string;
  };
}

export const APP_PACKAGE_INFO_UNAVAILABLE =
  'App package information is unavailable before AppPackageInfoProvider is initialized.';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A copy of plain data, so that freezing it never freezes the caller's own objects. */
function copyData(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyData);
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = copyData(item);
    return out;
  }
  return value;
}

function decodeMetaInfo(raw: string): Record<string, unknown> | null {
  if (!raw) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export function buildAppPackageInfo(input: AppPackageInfoInput): AppPackageInfo {
  const hash = text(input.currentHash);
  const applied = hash !== '';
  const versionInfo = applied && isRecord(input.currentVersionInfo) ? input.currentVersionInfo : {};
  const name = text(versionInfo.name);
  const metaInfoRaw = text(versionInfo.metaInfo);
  const manifest = isRecord(input.embeddedManifest)
    ? (copyData(input.embeddedManifest) as Record<string, unknown>)
    : {};
  const embeddedVersion = text(manifest.version);

  let versionSource: HotUpdateVersionSource = 'unavailable';
  if (name) versionSource = 'kivvo-name';
  else if (embeddedVersion) versionSource = 'embedded-manifest';

  return deepFreeze({
    basePackage: {
      applicationId: text(input.applicationId),
      applicationName: text(input.applicationName),
      version: text(input.nativeVersion),
      buildVersion: text(input.nativeBuildVersion),
      kivvoPackageVersion: text(input.packageVersion),
    },
    hotUpdatePackage: {
      applied,
      hash,
      name,
      version: name || embeddedVersion,
      versionSource,
      description: text(versionInfo.description),
      metaInfoRaw,
      metaInfo: decodeMetaInfo(metaInfoRaw),
      embeddedManifest: manifest,
      versionMismatch: name !== '' && embeddedVersion !== '' && name !== embeddedVersion,
    },
    runtime: {
      platform: text(input.platform),
      osVersion: text(input.osVersion),
      deviceBrand: text(input.deviceBrand),
      environment: text(input.environment),
    },
  });
}

let current: AppPackageInfo | null = null;

/**
 * Makes `record` the app's package information. Only the first call counts; the record in
 * place is returned either way, so a caller always reads what everyone else reads.
 */
export function initializeAppPackageInfo(record: AppPackageInfo): AppPackageInfo {
  if (!current) current = deepFreeze(record);
  return current;
}

export function getAppPackageInfo(): AppPackageInfo {
  if (!current) throw new Error(APP_PACKAGE_INFO_UNAVAILABLE);
  return current;
}

/** The record, or null before the provider has run; for code that must not fail. */
export function peekAppPackageInfo(): AppPackageInfo | null {
  return current;
}

/** Test only: forgets the record so that a test can initialise again. */
export function resetAppPackageInfoForTests() {
  current = null;
}
