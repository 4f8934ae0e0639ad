/** How long a store that failed to open is left alone before a use tries it again. */
export const REOPEN_AFTER_MS = 60_000;

/** Whether a use at `now` may try again to open a store whose last open failed at `failedAt`. */
export function mayReopen(failedAt: number, now: number, after = REOPEN_AFTER_MS): boolean {
  // A clock set back counts as time gone by: the store is not locked out until it catches up.
  return now - failedAt >= after || now < failedAt;
}

/**
 * `open` as the store's users call it: one open shared by every use while it runs and once it has
 * succeeded. One that failed is tried again by the first use `REOPEN_AFTER_MS` later; the uses
 * before then get its failure at once, so a bad moment at start costs the saved answers only that
 * long.
 */
export function reopening<T>(open: () => Promise<T>, now: () => number = Date.now): () => Promise<T> {
  let current: Promise<T> | undefined;
  let failure: { at: number; error: unknown } | undefined;
  return () => {
    if (current) return current;
    if (failure && !mayReopen(failure.at, now())) return Promise.reject(failure.error);
    const attempt = open();
    current = attempt;
    attempt.then(
      () => {
        failure = undefined;
      },
      (error: unknown) => {
        failure = { at: now(), error };
        if (current === attempt) current = undefined;
      },
    );
    return attempt;
  };
}
