import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { settings } from './config';

/**
 * Reachability never asks a third-party host: on the web NetInfo probes the
 * page's own origin, on Android the platform's own validated-network state
 * answers (and a probe, if ever made, goes to our search server).
 */
export function configureReachability(): void {
  NetInfo.configure({
    reachabilityUrl: Platform.OS === 'web' ? '/' : settings.searchBaseUrl,
    useNativeReachability: true,
  });
}

/** Answers whether the device is online; a failed query counts as offline. Never rejects. */
export function isOnline(): Promise<boolean> {
  return NetInfo.fetch().then(
    (state) => state.isConnected === true && state.isInternetReachable !== false,
    () => false,
  );
}
