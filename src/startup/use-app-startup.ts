import { useCallback, useSyncExternalStore } from 'react';

import {
  appStartupCoordinator,
  type AppStartupCoordinator,
  type AppStartupSnapshot,
} from './app-startup-coordinator';

/** The latest start-gate snapshot; redraws when the phase or the gate changes. */
export function useAppStartup(
  coordinator: AppStartupCoordinator = appStartupCoordinator,
): AppStartupSnapshot {
  // Stable, so a redraw keeps the subscription (and its place in the listeners' order).
  const subscribe = useCallback(
    (onChange: () => void) => coordinator.subscribe(onChange),
    [coordinator],
  );
  const getSnapshot = useCallback(() => coordinator.snapshot, [coordinator]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
