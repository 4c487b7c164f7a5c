import * as NavigationBar from 'expo-navigation-bar';

import { createLogger, errorType } from '@/core/logger';

import { IS_ANDROID } from './device-constants';

const log = createLogger('[NavigationBar]');

/**
 * Shows or hides the Android system navigation bar (other systems have none). Edge-to-edge
 * layouts no longer let the app choose whether the bar overlays the content, so the web view
 * hosts keep their own bottom spacer instead.
 */
export function setNavigationBarHidden(hidden: boolean): Promise<void> {
  if (!IS_ANDROID) return Promise.resolve();
  return NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible').catch((error: unknown) => {
    log.warn('visibility change failed', {
      errorType: errorType(error),
    });
  });
}

export function showNavigationBar(): Promise<void> {
  return setNavigationBarHidden(false);
}

export function hideNavigationBar(): Promise<void> {
  return setNavigationBarHidden(true);
}

/** Whether the system navigation bar is shown, followed while the caller lives. */
export function useNavigationBarVisible(): boolean {
  // Until the first answer arrives the bar counts as shown, the usual state of a started app.
  return NavigationBar.useVisibility() !== 'hidden';
}
