import * as Clipboard from 'expo-clipboard';

import { createLogger, errorType } from '@/core/logger';

const log = createLogger('[Clipboard]');

/** Puts a text on the system clipboard; a refusal (a browser without permission) is only logged. */
export async function writeClipboardText(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
  } catch (error) {
    log.warn('write failed', { errorType: errorType(error) });
  }
}
