/*
 * These cases run picking, mapping and saving against fakes of the picker, the file system and the
 * media library, with the permission request mocked. Each one first sets what the fakes will
 * answer, then calls the operation and reads its result, often together with the files, saved
 * items or log lines it left. The main contrast is in failures: pickImage lets them through to its
 * caller, while saveImage logs them and answers null.
 */
import { Buffer } from 'node:buffer';

import { launchImageLibraryAsync } from 'expo-image-picker';

import { CACHE_URI, fakeFileSystem } from '@/test/fakes/file-system';
import { fakeImagePicker } from '@/test/fakes/image-picker';
import { fakeMediaLibrary } from '@/test/fakes/media-library';
import { logLines, logMessages } from '@/test/log-capture';
import { requestGalleryPermission } from '@/device/permissions/permissions';

import { mapGalleryPickResults, pickImage, saveImage } from './gallery';

// Jest lifts this call above the imports, so the gallery code receives the mocked request when it
// loads.
jest.mock('@/device/permissions/permissions', () => ({
  requestGalleryPermission: jest.fn(async () => 'granted'),
}));

const permission = jest.mocked(requestGalleryPermission);
const PNG = Buffer.from('png-bytes').toString('base64');

// mockResolvedValue lasts until it is replaced, so without this a "denied" or a rejection set by
// one case would carry over into the next.
beforeEach(() => permission.mockResolvedValue('granted'));

describe('pickImage', () => {
  it('asks for the gallery with the banner, then opens the picker with Base64 data', async () => {
    const asset = { uri: 'file:///p/a.jpg', mimeType: 'image/jpeg', base64: 'QQ==', fileSize: 1 };
    fakeImagePicker.pickNext([asset]);
    await expect(pickImage({ selectionLimit: 3, allowsMultipleSelection: true })).resolves.toEqual([
      asset,
    ]);
    expect(permission).toHaveBeenCalledWith(true);
    // The picker is also passed mediaTypes, undefined here, which this matcher treats as absent.
    // pickImage sets base64 after the caller's options, so a caller cannot switch it off.
    expect(launchImageLibraryAsync).toHaveBeenCalledWith({
      selectionLimit: 3,
      allowsMultipleSelection: true,
      base64: true,
    });
  });

  // The rows hold functions because the setup must run inside the test: a permission set while the
  // table is built would be overwritten by beforeEach.
  it.each<[string, () => void]>([
    ['the permission is refused', () => permission.mockResolvedValue('denied')],
    ['the user cancels', () => fakeImagePicker.cancelNext()],
  ])('answers an empty list when %s', async (_case, setup) => {
    setup();
    await expect(pickImage()).resolves.toEqual([]);
  });

  it('goes on when the permission is not decided', async () => {
    // Only "denied" ends the pick early; any other status goes on to the picker.
    permission.mockResolvedValue('undetermined');
    fakeImagePicker.pickNext([{ uri: 'file:///p/a.jpg' }]);
    await expect(pickImage()).resolves.toHaveLength(1);
  });

  // pickImage has no catch, so a page can tell a broken picker from a cancelled one, which gives
  // an empty list.
  it.each<[string, () => void]>([
    ['the picker', () => fakeImagePicker.failNext(new Error('picker gone'))],
    ['the permission request', () => permission.mockRejectedValue(new Error('picker gone'))],
  ])('passes a failure of %s on', async (_case, setup) => {
    setup();
    await expect(pickImage()).rejects.toThrow('picker gone');
  });
});

describe('mapGalleryPickResults', () => {
  // The lookup ignores case, so "IMAGE/X-BMP" becomes "image/bmp", but a type outside the table
  // keeps its spelling, as "image/HEIC" does. A size of 0 is a real size and stays, while null
  // leaves the field out.
  it.each([
    [
      { mimeType: 'image/x-ms-bmp', base64: 'QQ==', fileSize: 3 },
      { type: 'image/bmp', content: 'QQ==', size: 3 },
    ],
    [
      { mimeType: 'IMAGE/X-BMP', base64: 'QQ==' },
      { type: 'image/bmp', content: 'QQ==' },
    ],
    [
      { mimeType: 'image/X-Adobe-DNG', base64: '' },
      { type: 'image/dng', content: '' },
    ],
    [{ mimeType: 'image/pict' }, { type: 'image/pic', content: '' }],
    [
      { mimeType: 'image/HEIC', base64: 'QQ==' },
      { type: 'image/HEIC', content: 'QQ==' },
    ],
    [
      { base64: 'data:image/png;base64,QUJD', fileSize: 0 },
      { content: 'QUJD', size: 0 },
    ],
    [{ mimeType: null, base64: null, fileSize: null }, { content: '' }],
  ])('sends %j as %j', (item, expected) => {
    const [mapped] = mapGalleryPickResults([item]);
    // toEqual overlooks key order and keys set to undefined, so it takes the comparison of key
    // lists below to prove that an unknown type or size is truly left out.
    expect(mapped).toEqual(expected);
    // The page reads the fields in this order.
    expect(Object.keys(mapped)).toEqual(Object.keys(expected));
  });

  it('keeps the order of the picker', () => {
    const items = ['A', 'B', 'C'].map((base64) => ({ base64 }));
    expect(mapGalleryPickResults(items).map((item) => item.content)).toEqual(['A', 'B', 'C']);
  });
});

describe('saveImage', () => {
  it('writes Base64 data into the cache folder under the name before "?" and saves it', async () => {
    const uri = await saveImage({ name: 'scan.png?v=2', base64: `data:image/png;base64,${PNG}` });
    expect(uri).toBe(`${CACHE_URI}scan.png`);
    expect(fakeFileSystem.readText(`${CACHE_URI}scan.png`)).toBe('png-bytes');
    expect(fakeMediaLibrary.saved).toEqual([`${CACHE_URI}scan.png`]);
    expect(permission).toHaveBeenCalledWith(true);
    // Only the presence of both messages is checked; arrayContaining allows others and any order.
    expect(logMessages()).toEqual(
      expect.arrayContaining(['图片临时文件创建成功=>', '文件保存到相册成功=>']),
    );
  });

  it('replaces a file of the same name, and uses the data alone when an address comes too', async () => {
    // The old text has 14 characters and the new one 9, so a write that did not empty the file
    // first would leave a visible tail.
    fakeFileSystem.writeFile(`${CACHE_URI}scan.png`, 'old and longer');
    // The address would answer if asked, so the empty download list shows that it was never
    // fetched, not that fetching failed.
    fakeFileSystem.serve('https://h.example/other.png', { body: 'other' });
    await saveImage({ name: 'scan.png', base64: PNG, url: 'https://h.example/other.png' });
    expect(fakeFileSystem.readText(`${CACHE_URI}scan.png`)).toBe('png-bytes');
    expect(fakeFileSystem.downloads).toEqual([]);
  });

  it('downloads an address into the cache folder, replacing a file of that name', async () => {
    fakeFileSystem.writeFile(`${CACHE_URI}photo.jpg`, 'old');
    fakeFileSystem.serve('https://h.example/img/photo.jpg?sig=1', { body: 'jpg' });
    // With an address the file is named by the download, so the requested name has no effect.
    const uri = await saveImage({
      name: 'ignored.png',
      url: 'https://h.example/img/photo.jpg?sig=1',
    });
    expect(uri).toBe(`${CACHE_URI}photo.jpg`);
    expect(fakeFileSystem.readText(`${CACHE_URI}photo.jpg`)).toBe('jpg');
    expect(fakeMediaLibrary.saved).toEqual([`${CACHE_URI}photo.jpg`]);
    expect(logMessages()).toEqual(expect.arrayContaining(['文件下载成功=>', '文件保存到相册成功']));
  });

  // The long name is 252 + 4 = 256 bytes, one over the limit.
  it.each([
    '',
    '..',
    '..?v=1',
    '../files/evil.png',
    'file-preview/x.png',
    'a\\b.png',
    'a\u0000.png',
    'a\u001f.png',
    `${'a'.repeat(252)}.png`,
    undefined,
  ])('refuses the name %j and writes nothing', async (name) => {
    // Comparing the paths before and after also catches a file written under some unexpected name.
    const before = fakeFileSystem.paths();
    await expect(saveImage({ name, base64: PNG })).resolves.toBeNull();
    expect(fakeFileSystem.paths()).toEqual(before);
    expect(fakeMediaLibrary.saved).toEqual([]);
    expect(logMessages()).toContain('[saveImage] error');
  });

  it.each(['file:///data/user/0/app/files/secret.db', 'content://media/1', 'javascript:x', 42])(
    'fetches no address %j',
    async (url) => {
      await expect(saveImage({ url })).resolves.toBeNull();
      expect(fakeFileSystem.downloads).toEqual([]);
      expect(fakeMediaLibrary.saved).toEqual([]);
    },
  );

  // The file's place is known only after the download, so saveFromUrl checks it then, deletes the
  // stray file and throws before the gallery is touched.
  it('deletes a download that a server named outside the cache folder', async () => {
    fakeFileSystem.serve('https://h.example/a', { body: 'x', fileName: '../files/evil.png' });
    await expect(saveImage({ url: 'https://h.example/a' })).resolves.toBeNull();
    expect(fakeFileSystem.exists('file:///data/user/0/app/files/evil.png')).toBe(false);
    expect(fakeMediaLibrary.saved).toEqual([]);
  });

  // A refused permission returns null before the request is read; the other two failures are
  // thrown and turned into null by the catch.
  it.each<[string, () => void]>([
    ['the permission is refused', () => permission.mockResolvedValue('denied')],
    ['the gallery refuses', () => (fakeMediaLibrary.createError = new Error('full'))],
    ['writing fails', () => (fakeFileSystem.writeError = new Error('disk'))],
  ])('answers null when %s', async (_case, setup) => {
    setup();
    await expect(saveImage({ name: 'a.png', base64: PNG })).resolves.toBeNull();
  });

  it('answers null when the download fails', async () => {
    fakeFileSystem.serve('https://h.example/a.png', { body: '', status: 404 });
    await expect(saveImage({ url: 'https://h.example/a.png' })).resolves.toBeNull();
    // The caught error is logged as the first detail; its wording is left open, so only a text
    // message is required.
    const failure = logLines().find((line) => line.message === '[saveImage] error');
    expect(failure?.details[0]).toEqual(expect.objectContaining({ message: expect.any(String) }));
  });

  it('answers undefined without data or address, after asking for the permission', async () => {
    // Empty texts count as absent. The answer is undefined, not null, so that a caller can tell
    // "nothing to save" from a refusal or a failure.
    await expect(saveImage({ name: 'a.png', base64: '', url: '' })).resolves.toBeUndefined();
    expect(permission).toHaveBeenCalled();
  });
});
