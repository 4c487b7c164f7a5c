/**
 * Reachability for tests, through the NetInfo mock that src/test/jest-setup.ts installs: the
 * test sets whether the internet is reachable and every subscriber hears it, as from the system.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

type Listener = (state: NetInfoState) => void;

const listeners = new Set<Listener>();
let reachable: boolean | null = true;

function stateOf(value: boolean | null): NetInfoState {
  return {
    type: value === false ? 'none' : 'wifi',
    isConnected: value !== false,
    isInternetReachable: value,
    details: null,
  } as unknown as NetInfoState;
}

/**
 * Starts each test with `initial` reachability and no subscribers. As the library does, a new
 * subscriber hears the current state soon after subscribing (not inside the call).
 */
export function installNetInfo(initial: boolean | null = true) {
  reachable = initial;
  listeners.clear();
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    listeners.add(listener);
    void Promise.resolve().then(() => {
      if (listeners.has(listener)) listener(stateOf(reachable));
    });
    return () => {
      listeners.delete(listener);
    };
  });
  jest.mocked(NetInfo.fetch).mockImplementation(async () => stateOf(reachable));
}

/** The system reports a new reachability to every subscriber (wrap it in `act` in views). */
export function setInternetReachable(value: boolean | null) {
  reachable = value;
  for (const listener of [...listeners]) listener(stateOf(value));
}

export function netInfoSubscriberCount() {
  return listeners.size;
}
