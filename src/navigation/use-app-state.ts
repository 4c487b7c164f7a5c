import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** The app's foreground state as the system reports it, kept current while the caller lives. */
export function useAppState(): AppStateStatus {
  const [state, setState] = useState<AppStateStatus>(() => asAppStateStatus(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', setState);
    return () => subscription.remove();
  }, []);
  return state;
}

const KNOWN_STATES: readonly string[] = [
  'inactive',
  'background',
  'active',
  'extension',
  'unknown',
];

function asAppStateStatus(value: string | null | undefined): AppStateStatus {
  return value != null && KNOWN_STATES.includes(value) ? (value as AppStateStatus) : 'unknown';
}
