import { flushSync } from 'react-dom';

/**
 * Runs `update` and draws it before the handler returns. A scroll handler's update would otherwise
 * wait for a later task, after the browser has painted the scrolled rows without it.
 */
export function drawNow(update: () => void): void {
  flushSync(update);
}
