/*
 * Turns command-line arguments and an environment into the options the server starts with. Node's
 * parseArgs splits the flags, small helpers check the numbers, and errors carry the usage text.
 * Apart from port and host, an option that was not given is left unset.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { ServerOptions } from './app';

export type CliOptions = ServerOptions & { port: number; host: string };

export const USAGE =
  'usage: tsx server/main.ts [--port 8080] [--host 127.0.0.1] [--catalogue FILE] [--sessions FILE]\n' +
  '                          [--web DIR | --no-web] [--record] [--session-ttl-hours 24] [--max-sessions 10000]\n' +
  '                          [--sessions-per-minute 120]';

/**
 * Accepts digits alone, so an empty string, "-1" and "1.5" throw while "0" passes; callers set
 * their own limits.
 */
function wholeNumber(flag: string, value: string): number {
  if (!/^[0-9]+$/.test(value)) throw new Error(`${flag} needs a whole number\n${USAGE}`);
  return Number(value);
}

function positive(flag: string, value: string): number {
  if (!/^[0-9]+(\.[0-9]+)?$/.test(value) || Number(value) <= 0) {
    throw new Error(`${flag} needs a positive number\n${USAGE}`);
  }
  return Number(value);
}

/** Command-line flags over the PORT variable over the defaults; paths are taken from the working directory. */
export function parseCli(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): CliOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        catalogue: { type: 'string' },
        sessions: { type: 'string' },
        web: { type: 'string' },
        'no-web': { type: 'boolean' },
        record: { type: 'boolean' },
        'session-ttl-hours': { type: 'string' },
        'max-sessions': { type: 'string' },
        'sessions-per-minute': { type: 'string' },
      },
    }));
  } catch (error) {
    // Unknown flags, missing values and positional arguments arrive here as parseArgs errors and
    // leave with the usage text added.
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
  // An empty PORT counts as unset and gives 8080, while the string "0" is truthy and gives port 0.
  const options: CliOptions = {
    port:
      values.port !== undefined
        ? wholeNumber('--port', values.port)
        : env.PORT
          ? wholeNumber('PORT', env.PORT)
          : 8080,
    host: values.host ?? '127.0.0.1',
  };
  if (values.catalogue !== undefined) options.catalogue = path.resolve(values.catalogue);
  if (values.sessions !== undefined) options.sessions = path.resolve(values.sessions);
  if (values.web !== undefined) options.web = path.resolve(values.web);
  // Runs after --web, so --no-web wins when both are given.
  if (values['no-web']) options.web = null;
  if (values.record) options.record = true;
  if (values['session-ttl-hours'] !== undefined) {
    // 0.5 hours become 0.5 * 3600 * 1000 = 1,800,000 ms.
    options.sessionTtlMs = Math.round(
      positive('--session-ttl-hours', values['session-ttl-hours']) * 3600 * 1000,
    );
  }
  if (values['max-sessions'] !== undefined) {
    // Zero is raised to one instead of being refused.
    options.maxSessions = Math.max(1, wholeNumber('--max-sessions', values['max-sessions']));
  }
  if (values['sessions-per-minute'] !== undefined) {
    options.sessionsPerMinute = Math.max(
      1,
      wholeNumber('--sessions-per-minute', values['sessions-per-minute']),
    );
  }
  // Checked here so that the limit holds for the flag and for PORT alike.
  if (options.port > 65535) throw new Error(`port ${options.port} is out of range`);
  return options;
}
