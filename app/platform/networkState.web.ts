import type { NetworkState } from './networkState';

export type { NetworkState };

type Connection = { type?: string };

/**
 * A browser knows only whether it has a network at all; whether that reaches the internet is for
 * the probe of the search server to say. This is all a network library could tell here, without
 * its code on the page's start (a probe of its own would ask the page's origin, which the service
 * worker answers from its cache).
 */
export function configureNetworkState(): void {}

export function networkState(
  browser: { onLine: boolean; connection?: Connection } = navigator as Navigator & {
    connection?: Connection;
  },
): Promise<NetworkState> {
  return Promise.resolve({
    isConnected: browser.onLine && browser.connection?.type !== 'none',
    isInternetReachable: null,
  });
}

type Target = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * `back` runs each time the browser reports a network again: the window's "online", and a change
 * of the connection where the browser has one (Chromium tells of a returning network that way);
 * the returned function stops that.
 */
export function onNetworkBack(
  back: () => void,
  page: { window: Target; connection?: Target; onLine: () => boolean } = {
    window,
    connection: (navigator as Navigator & { connection?: Target }).connection,
    onLine: () => navigator.onLine,
  },
): () => void {
  const changed = () => {
    if (page.onLine()) back();
  };
  page.window.addEventListener('online', changed);
  page.connection?.addEventListener('change', changed);
  return () => {
    page.window.removeEventListener('online', changed);
    page.connection?.removeEventListener('change', changed);
  };
}
