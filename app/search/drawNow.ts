/** Runs `update`; the native renderer draws it with the next frame anyway. */
export function drawNow(update: () => void): void {
  update();
}
