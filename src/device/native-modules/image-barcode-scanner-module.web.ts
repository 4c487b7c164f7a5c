/** Image code scanning on the web: there is no native scanner. */
import type { ImageScanResult } from './image-barcode-scanner-types';

export { NATIVE_IMAGE_BARCODE_SCANNER_MODULE_NAME } from './image-barcode-scanner-types';
export type {
  ImageScanResult,
  NativeImageBarcodeScannerModule,
  ScannedCode,
} from './image-barcode-scanner-types';

export const IMAGE_SCANNING_UNAVAILABLE = 'Image code scanning is unavailable on the web.';

export async function scanImage(_fileUri: string): Promise<ImageScanResult> {
  throw new Error(IMAGE_SCANNING_UNAVAILABLE);
}
