import NetInfo from '@react-native-community/netinfo';

/** What the platform knows of the network: connected to one, and whether it reaches the internet. */
export type NetworkState = { isConnected: boolean | null; isInternetReachable?: boolean | null };

/** Android's validated-network state, as NetInfo reports it. */
export function configureNetworkState(): void {
  NetInfo.configure({ reachabilityShouldRun: () => true, useNativeReachability: true });
}

export function networkState(): Promise<NetworkState> {
  return NetInfo.fetch();
}
