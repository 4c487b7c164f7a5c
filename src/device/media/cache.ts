/** The app's cache folder: its size for pages, and its clearing. */
import { Directory, File, Paths } from 'expo-file-system';

import { logger } from '@/core/logger';

import { createCacheSize } from './cache-size';

// Entries walked between two breaks, so that a large cache does not hold up other work.
const ENTRIES_PER_TURN = 256;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function folderSize(folder: Directory, walked: { count: number }): Promise<number> {
  try {
    let total = 0;
    for (const entry of folder.list()) {
      walked.count += 1;
      if (walked.count % ENTRIES_PER_TURN === 0) await nextTurn();
      // Gone since the listing (a download finishing, a clearing): it adds nothing.
      if (!entry.exists) continue;
      if (entry instanceof Directory) total += await folderSize(entry, walked);
      else if (entry instanceof File) total += entry.size ?? 0;
    }
    return total;
  } catch (error) {
    logger.warn('计算目录大小失败: ', folder.uri, error);
    return 0;
  }
}

const cacheSize = createCacheSize({
  async measure() {
    const cache = Paths.cache;
    if (!cache.exists) return null;
    return folderSize(cache, { count: 0 });
  },
  async empty() {
    const cache = Paths.cache;
    // The folder itself stays: the system and the app's libraries keep writing into it.
    if (!cache.exists) {
      cache.create({ intermediates: true, idempotent: true });
      return;
    }
    let failure: unknown = null;
    for (const entry of cache.list()) {
      try {
        if (entry.exists) entry.delete();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  },
});

/** The cache size text ("0 KB", "1.5 MB"), or the byte count when not formatted. */
export const getCacheSize = cacheSize.getCacheSize;
export const clearCache = cacheSize.clearCache;
export const resetCacheSizeForTests = cacheSize.resetForTests;
