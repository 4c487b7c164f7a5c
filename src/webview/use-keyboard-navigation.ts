import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { createLogger } from '@/core/logger';

import {
  createKeyboardNavigation,
  type KeyboardNavigation,
  type KeyboardNavigationEnv,
} from './keyboard-navigation';
import { BLUR_SCRIPT } from './protocol/host-scripts';

const log = createLogger('[WebView keyboard]');

export function isKeyboardShown(): boolean {
  return Keyboard.isVisible() && (Keyboard.metrics()?.height ?? 0) > 0;
}

/** The runner's environment for a host: React Native's keyboard and the display's frames. */
export function createKeyboardNavigationEnv(
  inject: (script: string) => void,
): KeyboardNavigationEnv {
  return {
    isKeyboardVisible: isKeyboardShown,
    subscribeKeyboardHidden(listener) {
      const subscription = Keyboard.addListener('keyboardDidHide', listener);
      return () => subscription.remove();
    },
    dismiss() {
      inject(BLUR_SCRIPT);
      Keyboard.dismiss();
    },
    requestFrame: (callback) => requestAnimationFrame(callback),
    cancelFrame: (handle) => cancelAnimationFrame(handle),
    onError(error) {
      log.warn('navigation preparation failed', { error });
    },
  };
}

/**
 * The host's keyboard-aware runner: `run(action, precondition?)` waits for the keyboard to be
 * gone, and drops a second action while one runs. Disposed when the host goes away.
 */
export function useKeyboardNavigation(
  inject: (script: string) => void,
): Pick<KeyboardNavigation, 'run'> {
  const injectRef = useRef(inject);
  useEffect(() => {
    injectRef.current = inject;
  }, [inject]);
  // Made in the effect so that a remount (strict mode, fast refresh) gets a live runner.
  const runnerRef = useRef<KeyboardNavigation | null>(null);
  useEffect(() => {
    const runner = createKeyboardNavigation(
      createKeyboardNavigationEnv((script) => injectRef.current(script)),
    );
    runnerRef.current = runner;
    return () => {
      runner.dispose();
      if (runnerRef.current === runner) runnerRef.current = null;
    };
  }, []);
  const [handle] = useState(() => ({
    run: (...args: Parameters<KeyboardNavigation['run']>) =>
      runnerRef.current?.run(...args) ?? Promise.resolve(),
  }));
  return handle;
}
