/**
 * The scanner's camera in a browser: there is none. In the web build served by the platform
 * simulator, the control page's scan results stand in for codes the camera would have read.
 */
import { useEffect, useRef } from 'react';

import { isRecord } from '@/core/is-record';

import { subscribeSimulatorEvents } from '../system/device-simulator';
import type { ScanCameraDevice, ScanCameraViewProps } from './scan-camera-types';

export type {
  DetectedCode,
  ScanCameraDevice,
  ScanCameraHandle,
  ScanCameraViewProps,
} from './scan-camera-types';

export const SCAN_CAMERA_SUPPORTED = false;

export function useScanCameraDevice(): ScanCameraDevice | undefined {
  return undefined;
}

export function ScanCameraView(_props: ScanCameraViewProps) {
  return null;
}

/** Calls `onValue` with each scan result the simulator's control page sends. */
export function useSimulatorScanResults(onValue: (value: string) => void): void {
  const latest = useRef(onValue);
  useEffect(() => {
    latest.current = onValue;
  });
  useEffect(
    () =>
      subscribeSimulatorEvents('scan', (event) => {
        const value = isRecord(event.payload) ? event.payload.value : undefined;
        if (typeof value === 'string') latest.current(value);
      }),
    [],
  );
}
