/*
 * Follows a download from its address to the opened file on a fake file system. The cases set what
 * the server gives, call downloadFileAndOpen, and check the answer for the page and, where it
 * matters, what was fetched and what is left on disk. Refusals and failures are expected as
 * resolved answers with a false status, not as rejections. The clock stands still, so the folder
 * names differ by their count alone.
 */
import { CACHE_URI, fakeFileSystem, type ServedFile } from '@/test/fakes/file-system';

import { downloadFileAndOpen } from './downloads';

const PREVIEW = `${CACHE_URI}file-preview/`;
const NOW = 1_750_000_000_000;

/**
 * An open operation that succeeds and does nothing but record the file address it was handed.
 */
function openHook() {
  return jest.fn(async (_fileUri: string) => {});
}

/** The download folders inside "file-preview", by name. */
function previewFolders(): string[] {
  // Folders are the paths ending in a slash; cutting the prefix and that slash turns
  // "…/file-preview/1750000000000-3/" into "1750000000000-3".
  return fakeFileSystem
    .paths()
    .filter((path) => path.startsWith(PREVIEW) && path !== PREVIEW && path.endsWith('/'))
    .map((path) => path.slice(PREVIEW.length, -1));
}

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  fakeFileSystem.serve('https://h.example/docs/report.pdf', { body: 'pdf' });
});

afterEach(() => jest.restoreAllMocks());

describe('downloadFileAndOpen', () => {
  it('downloads into a folder of its own and opens the file', async () => {
    const open = openHook();
    await expect(downloadFileAndOpen('https://h.example/docs/report.pdf', open)).resolves.toEqual({
      status: true,
    });
    const [folder] = previewFolders();
    // The count is left open, as it runs on through the whole module and depends on how many
    // downloads came before.
    expect(folder).toMatch(new RegExp(`^${NOW}-\\d+$`));
    expect(open).toHaveBeenCalledWith(`${PREVIEW}${folder}/report.pdf`);
    expect(fakeFileSystem.readText(`${PREVIEW}${folder}/report.pdf`)).toBe('pdf');
  });

  it('gives two downloads of the same millisecond folders of their own, counting up', async () => {
    const open = openHook();
    await downloadFileAndOpen('https://h.example/docs/report.pdf', open);
    await downloadFileAndOpen('https://h.example/docs/report.pdf', open);
    // Listed by name, so "…-10" comes before "…-9": compare the counts as numbers.
    const [first, second] = previewFolders()
      .map((name) => Number(name.split('-')[1]))
      .sort((a, b) => a - b);
    // Both names share the fixed time, so without the count the second download would land in the
    // first one's folder.
    expect(second).toBe(first + 1);
    expect(open).toHaveBeenCalledTimes(2);
  });

  // The open operation is checked before the address and before any request, so a file that
  // nothing could open is not fetched.
  it('answers "unavailable" without an open operation, downloading nothing', async () => {
    await expect(downloadFileAndOpen('https://h.example/docs/report.pdf')).resolves.toEqual({
      status: false,
      message: 'File opening is unavailable. Please update the app.',
    });
    expect(fakeFileSystem.downloads).toEqual([]);
  });

  // The address arrives as unknown, so a value that is not a string, such as 7, has to be refused
  // in the same way as a wrong scheme.
  it.each(['file:///data/user/0/app/files/a.db', 'content://x/1', 'ftp://h.example/a', '', 7])(
    'fetches only web addresses, not %j',
    async (url) => {
      const open = openHook();
      await expect(downloadFileAndOpen(url, open)).resolves.toEqual({
        status: false,
        message: 'Only http and https addresses can be downloaded.',
      });
      expect(fakeFileSystem.downloads).toEqual([]);
      expect(open).not.toHaveBeenCalled();
    },
  );

  // The address ends in "get" and tells nothing about the type, so the name the file is served
  // under has to give it away. Upper case and trailing dots or spaces must not hide the ending.
  it.each(['app.apk', 'App.APKS', 'b.aab', 'c.xapk', 'd.ipa', 'wifi.mobileconfig', 'e.apk. . '])(
    'deletes a download named %j instead of opening it',
    async (fileName) => {
      fakeFileSystem.serve('https://h.example/get', { body: 'pk', fileName });
      const open = openHook();
      await expect(downloadFileAndOpen('https://h.example/get', open)).resolves.toEqual({
        status: false,
        message: 'This file type cannot be opened.',
      });
      expect(open).not.toHaveBeenCalled();
      // The whole folder is removed, not only the file, so no path with the name may remain.
      expect(fakeFileSystem.paths().some((path) => path.includes(fileName))).toBe(false);
    },
  );

  // The address ends in ".pdf", so the refusal has to come from the headers. Either one is enough:
  // the type, in any letter case and with parameters after it, or the suggested name, plain or
  // encoded.
  it.each<[string, Partial<ServedFile>]>([
    ['an Android package type', { contentType: 'application/vnd.android.package-archive' }],
    [
      'an iOS app type with parameters',
      { contentType: 'Application/X-iTunes-IPA; charset=binary' },
    ],
    ['an iOS profile type', { contentType: 'application/x-apple-aspen-config' }],
    ['an installer name', { contentDisposition: 'attachment; filename="setup.apk"' }],
    [
      'an encoded installer name',
      { contentDisposition: "attachment; filename*=UTF-8''%E7%89%99.ipa" },
    ],
  ])(
    'refuses a harmless-looking address whose server gives %s, fetching nothing',
    async (_case, given) => {
      fakeFileSystem.serve('https://h.example/x.pdf', { body: 'pk', ...given });
      const open = openHook();
      await expect(downloadFileAndOpen('https://h.example/x.pdf', open)).resolves.toEqual({
        status: false,
        message: 'This file type cannot be opened.',
      });
      // An empty list shows that the refusal came before downloadFileAsync, not from the check of
      // the saved name.
      expect(fakeFileSystem.downloads).toEqual([]);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('answers status false when the server does not answer at all', async () => {
    // The header read comes first, so it is what fails here, and its message reaches the page
    // unchanged.
    fakeFileSystem.serve('https://h.example/docs/report.pdf', { body: '', unreachable: true });
    const open = openHook();
    await expect(downloadFileAndOpen('https://h.example/docs/report.pdf', open)).resolves.toEqual({
      status: false,
      message: 'Unable to download the file.',
    });
    expect(fakeFileSystem.downloads).toEqual([]);
  });

  it('deletes a download that a server named outside its folder', async () => {
    // From "file-preview/1750000000000-n/" the two steps up lead to the cache folder, so the file
    // would land there as "evil.pdf". Deleting the download's own folder would not reach it, which
    // is why the file is removed by itself as well.
    fakeFileSystem.serve('https://h.example/get', { body: 'x', fileName: '../../evil.pdf' });
    const open = openHook();
    const result = await downloadFileAndOpen('https://h.example/get', open);
    expect(result).toEqual({ status: false, message: 'Unable to open the downloaded file.' });
    expect(open).not.toHaveBeenCalled();
    expect(fakeFileSystem.exists(`${CACHE_URI}evil.pdf`)).toBe(false);
  });

  // Only an Error with a message that is not empty has its text passed on to the page; an empty
  // message or a rejected string falls back to the general one.
  it.each<[string, () => unknown, string]>([
    [
      'the open operation fails',
      () => Promise.reject(new Error('No app can open this file.')),
      'No app can open this file.',
    ],
    [
      'a failure carries no message',
      () => Promise.reject(new Error('')),
      'Unable to open the downloaded file.',
    ],
    ['a failure is no error', () => Promise.reject('nope'), 'Unable to open the downloaded file.'],
  ])('answers status false when %s', async (_case, open, message) => {
    await expect(downloadFileAndOpen('https://h.example/docs/report.pdf', open)).resolves.toEqual({
      status: false,
      message,
    });
  });

  it('passes the message of a failed download on', async () => {
    // The header read accepts any status, so the 404 gets past it and the download is what fails.
    // Just the status is looked for, as the rest of the wording is the downloader's.
    fakeFileSystem.serve('https://h.example/gone.pdf', { body: '', status: 404 });
    const result = await downloadFileAndOpen('https://h.example/gone.pdf', openHook());
    expect(result).toEqual({ status: false, message: expect.stringContaining('404') });
  });
});
