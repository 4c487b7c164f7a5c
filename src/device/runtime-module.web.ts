/** The runtime module on the web: there is no native shell, so every operation degrades. */
import { logger } from '@/core/logger';

import type { NativeRuntimeModule } from './runtime-types';

export { FILE_OPENING_UNAVAILABLE, NATIVE_RUNTIME_MODULE_NAME } from './runtime-types';
export type { NativeRuntimeModule } from './runtime-types';

export async function isInDroi(): Promise<boolean> {
  return false;
}

// A browser tab cannot be closed by the page that the user opened; leaving it is the user's.
export function exitApp() {
  logger.info('exitApp');
}

export async function openFile(_fileUri: string): Promise<void> {
  throw new Error('File opening is unavailable on the web.');
}

export function setNativeRuntimeModuleForTests(_module: NativeRuntimeModule | null | undefined) {}
