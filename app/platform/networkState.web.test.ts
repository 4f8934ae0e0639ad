/*
 * Checks that the browser's network state comes from `onLine` and the connection type alone, with
 * reachability always left null. Being offline wins over any type, and a missing type counts as
 * connected.
 */
import { networkState } from './networkState.web';

test.each<[string, { onLine: boolean; connection?: { type?: string } }, boolean]>([
  ['online, no connection details', { onLine: true }, true],
  ['online on Wi-Fi', { onLine: true, connection: { type: 'wifi' } }, true],
  ['online, type not told', { onLine: true, connection: {} }, true],
  ['offline', { onLine: false }, false],
  ['offline with details', { onLine: false, connection: { type: 'wifi' } }, false],
  ['a connection of type none', { onLine: true, connection: { type: 'none' } }, false],
])('%s: connected %s, the internet left to the probe', async (_, browser, connected) => {
  await expect(networkState(browser)).resolves.toEqual({ isConnected: connected, isInternetReachable: null });
});

test("reads the page's own navigator by default", async () => {
  // Called without an argument, so the default parameter is read at the call.
  await expect(networkState()).resolves.toEqual({ isConnected: navigator.onLine, isInternetReachable: null });
});
