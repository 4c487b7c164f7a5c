/** Downloads a page's file into a folder of its own in the cache, then opens it with another app. */
import { Directory, File, Paths } from 'expo-file-system';

import { isWebAddress } from '@/core/web-address';

import { readDownloadHeaders } from './download-headers';
import {
  FILE_TYPE_REFUSED,
  isDirectlyIn,
  isRefusedByServer,
  isRefusedFileType,
  ONLY_WEB_ADDRESSES,
} from './file-rules';
import type { DownloadOpenResult, OpenFileOperation } from './media-types';
import { removeQuietly } from './remove-quietly';
import { FILE_OPENING_UNAVAILABLE } from '../native-modules/runtime-types';

export const DOWNLOAD_FOLDER = 'file-preview';
export const OPEN_FAILED = 'Unable to open the downloaded file.';

// Counts this run's downloads, so that two in the same millisecond get folders of their own.
let downloadCount = 0;

/**
 * Downloads the address and hands the file to `open`. Never fails: a refusal or failure is a
 * false `status` with a message for the page.
 */
export async function downloadFileAndOpen(
  url: unknown,
  open?: OpenFileOperation,
): Promise<DownloadOpenResult> {
  if (!open) return { status: false, message: FILE_OPENING_UNAVAILABLE };
  if (!isWebAddress(url)) return { status: false, message: ONLY_WEB_ADDRESSES };
  try {
    // Asked before the download, as the downloader does not tell them; the saved name is checked
    // again below, so a server that answers differently the second time is still caught by it.
    const headers = await readDownloadHeaders(url);
    if (isRefusedByServer(headers)) return { status: false, message: FILE_TYPE_REFUSED };
    downloadCount += 1;
    const folder = new Directory(Paths.cache, DOWNLOAD_FOLDER, `${Date.now()}-${downloadCount}`);
    folder.create({ intermediates: true, idempotent: true });
    const file = await File.downloadFileAsync(url, folder);
    if (!isDirectlyIn(file.uri, folder.uri)) {
      removeQuietly(file, 'download');
      removeQuietly(folder, 'download');
      return { status: false, message: OPEN_FAILED };
    }
    if (isRefusedFileType(file.name)) {
      removeQuietly(folder, 'download');
      return { status: false, message: FILE_TYPE_REFUSED };
    }
    await open(file.uri);
    return { status: true };
  } catch (error) {
    const message = error instanceof Error && error.message !== '' ? error.message : OPEN_FAILED;
    return { status: false, message };
  }
}
