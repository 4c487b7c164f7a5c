/** The scanner's own files: camera snapshots and the display images the scanner module writes. */
import { File } from 'expo-file-system';

import { createLogger } from '@/core/logger';

const log = createLogger('[ScanCode]');

/** A snapshot path as a "file://" address. */
export function toFileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/** Deletes a file if it is there; a failure is only logged. */
export function deleteScanFile(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch (error) {
    log.warn('Could not delete scan snapshot', { error });
  }
}
