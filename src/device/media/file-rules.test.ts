/*
 * These cases check the text rules that judge a page's file names, the types and headers of files,
 * and whether an address lies in a folder. The functions take plain values and keep no state, so
 * nearly every case is a table row and the order does not matter. Accepted near misses stand
 * beside the refused values, so a rule made too strict fails here as well as one made too loose.
 */
import {
  contentDispositionFileNames,
  isDirectlyIn,
  isRefusedByServer,
  isRefusedFileType,
  readPageFileName,
  utf8ByteLength,
  type DownloadHeaders,
} from './file-rules';

describe('names a page gives', () => {
  // The name is cut at its first "?" before it is checked, so the slash in "image/resize" does not
  // count.
  it.each([
    ['photo.png', 'photo.png'],
    ['photo.png?x-oss-process=image/resize', 'photo.png'],
    ['病例 2024.jpg', '病例 2024.jpg'],
    ['.hidden', '.hidden'],
    ['a'.repeat(255), 'a'.repeat(255)],
    // 85 three-byte characters are 255 bytes.
    ['牙'.repeat(85), '牙'.repeat(85)],
  ])('keeps %j as %j', (name, plain) => expect(readPageFileName(name)).toBe(plain));

  // Since the cut comes first, "?v=1" is judged as "" and "..?a" as "..". The limit counts bytes,
  // not characters: 85 × 3 + 1 = 256 is one too many, though the text has only 86 characters.
  it.each([
    ['empty', ''],
    ['only a query', '?v=1'],
    ['the folder itself', '.'],
    ['the folder above', '..'],
    ['the folder above before a query', '..?a'],
    ['a climb', '../../files/evil.png'],
    ['a sub-folder', 'file-preview/x.png'],
    ['an absolute path', '/data/x.png'],
    ['a back slash', '..\\x.png'],
    ['a NUL', 'a\u0000.png'],
    ['a line break', 'a\n.png'],
    ['a C1 control', 'a\u0085.png'],
    ['256 bytes', 'a'.repeat(256)],
    ['256 bytes of Chinese', `${'牙'.repeat(85)}a`],
    ['not a text', 42],
    ['missing', undefined],
  ])('refuses %s', (_case, name) => expect(readPageFileName(name)).toBeNull());

  it('counts UTF-8 bytes of every plane', () => {
    expect(utf8ByteLength('aé牙😀')).toBe(1 + 2 + 3 + 4);
    // Iteration yields a lone surrogate as a code point of its own, 0xD800, which falls in the
    // three-byte range.
    expect(utf8ByteLength('\ud800')).toBe(3);
  });
});

describe('file types never opened', () => {
  // Dots and white space at the end are dropped and the case is lowered before the comparison, so
  // "app.apk .. " becomes "app.apk".
  it.each([
    'app.apk',
    'APP.APK',
    'bundle.apks',
    'bundle.aab',
    'game.xapk',
    'app.ipa',
    'wifi.mobileconfig',
    'app.apk.',
    'app.apk .. ',
    'app.Apk\t',
  ])('refuses %j', (name) => expect(isRefusedFileType(name)).toBe(true));

  // Only the ending counts, dot included: "app.apk.pdf" ends in ".pdf", and "ipa" lacks the dot of
  // ".ipa".
  it.each(['report.pdf', 'apk.pdf', 'app.apk.pdf', 'notes.txt', 'ipa'])('opens %j', (name) =>
    expect(isRefusedFileType(name)).toBe(false),
  );
});

describe('installers by what the server says', () => {
  // One refused name is enough, in either parameter, raw or decoded: "a%2Eapk" is caught only as
  // "a.apk".
  it.each<DownloadHeaders>([
    { contentType: 'application/vnd.android.package-archive' },
    { contentType: ' APPLICATION/VND.ANDROID.PACKAGE-ARCHIVE ;q=1' },
    { contentType: 'application/x-itunes-ipa' },
    { contentType: 'application/x-ios-app' },
    { contentType: 'application/x-apple-aspen-config' },
    { contentDisposition: 'attachment; filename=app.apk' },
    { contentDisposition: 'attachment;filename="my \\"app\\".IPA"' },
    { contentDisposition: "attachment; filename=x.pdf; filename*=utf-8'en'a%2Eapk" },
    { contentDisposition: 'inline; filename="a%2Eapk"' },
  ])('refuses %j', (headers) => expect(isRefusedByServer(headers)).toBe(true));

  it.each<DownloadHeaders>([
    {},
    { contentType: null, contentDisposition: null },
    { contentType: 'application/pdf', contentDisposition: 'attachment; filename="apk.pdf"' },
    { contentType: 'application/octet-stream' },
    { contentType: 'application/vnd.android.package-archive-list' },
    { contentDisposition: 'attachment' },
  ])('opens %j', (headers) => expect(isRefusedByServer(headers)).toBe(false));

  it('reads both names of a disposition, quoted, escaped and encoded', () => {
    // The quoted name has nothing to decode and appears once; the encoded one appears raw and then
    // decoded, which makes three.
    expect(
      contentDispositionFileNames(
        `attachment; filename="a \\"b\\"; c.pdf"; filename*=UTF-8''%E7%89%99%20d.pdf`,
      ),
    ).toEqual(['a "b"; c.pdf', '%E7%89%99%20d.pdf', '牙 d.pdf']);
    expect(contentDispositionFileNames(undefined)).toEqual([]);
  });
});

describe('isDirectlyIn', () => {
  // The folder gets its missing "/" before the prefix is compared, or "1-10" would pass as lying
  // in "1-1". The rest is decoded before it is judged, so "..%2Fa.pdf" fails as "../a.pdf".
  it.each([
    ['file:///c/f/1-1/a.pdf', 'file:///c/f/1-1/', true],
    ['file:///c/f/1-1/a.pdf', 'file:///c/f/1-1', true],
    ['file:///c/f/1-1/sub/a.pdf', 'file:///c/f/1-1/', false],
    ['file:///c/f/1-1/../a.pdf', 'file:///c/f/1-1/', false],
    ['file:///c/f/1-1/..%2Fa.pdf', 'file:///c/f/1-1/', false],
    ['file:///c/f/1-10/a.pdf', 'file:///c/f/1-1', false],
    ['file:///c/f/1-1/', 'file:///c/f/1-1/', false],
  ])('%s in %s: %s', (child, folder, inside) => expect(isDirectlyIn(child, folder)).toBe(inside));
});
