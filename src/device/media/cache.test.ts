/*
 * Runs the cache functions against a fake file system in place of the device's. The cases lay out
 * files under the cache folder, may mark entries to fail or vanish, and then compare the size
 * text, the log or the paths left over. The functions share one remembered size for the whole
 * module, so it has to be reset before each case.
 */
import { Paths } from 'expo-file-system';

import { CACHE_URI, fakeFileSystem } from '@/test/fakes/file-system';
import { logLines } from '@/test/log-capture';

import { clearCache, getCacheSize, resetCacheSizeForTests } from './cache';

const FILE_PREVIEW = `${CACHE_URI}file-preview/`;

beforeEach(() => resetCacheSizeForTests());

const bytes = (count: number) => new Uint8Array(count);

describe('cache size of the cache folder', () => {
  it('measures an empty folder as "0 B" and a missing one as "0 KB"', async () => {
    await expect(getCacheSize()).resolves.toBe('0 B');
    // Without this the remembered 0 B would be answered again and the missing folder never looked
    // at.
    resetCacheSizeForTests();
    Paths.cache.delete();
    await expect(getCacheSize()).resolves.toBe('0 KB');
  });

  it('adds up the files of every folder below it', async () => {
    // 1024 + 512 + 512 = 2048; the last file lies four folders below the cache folder, so the walk
    // has to recurse.
    fakeFileSystem.writeFile(`${CACHE_URI}a.png`, bytes(1024));
    fakeFileSystem.writeFile(`${FILE_PREVIEW}1-1/report.pdf`, bytes(512));
    fakeFileSystem.writeFile(`${FILE_PREVIEW}1-2/deep/x/y.bin`, bytes(512));
    await expect(getCacheSize(false)).resolves.toBe(2048);
  });

  it('counts a folder that fails as 0 and goes on with the folders above it', async () => {
    fakeFileSystem.writeFile(`${CACHE_URI}a.bin`, bytes(1024));
    fakeFileSystem.writeFile(`${CACHE_URI}locked/b.bin`, bytes(4096));
    fakeFileSystem.writeFile(`${CACHE_URI}odd/c.bin`, bytes(10));
    fakeFileSystem.writeFile(`${CACHE_URI}odd/d.bin`, bytes(4096));
    fakeFileSystem.writeFile(`${CACHE_URI}z.bin`, bytes(1024));
    // Listing this folder throws, so its 4096 bytes drop out, while the error stays inside that
    // folder's own call.
    fakeFileSystem.failList.add(`${CACHE_URI}locked/`);
    // A failing entry abandons its folder's walk, files read before it included.
    fakeFileSystem.failSize.add(`${CACHE_URI}odd/d.bin`);
    // Only a.bin and z.bin count: 1024 + 1024 = 2048 bytes. The 10 bytes of c.bin are lost with
    // the total of the folder that failed.
    await expect(getCacheSize()).resolves.toBe('2 KB');
    const failures = logLines().filter((line) => line.message === '计算目录大小失败: ');
    expect(failures.map((line) => line.details[0])).toEqual([
      `${CACHE_URI}locked/`,
      `${CACHE_URI}odd/`,
    ]);
  });

  it('adds nothing for entries gone since the listing', async () => {
    fakeFileSystem.writeFile(`${CACHE_URI}a.bin`, bytes(1024));
    fakeFileSystem.writeFile(`${CACHE_URI}gone.bin`, bytes(4096));
    fakeFileSystem.writeFile(`${CACHE_URI}gone/b.bin`, bytes(4096));
    // Both entries are still listed but no longer exist when the walk reaches them, and it skips
    // them before asking for a size or a listing.
    fakeFileSystem.vanishOnList.add(`${CACHE_URI}gone.bin`);
    fakeFileSystem.vanishOnList.add(`${CACHE_URI}gone/`);
    await expect(getCacheSize()).resolves.toBe('1 KB');
    expect(logLines().some((line) => line.message === '计算目录大小失败: ')).toBe(false);
  });

  it('keeps its first answer while files come and go', async () => {
    fakeFileSystem.writeFile(`${CACHE_URI}a.bin`, bytes(1536));
    await expect(getCacheSize()).resolves.toBe('1.5 KB');
    // A new measurement would give 1536 + 1048576 bytes, about 1 MB, so 1.5 KB shows that no
    // second walk took place.
    fakeFileSystem.writeFile(`${CACHE_URI}b.bin`, bytes(1024 * 1024));
    await expect(getCacheSize()).resolves.toBe('1.5 KB');
  });
});

describe('clearCache', () => {
  it('empties the cache folder, keeps it for later writes and answers "0 KB" from then on', async () => {
    fakeFileSystem.writeFile(`${CACHE_URI}a.png`, bytes(1024));
    fakeFileSystem.writeFile(`${FILE_PREVIEW}1-1/report.pdf`, bytes(1024));
    await getCacheSize();
    await clearCache();
    // Compares whole paths: the file-preview folder must be gone too, with only the cache folder
    // itself left.
    expect(fakeFileSystem.paths().filter((path) => path.startsWith(CACHE_URI))).toEqual([
      CACHE_URI,
    ]);
    fakeFileSystem.writeFile(`${CACHE_URI}later.png`, bytes(4096));
    await expect(getCacheSize()).resolves.toBe('0 KB');
  });

  it('makes a missing cache folder anew', async () => {
    Paths.cache.delete();
    await clearCache();
    expect(fakeFileSystem.exists(CACHE_URI)).toBe(true);
  });

  it('leaves the remembered size when an entry cannot be removed', async () => {
    fakeFileSystem.writeFile(`${CACHE_URI}busy/a.bin`, bytes(2048));
    fakeFileSystem.writeFile(`${CACHE_URI}b.bin`, bytes(1024));
    await expect(getCacheSize()).resolves.toBe('3 KB');
    // The emptying goes on past this entry and throws its error at the end, so the size is not set
    // to 0 KB even though 1024 of the 3072 bytes are gone.
    fakeFileSystem.failDelete.add(`${CACHE_URI}busy/`);
    await clearCache();
    await expect(getCacheSize()).resolves.toBe('3 KB');
    // The other entries went all the same.
    expect(fakeFileSystem.exists(`${CACHE_URI}b.bin`)).toBe(false);
    expect(logLines().map((line) => line.message)).toContain('清理缓存失败');
  });
});
