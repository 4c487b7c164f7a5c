/*
 * Checks the size text and the remembering built on top of it. storeOf makes a fake cache whose
 * measuring and emptying can be replaced; each cache made from it starts with nothing remembered,
 * so the cases cannot affect one another. Later calls then show whether an answer came from memory
 * or from a new measurement.
 */
import { logMessages } from '@/test/log-capture';

import { createCacheSize, formatCacheSize, type CacheStore } from './cache-size';

describe('formatCacheSize', () => {
  // Just below a step the smaller unit stays although rounding reaches 1024: 1048575 / 1024 =
  // 1023.999, which rounds to 1024 KB.
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    // 1.125 KB: a half at the third decimal goes up.
    [1152, '1.13 KB'],
    [1024 * 1024 - 1, '1024 KB'],
    [1024 * 1024, '1 MB'],
    [5.25 * 1024 ** 3, '5.25 GB'],
    [1024 ** 4 - 1, '1024 GB'],
    [1024 ** 4, '1 TB'],
    [3 * 1024 ** 5, '3072 TB'],
  ])('%d bytes read %s', (bytes, text) => expect(formatCacheSize(bytes)).toBe(text));
});

function storeOf(overrides: Partial<CacheStore> = {}) {
  return {
    measure: jest.fn(overrides.measure ?? (async (): Promise<number | null> => 2048)),
    empty: jest.fn(overrides.empty ?? (async () => {})),
  };
}

describe('the remembered cache size', () => {
  it('answers the first measurement for the rest of the run, and "0 KB" after a clearing', async () => {
    const store = storeOf();
    const cache = createCacheSize(store);
    await expect(cache.getCacheSize()).resolves.toBe('2 KB');
    // 9999 bytes would read 9.76 KB, so a second 2 KB can only come from memory.
    store.measure.mockResolvedValue(9999);
    await expect(cache.getCacheSize()).resolves.toBe('2 KB');
    await cache.clearCache();
    await expect(cache.getCacheSize()).resolves.toBe('0 KB');
    expect(store.measure).toHaveBeenCalledTimes(1);
    expect(logMessages()).toContain('缓存目录大小: ');
  });

  it('gives the byte count when not formatted, and remembers the text', async () => {
    const cache = createCacheSize(storeOf());
    // The count is returned by the call that measures; what gets stored is the text, whichever
    // form was asked for.
    await expect(cache.getCacheSize(false)).resolves.toBe(2048);
    await expect(cache.getCacheSize()).resolves.toBe('2 KB');
  });

  it.each<[string, Partial<CacheStore>, string]>([
    ['a missing cache folder', { measure: async () => null }, '缓存目录不存在'],
    [
      'a failing measurement',
      {
        measure: async () => {
          throw new Error('io');
        },
      },
      '获取缓存大小失败:',
    ],
  ])('answers "0 KB" for %s without remembering it', async (_case, overrides, line) => {
    const store = storeOf(overrides);
    const cache = createCacheSize(store);
    await expect(cache.getCacheSize()).resolves.toBe('0 KB');
    expect(logMessages()).toContain(line);
    // The measurement now works, and 1 KB shows that the earlier 0 KB was an answer only, not a
    // stored size.
    store.measure.mockImplementation(async () => 1024);
    await expect(cache.getCacheSize()).resolves.toBe('1 KB');
  });

  it('does not remember a measurement that a clearing overtook', async () => {
    // Keeps the measurement open until finish is called, so the clearing can run to its end in
    // between; the generation has then moved from 0 to 1, and the 5 MB result is dropped.
    let finish: (bytes: number) => void = () => {};
    const store = storeOf({ measure: () => new Promise<number>((resolve) => (finish = resolve)) });
    const cache = createCacheSize(store);
    const measuring = cache.getCacheSize();
    await cache.clearCache();
    finish(5 * 1024 * 1024);
    await expect(measuring).resolves.toBe('0 KB');
    await expect(cache.getCacheSize()).resolves.toBe('0 KB');
  });

  it('keeps the remembered size when clearing fails', async () => {
    const store = storeOf({
      empty: async () => {
        throw new Error('busy');
      },
    });
    const cache = createCacheSize(store);
    await cache.getCacheSize();
    // clearCache logs the failure and still resolves; as the store throws before the remembered
    // text is replaced, 2 KB stays.
    await expect(cache.clearCache()).resolves.toBeUndefined();
    await expect(cache.getCacheSize()).resolves.toBe('2 KB');
    expect(logMessages()).toContain('清理缓存失败');
  });
});
