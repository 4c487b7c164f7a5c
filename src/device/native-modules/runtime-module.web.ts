/** The runtime module on the web: there is no native shell, so every operation degrades. */
import { logger } from '@/core/logger';
import { $exitNoticeStore } from '@/ui/exit-notice-store';

import type { NativeRuntimeModule } from './runtime-types';

export { FILE_OPENING_UNAVAILABLE, NATIVE_RUNTIME_MODULE_NAME } from './runtime-types';
export type { NativeRuntimeModule } from './runtime-types';

export async function isInDroi(): Promise<boolean> {
  return false;
}

/**
 * A browser lets a page close only a tab that a script opened: the app says that it has ended
 * and the tab can be closed, then closes it where the browser allows.
 */
export function exitApp() {
  logger.info('exitApp');
  $exitNoticeStore.getState().showExitNotice();
  if (typeof window !== 'undefined' && typeof window.close === 'function') window.close();
}

export async function openFile(_fileUri: string): Promise<void> {
  throw new Error('File opening is unavailable on the web.');
}

export function setNativeRuntimeModuleForTests(_module: NativeRuntimeModule | null | undefined) {}
