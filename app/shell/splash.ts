import * as SplashScreen from 'expo-splash-screen';

/**
 * The native splash stays up until `hideSplashScreen`. An overlay of our own,
 * drawn like the native splash, then runs the visible scale-out (also on the
 * web, which has no native splash).
 */
export const SPLASH_DELAY_MS = 500;
export const SPLASH_DURATION_MS = 850;
/** The logo's box on the splash (the picture is fitted into it). */
export const SPLASH_LOGO_SIZE = { width: 200, height: 80 } as const;

type Listener = () => void;
let listeners: Listener[] = [];
let hidden = false;

export function keepSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function onSplashHide(listener: Listener): () => void {
  if (hidden) {
    listener();
    return () => undefined;
  }
  listeners.push(listener);
  return () => {
    listeners = listeners.filter((l) => l !== listener);
  };
}

/** Starts the closing animation and returns at once. */
export function hideSplashScreen(): void {
  // The overlay is already drawn under the native splash, so the swap is invisible.
  SplashScreen.hide();
  if (hidden) return;
  hidden = true;
  const pending = listeners;
  listeners = [];
  pending.forEach((l) => l());
}
