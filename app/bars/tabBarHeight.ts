import { useSyncExternalStore } from 'react';

/** The tab bar's least height, border included. */
export const TAB_BAR_HEIGHT = 50;

/**
 * How high the tab bar beneath the screens was last laid out: it grows with its labels (large text
 * takes two lines), and the overlays over a screen end above it so that it stays usable. Every
 * screen's bar shows the same four items, so one figure serves them all.
 */
let laidOut = TAB_BAR_HEIGHT;
const listeners = new Set<() => void>();

export function tabBarHeight(): number {
  return laidOut;
}

/** The bar was laid out `height` high. */
export function reportTabBarHeight(height: number): void {
  if (!(height >= TAB_BAR_HEIGHT) || height === laidOut) return;
  laidOut = height;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The tab bar's height, followed as it changes. */
export function useTabBarHeight(): number {
  return useSyncExternalStore(subscribe, tabBarHeight);
}
