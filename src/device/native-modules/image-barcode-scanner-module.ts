/** The app's image barcode scanner: finds codes in a camera snapshot. */
import {
  NATIVE_IMAGE_BARCODE_SCANNER_MODULE_NAME,
  type ImageScanResult,
  type NativeImageBarcodeScannerModule,
} from './image-barcode-scanner-types';
import { lookupNativeModule, reportMissingNativeModule } from './native-module-lookup';

export { NATIVE_IMAGE_BARCODE_SCANNER_MODULE_NAME } from './image-barcode-scanner-types';
export type {
  ImageScanResult,
  NativeImageBarcodeScannerModule,
  ScannedCode,
} from './image-barcode-scanner-types';

export const IMAGE_SCANNING_UNAVAILABLE =
  'Image code scanning is unavailable. Please update the app.';

/** Scans a "file://" snapshot. The module is looked up per call: its absence fails this scan only. */
export async function scanImage(fileUri: string): Promise<ImageScanResult> {
  const found = lookupNativeModule<NativeImageBarcodeScannerModule>(
    NATIVE_IMAGE_BARCODE_SCANNER_MODULE_NAME,
  );
  if (typeof found?.scanImage !== 'function') {
    reportMissingNativeModule(NATIVE_IMAGE_BARCODE_SCANNER_MODULE_NAME, 'image scans fail');
    throw new Error(IMAGE_SCANNING_UNAVAILABLE);
  }
  return found.scanImage(fileUri);
}
