import path from 'node:path';

import type { ServerOptions } from './app';

export type CliOptions = ServerOptions & { port: number; host: string };

export const USAGE =
  'usage: tsx server/main.ts [--port 8080] [--host 127.0.0.1] [--catalogue FILE] [--sessions FILE]\n' +
  '                          [--web DIR | --no-web] [--record] [--session-ttl-hours 24] [--max-sessions 10000]';

function wholeNumber(flag: string, value: string | undefined): number {
  if (value === undefined || !/^[0-9]+$/.test(value))
    throw new Error(`${flag} needs a whole number\n${USAGE}`);
  return Number(value);
}

function positive(flag: string, value: string | undefined): number {
  if (value === undefined || !/^[0-9]+(\.[0-9]+)?$/.test(value) || Number(value) <= 0) {
    throw new Error(`${flag} needs a positive number\n${USAGE}`);
  }
  return Number(value);
}

function text(flag: string, value: string | undefined): string {
  if (value === undefined || value.startsWith('--')) throw new Error(`${flag} needs a value\n${USAGE}`);
  return value;
}

/** Command-line flags over the PORT variable over the defaults; paths are taken from the working directory. */
export function parseCli(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): CliOptions {
  const options: CliOptions = { port: env.PORT ? wholeNumber('PORT', env.PORT) : 8080, host: '127.0.0.1' };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    switch (flag) {
      case '--port':
        options.port = wholeNumber(flag, value);
        i++;
        break;
      case '--host':
        options.host = text(flag, value);
        i++;
        break;
      case '--catalogue':
        options.catalogue = path.resolve(text(flag, value));
        i++;
        break;
      case '--sessions':
        options.sessions = path.resolve(text(flag, value));
        i++;
        break;
      case '--web':
        options.web = path.resolve(text(flag, value));
        i++;
        break;
      case '--no-web':
        options.web = null;
        break;
      case '--record':
        options.record = true;
        break;
      case '--session-ttl-hours':
        options.sessionTtlMs = Math.round(positive(flag, value) * 3600 * 1000);
        i++;
        break;
      case '--max-sessions':
        options.maxSessions = Math.max(1, wholeNumber(flag, value));
        i++;
        break;
      default:
        throw new Error(`unknown option ${flag}\n${USAGE}`);
    }
  }
  if (options.port > 65535) throw new Error(`port ${options.port} is out of range`);
  return options;
}
