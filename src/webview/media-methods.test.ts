/*
 * Checks the gallery, file and cache methods by the values a page would receive. Requests go
 * through runNativeMethod with a real host context, while the picker, media library and file
 * system are fakes that each test prepares first. The reply comes back as an injected script,
 * which is run in a small sandbox, or in the page harness, to get at its value. The fakes and the
 * measured cache size are shared state, so the order of preparing, calling and checking matters.
 */
import { Buffer } from 'node:buffer';
import { runInNewContext } from 'node:vm';

import { launchImageLibraryAsync } from 'expo-image-picker';

import { resetCacheSizeForTests } from '@/device/media/cache';
import { CACHE_URI, fakeFileSystem } from '@/test/fakes/file-system';
import { fakeImagePicker } from '@/test/fakes/image-picker';
import { fakeMediaLibrary } from '@/test/fakes/media-library';
import { createPageHarness } from '@/test/page-harness';

import { createHostContext, type AppMethod } from './host-context';
import { readGalleryPickOptions } from './media-methods';
import { dispatchPageMessage } from './message-handlers';
import { runNativeMethod } from './native-methods';
import { NATIVE_CALLBACK_FUNCTION } from './protocol/host-scripts';

const PNG = Buffer.from('png-bytes').toString('base64');

/** A host with the app's real media services over the fakes; `call` answers the reply value. */
function host(appMethod?: AppMethod) {
  const injectJavaScript = jest.fn();
  const context = createHostContext({ webView: { injectJavaScript }, appMethod });
  // Runs each injected script in a new context whose `window` has just the callback function, and
  // keeps the callback's second argument. The tests thus compare the value that survives the trip
  // through script text, not the script's wording.
  const replies = () =>
    injectJavaScript.mock.calls.map(([script]: [string]) => {
      const received: unknown[] = [];
      runInNewContext(script, {
        window: {
          [NATIVE_CALLBACK_FUNCTION]: (_id: string, value: unknown) => received.push(value),
        },
      });
      return received[0];
    });
  return {
    context,
    injectJavaScript,
    async call(method: string, params?: unknown): Promise<unknown> {
      // Earlier replies are dropped first, so the length check below means exactly one reply for
      // this call, even when a test calls the same host several times.
      injectJavaScript.mockClear();
      await runNativeMethod({ method, callbackId: 'm1', params }, context);
      const sent = replies();
      expect(sent).toHaveLength(1);
      return sent[0];
    },
  };
}

// The measured size outlives a single test, so without this reset a figure from one test could
// answer the next.
beforeEach(() => resetCacheSizeForTests());

describe('GALLERY_PICK', () => {
  it('replies the JSON text of the picked items, each mapped for the page', async () => {
    // The first item has a MIME type that must be normalised. The second has null content and no
    // size: its content becomes an empty text and its `size` key is left out of the JSON.
    fakeImagePicker.pickNext([
      { uri: 'file:///p/a.bmp', mimeType: 'image/X-MS-BMP', base64: 'QQ==', fileSize: 1 },
      { uri: 'file:///p/b.jpg', mimeType: 'image/jpeg', base64: null },
    ]);
    const reply = await host().call('GALLERY_PICK', {
      maximum: 2,
      multiple: true,
      filter: 'images',
    });
    expect(reply).toBe(
      '[{"type":"image/bmp","content":"QQ==","size":1},{"type":"image/jpeg","content":""}]',
    );
    // `base64: true` does not come from the page's options; it is added on the way to the picker,
    // as the reply needs the content.
    expect(launchImageLibraryAsync).toHaveBeenCalledWith({
      allowsMultipleSelection: true,
      selectionLimit: 2,
      mediaTypes: 'images',
      base64: true,
    });
  });

  // A limit must be a whole number from 0 up: 0 is kept, while 2.5 and -1 are dropped. Just the
  // boolean true turns on multiple selection, so 'yes' counts as false. The filters 'none' and ''
  // leave `mediaTypes` unset.
  it.each<[unknown, object]>([
    [
      { maximum: 1, multiple: false, filter: 'none' },
      { allowsMultipleSelection: false, selectionLimit: 1 },
    ],
    [
      { maximum: 0, multiple: true },
      { allowsMultipleSelection: true, selectionLimit: 0 },
    ],
    [{ maximum: 2.5, multiple: 'yes', filter: '' }, { allowsMultipleSelection: false }],
    [
      { maximum: -1, filter: ['images', 'videos'] },
      { allowsMultipleSelection: false, mediaTypes: ['images', 'videos'] },
    ],
    [undefined, { allowsMultipleSelection: false }],
    [[], { allowsMultipleSelection: false }],
  ])('reads the page options %j as %j', (params, options) => {
    expect(readGalleryPickOptions(params)).toEqual(options);
  });

  it('replies "[]" when the user cancels', async () => {
    fakeImagePicker.cancelNext();
    await expect(host().call('GALLERY_PICK', {})).resolves.toBe('[]');
  });

  it('replies "[]" without opening the picker when the gallery permission is refused', async () => {
    jest.useFakeTimers();
    try {
      // Both permissions are refused for good, so the result does not hang on which of the two is
      // consulted.
      for (const fake of [fakeImagePicker.mediaLibraryPermission, fakeMediaLibrary.permission]) {
        fake.set({ status: 'denied', canAskAgain: false });
      }
      // Not awaited yet: under fake timers the call cannot get past the banner's wait until the
      // clock is moved below.
      const pick = host().call('GALLERY_PICK', {});
      // The banner stands for its while before the system is asked.
      await jest.advanceTimersByTimeAsync(1000);
      await expect(pick).resolves.toBe('[]');
      expect(launchImageLibraryAsync).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave fake timers on for
      // later tests.
      jest.useRealTimers();
    }
  });

  it('sends no reply when the picker fails', async () => {
    // Unlike a cancelled pick, a failing picker rejects to the caller of runNativeMethod, and the
    // page gets no answer.
    fakeImagePicker.failNext(new Error('picker gone'));
    const { context, injectJavaScript } = host();
    await expect(
      runNativeMethod({ method: 'GALLERY_PICK', callbackId: 'm1', params: {} }, context),
    ).rejects.toThrow('picker gone');
    expect(injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('GALLERY_SAVE', () => {
  // The page gets texts, so null and undefined arrive as the words "null" and "undefined". In the
  // first row the query is cut from the name: 'a.png?x=1' is saved as a.png.
  it.each<[string, object, string]>([
    ['the saved address', { name: 'a.png?x=1', base64: PNG }, `${CACHE_URI}a.png`],
    ['"null" for a name outside the cache folder', { name: '../a.png', base64: PNG }, 'null'],
    ['"null" for an address that is not on the web', { url: 'file:///etc/hosts' }, 'null'],
    ['"undefined" without data or address', { name: 'a.png' }, 'undefined'],
  ])('replies %s', async (_case, request, expected) => {
    await expect(host().call('GALLERY_SAVE', request)).resolves.toBe(expected);
  });

  it('answers a page call through the page runtime', async () => {
    const page = createPageHarness();
    const context = createHostContext({ webView: { injectJavaScript: (s) => page.inject(s) } });
    // The promise stays open until the reply is injected into the page, so the call it posted must
    // be run before `saved` is awaited. The content has a data-URL prefix here, where the table
    // above passes bare base64.
    const saved = page.call('GALLERY_SAVE', {
      name: 'page.png',
      base64: `data:image/png;base64,${PNG}`,
    });
    await runNativeMethod(page.lastCall('GALLERY_SAVE'), context);
    await expect(saved).resolves.toBe(`${CACHE_URI}page.png`);
    expect(fakeMediaLibrary.saved).toEqual([`${CACHE_URI}page.png`]);
    page.close();
  });
});

describe('DOWNLOAD_FILE_AND_SHARING', () => {
  beforeEach(() => fakeFileSystem.serve('https://h.example/report.pdf', { body: 'pdf' }));

  it('replies status true once the openFile hook has the downloaded file', async () => {
    const openFile = jest.fn(async () => {});
    const reply = await host({ openFile }).call(
      'DOWNLOAD_FILE_AND_SHARING',
      'https://h.example/report.pdf',
    );
    expect(reply).toBe('{"status":true}');
    // The file keeps its own name inside a folder named by two numbers, which the test leaves open
    // by matching digits.
    expect(openFile).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^${CACHE_URI}file-preview/\\d+-\\d+/report\\.pdf$`)),
    );
  });

  // Failures of this method are answered, not thrown: the page gets status false and a message,
  // even when the hook itself rejects.
  it.each<[string, AppMethod | undefined, unknown, string]>([
    [
      'a host without the hook',
      undefined,
      'https://h.example/report.pdf',
      'File opening is unavailable. Please update the app.',
    ],
    [
      'an address that is not on the web',
      { openFile: jest.fn() },
      'file:///etc/hosts',
      'Only http and https addresses can be downloaded.',
    ],
    [
      'a failing hook',
      { openFile: jest.fn(async () => Promise.reject(new Error('No app found'))) },
      'https://h.example/report.pdf',
      'No app found',
    ],
  ])('replies status false with a message for %s', async (_case, hooks, url, message) => {
    const reply = await host(hooks).call('DOWNLOAD_FILE_AND_SHARING', url);
    expect(JSON.parse(reply as string)).toEqual({ status: false, message });
  });
});

describe('the cache size and CLEAR_NATIVE_CACHE', () => {
  it('measures once, then answers "0 KB" after the page cleared the cache folder', async () => {
    const { call, context, injectJavaScript } = host();
    fakeFileSystem.writeFile(`${CACHE_URI}a.bin`, new Uint8Array(1536));
    await expect(call('GET_NATIVE_CACHE_SIZE')).resolves.toBe('1.5 KB');
    // Together the files hold 5632 bytes, or 5.5 KB. The unchanged answer of 1536 / 1024 = 1.5 KB
    // shows that the first figure is kept, not measured again.
    fakeFileSystem.writeFile(`${CACHE_URI}b.bin`, new Uint8Array(4096));
    await expect(call('GET_NATIVE_CACHE_SIZE')).resolves.toBe('1.5 KB');

    // The size replies above are still recorded on this mock, so they are cleared before checking
    // that the clear message sends none.
    injectJavaScript.mockClear();
    await dispatchPageMessage({ type: 'CLEAR_NATIVE_CACHE' }, context);
    expect(injectJavaScript).not.toHaveBeenCalled();
    expect(fakeFileSystem.exists(`${CACHE_URI}a.bin`)).toBe(false);
    // The folder itself must still exist after its contents are gone, and the next size call must
    // not repeat the kept 1.5 KB.
    expect(fakeFileSystem.exists(CACHE_URI)).toBe(true);
    await expect(call('GET_NATIVE_CACHE_SIZE')).resolves.toBe('0 KB');
  });
});
