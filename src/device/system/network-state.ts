import NetInfo, { type NetInfoConfiguration } from '@react-native-community/netinfo';

import { settings } from '@/config/settings';
import { isSuccessStatus } from '@/core/http-status';

/** The facts about the network that load-failure reports and pages are given. */
export interface NetworkSnapshot {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

/** Whether the internet can be reached: true, false, or null while that is not known yet. */
export type InternetReachableListener = (reachable: boolean | null) => void;

/**
 * The probe that tells whether the internet is reachable. The library's own probe asks a host
 * that some networks block, which would leave the start waiting for ever; ours asks an address
 * of the app's own (a setting) and takes any 2xx, where the library waits for a 204.
 */
function reachabilityConfiguration(): Partial<NetInfoConfiguration> {
  return {
    reachabilityUrl: settings.reachabilityUrl,
    reachabilityTest: async (response) => isSuccessStatus(response.status),
  };
}

let configured = false;

// A configure call drops the library's listeners, so it must come before the first use.
function ensureConfigured() {
  if (configured) return;
  configured = true;
  NetInfo.configure(reachabilityConfiguration());
}

/** Asks the system for the network state once; fails when the system cannot answer. */
export async function fetchNetworkState(): Promise<NetworkSnapshot> {
  ensureConfigured();
  const state = await NetInfo.fetch();
  return {
    type: String(state.type),
    isConnected: state.isConnected ?? null,
    isInternetReachable: state.isInternetReachable ?? null,
  };
}

/**
 * Tells `listener` whether the internet is reachable: the current answer soon after subscribing,
 * then every change the system reports. Returns the unsubscribe.
 */
export function subscribeInternetReachable(listener: InternetReachableListener): () => void {
  ensureConfigured();
  return NetInfo.addEventListener((state) => listener(state.isInternetReachable ?? null));
}

/** The reachability source the language loader is given. */
export const internetReachability = Object.freeze({ subscribe: subscribeInternetReachable });
