/**
 * A new build of the web app, once deployed, installs its service worker beside the running one,
 * which keeps serving this page's build (its files stay in the cache) for as long as the page
 * runs. The page moves to the new build itself, by one reload at the same address, only at a
 * moment when nothing is lost: at its start and whenever the user returns to the home screen.
 */
type Worker = { postMessage(message: unknown): void };
export type UpdateRegistration = { waiting: Worker | null; update(): Promise<unknown> };
export type UpdateContainer = {
  controller: unknown;
  addEventListener(type: 'controllerchange', listener: () => void): void;
};

export type AppUpdates = {
  /** Moves to a waiting new build now, or looks for one; call only when nothing can be lost. */
  atSafeMoment(): void;
};

/** The message a waiting worker of the app's builds takes as "take over now". */
export const SKIP_WAITING = { type: 'SKIP_WAITING' };

export function createAppUpdates(
  registration: UpdateRegistration,
  container: UpdateContainer,
  reload: () => void,
  /** Whether a reload now loses nothing; the worker may take over some time after it was asked. */
  isSafe: () => boolean = () => true,
): AppUpdates {
  // A first visit's worker claims the page it was installed from: that page already is its build.
  let claimed = container.controller !== null && container.controller !== undefined;
  let asked = false;
  // Another page of the app moved the worker on: this page's build is old.
  let outOfDate = false;
  let reloaded = false;

  const reloadOnce = () => {
    if (reloaded) return;
    reloaded = true;
    reload();
  };

  container.addEventListener('controllerchange', () => {
    if (asked && isSafe()) reloadOnce();
    else if (!claimed) claimed = true;
    else outOfDate = true;
  });

  return {
    atSafeMoment() {
      if (reloaded) return;
      if (outOfDate) {
        reloadOnce();
        return;
      }
      const waiting = registration.waiting;
      if (waiting) {
        asked = true;
        waiting.postMessage(SKIP_WAITING);
        return;
      }
      // A page that stays open finds a new build here, not only at a start.
      registration.update().catch(() => undefined);
    },
  };
}

let current: AppUpdates | undefined;

/** Watches for new builds through the app's registered worker (web only), checking once now. */
export function watchAppUpdates(
  registration: UpdateRegistration,
  container: UpdateContainer,
  reload: () => void,
  isSafe?: () => boolean,
): void {
  current = createAppUpdates(registration, container, reload, isSafe);
  current.atSafeMoment();
}

/** The app is at a moment when a reload loses nothing (the home screen has come back). */
export function updateAtSafeMoment(): void {
  current?.atSafeMoment();
}
