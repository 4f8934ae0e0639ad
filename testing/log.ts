// The app's platform log as a test reads it: its lines collected instead of written.
import { routeLog } from '../app/platform/log';

export type CapturedLog = {
  /** The parts of each line, in order. */
  info: unknown[][];
  error: unknown[][];
  /** Gives the platform log back. */
  restore(): void;
};

/** Collects the lines instead of writing them, until `restore`. */
export function captureLog(): CapturedLog {
  const info: unknown[][] = [];
  const error: unknown[][] = [];
  const restore = routeLog({
    info: (...parts) => info.push(parts),
    error: (...parts) => error.push(parts),
  });
  return { info, error, restore };
}
