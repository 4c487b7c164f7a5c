/**
 * The permission services in a browser. Under the platform simulator its control page answers
 * for the phone; otherwise the browser's own permission state and prompts stand in, and what a
 * browser cannot tell or ask about never fails: it reads as undecided or refused.
 */
import { createLogger } from '@/core/logger';

import {
  simulatorPermissionAnswer,
  type SimulatorPermissionKind,
} from '../system/device-simulator';
import type {
  CameraPermissionStatus,
  PermissionServices,
  PermissionStatus,
} from './permissions-status';

const log = createLogger('[Permissions]');

type BrowserPermissionName = 'camera' | 'microphone';

/** The browser's standing answer for a device permission: granted, denied or prompt. */
async function queryBrowserPermission(
  name: BrowserPermissionName,
): Promise<PermissionState | null> {
  try {
    const result = await globalThis.navigator?.permissions?.query({
      name: name as PermissionName,
    });
    return result?.state ?? null;
  } catch {
    // Browsers that cannot query this name (Firefox for the camera) leave it undecided.
    return null;
  }
}

/** Asks for the device through the browser's own prompt; the stream is closed at once. */
async function askForMedia(constraints: MediaStreamConstraints): Promise<boolean> {
  const mediaDevices = globalThis.navigator?.mediaDevices;
  if (typeof mediaDevices?.getUserMedia !== 'function') return false;
  try {
    const stream = await mediaDevices.getUserMedia(constraints);
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch (error) {
    log.info('browser refused media access', { error });
    return false;
  }
}

function readSimulator(kind: SimulatorPermissionKind) {
  return simulatorPermissionAnswer(kind);
}

function fromBrowserState(state: PermissionState | null): PermissionStatus {
  if (state === 'granted' || state === 'denied') return state;
  return 'undetermined';
}

function browserNotification(): typeof Notification | null {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

function fromNotificationPermission(
  permission: NotificationPermission | undefined,
): PermissionStatus {
  if (permission === 'granted' || permission === 'denied') return permission;
  return 'undetermined';
}

export const permissionServices: PermissionServices = {
  async getCameraStatus(): Promise<CameraPermissionStatus> {
    const answer = await readSimulator('camera');
    if (answer) return answer;
    const state = await queryBrowserPermission('camera');
    if (state === 'granted' || state === 'denied') return state;
    return 'not-determined';
  },
  async requestCamera(): Promise<CameraPermissionStatus> {
    const answer = await readSimulator('camera');
    if (answer) return answer;
    return (await askForMedia({ video: true })) ? 'granted' : 'denied';
  },
  // A browser's file chooser needs no permission: the gallery is open unless the simulator says no.
  async getGalleryStatus() {
    return (await readSimulator('gallery')) ?? 'granted';
  },
  async requestGallery() {
    return (await readSimulator('gallery')) ?? 'granted';
  },
  async getNotificationStatus() {
    const answer = await readSimulator('notification');
    if (answer) return answer;
    return fromNotificationPermission(browserNotification()?.permission ?? 'denied');
  },
  async requestNotification() {
    const answer = await readSimulator('notification');
    if (answer) return answer;
    const BrowserNotification = browserNotification();
    if (!BrowserNotification) return 'denied';
    try {
      return fromNotificationPermission(await BrowserNotification.requestPermission());
    } catch (error) {
      log.info('browser notification request failed', { error });
      return 'denied';
    }
  },
  async getRecordingStatus() {
    const answer = await readSimulator('recording');
    if (answer) return answer;
    return fromBrowserState(await queryBrowserPermission('microphone'));
  },
  async requestRecording() {
    const answer = await readSimulator('recording');
    if (answer) return answer;
    return (await askForMedia({ audio: true })) ? 'granted' : 'denied';
  },
  // A browser keeps its site permissions in its own settings, which a page cannot open.
  async openSettings() {
    log.info('no system settings to open in a browser');
  },
};
