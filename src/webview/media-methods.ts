/**
 * The native methods of the gallery, files and cache. Each answers a text: the JSON text of
 * its record where the page expects one.
 */
import { isRecord } from '@/core/is-record';
import { mapGalleryPickResults } from '@/device/media/gallery-pick-items';
import type { PickImageOptions, SaveImageRequest } from '@/device/media/media-types';

import type { HostContext } from './host-context';

type MediaMethod = (params: unknown, context: HostContext) => Promise<string>;

function readMediaTypes(filter: unknown): PickImageOptions['mediaTypes'] {
  if (typeof filter === 'string' && filter !== '' && filter !== 'none') return filter;
  if (Array.isArray(filter) && filter.length > 0 && filter.every((t) => typeof t === 'string')) {
    return filter;
  }
  return undefined;
}

/** The picker's options from a page's `maximum`, `multiple` and `filter`; else its defaults. */
export function readGalleryPickOptions(params: unknown): PickImageOptions {
  const { maximum, multiple, filter } = isRecord(params) ? params : {};
  const options: PickImageOptions = { allowsMultipleSelection: multiple === true };
  if (typeof maximum === 'number' && Number.isInteger(maximum) && maximum >= 0) {
    options.selectionLimit = maximum;
  }
  const mediaTypes = readMediaTypes(filter);
  if (mediaTypes !== undefined) options.mediaTypes = mediaTypes;
  return options;
}

export const mediaMethods: Readonly<Record<string, MediaMethod>> = Object.freeze({
  GET_NATIVE_CACHE_SIZE: async (_params, context) =>
    String(await context.services.media.getCacheSize(true)),
  GALLERY_PICK: async (params, context) => {
    const items = await context.services.media.pickImage(readGalleryPickOptions(params));
    return JSON.stringify(mapGalleryPickResults(items));
  },
  GALLERY_SAVE: async (params, context) => {
    // A request that is no object carries neither data nor address.
    const request: SaveImageRequest = isRecord(params) ? params : {};
    const saved = await context.services.media.saveImage(request);
    return saved === undefined ? 'undefined' : saved === null ? 'null' : saved;
  },
  DOWNLOAD_FILE_AND_SHARING: async (params, context) => {
    const hooks = context.appMethod;
    const open = hooks?.openFile ? (fileUri: string) => hooks.openFile?.(fileUri) : undefined;
    const result = await context.services.media.downloadFileAndOpen(params, open);
    return JSON.stringify(result);
  },
});
