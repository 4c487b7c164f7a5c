import { NativeModules } from 'react-native';

import { setNativeRuntimeModuleForTests } from '@/device/native-modules/runtime-module';
import {
  NATIVE_RUNTIME_MODULE_NAME,
  type NativeRuntimeModule,
} from '@/device/native-modules/runtime-types';

export interface FakeRuntimeModule extends Required<NativeRuntimeModule> {
  isInDroi: jest.Mock<Promise<boolean>, []>;
  exitApp: jest.Mock<void, []>;
  openFile: jest.Mock<Promise<void>, [string]>;
  /** Files the system was asked to open, oldest first. */
  openedFiles: string[];
}

export function createFakeRuntimeModule(options: { inDroi?: boolean } = {}): FakeRuntimeModule {
  const openedFiles: string[] = [];
  return {
    openedFiles,
    isInDroi: jest.fn(async () => options.inDroi ?? false),
    exitApp: jest.fn(),
    openFile: jest.fn(async (fileUri: string) => {
      openedFiles.push(fileUri);
    }),
  };
}

/**
 * Makes `module` the runtime module the adapter uses (and the one registered in the native
 * modules). Pass null to act as a build without it; a partial module acts as an older build.
 */
export function installFakeRuntimeModule<T extends NativeRuntimeModule | null>(
  module: T = createFakeRuntimeModule() as unknown as T,
): T {
  if (module) NativeModules[NATIVE_RUNTIME_MODULE_NAME] = module;
  else delete NativeModules[NATIVE_RUNTIME_MODULE_NAME];
  setNativeRuntimeModuleForTests(module);
  return module;
}
