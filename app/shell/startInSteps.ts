/**
 * Runs the start's steps in order. On a phone the app's script comes compiled ahead of time and
 * there is no page to keep answering while it starts: all at once.
 */
export function startInSteps(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}
