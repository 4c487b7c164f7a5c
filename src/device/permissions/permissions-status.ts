/** Permission status texts and the services that give them, shared by every platform. */

/** The camera's own status texts, as the camera library gives them. */
export type CameraPermissionStatus = 'granted' | 'restricted' | 'not-determined' | 'denied';

/** "granted", "denied", or the platform's text for a permission not decided yet. */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface PermissionServices {
  getCameraStatus(): Promise<CameraPermissionStatus>;
  /** The system dialog's answer where one can be shown. */
  requestCamera(): Promise<CameraPermissionStatus>;
  getGalleryStatus(): Promise<PermissionStatus>;
  requestGallery(): Promise<PermissionStatus>;
  getNotificationStatus(): Promise<PermissionStatus>;
  requestNotification(): Promise<PermissionStatus>;
  getRecordingStatus(): Promise<PermissionStatus>;
  requestRecording(): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings; fails when it cannot. */
  openSettings(): Promise<void>;
}

const CAMERA_STATUSES: ReadonlySet<string> = new Set([
  'granted',
  'restricted',
  'not-determined',
  'denied',
]);

/** A refusal the user can no longer be asked about is a refusal all the same. */
export function toCameraPermissionStatus(value: unknown): CameraPermissionStatus {
  return typeof value === 'string' && CAMERA_STATUSES.has(value)
    ? (value as CameraPermissionStatus)
    : 'denied';
}

interface PermissionResponseLike {
  status?: unknown;
  accessPrivileges?: unknown;
}

/**
 * The library's status text. Access to chosen photos only still lets the user pick and save
 * them, so it counts as granted; a blocked permission is a refusal.
 */
export function toPermissionStatus(
  response: PermissionResponseLike | null | undefined,
): PermissionStatus {
  if (response?.accessPrivileges === 'limited') return 'granted';
  const status = response?.status;
  if (status === 'granted' || status === 'undetermined') return status;
  return 'denied';
}
