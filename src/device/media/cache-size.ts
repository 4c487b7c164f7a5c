/**
 * The cache size as pages see it: worked out once per run and then remembered, "0 KB" after a
 * clearing. The platform variants give the measuring and the emptying.
 */
import { logger as log } from '@/core/logger';

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** "0 B", "1.5 KB", "1024 KB", "1 MB"…; from 1024^4 bytes on, in "TB". */
export function formatCacheSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  // Whole steps instead of logarithms, which land just below exact powers of 1024.
  let unit = 0;
  while (unit < UNITS.length - 1 && bytes >= 1024 ** (unit + 1)) unit += 1;
  const rounded = Math.round((bytes / 1024 ** unit) * 100) / 100;
  return `${rounded} ${UNITS[unit]}`;
}

export const EMPTY_CACHE_SIZE = '0 KB';

export interface CacheStore {
  /** Bytes in the cache, or null when there is no cache folder. */
  measure(): Promise<number | null>;
  /** Empties the cache, leaving it usable. */
  empty(): Promise<void>;
}

export function createCacheSize(store: CacheStore) {
  let remembered: string | null = null;
  // A clearing moves it on, so a measurement that was under way is not remembered.
  let generation = 0;

  async function getCacheSize(formatted = true): Promise<string | number> {
    if (remembered !== null) return remembered;
    const run = generation;
    try {
      const bytes = await store.measure();
      if (bytes === null) {
        log.info('缓存目录不存在');
        return EMPTY_CACHE_SIZE;
      }
      const text = formatCacheSize(bytes);
      log.info('缓存目录大小: ', text);
      if (run !== generation) return remembered ?? EMPTY_CACHE_SIZE;
      remembered = text;
      return formatted ? text : bytes;
    } catch (error) {
      log.warn('获取缓存大小失败:', error);
      return EMPTY_CACHE_SIZE;
    }
  }

  async function clearCache(): Promise<void> {
    try {
      await store.empty();
      generation += 1;
      remembered = EMPTY_CACHE_SIZE;
    } catch (error) {
      log.warn('清理缓存失败', error);
    }
  }

  return {
    getCacheSize,
    clearCache,
    /** Test only: forgets the remembered size. */
    resetForTests() {
      remembered = null;
      generation += 1;
    },
  };
}
