/**
 * The system services behind the permission checks and requests: the camera library's statics,
 * the media library (Android, photos only) or the image picker (iOS) for the gallery, the
 * notification service and the audio service.
 */
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import {
  getMediaLibraryPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';
import {
  getPermissionsAsync as getMediaLibraryPermissions,
  requestPermissionsAsync as requestMediaLibraryPermissions,
} from 'expo-media-library';
import {
  getPermissionsAsync as getNotificationPermissions,
  requestPermissionsAsync as requestNotificationPermissions,
} from 'expo-notifications';
import { Camera } from 'react-native-vision-camera';

import { IS_IOS } from '../system/device-constants';
import { openAppSettings } from '../system/system-links';
import {
  toCameraPermissionStatus,
  toPermissionStatus,
  type PermissionServices,
} from './permissions-status';

export const permissionServices: PermissionServices = {
  async getCameraStatus() {
    return toCameraPermissionStatus(Camera.getCameraPermissionStatus());
  },
  async requestCamera() {
    return toCameraPermissionStatus(await Camera.requestCameraPermission());
  },
  // Read and write, photos only: the app picks and saves pictures, nothing else.
  async getGalleryStatus() {
    return toPermissionStatus(
      IS_IOS
        ? await getMediaLibraryPermissionsAsync(false)
        : await getMediaLibraryPermissions(false, ['photo']),
    );
  },
  async requestGallery() {
    return toPermissionStatus(
      IS_IOS
        ? await requestMediaLibraryPermissionsAsync(false)
        : await requestMediaLibraryPermissions(false, ['photo']),
    );
  },
  async getNotificationStatus() {
    return toPermissionStatus(await getNotificationPermissions());
  },
  async requestNotification() {
    return toPermissionStatus(await requestNotificationPermissions());
  },
  async getRecordingStatus() {
    return toPermissionStatus(await getRecordingPermissionsAsync());
  },
  async requestRecording() {
    return toPermissionStatus(await requestRecordingPermissionsAsync());
  },
  openSettings: openAppSettings,
};
