import { NativeModules } from 'react-native';

import {
  NATIVE_IMAGE_BARCODE_SCANNER_MODULE_NAME,
  type ImageScanResult,
  type NativeImageBarcodeScannerModule,
} from '@/device/native-modules/image-barcode-scanner-types';

export interface FakeImageBarcodeScannerModule extends NativeImageBarcodeScannerModule {
  scanImage: jest.Mock<Promise<ImageScanResult>, [string]>;
  /** Answers of the next scans, oldest first; an Error rejects that scan. Empty: nothing found. */
  results: (Partial<ImageScanResult> | Error)[];
  scannedUris: string[];
}

export function createFakeImageBarcodeScannerModule(): FakeImageBarcodeScannerModule {
  const fake: FakeImageBarcodeScannerModule = {
    results: [],
    scannedUris: [],
    scanImage: jest.fn(async (fileUri: string) => {
      fake.scannedUris.push(fileUri);
      const next = fake.results.shift();
      if (next instanceof Error) throw next;
      return {
        codes: [],
        imageWidth: 1080,
        imageHeight: 1920,
        displayUri: 'file:///cache/scan-display.jpg',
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
