/** The scan result of the image barcode scanner, shared by its platform variants. */

export const NATIVE_IMAGE_BARCODE_SCANNER_MODULE_NAME = 'NativeImageBarcodeScannerModule';

export interface ScannedCode {
  type: string;
  value: string;
  /** Points in pixels of the scanned image (see `imageWidth`, `imageHeight`). */
  corners: { x: number; y: number }[];
}

export interface ImageScanResult {
  /** In the order found; empty when nothing was found. */
  codes: ScannedCode[];
  imageWidth: number;
  imageHeight: number;
  /** A file the native side wrote for display; the caller deletes it when done. */
  displayUri: string;
}

export interface NativeImageBarcodeScannerModule {
  scanImage(fileUri: string): Promise<ImageScanResult>;
}
