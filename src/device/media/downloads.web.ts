/**
 * Download and open on the web: the browser opens the address in a new tab, where it shows the
 * file or saves it as the user has set it to.
 */
import { isWebAddress } from '@/core/web-address';

import { FILE_TYPE_REFUSED, isRefusedFileType, ONLY_WEB_ADDRESSES } from './file-rules';
import type { DownloadOpenResult, OpenFileOperation } from './media-types';
import { FILE_OPENING_UNAVAILABLE } from '../native-modules/runtime-types';
import { openInNewTab } from '../system/browser-tab';

export const DOWNLOAD_FOLDER = 'file-preview';
export const OPEN_FAILED = 'Unable to open the downloaded file.';
export const NEW_TAB_BLOCKED = 'The browser did not open a new tab. Please allow pop-ups.';

function lastPathName(url: string): string {
  try {
    const path = new URL(url).pathname;
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return '';
  }
}

/**
 * The browser opens the file itself, but a web view without the app's open operation answers
 * as it does in the app, so a page learns the same thing on every platform.
 */
export async function downloadFileAndOpen(
  url: unknown,
  open?: OpenFileOperation,
): Promise<DownloadOpenResult> {
  if (!open) return { status: false, message: FILE_OPENING_UNAVAILABLE };
  if (!isWebAddress(url)) return { status: false, message: ONLY_WEB_ADDRESSES };
  if (isRefusedFileType(lastPathName(url))) return { status: false, message: FILE_TYPE_REFUSED };
  if (typeof window === 'undefined' || typeof window.open !== 'function') {
    return { status: false, message: OPEN_FAILED };
  }
  if (!openInNewTab(url)) return { status: false, message: NEW_TAB_BLOCKED };
  return { status: true };
}
