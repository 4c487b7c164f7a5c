/**
 * What a page may ask of the file system: names it gives stay one plain name inside the cache
 * folder, only web addresses are fetched, and installers are never handed to the system.
 */

export const ONLY_WEB_ADDRESSES = 'Only http and https addresses can be downloaded.';
export const FILE_TYPE_REFUSED = 'This file type cannot be opened.';

const MAX_NAME_BYTES = 255;
const CONTROL_CHARACTER = /\p{Cc}/u;

// Packages and profiles that install apps or change the device's settings when opened.
const REFUSED_EXTENSIONS = ['.apk', '.apks', '.aab', '.xapk', '.ipa', '.mobileconfig'];
// The same by the type a server gives them: Android packages, iOS apps and iOS profiles.
const REFUSED_CONTENT_TYPES = [
  'application/vnd.android.package-archive',
  'application/x-itunes-ipa',
  'application/x-ios-app',
  'application/x-apple-aspen-config',
];

/** Bytes of the text in UTF-8; a lone surrogate is written as the three-byte replacement. */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code < 0x10000) bytes += 3;
    else bytes += 4;
  }
  return bytes;
}

/** Whether the text names one entry of a folder, and nothing above or below it. */
export function isPlainFileName(name: string): boolean {
  return (
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !CONTROL_CHARACTER.test(name) &&
    utf8ByteLength(name) <= MAX_NAME_BYTES
  );
}

/** The file name a page gave, up to its first "?", when it is a plain name; else null. */
export function readPageFileName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const cut = name.indexOf('?');
  const plain = cut === -1 ? name : name.slice(0, cut);
  return isPlainFileName(plain) ? plain : null;
}

/** Whether the system must not be asked to open a file of this name. */
export function isRefusedFileType(name: string): boolean {
  const trimmed = name.replace(/[.\s]+$/u, '').toLowerCase();
  return REFUSED_EXTENSIONS.some((extension) => trimmed.endsWith(extension));
}

/** What a server said of a file in the head of its answer. */
export interface DownloadHeaders {
  contentType?: string | null;
  contentDisposition?: string | null;
}

/** Whether a server's content type names an installer; parameters and case do not count. */
export function isRefusedContentType(contentType: string | null | undefined): boolean {
  const essence = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return REFUSED_CONTENT_TYPES.includes(essence);
}

// One "filename" or "filename*" parameter: a quoted text (with backslash escapes) or a bare token.
const DISPOSITION_NAME = /(?:^|;)\s*filename(\*?)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/giu;

/**
 * Every file name a Content-Disposition header gives: clients differ in which of "filename"
 * and "filename*" they follow, so both are returned, each also percent-decoded.
 */
export function contentDispositionFileNames(header: string | null | undefined): string[] {
  if (!header) return [];
  const names: string[] = [];
  for (const [, extended, raw] of header.matchAll(DISPOSITION_NAME)) {
    let value = raw.trim();
    if (value.startsWith('"')) value = value.slice(1, -1).replace(/\\(.)/gu, '$1');
    // RFC 5987: charset'language'percent-encoded text.
    if (extended === '*') value = value.slice(value.indexOf("'", value.indexOf("'") + 1) + 1);
    names.push(value);
    const decoded = decodeSafely(value);
    if (decoded !== value) names.push(decoded);
  }
  return names;
}

/** Whether a server's answer names an installer, by its type or by the name it suggests. */
export function isRefusedByServer(headers: DownloadHeaders): boolean {
  return (
    isRefusedContentType(headers.contentType) ||
    contentDispositionFileNames(headers.contentDisposition).some(isRefusedFileType)
  );
}

/** Whether `childUri` lies directly in the folder `folderUri` (either with a trailing "/"). */
export function isDirectlyIn(childUri: string, folderUri: string): boolean {
  const folder = folderUri.endsWith('/') ? folderUri : `${folderUri}/`;
  if (!childUri.startsWith(folder)) return false;
  const rest = childUri.slice(folder.length).replace(/\/$/, '');
  return isPlainFileName(decodeSafely(rest));
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
