import { NativeModules } from 'react-native';

import {
  NATIVE_IMAGE_BARCODE_SCANNER_MODULE_NAME,
  type ImageScanResult,
  type NativeImageBarcodeScannerModule,
} from '@/device/native-modules/image-barcode-scanner-types';

import { fakeFileSystem } from './file-system';

export interface FakeImageBarcodeScannerModule extends NativeImageBarcodeScannerModule {
  scanImage: jest.Mock<Promise<ImageScanResult>, [string]>;
  /** Answers of the next scans, oldest first; an Error rejects that scan. Empty: nothing found. */
  results: (Partial<ImageScanResult> | Error)[];
  scannedUris: string[];
}

export interface FakeImageBarcodeScannerOptions {
  /** The display image each answer names unless it names its own. */
  displayUri?: string;
  /** Each scan writes its display image into the fake file system, as the native side does. */
  writesDisplayFile?: boolean;
}

export function createFakeImageBarcodeScannerModule({
  displayUri = 'file:///cache/scan-display.jpg',
  writesDisplayFile = false,
}: FakeImageBarcodeScannerOptions = {}): FakeImageBarcodeScannerModule {
  const fake: FakeImageBarcodeScannerModule = {
    results: [],
    scannedUris: [],
    scanImage: jest.fn(async (fileUri: string) => {
      fake.scannedUris.push(fileUri);
      const next = fake.results.shift();
      if (next instanceof Error) throw next;
      if (writesDisplayFile) fakeFileSystem.writeFile(displayUri, 'jpeg');
      return {
        codes: [],
        imageWidth: 1080,
        imageHeight: 1920,
        displayUri,
        ...next,
      };
    }),
  };
  return fake;
}

/** Registers `module` as the scanner (looked up at each scan); null removes it. */
export function installFakeImageBarcodeScannerModule<
  T extends NativeImageBarcodeScannerModule | null,
>(module: T = createFakeImageBarcodeScannerModule() as unknown as T): T {
  if (module) NativeModules[NATIVE_IMAGE_BARCODE_SCANNER_MODULE_NAME] = module;
  else delete NativeModules[NATIVE_IMAGE_BARCODE_SCANNER_MODULE_NAME];
  return module;
}
