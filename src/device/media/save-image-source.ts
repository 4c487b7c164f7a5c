/** What a page's request to save an image asks to be written, checked before anything is. */
import { isWebAddress } from '@/core/web-address';

import { readPageFileName } from './file-rules';
import type { SaveImageRequest } from './media-types';

export type SaveImageSource =
  { kind: 'data'; fileName: string; base64: string } | { kind: 'url'; url: string };

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The data (first) or the address the request gives; undefined with neither. Throws when the
 * data is no text, its name is not one plain name, or the address is not a web address.
 */
export function readSaveImageSource({
  name,
  base64,
  url,
}: SaveImageRequest): SaveImageSource | undefined {
  if (isGiven(base64)) {
    if (typeof base64 !== 'string') throw new TypeError('expected Base64 text');
    // A page's name must not reach outside the cache folder or into one of its folders.
    const fileName = readPageFileName(name);
    if (fileName === null) throw new Error('not a plain file name');
    return { kind: 'data', fileName, base64 };
  }
  if (!isGiven(url)) return undefined;
  if (!isWebAddress(url)) throw new Error('only http and https addresses are downloaded');
  return { kind: 'url', url };
}
