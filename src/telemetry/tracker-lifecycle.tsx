/**
 * Starts the app's tracker session and keeps it in step with the user session and the app state:
 * collection waits for the restored consent, the start event follows as soon as it is allowed,
 * and the queue is flushed before the app goes to the background. The user session comes from
 * the shell, which owns the user store.
 */
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { isStoreRestored, onStoreRestored, type RestorableStore } from '@/core/persisted-store';

import { initTracker } from './app-tracker';
import type { TrackerUser } from './tracker';

/** The user store as the tracker reads it: consent, the user, changes and the restored notice. */
export interface TrackerUserSession extends RestorableStore {
  getState(): { readonly hasReadAgreement: boolean; readonly userInfo: TrackerUser | null };
  subscribe(listener: () => void): () => void;
}

export interface TrackerLifecycleProps {
  userSession: TrackerUserSession;
  /** The current interface language. */
  getLanguage: () => string | null | undefined;
}

function startTrackerLifecycle({ userSession, getLanguage }: TrackerLifecycleProps) {
  const session = initTracker({
    packageType: 'production',
    getRegion: () => 'cn',
    canCollect: () =>
      isStoreRestored(userSession) && userSession.getState().hasReadAgreement === true,
    getUser: () => userSession.getState().userInfo,
    getLanguage,
  });
  const refresh = () => {
    void session.refresh();
  };
  refresh();
  const stopUser = userSession.subscribe(refresh);
  const stopRestored = onStoreRestored(userSession, refresh);
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') refresh();
    else if (state === 'background') void session.flush();
  });
  // The session itself lives on for the rest of the run.
  return () => {
    stopUser();
    stopRestored();
    appState.remove();
  };
}

export function TrackerLifecycle({ userSession, getLanguage }: TrackerLifecycleProps) {
  useEffect(() => startTrackerLifecycle({ userSession, getLanguage }), [userSession, getLanguage]);
  return null;
}
