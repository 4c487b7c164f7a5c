/** The picker's items as pages receive them. */
import type { GalleryPickItem, PickedImage } from './media-types';

// Spellings of some pickers that the platform's pages do not know.
const MIME_TYPES: Readonly<Record<string, string>> = Object.freeze({
  'image/x-ms-bmp': 'image/bmp',
  'image/x-bmp': 'image/bmp',
  'image/x-adobe-dng': 'image/dng',
  'image/pict': 'image/pic',
});

/** A known odd spelling becomes the common one; any other type keeps its own spelling. */
export function normalizeMimeType(type: string): string {
  const key = type.toLowerCase();
  return Object.hasOwn(MIME_TYPES, key) ? MIME_TYPES[key] : type;
}

/** Base64 data without the data-URL prefix it may carry. */
export function stripDataUrlPrefix(data: string): string {
  const marker = data.indexOf('base64,');
  return marker === -1 ? data : data.slice(marker + 'base64,'.length);
}

export function mapGalleryPickResults(items: readonly PickedImage[]): GalleryPickItem[] {
  return items.map((item) => {
    const type =
      typeof item.mimeType === 'string' && item.mimeType !== ''
        ? normalizeMimeType(item.mimeType)
        : undefined;
    const content = typeof item.base64 === 'string' ? stripDataUrlPrefix(item.base64) : '';
    const size =
      typeof item.fileSize === 'number' && Number.isFinite(item.fileSize)
        ? item.fileSize
        : undefined;
    return {
      ...(type !== undefined && { type }),
      content,
      ...(size !== undefined && { size }),
    };
  });
}
