// The browser variants of the gallery, downloads and cache: what a person in a browser expects.
import { JSDOM } from 'jsdom';

import { requestGalleryPermission } from '@/device/permissions/permissions';
import { logMessages } from '@/test/log-capture';

import { clearCache, getCacheSize, resetCacheSizeForTests } from './cache.web';
import { downloadFileAndOpen } from './downloads.web';
import { pickImage, saveImage } from './gallery.web';

// With the permission module replaced, each test decides the answer itself and no real dialog or
// platform check takes part.
jest.mock('@/device/permissions/permissions', () => ({
  requestGalleryPermission: jest.fn(async () => 'granted'),
}));

const permission = jest.mocked(requestGalleryPermission);

// A browser page for the variants to work in: its document, file reader and events.
const dom = new JSDOM('<!doctype html><body></body>', { url: 'http://localhost/' });
/**
 * Taken from the page's own window, so that the spies on these prototypes reach the elements this
 * document creates. jsdom's `dispatchEvent` also rejects an event that jsdom did not make.
 */
const { document, Event, File, HTMLAnchorElement, HTMLInputElement } = dom.window;
const browser = globalThis as unknown as Record<string, unknown>;
/**
 * Read at load, before `beforeAll` replaces them, so that `afterAll` can put back what was there,
 * even undefined.
 */
const saved = { document: browser.document, FileReader: browser.FileReader, open: window.open };
beforeAll(() => {
  browser.document = document;
  browser.FileReader = dom.window.FileReader;
  // `jest.spyOn(window, 'open')` in the tests below needs a function to wrap and throws without
  // one.
  window.open = jest.fn();
});
afterAll(() => {
  browser.document = saved.document;
  browser.FileReader = saved.FileReader;
  window.open = saved.open;
  dom.window.close();
});

/** The file input the picker put into the page, once it has been clicked. */
function chooserInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file chooser');
  return input;
}

/**
 * Plays the person's choice. `files` has to be in place before the event goes out, as a listener
 * runs during `dispatchEvent` and may read it at once. The own property hides the prototype's
 * accessor, which takes no plain array.
 */
function choose(input: HTMLInputElement, files: InstanceType<typeof File>[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

/**
 * A zero timer fires after the promise callbacks already waiting, which lets `pickImage` get past
 * the awaited permission and put its input into the page before `chooserInput` looks for it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Set again each time, so that the refusal one test asks for does not carry over to the next.
  permission.mockResolvedValue('granted');
  // The click is silenced; the test itself sends the "change" or "cancel" that would follow it.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('picking in a browser', () => {
  it('opens a file chooser for images and reads the chosen ones as Base64', async () => {
    const picking = pickImage({ allowsMultipleSelection: true, selectionLimit: 2 });
    await settle();
    const input = chooserInput();
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(true);
    // One file more than the limit of 2: "c.png" must be missing from the result. "abc" is 3 bytes
    // and becomes "YWJj"; "de" is 2 bytes and becomes "ZGU=", with one padding sign.
    choose(input, [
      new File(['abc'], 'a.png', { type: 'image/png' }),
      new File(['de'], 'b.bmp', { type: 'image/x-ms-bmp' }),
      new File(['f'], 'c.png', { type: 'image/png' }),
    ]);
    await expect(picking).resolves.toEqual([
      expect.objectContaining({ mimeType: 'image/png', fileSize: 3, base64: 'YWJj' }),
      expect.objectContaining({ mimeType: 'image/x-ms-bmp', fileSize: 2, base64: 'ZGU=' }),
    ]);
    // An input left behind would also be the first match of `chooserInput` in the next test.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers an empty list when the chooser is closed, or the permission refused', async () => {
    const picking = pickImage({ mediaTypes: 'videos' });
    await settle();
    expect(chooserInput().accept).toBe('video/*');
    // Closing the chooser sends no "change", so a picker that waited for that event alone would
    // never settle.
    chooserInput().dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toEqual([]);

    // No `settle` or event is needed here: a refusal completes the call by itself and leaves no
    // input in the page.
    permission.mockResolvedValue('denied');
    await expect(pickImage()).resolves.toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('saving in a browser', () => {
  let downloads: { name: string; href: string }[];

  beforeEach(() => {
    downloads = [];
    // A `function` rather than an arrow, because `this` is the anchor that was clicked. Name and
    // address are copied at that moment, so later changes to the anchor do not alter the record.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push({ name: this.download, href: this.href });
    });
    // The fixed address lets the expected `href` be written out. Both mocks are made anew for each
    // test, so `mock.calls[0]` below belongs to the test that reads it.
    URL.createObjectURL = jest.fn(() => 'blob:http://localhost/1');
    URL.revokeObjectURL = jest.fn();
  });

  it('downloads Base64 data under the name before "?"', async () => {
    // The name is cut at the "?", and the data address is split: its header supplies the type
    // image/png, while "YWJj" alone is decoded, to the 3 bytes of "abc".
    await expect(
      saveImage({ name: 'scan.png?v=1', base64: 'data:image/png;base64,YWJj' }),
    ).resolves.toBe('scan.png');
    expect(downloads).toEqual([{ name: 'scan.png', href: 'blob:http://localhost/1' }]);
    const blob = jest.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect(blob.type).toBe('image/png');
    expect(blob.size).toBe(3);
  });

  // A step to the parent folder, no name at all and a name with a folder in it. `%j` prints them
  // as JSON, so the empty one still shows in the test title.
  it.each(['../x.png', '', 'a/b.png'])('refuses the name %j', async (name) => {
    // A refusal completes with null and a log line instead of rejecting, and no anchor is clicked.
    await expect(saveImage({ name, base64: 'YWJj' })).resolves.toBeNull();
    expect(downloads).toEqual([]);
    expect(logMessages()).toContain('[saveImage] error');
  });

  it('fetches an address and downloads what came, never other schemes', async () => {
    const fetchMock = jest.fn(async () => ({
      ok: true,
      status: 200,
      blob: async () => new Blob(['img'], { type: 'image/png' }),
    }));
    global.fetch = fetchMock as unknown as typeof fetch;
    // The name comes from the last part of the path, without the query: "/img/photo.png?s=1" gives
    // "photo.png".
    await expect(saveImage({ url: 'https://h.example/img/photo.png?s=1' })).resolves.toBe(
      'photo.png',
    );
    expect(downloads.map((download) => download.name)).toEqual(['photo.png']);
    await expect(saveImage({ url: 'javascript:alert(1)' })).resolves.toBeNull();
    // Still the one call for the https address, so the other scheme was turned down before any
    // fetch.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Undefined means that the request named nothing to save; null, as above, means that saving
    // failed.
    await expect(saveImage({})).resolves.toBeUndefined();
  });
});

describe('download and open in a browser', () => {
  // The app's open operation, as every web view of the app is given it; the browser opens the tab.
  const openFile = async () => {};

  it('opens the address in a new tab that cannot reach back', async () => {
    // Starts with an opener, so the null expected below can only come from the code clearing it.
    const tab = { opener: window } as unknown as Window;
    const open = jest.spyOn(window, 'open').mockReturnValue(tab);
    await expect(downloadFileAndOpen('https://h.example/a.pdf', openFile)).resolves.toEqual({
      status: true,
    });
    // No third argument: with "noopener" among the features `window.open` returns null, which
    // could not be told from a blocked tab.
    expect(open).toHaveBeenCalledWith('https://h.example/a.pdf', '_blank');
    expect(tab.opener).toBeNull();
  });

  // The first address fails on its scheme, the second on its extension, which is refused in
  // capitals too.
  it.each<[unknown, string]>([
    ['file:///etc/passwd', 'Only http and https addresses can be downloaded.'],
    ['https://h.example/app.APK', 'This file type cannot be opened.'],
  ])('refuses %j', async (url, message) => {
    const open = jest.spyOn(window, 'open');
    await expect(downloadFileAndOpen(url, openFile)).resolves.toEqual({ status: false, message });
    expect(open).not.toHaveBeenCalled();
  });

  // The operation is an optional argument, and its absence has to be noticed before a tab is
  // opened.
  it('answers "unavailable" without the app’s open operation, and opens no tab', async () => {
    const open = jest.spyOn(window, 'open');
    await expect(downloadFileAndOpen('https://h.example/a.pdf')).resolves.toEqual({
      status: false,
      message: 'File opening is unavailable. Please update the app.',
    });
    expect(open).not.toHaveBeenCalled();
  });

  it('tells the page when the browser blocked the tab', async () => {
    // Null is what `window.open` returns when a pop-up is blocked.
    jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(downloadFileAndOpen('https://h.example/a.pdf', openFile)).resolves.toEqual({
      status: false,
      message: 'The browser did not open a new tab. Please allow pop-ups.',
    });
  });
});

describe('the cache in a browser', () => {
  beforeEach(() => resetCacheSizeForTests());

  it('measures the Cache Storage where the browser tells it, else answers "0 KB"', async () => {
    // Asked before the test defines an estimate, so there is nothing to measure yet.
    await expect(getCacheSize()).resolves.toBe('0 KB');
    // The two figures differ on purpose: 1536 / 1024 gives the expected 1.5 KB, while the total of
    // 99999 would give about 97.7 KB.
    Object.defineProperty(navigator, 'storage', {
      configurable: true,
      value: { estimate: async () => ({ usage: 99999, usageDetails: { caches: 1536 } }) },
    });
    await expect(getCacheSize()).resolves.toBe('1.5 KB');
  });

  it('empties the Cache Storage and answers "0 KB" from then on', async () => {
    const deleted: string[] = [];
    Object.defineProperty(globalThis, 'caches', {
      configurable: true,
      value: {
        keys: async () => ['a', 'b'],
        // `push` returns the new length, so this notes the name and answers true, as Cache Storage
        // does for a cache it removed.
        delete: async (name: string) => deleted.push(name) > 0,
      },
    });
    await clearCache();
    expect(deleted).toEqual(['a', 'b']);
    // When the whole file runs, the estimate set in the test above is still in place and would
    // give "1.5 KB", so this answer comes from the clearing.
    await expect(getCacheSize()).resolves.toBe('0 KB');
  });
});
