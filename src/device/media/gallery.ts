/** The photo gallery: picking images as Base64 for a page, and saving a page's image into it. */
import { File, Paths } from 'expo-file-system';
import { launchImageLibraryAsync, type ImagePickerOptions } from 'expo-image-picker';
import { Asset } from 'expo-media-library';

import { createLogger, logger } from '@/core/logger';
import { requestGalleryPermission } from '@/device/permissions/permissions';

import { isDirectlyIn } from './file-rules';
import { stripDataUrlPrefix } from './gallery-pick-items';
import type { PickedImage, PickImageOptions, SaveImageRequest } from './media-types';
import { removeQuietly } from './remove-quietly';
import { readSaveImageSource } from './save-image-source';

export { mapGalleryPickResults, normalizeMimeType } from './gallery-pick-items';

const saveLog = createLogger('[saveImage]');

/**
 * The images the user picked, each with its Base64 data; empty when the permission is refused
 * or the user cancels. A failing picker fails the pick.
 */
export async function pickImage(options: PickImageOptions = {}): Promise<PickedImage[]> {
  const status = await requestGalleryPermission(true);
  if (status === 'denied') return [];
  const result = await launchImageLibraryAsync({
    ...options,
    mediaTypes: options.mediaTypes as ImagePickerOptions['mediaTypes'],
    base64: true,
  });
  if (result.canceled) return [];
  return result.assets ?? [];
}

async function saveFromUrl(url: string): Promise<string | null> {
  const cache = Paths.cache;
  const file = await File.downloadFileAsync(url, cache, { idempotent: true });
  if (!isDirectlyIn(file.uri, cache.uri)) {
    removeQuietly(file, 'file');
    throw new Error('the download was named outside the cache folder');
  }
  logger.info('文件下载成功=>', { size: file.size, uri: file.uri });
  await Asset.create(file.uri);
  logger.info('文件保存到相册成功');
  return file.uri;
}

async function saveFromBase64(fileName: string, base64: string): Promise<string> {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  await file.write(stripDataUrlPrefix(base64), { encoding: 'base64' });
  logger.info('图片临时文件创建成功=>', { size: file.size, uri: file.uri });
  await Asset.create(file.uri);
  logger.info('文件保存到相册成功=>');
  return file.uri;
}

/**
 * Saves a page's image to the gallery through a file in the cache folder: the file's address,
 * null when the permission is refused or saving fails, undefined with neither data nor address.
 */
export async function saveImage(request: SaveImageRequest): Promise<string | null | undefined> {
  const status = await requestGalleryPermission(true);
  if (status === 'denied') return null;
  try {
    const source = readSaveImageSource(request);
    if (source === undefined) return undefined;
    return source.kind === 'data'
      ? await saveFromBase64(source.fileName, source.base64)
      : await saveFromUrl(source.url);
  } catch (error) {
    saveLog.error('error', error);
    return null;
  }
}
