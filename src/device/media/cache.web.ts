/**
 * The cache on the web: the origin's Cache Storage, which a browser can measure and empty. Where
 * the browser gives no figure for it, the size is "0 KB", as for a phone without a cache folder.
 */
import { createCacheSize } from './cache-size';

interface StorageEstimateWithDetails {
  usageDetails?: { caches?: number };
}

const cacheSize = createCacheSize({
  async measure() {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.estimate !== 'function') {
      return null;
    }
    const estimate = (await navigator.storage.estimate()) as StorageEstimateWithDetails;
    const bytes = estimate.usageDetails?.caches;
    return typeof bytes === 'number' ? bytes : null;
  },
  async empty() {
    if (typeof caches === 'undefined') return;
    const names = await caches.keys();
    await Promise.all(names.map((name) => caches.delete(name)));
  },
});

export const getCacheSize = cacheSize.getCacheSize;
export const clearCache = cacheSize.clearCache;
export const resetCacheSizeForTests = cacheSize.resetForTests;
