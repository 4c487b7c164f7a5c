/**
 * The system's app state under a test's control: `currentState` reads what the test set, and
 * `set` tells every change listener, as the system does when the app comes and goes.
 *
 *   const appState = installFakeAppState('background');
 *   appState.set('active');
 *   appState.listenerCount(); // listeners still subscribed
 *   appState.restore();       // in afterEach
 */
import { AppState, type AppStateStatus } from 'react-native';

export function installFakeAppState(initial: AppStateStatus = 'active') {
  let state: AppStateStatus = initial;
  const listeners = new Set<(next: AppStateStatus) => void>();
  const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => state });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type !== 'change') return { remove() {} };
    const own = (next: AppStateStatus) => listener(next);
    listeners.add(own);
    return { remove: () => listeners.delete(own) };
  });
  return {
    set(next: AppStateStatus) {
      state = next;
      [...listeners].forEach((listener) => listener(next));
    },
    listenerCount: () => listeners.size,
    /** Puts the jest set-up's app state back. */
    restore() {
      if (original) Object.defineProperty(AppState, 'currentState', original);
      jest.mocked(AppState.addEventListener).mockRestore();
    },
  };
}
