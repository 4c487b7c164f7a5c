/** The app's runtime module: device checks, leaving the app and opening files. */
import { BackHandler, Platform } from 'react-native';

import { logger } from '@/core/logger';

import { lookupNativeModule, reportMissingNativeModule } from './native-module-lookup';
import {
  FILE_OPENING_UNAVAILABLE,
  NATIVE_RUNTIME_MODULE_NAME,
  type NativeRuntimeModule,
} from './runtime-types';

export { FILE_OPENING_UNAVAILABLE, NATIVE_RUNTIME_MODULE_NAME } from './runtime-types';
export type { NativeRuntimeModule } from './runtime-types';

function lookup(): NativeRuntimeModule | null {
  const found = lookupNativeModule<NativeRuntimeModule>(NATIVE_RUNTIME_MODULE_NAME);
  if (!found) {
    reportMissingNativeModule(
      NATIVE_RUNTIME_MODULE_NAME,
      'device checks answer false, files cannot be opened and iOS cannot exit',
    );
  }
  return found;
}

// Looked up once at start, as the native shell registers it before the bundle runs.
let nativeModule = lookup();

/** Whether the device runs the system the Huawei store targets check for; false when unknown. */
export async function isInDroi(): Promise<boolean> {
  const method = nativeModule?.isInDroi;
  if (typeof method !== 'function') return false;
  try {
    return (await method.call(nativeModule)) === true;
  } catch (error) {
    logger.warn('isInDroi failed', error);
    return false;
  }
}

export function exitApp() {
  logger.info('exitApp');
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return;
  }
  const method = nativeModule?.exitApp;
  if (typeof method === 'function') method.call(nativeModule);
  else logger.error('exitApp is unavailable in this build');
}

/** Asks the system to open a local "file://" file; fails with a message the caller passes on. */
export async function openFile(fileUri: string): Promise<void> {
  const method = nativeModule?.openFile;
  if (typeof method !== 'function') throw new Error(FILE_OPENING_UNAVAILABLE);
  try {
    await method.call(nativeModule, fileUri);
  } catch (error) {
    throw error instanceof Error ? error : new Error(String(error));
  }
}

/** Test only: replaces the module found at start (undefined looks it up again). */
export function setNativeRuntimeModuleForTests(module: NativeRuntimeModule | null | undefined) {
  nativeModule = module === undefined ? lookup() : module;
}
