/**
 * The four permissions the app asks for (camera, gallery, notifications, recording): a check
 * reads the status without a dialog, a request shows the system dialog where it still can. With
 * prompt, a request also raises the explanatory banner while the system dialog is up and offers
 * the system settings after a refusal.
 */
import type { PermissionKind } from './permission-prompt-store';

/** The camera's own status texts, as the camera library gives them. */
export type CameraPermissionStatus = 'granted' | 'restricted' | 'not-determined' | 'denied';

/** "granted", "denied", or the platform's text for a permission not decided yet. */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface CameraPermissionRequestOptions {
  /** Cancels the request: it completes "denied" and neither banner nor tip stays or follows. */
  signal?: AbortSignal;
  onCancel?: () => void;
  onSettings?: () => void;
}

export interface DeniedTipOptions {
  kind?: PermissionKind;
  onCancel?: () => void;
  onSettings?: () => void;
  signal?: AbortSignal;
}

export async function checkCameraPermission(): Promise<CameraPermissionStatus> {
  return 'not-determined';
}

export async function requestCameraPermission(
  _withPrompt = false,
  _options: CameraPermissionRequestOptions = {},
): Promise<'granted' | 'denied'> {
  return 'denied';
}

export async function checkGalleryPermission(): Promise<PermissionStatus> {
  return 'undetermined';
}

export async function requestGalleryPermission(_withPrompt = false): Promise<PermissionStatus> {
  return 'denied';
}

export async function checkNotificationsPermission(): Promise<PermissionStatus> {
  return 'undetermined';
}

export async function requestNotificationsPermission(
  _withPrompt = false,
  _force = false,
): Promise<PermissionStatus> {
  return 'denied';
}

export async function checkRecordingPermission(): Promise<PermissionStatus> {
  return 'undetermined';
}

export async function requestRecordingPermission(_withPrompt = false): Promise<PermissionStatus> {
  return 'denied';
}

export function showDeniedTip(_options: DeniedTipOptions = {}): void {}
