/**
 * The scanner's camera over the camera library: the back camera, its live QR and Data Matrix
 * detector, focus and snapshots.
 */
import type { Ref } from 'react';
import {
  Camera,
  useCameraDevice,
  useCodeScanner,
  type CameraDevice,
  type CameraRuntimeError,
  type Code,
  type CodeScannerFrame,
} from 'react-native-vision-camera';

import { createLogger } from '@/core/logger';

import type { DetectedCode, ScanCameraDevice, ScanCameraViewProps } from './scan-camera-types';

export type {
  DetectedCode,
  ScanCameraDevice,
  ScanCameraHandle,
  ScanCameraViewProps,
} from './scan-camera-types';

const log = createLogger('[ScanCode]');

/** Whether this build has a camera to scan with at all. */
export const SCAN_CAMERA_SUPPORTED = true;

// The lens pair that focuses close and far; the library ranks any other back camera after it.
const PREFERRED_LENSES = {
  physicalDevices: ['wide-angle-camera' as const, 'telephoto-camera' as const],
};

/** The back camera to scan with, or undefined when the device has none. */
export function useScanCameraDevice(): ScanCameraDevice | undefined {
  return useCameraDevice('back', PREFERRED_LENSES);
}

function toDetectedCode(code: Code): DetectedCode {
  return code.frame ? { type: code.type, frame: code.frame } : { type: code.type };
}

export function ScanCameraView({
  ref,
  device,
  isActive,
  onCodesDetected,
  style,
}: ScanCameraViewProps) {
  const codeScanner = useCodeScanner({
    codeTypes: ['qr', 'data-matrix'],
    onCodeScanned: (codes: Code[], frame: CodeScannerFrame) =>
      onCodesDetected(codes.map(toDetectedCode), { width: frame.width, height: frame.height }),
  });
  return (
    <Camera
      // The handle is the library's camera; its focus and snapshot are what the scanner uses.
      ref={ref as Ref<Camera> | undefined}
      style={style}
      device={device as CameraDevice}
      isActive={isActive}
      resizeMode="cover"
      zoom={device.neutralZoom}
      video
      outputOrientation="preview"
      codeScanner={codeScanner}
      onError={(error: CameraRuntimeError) => log.warn('camera error', { code: error.code })}
    />
  );
}

/** Scan values that arrive without the camera; only the web build has a source of them. */
export function useSimulatorScanResults(_onValue: (value: string) => void): void {}
