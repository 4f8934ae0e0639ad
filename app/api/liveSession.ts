/**
 * The last sign that the cookie names a live session: a session read whose answer showed a filter
 * (the start's reachability probe among them). Apart from the write gate, which reads it, so that
 * the start's code, which sends the probe, carries no more of the search than this.
 */
let signAt = 0;

/** A session read showed that the cookie's session lives, now. */
export function noteLiveSession(at = Date.now()): void {
  signAt = Math.max(signAt, at);
}

/** When a session read last showed that the cookie's session lives (0: never). */
export function liveSessionSignAt(): number {
  return signAt;
}
