import { useSyncExternalStore } from 'react';

import {
  appStartupCoordinator,
  type AppStartupCoordinator,
  type AppStartupSnapshot,
} from './app-startup-coordinator';

/** The latest start-gate snapshot; redraws when the phase or the gate changes. */
export function useAppStartup(
  coordinator: AppStartupCoordinator = appStartupCoordinator,
): AppStartupSnapshot {
  return useSyncExternalStore(
    (listener) => coordinator.subscribe(listener),
    () => coordinator.snapshot,
    () => coordinator.snapshot,
  );
}
