/**
 * The app's one way to the platform log and the platform error log. Every line the app must write
 * goes through here, so tests can read them with `captureLog` instead of mocking `console`.
 */
export type LogSink = {
  info(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
};

const platformSink: LogSink = {
  info: (...parts) => console.log(...parts),
  error: (...parts) => console.error(...parts),
};

let sink: LogSink = platformSink;

export const log = {
  /** A line for the platform log. */
  info(...parts: unknown[]): void {
    sink.info(...parts);
  },
  /** A line for the platform error log. */
  error(...parts: unknown[]): void {
    sink.error(...parts);
  },
};

export type CapturedLog = {
  /** The parts of each line, in order. */
  info: unknown[][];
  error: unknown[][];
  /** Gives the platform log back. */
  restore(): void;
};

/** Collects the lines instead of writing them (for tests). */
export function captureLog(): CapturedLog {
  const captured: CapturedLog = {
    info: [],
    error: [],
    restore: () => {
      sink = platformSink;
    },
  };
  sink = {
    info: (...parts) => captured.info.push(parts),
    error: (...parts) => captured.error.push(parts),
  };
  return captured;
}
