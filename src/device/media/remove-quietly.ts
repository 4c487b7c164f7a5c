/** Removing what the app refused to keep. */
import type { Directory, File } from 'expo-file-system';

import { logger } from '@/core/logger';

/**
 * Removes a refused file or folder, where a failure only means there is nothing left to remove;
 * `what` names it in the log line ("file", "download").
 */
export function removeQuietly(entry: File | Directory, what: string): void {
  try {
    if (entry.exists) entry.delete();
  } catch (error) {
    logger.warn(`could not remove a refused ${what}`, error);
  }
}
