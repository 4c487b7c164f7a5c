import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { initClientIdIfGranted } from './push-client';
import { createPushEventWatcher, type PushEventPorts } from './push-event-watcher';
import { addGeTuiListener } from './push-module';

export type { PushEventPorts } from './push-event-watcher';

/**
 * The push event watcher, mounted once by the root layout for the life of the app. The ports are
 * read when it mounts; hand in process-wide ones.
 */
export function useGeTuiEvent(ports: PushEventPorts): void {
  const pathname = usePathname();
  const [watcher] = useState(() =>
    createPushEventWatcher({
      ...ports,
      addListener: addGeTuiListener,
      appState: AppState,
      initClientIdIfGranted,
    }),
  );
  useEffect(() => watcher.setRoute(pathname), [watcher, pathname]);
  useEffect(() => watcher.start(), [watcher]);
}
