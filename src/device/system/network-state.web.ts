/**
 * The network state in a browser: `navigator.onLine` and its online and offline events. A
 * browser cannot probe the internet on its own (other origins' answers are hidden from the
 * page), so being online is taken as reaching it; a failing request still shows its own error.
 */

export interface NetworkSnapshot {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export type InternetReachableListener = (reachable: boolean | null) => void;

function online(): boolean | null {
  return typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean'
    ? null
    : navigator.onLine;
}

export async function fetchNetworkState(): Promise<NetworkSnapshot> {
  const isOnline = online();
  return {
    type: isOnline === false ? 'none' : 'unknown',
    isConnected: isOnline,
    isInternetReachable: isOnline,
  };
}

export function subscribeInternetReachable(listener: InternetReachableListener): () => void {
  // The static render of the web export has no window.
  if (typeof window === 'undefined') return () => {};
  const report = () => listener(online());
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}

export const internetReachability = Object.freeze({ subscribe: subscribeInternetReachable });
