/**
 * The camera library in tests: one back camera that tests can change or remove, a camera view
 * that records its props and answers focus and snapshot from jest mocks, and the code scanner's
 * config, so a test fires the live detector with `fireCodeScanned`. The permission statics are
 * those of `cameraPermissionFake`.
 */
import { createElement, useImperativeHandle, useLayoutEffect, type Ref } from 'react';
import { View } from 'react-native';
import type {
  CameraDevice,
  CameraProps,
  Code,
  CodeScanner,
  CodeScannerFrame,
  DeviceFilter,
  Point,
  TakeSnapshotOptions,
} from 'react-native-vision-camera';

import { cameraPermissionFake } from './permission-services';

export interface FakeCameraHandle {
  focus(point: Point): Promise<void>;
  takeSnapshot(
    options?: TakeSnapshotOptions,
  ): Promise<{ path: string; width: number; height: number }>;
}

export function createFakeCameraDevice(overrides: Partial<CameraDevice> = {}): CameraDevice {
  return {
    id: 'back-dual',
    position: 'back',
    physicalDevices: ['wide-angle-camera', 'telephoto-camera'],
    name: 'Back Dual Camera',
    hasFlash: true,
    hasTorch: true,
    minFocusDistance: 10,
    isMultiCam: true,
    minZoom: 1,
    maxZoom: 16,
    neutralZoom: 1,
    minExposure: -8,
    maxExposure: 8,
    formats: [],
    supportsLowLightBoost: false,
    supportsRawCapture: false,
    supportsFocus: true,
    hardwareLevel: 'full',
    sensorOrientation: 'landscape-right',
    ...overrides,
  } as CameraDevice;
}

let snapshotCount = 0;

export const visionCameraFake = {
  /** The back camera `useCameraDevice` answers; undefined: the device has none. */
  device: createFakeCameraDevice() as CameraDevice | undefined,
  /** The filters `useCameraDevice` was asked with. */
  deviceRequests: [] as { position: string; filter?: DeviceFilter }[],
  focus: jest.fn(async (_point: Point): Promise<void> => {}),
  takeSnapshot: jest.fn(async (_options?: TakeSnapshotOptions) => {
    snapshotCount += 1;
    return { path: `/data/cache/snapshot-${snapshotCount}.jpg`, width: 1080, height: 1920 };
  }),
  /** The config of the last `useCodeScanner`. */
  codeScanner: null as CodeScanner | null,
  /** The props of the camera view on screen, or null when none is mounted. */
  cameraProps: null as CameraProps | null,
  reset() {
    visionCameraFake.device = createFakeCameraDevice();
    visionCameraFake.deviceRequests = [];
    visionCameraFake.focus.mockReset().mockImplementation(async () => {});
    visionCameraFake.takeSnapshot.mockReset().mockImplementation(async () => {
      snapshotCount += 1;
      return { path: `/data/cache/snapshot-${snapshotCount}.jpg`, width: 1080, height: 1920 };
    });
    visionCameraFake.codeScanner = null;
    visionCameraFake.cameraProps = null;
  },
};

/** Hands codes to the mounted camera's code scanner, as the live detector does. */
export function fireCodeScanned(
  codes: Partial<Code>[],
  frame: CodeScannerFrame = { width: 1920, height: 1080 },
): void {
  const scanner = visionCameraFake.cameraProps?.codeScanner;
  if (!scanner) throw new Error('No camera with a code scanner is mounted');
  scanner.onCodeScanned(codes.map((code) => ({ type: 'qr', ...code })) as Code[], frame);
}

function FakeCamera({ ref, ...props }: CameraProps & { ref?: Ref<FakeCameraHandle> }) {
  useImperativeHandle(ref, () => ({
    focus: (point) => visionCameraFake.focus(point),
    takeSnapshot: (options) => visionCameraFake.takeSnapshot(options),
  }));
  useLayoutEffect(() => {
    visionCameraFake.cameraProps = props;
    return () => {
      if (visionCameraFake.cameraProps === props) visionCameraFake.cameraProps = null;
    };
  });
  return createElement(View, { testID: 'scan-camera', style: props.style });
}

// The permission statics are the permission fake's own functions, so both fakes share one status.
const permissionStatics = Object.fromEntries(
  Object.entries(cameraPermissionFake).filter(
    ([name, value]) => typeof value === 'function' && name !== 'reset' && name !== 'set',
  ),
);

export const Camera = Object.assign(FakeCamera, permissionStatics, {
  getAvailableCameraDevices: (): CameraDevice[] =>
    visionCameraFake.device ? [visionCameraFake.device] : [],
});

export function useCameraDevice(position: string, filter?: DeviceFilter): CameraDevice | undefined {
  visionCameraFake.deviceRequests.push({ position, filter });
  return visionCameraFake.device?.position === position ? visionCameraFake.device : undefined;
}

export function useCodeScanner(config: CodeScanner): CodeScanner {
  visionCameraFake.codeScanner = config;
  return config;
}

/** What `jest.mock('react-native-vision-camera')` answers. */
export const visionCameraModule = { Camera, useCameraDevice, useCodeScanner };
