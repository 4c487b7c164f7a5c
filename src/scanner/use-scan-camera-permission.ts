import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { createLogger } from '@/core/logger';
import { requestCameraPermission } from '@/device/permissions/permissions';
import { dismissToTabs } from '@/navigation/navigation-helpers';

const log = createLogger('[ScanCode]');

export interface ScanCameraPermission {
  /** The camera was granted, and the view is neither closed nor being left. */
  hasPermission: boolean;
  /** The request has completed (either way). */
  answered: boolean;
  /** The app is in the foreground. */
  appActive: boolean;
  /** Leaves the scanner screen once, cancelling a request that still runs. */
  leave(): void;
}

function leaveScannerScreen(): void {
  if (router.canGoBack()) router.back();
  else dismissToTabs();
}

/**
 * The scanner view's camera permission: asked with the banner once, as soon as the app is in the
 * foreground. Refusing on the denied tip, or going to the settings from it, leaves the screen;
 * closing the view cancels the request, which takes the banner down and keeps the tip away.
 */
export function useScanCameraPermission(enabled: boolean): ScanCameraPermission {
  const [appActive, setAppActive] = useState(() => AppState.currentState === 'active');
  const [answer, setAnswer] = useState<'granted' | 'denied' | null>(null);
  const requested = useRef(false);
  const closed = useRef(false);
  const leaving = useRef(false);
  const controller = useRef<AbortController | null>(null);

  const leave = useCallback(() => {
    if (leaving.current || closed.current) return;
    leaving.current = true;
    controller.current?.abort();
    leaveScannerScreen();
  }, []);

  useEffect(() => {
    closed.current = false;
    const subscription = AppState.addEventListener('change', (state) =>
      setAppActive(state === 'active'),
    );
    return () => {
      closed.current = true;
      controller.current?.abort();
      subscription.remove();
    };
  }, []);

  useEffect(() => {
    if (!enabled || !appActive || requested.current) return;
    requested.current = true;
    const request = new AbortController();
    controller.current = request;
    requestCameraPermission(true, { signal: request.signal, onCancel: leave, onSettings: leave })
      .then((result) => {
        if (!closed.current && !leaving.current) setAnswer(result);
      })
      .catch((error: unknown) => {
        log.warn('camera permission request failed', { error });
        if (!closed.current && !leaving.current) setAnswer('denied');
      });
  }, [enabled, appActive, leave]);

  return { hasPermission: answer === 'granted', answered: answer !== null, appActive, leave };
}
