/**
 * The permission methods of the page bridge. Pages only learn the status: they never get the
 * app's banner or denied tip, which belong to the app's own flows.
 */
import type { HostContext } from './host-context';

type PermissionMethod = (params: unknown, context: HostContext) => Promise<string>;

export const permissionMethods: Readonly<Record<string, PermissionMethod>> = Object.freeze({
  REQUEST_CAMERA_PERMISSION: (_params, context) => context.services.permissions.requestCamera(),
  REQUEST_GALLERY_PERMISSION: (_params, context) => context.services.permissions.requestGallery(),
  REQUEST_NOTIFICATION_PERMISSION: (_params, context) =>
    context.services.permissions.requestNotifications(),
  REQUEST_RECORDING_PERMISSION: (_params, context) =>
    context.services.permissions.requestRecording(),
  CHECK_CAMERA_PERMISSION: (_params, context) => context.services.permissions.checkCamera(),
  CHECK_GALLERY_PERMISSION: (_params, context) => context.services.permissions.checkGallery(),
  CHECK_NOTIFICATION_PERMISSION: (_params, context) =>
    context.services.permissions.checkNotifications(),
  CHECK_RECORDING_PERMISSION: (_params, context) => context.services.permissions.checkRecording(),
});
