import * as ScreenOrientation from 'expo-screen-orientation';

import { createLogger, errorType } from '@/core/logger';

const log = createLogger('[ScreenOrientation]');

/** The locks the shell uses. */
export type ScreenLock = 'portrait-up' | 'landscape-left' | 'landscape-right';

const LOCKS: Record<ScreenLock, ScreenOrientation.OrientationLock> = {
  'portrait-up': ScreenOrientation.OrientationLock.PORTRAIT_UP,
  'landscape-left': ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  'landscape-right': ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

/** Locks the screen; a platform that refuses (a browser outside full screen) keeps its orientation. */
export async function lockScreenOrientation(lock: ScreenLock): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(LOCKS[lock]);
  } catch (error) {
    log.warn('lock failed', {
      lock,
      errorType: errorType(error),
    });
  }
}
