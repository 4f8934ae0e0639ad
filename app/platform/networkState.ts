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

/** `back` runs each time the platform reports a network again after none; the returned function stops that. */
export function onNetworkBack(back: () => void): () => void {
  let connected: boolean | null | undefined;
  return NetInfo.addEventListener((state) => {
    // The first report is the state at the time of asking, not a change.
    const was = connected;
    connected = state.isConnected;
    if (was === false && state.isConnected === true) back();
  });
}
