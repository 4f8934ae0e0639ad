import { preloadLazyScreens } from './sceneScreens';

// In an app package the whole bundle is read from the device: the screens' code (listed by the
// table of scene screens) is there at once, long before the splash has gone.

/** Loads every screen ahead, at once. A failure is logged; the screen then loads when it is opened. */
export function preloadScreens(): Promise<void> {
  return preloadLazyScreens();
}
