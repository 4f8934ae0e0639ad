/**
 * The app's one way to the platform log and the platform error log. Every line the app must write
 * goes through here, and `routeLog` can send them elsewhere: the tests read them that way instead
 * of mocking `console`.
 */
export type LogSink = {
  info(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
};

/**
 * A part as the platform log writes it: text as it is, an error with its stack, anything else as
 * JSON (or as String gives it, where JSON cannot). The console keeps its messages, and with them
 * every object handed to it, long after the screen that logged a list or a result has closed; a
 * text keeps nothing of the app's alive.
 */
export function logText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.stack ?? String(part);
  if (typeof part === 'function') return `[function ${part.name || 'anonymous'}]`;
  if (typeof part !== 'object' || part === null) return String(part);
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

const platformSink: LogSink = {
  info: (...parts) => console.log(...parts.map(logText)),
  error: (...parts) => console.error(...parts.map(logText)),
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

/** Sends the lines to `next` until the returned function gives back the sink that was in place before. */
export function routeLog(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
