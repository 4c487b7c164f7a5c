/**
 * In-memory stand-ins for the permission statics of the camera library, the notification
 * service and the audio service. Tests set statuses and answers; requests record their calls.
 */
import type { CameraPermissionStatus } from '@/device/permissions';

type CameraRequestAnswer = 'granted' | 'denied';

/**
 * The camera library's statics. The camera view fake spreads this object into its module mock,
 * so both see the same statuses.
 */
export const cameraPermissionFake = {
  status: 'not-determined' as CameraPermissionStatus,
  /** What the system dialog answers; the status becomes it. */
  requestAnswer: 'granted' as CameraRequestAnswer,
  requestCalls: 0,
  getCameraPermissionStatus(): CameraPermissionStatus {
    return cameraPermissionFake.status;
  },
  async requestCameraPermission(): Promise<CameraRequestAnswer> {
    cameraPermissionFake.requestCalls += 1;
    cameraPermissionFake.status = cameraPermissionFake.requestAnswer;
    return cameraPermissionFake.requestAnswer;
  },
  getMicrophonePermissionStatus(): CameraPermissionStatus {
    return 'granted';
  },
  async requestMicrophonePermission(): Promise<CameraRequestAnswer> {
    return 'granted';
  },
  reset() {
    cameraPermissionFake.status = 'not-determined';
    cameraPermissionFake.requestAnswer = 'granted';
    cameraPermissionFake.requestCalls = 0;
  },
};
