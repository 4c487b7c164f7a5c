/** The scanner's view of the camera, shared by the camera adapter's platform variants. */
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CodeFrame, Point, SensorOrientation, Size } from './scan-geometry';

/** The facts of the chosen camera the scanner reads. */
export interface ScanCameraDevice {
  readonly sensorOrientation: SensorOrientation;
  readonly neutralZoom: number;
  readonly supportsFocus: boolean;
}

/** A code the live detector sees; its frame is in pixels of the detector's frame. */
export interface DetectedCode {
  readonly type: string;
  readonly frame?: CodeFrame;
}

export interface ScanCameraHandle {
  focus(point: Point): Promise<void>;
  takeSnapshot(options: { quality: number }): Promise<{ path: string }>;
}

export interface ScanCameraViewProps {
  ref?: Ref<ScanCameraHandle>;
  device: ScanCameraDevice;
  isActive: boolean;
  /** Every report of the live detector, with the size of the frame it looked at. */
  onCodesDetected(codes: DetectedCode[], frameSize: Size): void;
  style?: StyleProp<ViewStyle>;
}
