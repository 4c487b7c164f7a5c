/**
 * The four permissions the app asks for (camera, gallery, notifications, recording): a check
 * reads the status without a dialog, a request shows the system dialog where it still can. With
 * prompt, a request also raises the explanatory banner while the system dialog is up and offers
 * the app's system settings after a refusal (the denied tip).
 *
 * Device failures never reach the caller: they are logged and read as "denied".
 */
import { AppState, type AppStateStatus } from 'react-native';

import { logger } from '@/core/logger';
import { $confirmModalStore } from '@/ui/confirm-modal-store';

import { IS_IOS } from '../system/device-constants';
import { $permissionPromptStore, type PermissionKind } from './permission-prompt-store';
import { permissionServices } from './permissions-services';
import type { CameraPermissionStatus, PermissionStatus } from './permissions-status';

export type { CameraPermissionStatus, PermissionStatus } from './permissions-status';
export type { PermissionKind } from './permission-prompt-store';

export interface CameraPermissionRequestOptions {
  /** Cancels the request: it completes "denied", the banner goes at once and no tip follows. */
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

/** Where the time of the last refused notification request is kept (0 for never). */
export interface NotificationRefusalRecord {
  read(): Promise<number> | number;
  write(time: number): void;
}

/** After a refusal, the notification banner and tip wait this long before showing again. */
export const NOTIFICATION_PROMPT_INTERVAL_MS = 604_800_000;

// Until the start connects the persisted record, refusals are remembered for this run only.
function createMemoryRefusalRecord(): NotificationRefusalRecord {
  let time = 0;
  return {
    read: () => time,
    write: (next) => {
      time = next;
    },
  };
}

let refusalRecord: NotificationRefusalRecord = createMemoryRefusalRecord();

/** Connects the persisted record of notification refusals; null goes back to memory only. */
export function setNotificationRefusalRecord(record: NotificationRefusalRecord | null): void {
  refusalRecord = record ?? createMemoryRefusalRecord();
}

const promptStore = () => $permissionPromptStore.getState();

/**
 * The banner as one request holds it: closed once, by whichever comes first of the request's
 * end and its cancellation, and never for another request's banner that it did not open.
 */
function createBannerHold() {
  let open = false;
  return {
    async show() {
      open = true;
      await promptStore().show();
    },
    close() {
      if (!open) return;
      open = false;
      promptStore().close();
    },
  };
}

// Only a state the system reported as away counts: before its first report the state is
// unknown, and the app that runs this code is the one the user is looking at.
function isAppActive(): boolean {
  const state: unknown = AppState.currentState;
  return state !== 'background' && state !== 'inactive';
}

/** Resolves when the app is in the foreground, or when the signal fires. */
function whenAppActive(signal?: AbortSignal): Promise<void> {
  if (isAppActive() || signal?.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const finish = () => {
      subscription.remove();
      signal?.removeEventListener('abort', finish);
      resolve();
    };
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state !== 'background' && state !== 'inactive') finish();
    });
    signal?.addEventListener('abort', finish, { once: true });
  });
}

export async function checkCameraPermission(): Promise<CameraPermissionStatus> {
  const status = await permissionServices.getCameraStatus();
  logger.info('相机授权 existingStatus', status);
  return status;
}

/** Whether the system still shows its dialog for this camera status. */
export function canAskForCamera(status: CameraPermissionStatus): boolean {
  if (status === 'not-determined') return true;
  // iOS asks once; after a refusal only the settings can change it.
  return status === 'denied' && !IS_IOS;
}

export async function requestCameraPermission(
  withPrompt = false,
  { signal, onCancel, onSettings }: CameraPermissionRequestOptions = {},
): Promise<'granted' | 'denied'> {
  if (signal?.aborted) return 'denied';
  promptStore().setPermission('camera');
  const banner = createBannerHold();
  const closeOnAbort = () => banner.close();
  signal?.addEventListener('abort', closeOnAbort, { once: true });

  let status: CameraPermissionStatus = 'denied';
  try {
    status = await checkCameraPermission();
    if (signal?.aborted) return 'denied';
    if (canAskForCamera(status)) {
      if (withPrompt) {
        await banner.show();
        if (signal?.aborted) return 'denied';
      }
      await whenAppActive(signal);
      if (!signal?.aborted) status = await permissionServices.requestCamera();
    }
  } catch (error) {
    logger.error('相机授权失败', error);
    status = 'denied';
  } finally {
    banner.close();
    signal?.removeEventListener('abort', closeOnAbort);
  }

  if (signal?.aborted) return 'denied';
  if (status !== 'granted' && withPrompt) {
    showDeniedTip({ kind: 'camera', onCancel, onSettings, signal });
  }
  return status === 'granted' ? 'granted' : 'denied';
}

export async function checkGalleryPermission(): Promise<PermissionStatus> {
  const status = await permissionServices.getGalleryStatus();
  if (IS_IOS) logger.info('existingStatus', status);
  return status;
}

interface PlainRequestSteps {
  check(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
  failureLog: string;
  /** Runs after a failure has been logged and the banner closed. */
  afterFailure?: () => void;
}

/**
 * A request without a quiet time: granted at once when the check says so, otherwise the system
 * dialog (under the banner with prompt) and, with prompt, the denied tip after a refusal.
 */
async function requestPlainPermission(
  kind: PermissionKind,
  withPrompt: boolean,
  { check, request, failureLog, afterFailure }: PlainRequestSteps,
): Promise<PermissionStatus> {
  promptStore().setPermission(kind);
  const banner = createBannerHold();
  try {
    if ((await check()) === 'granted') return 'granted';
    if (withPrompt) await banner.show();
    const status = await request();
    banner.close();
    if (status === 'denied' && withPrompt) showDeniedTip();
    return status;
  } catch (error) {
    logger.error(failureLog, error);
    banner.close();
    afterFailure?.();
    return 'denied';
  } finally {
    banner.close();
  }
}

export async function requestGalleryPermission(withPrompt = false): Promise<PermissionStatus> {
  return requestPlainPermission('gallery', withPrompt, {
    check: checkGalleryPermission,
    request: () => permissionServices.requestGallery(),
    failureLog: '相册授权失败',
    // Android's media library fails where the system has the permission switched off for good:
    // the settings are the only way left, whoever asked.
    afterFailure: () => {
      if (!IS_IOS) showDeniedTip();
    },
  });
}

export async function checkNotificationsPermission(): Promise<PermissionStatus> {
  return permissionServices.getNotificationStatus();
}

async function readLastNotificationRefusal(): Promise<number> {
  const time = await refusalRecord.read();
  return typeof time === 'number' && Number.isFinite(time) && time > 0 ? time : 0;
}

export async function requestNotificationsPermission(
  withPrompt = false,
  force = false,
): Promise<PermissionStatus> {
  const banner = createBannerHold();
  try {
    promptStore().setPermission('notification');
    if ((await checkNotificationsPermission()) === 'granted') return 'granted';

    const lastDenied = await readLastNotificationRefusal();
    const mayShow =
      lastDenied === 0 || Date.now() - lastDenied >= NOTIFICATION_PROMPT_INTERVAL_MS || force;

    if (withPrompt && mayShow) await banner.show();
    // Within the quiet week the system is still asked: only the app's own banner and tip wait.
    const status = await permissionServices.requestNotification();
    banner.close();

    if (status === 'denied') {
      const now = Date.now();
      logger.info('通知权限弹窗检查:', {
        lastDenied,
        now,
        sinceLastDenied: lastDenied === 0 ? '从未显示' : now - lastDenied,
        mayShow,
      });
      if (mayShow) {
        refusalRecord.write(now);
        if (withPrompt) showDeniedTip();
      }
    }
    return status;
  } catch (error) {
    logger.error('请求通知权限失败:', error);
    return 'denied';
  } finally {
    banner.close();
  }
}

export async function checkRecordingPermission(): Promise<PermissionStatus> {
  return permissionServices.getRecordingStatus();
}

export async function requestRecordingPermission(withPrompt = false): Promise<PermissionStatus> {
  return requestPlainPermission('recording', withPrompt, {
    check: checkRecordingPermission,
    request: () => permissionServices.requestRecording(),
    failureLog: '录音授权失败',
  });
}

const settingsLog = 'Could not open permission settings';

/**
 * Offers the app's page of the system settings after a refusal. The dialog waits for the app to
 * be in the foreground (the system dialog may still be up), appears once however often the app
 * state changes, and goes away for good when answered, cancelled or once the settings opened.
 */
export function showDeniedTip({ kind, onCancel, onSettings, signal }: DeniedTipOptions = {}): void {
  const { permission, permissionData, confirmModalText } = promptStore();
  const tipKind = kind ?? permission;
  if (!tipKind || signal?.aborted) return;
  const entry = permissionData[tipKind];
  if (!entry || !confirmModalText) return;
  const { tips } = entry;
  const { title, cancel: cancelText, confirm: confirmText } = confirmModalText;

  let disposed = false;
  let openingSettings = false;
  let dialogId: number | null = null;

  const closeDialog = () => {
    if (dialogId === null) return;
    const id = dialogId;
    dialogId = null;
    $confirmModalStore.getState().closeConfirmModal(id);
  };

  const dispose = () => {
    if (disposed) return;
    disposed = true;
    closeDialog();
    subscription.remove();
    stopWatchingClears();
    signal?.removeEventListener('abort', dispose);
  };

  const cancel = () => {
    if (disposed || dialogId === null) return;
    dispose();
    onCancel?.();
  };

  const openSettings = () => {
    if (disposed || openingSettings || dialogId === null) return;
    openingSettings = true;
    if (onSettings) {
      dispose();
      onSettings();
      permissionServices.openSettings().catch((error: unknown) => {
        logger.warn(settingsLog, error);
      });
      return;
    }
    // Still watching: should the settings not open, the tip comes back.
    closeDialog();
    permissionServices.openSettings().then(dispose, (error: unknown) => {
      logger.warn(settingsLog, error);
      openingSettings = false;
      present();
    });
  };

  function present() {
    if (disposed || signal?.aborted || openingSettings || dialogId !== null || !isAppActive()) {
      return;
    }
    dialogId = $confirmModalStore.getState().showConfirmModal({
      title,
      content: tips,
      buttons: [
        { text: cancelText, theme: 'secondary', onPress: cancel },
        { text: confirmText, theme: 'primary', onPress: openSettings },
      ],
    });
  }

  const subscription = AppState.addEventListener('change', () => present());
  // Cleared with every other dialog (an account switch does): the tip is over, shown or waiting.
  const stopWatchingClears = $confirmModalStore.subscribe((state, previous) => {
    if (state.clearCount === previous.clearCount) return;
    dialogId = null;
    dispose();
  });
  signal?.addEventListener('abort', dispose, { once: true });
  present();
}

/** The checks and requests pages reach: never with the banner or the tip. */
export interface PagePermissionOperations {
  checkCamera(): Promise<CameraPermissionStatus>;
  requestCamera(): Promise<'granted' | 'denied'>;
  checkGallery(): Promise<PermissionStatus>;
  requestGallery(): Promise<PermissionStatus>;
  checkNotifications(): Promise<PermissionStatus>;
  requestNotifications(): Promise<PermissionStatus>;
  checkRecording(): Promise<PermissionStatus>;
  requestRecording(): Promise<PermissionStatus>;
}

export const pagePermissionOperations: PagePermissionOperations = Object.freeze({
  checkCamera: () => checkCameraPermission(),
  requestCamera: () => requestCameraPermission(false),
  checkGallery: () => checkGalleryPermission(),
  requestGallery: () => requestGalleryPermission(false),
  checkNotifications: () => checkNotificationsPermission(),
  requestNotifications: () => requestNotificationsPermission(false, false),
  checkRecording: () => checkRecordingPermission(),
  requestRecording: () => requestRecordingPermission(false),
});
