/** How long work that waits for the first screen waits at most: a start that never draws it. */
const FIRST_SCREEN_WAIT_MS = 3000;
/** How long a drawn screen waits for its frame: a hidden page draws no frames. */
const FRAME_WAIT_MS = 100;

let markPainted: () => void = () => undefined;
const painted = new Promise<void>((resolve) => {
  markPainted = resolve;
});

/** Runs `then` once the browser has painted what is in the page now (or after FRAME_WAIT_MS). */
function afterNextPaint(then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    then();
  };
  const fallback = setTimeout(once, FRAME_WAIT_MS);
  // A frame's callbacks run before it paints; a task queued from one runs after.
  requestAnimationFrame(() => setTimeout(once, 0));
}

/**
 * Called by the root once its navigator has drawn the first screen. In a browser the page has
 * painted its own splash long before, so the paint timing's first paint says nothing about it.
 */
export function firstScreenDrawn(): void {
  afterNextPaint(markPainted);
}

/**
 * Resolves once the first screen has been painted, or after FIRST_SCREEN_WAIT_MS. Work that the
 * first screen does not wait for (the web database, the other screens' code) starts from here; a
 * late caller is answered at once.
 */
export function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FIRST_SCREEN_WAIT_MS);
    void painted.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** How long work kept for an idle moment waits for one at most. */
const IDLE_WAIT_MS = 2000;

/**
 * Resolves at the first idle moment after the first screen has been painted: for work that no
 * screen waits for, kept out of the way of the start's own.
 */
export function idleAfterFirstScreen(): Promise<void> {
  return afterFirstScreen().then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function')
          requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
        else setTimeout(resolve, 0);
      }),
  );
}
