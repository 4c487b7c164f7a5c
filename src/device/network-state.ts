import NetInfo from '@react-native-community/netinfo';

/** The facts about the network that load-failure reports and pages are given. */
export interface NetworkSnapshot {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

/** Asks the system for the network state once; fails when the system cannot answer. */
export async function fetchNetworkState(): Promise<NetworkSnapshot> {
  const state = await NetInfo.fetch();
  return {
    type: String(state.type),
    isConnected: state.isConnected ?? null,
    isInternetReachable: state.isInternetReachable ?? null,
  };
}
