/**
 * The gallery on the web: picking is the browser's file chooser, saving is a download of the
 * image to the user's downloads.
 */
import { createLogger, logger } from '@/core/logger';
import { requestGalleryPermission } from '@/device/permissions/permissions';

import { readPageFileName } from './file-rules';
import { stripDataUrlPrefix } from './gallery-pick-items';
import type { PickedImage, PickImageOptions, SaveImageRequest } from './media-types';
import { readSaveImageSource } from './save-image-source';

export { mapGalleryPickResults, normalizeMimeType } from './gallery-pick-items';

const saveLog = createLogger('[saveImage]');

// How long after the window's focus returns a choice may still arrive.
const CANCEL_GRACE_MS = 1000;

function acceptFor(mediaTypes: PickImageOptions['mediaTypes']): string {
  const types = (Array.isArray(mediaTypes) ? mediaTypes : [mediaTypes ?? 'images']).map((type) =>
    String(type).toLowerCase(),
  );
  const accept = new Set<string>();
  for (const type of types) {
    if (type === 'videos') accept.add('video/*');
    else if (type === 'all') accept.add('image/*').add('video/*');
    else accept.add('image/*');
  }
  return [...accept].join(',');
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(file);
  });
}

/** The chosen files, or null when the user closed the chooser without choosing. */
function chooseFiles(options: PickImageOptions): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = acceptFor(options.mediaTypes);
    input.multiple = options.allowsMultipleSelection === true;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      finish(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => finish(null));
    // Browsers without the cancel event: the window that lost its focus to the chooser gets it
    // back, and no choice follows.
    const onFocus = () => {
      setTimeout(() => {
        if ((input.files?.length ?? 0) === 0) finish(null);
      }, CANCEL_GRACE_MS);
    };
    const watchFocus = () => window.addEventListener('focus', onFocus, { once: true });
    // The web build outside a browser (tests, server rendering) has no window events.
    if (typeof window.addEventListener === 'function') {
      window.addEventListener('blur', watchFocus, { once: true });
    }
    document.body.appendChild(input);
    input.click();
  });
}

/** The images the user chose, each with its Base64 data; empty when refused or cancelled. */
export async function pickImage(options: PickImageOptions = {}): Promise<PickedImage[]> {
  const status = await requestGalleryPermission(true);
  if (status === 'denied') return [];
  const chosen = await chooseFiles(options);
  if (!chosen) return [];
  const limit = options.selectionLimit;
  const files =
    options.allowsMultipleSelection !== true
      ? chosen.slice(0, 1)
      : typeof limit === 'number' && limit > 0
        ? chosen.slice(0, limit)
        : chosen;
  return Promise.all(
    files.map(async (file) => ({
      uri: file.name,
      fileName: file.name,
      mimeType: file.type || undefined,
      fileSize: file.size,
      base64: stripDataUrlPrefix(await readAsDataUrl(file)),
    })),
  );
}

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = Object.freeze({
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
});

function mimeFor(name: string, data: string): string {
  const declared = /^data:([^;,]+)[;,]/.exec(data)?.[1];
  if (declared) return declared;
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return Object.hasOwn(MIME_BY_EXTENSION, extension)
    ? MIME_BY_EXTENSION[extension]
    : 'application/octet-stream';
}

function decodeBase64(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** Hands the data to the browser as a download under the name. */
function downloadBlob(blob: Blob, name: string) {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the data once the click is handled.
  setTimeout(() => URL.revokeObjectURL(href), 1000);
}

function nameFromUrl(url: string): string {
  try {
    const path = new URL(url).pathname;
    const name = readPageFileName(decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)));
    return name ?? 'image';
  } catch {
    return 'image';
  }
}

async function saveFromUrl(url: string): Promise<string> {
  // Fetched, not linked: a link to another origin would leave the app instead of downloading.
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`download failed with status ${response.status}`);
  const blob = await response.blob();
  const name = nameFromUrl(url);
  logger.info('文件下载成功=>', { size: blob.size, name });
  downloadBlob(blob, name);
  logger.info('文件保存到相册成功');
  return name;
}

function saveFromBase64(fileName: string, base64: string): string {
  const bytes = decodeBase64(stripDataUrlPrefix(base64));
  downloadBlob(new Blob([bytes], { type: mimeFor(fileName, base64) }), fileName);
  logger.info('图片临时文件创建成功=>', { size: bytes.length, name: fileName });
  logger.info('文件保存到相册成功=>');
  return fileName;
}

/**
 * Saves a page's image as a download: its file name, null when refused or failed, undefined with
 * neither data nor address.
 */
export async function saveImage(request: SaveImageRequest): Promise<string | null | undefined> {
  const status = await requestGalleryPermission(true);
  if (status === 'denied') return null;
  try {
    const source = readSaveImageSource(request);
    if (source === undefined) return undefined;
    return source.kind === 'data'
      ? saveFromBase64(source.fileName, source.base64)
      : await saveFromUrl(source.url);
  } catch (error) {
    saveLog.error('error', error);
    return null;
  }
}
