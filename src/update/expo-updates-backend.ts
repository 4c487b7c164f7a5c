/*
 * Adapts expo-updates to the backend interface that the hot-update client works with. Checks and
 * the running bundle's details both pass through describe, which reduces a loosely typed manifest
 * to plain strings, so callers get an empty string where a field is absent or of another type.
 * Errors of the library's calls are passed on to the caller.
 */
import * as Updates from 'expo-updates';
import expoUpdatesPackage from 'expo-updates/package.json';

import type {
  HotUpdateBackend,
  HotUpdateBundleInfo,
  HotUpdateCheckResult,
} from './hot-update-types';

type ManifestLike = { id?: unknown; metadata?: unknown; extra?: unknown } | undefined | null;

/**
 * Arrays are shut out as well as null, since typeof calls both an object; whatever is refused
 * becomes an empty record, so later field reads give undefined.
 */
function metadataOf(manifest: ManifestLike): Record<string, unknown> {
  const metadata = manifest?.metadata;
  return metadata && typeof metadata === 'object' && !Array.isArray(metadata)
    ? (metadata as Record<string, unknown>)
    : {};
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Meta information travels as JSON text of the manifest's metadata. */
function metaInfoOf(metadata: Record<string, unknown>): string {
  const meta = metadata.metaInfo;
  // Text is passed on as it stands, without a test that it is JSON; an object is serialised below.
  if (typeof meta === 'string') return meta;
  if (meta && typeof meta === 'object') return JSON.stringify(meta);
  return '';
}

function describe(manifest: ManifestLike) {
  const metadata = metadataOf(manifest);
  return {
    hash: textOf(manifest?.id),
    name: textOf(metadata.name),
    description: textOf(metadata.description),
    metaInfo: metaInfoOf(metadata),
  };
}

export const hotUpdateBackend: HotUpdateBackend = {
  // A getter reads the library's value at each access, whereas packageVersion is copied once at
  // module load.
  get enabled() {
    return Updates.isEnabled;
  },
  packageVersion: expoUpdatesPackage.version,
  async check(): Promise<HotUpdateCheckResult> {
    const result = await Updates.checkForUpdateAsync();
    // An available update whose manifest has no string id gets hash '' here, and so is reported
    // with update false.
    const info = describe(result.manifest as ManifestLike);
    // Updates are offered only to the runtime version they were built for: a native package too
    // old for them sees none, and no answer of the service tells it apart.
    return { update: result.isAvailable && info.hash !== '', ...info };
  },
  async download() {
    const result = await Updates.fetchUpdateAsync();
    return result.isNew || Boolean(result.manifest);
  },
  async reload() {
    await Updates.reloadAsync();
  },
  bundleInfo(): HotUpdateBundleInfo {
    // When the embedded bundle runs, the hash and version fields are all blank, even if its
    // manifest holds a name.
    const applied = !Updates.isEmbeddedLaunch && Boolean(Updates.updateId);
    const info = describe(Updates.manifest as ManifestLike);
    return {
      currentHash: applied ? (Updates.updateId ?? '') : '',
      currentVersionInfo: applied
        ? { name: info.name, description: info.description, metaInfo: info.metaInfo }
        : { name: '', description: '', metaInfo: '' },
      packageVersion: expoUpdatesPackage.version,
    };
  },
  useDownloadProgress() {
    const { isDownloading, downloadProgress } = Updates.useUpdates();
    // Zero is kept as real progress, so callers must tell 0 from null.
    return isDownloading &&
      typeof downloadProgress === 'number' &&
      Number.isFinite(downloadProgress)
      ? downloadProgress
      : null;
  },
};
