/*
 * Checks the fakes through the Expo package names, as app code would reach them, and uses the
 * fakes' own controls to prepare answers and look at results. The cases cover address resolution
 * and base64 writing, downloads into a folder, and permissions with queued picks. They count on a
 * fresh state before each test, since the first expects a cache folder with nothing else in it.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library';

import { CACHE_URI, fakeFileSystem } from './file-system';
import { fakeImagePicker } from './image-picker';
import { fakeMediaLibrary } from './media-library';

describe('the media fakes', () => {
  it('resolve ".." as the system does and write base64', async () => {
    const escaped = new File(Paths.cache, '../outside.txt');
    expect(escaped.uri).toBe('file:///data/user/0/app/outside.txt');
    const file = new File(Paths.cache, 'a.txt');
    await file.write(Buffer.from('hello').toString('base64'), { encoding: 'base64' });
    expect(fakeFileSystem.readText(`${CACHE_URI}a.txt`)).toBe('hello');
    expect(file.size).toBe(5);
    expect(Paths.cache.list().map((entry) => entry.name)).toEqual(['a.txt']);
    expect(Paths.cache.list()[0]).toBeInstanceOf(File);
  });

  it('download into a folder under the served name', async () => {
    // No `fileName` is served, so the name has to come from the address.
    fakeFileSystem.serve('https://h.example/x/report.pdf', { body: 'pdf' });
    const folder = new Directory(Paths.cache, 'file-preview', '1-1');
    folder.create({ intermediates: true });
    const file = await File.downloadFileAsync('https://h.example/x/report.pdf', folder);
    expect(file.uri).toBe(`${CACHE_URI}file-preview/1-1/report.pdf`);
    // The same call again finds its own earlier result and, without `idempotent`, must reject.
    await expect(File.downloadFileAsync('https://h.example/x/report.pdf', folder)).rejects.toThrow(
      'already exists',
    );
  });

  it('answer the permissions a test set, and the queued pick', async () => {
    fakeMediaLibrary.permission.set({ status: 'undetermined', requestAnswer: 'denied' });
    await expect(MediaLibrary.getPermissionsAsync()).resolves.toMatchObject({
      status: 'undetermined',
    });
    await expect(MediaLibrary.requestPermissionsAsync(false, ['photo'])).resolves.toMatchObject({
      status: 'denied',
      granted: false,
    });
    // Still granted, which shows that the two packages' permissions are set separately.
    await expect(ImagePicker.getMediaLibraryPermissionsAsync()).resolves.toMatchObject({
      status: 'granted',
    });
    fakeImagePicker.pickNext([{ uri: 'file:///a.jpg', base64: 'QQ==' }]);
    await expect(ImagePicker.launchImageLibraryAsync({})).resolves.toMatchObject({
      canceled: false,
    });
    // The single queued pick is used up, so this one falls back to cancelled.
    await expect(ImagePicker.launchImageLibraryAsync({})).resolves.toMatchObject({
      canceled: true,
    });
  });
});
