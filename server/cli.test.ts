/*
 * Checks how command-line flags, the PORT variable and the defaults combine into server options,
 * and which inputs make the parser throw. Environment and arguments are passed in, so process
 * state other than the working directory plays no part.
 */
import path from 'node:path';

import { parseCli } from './cli';

describe('parseCli', () => {
  test.each<[string[], Record<string, string>, Record<string, unknown>]>([
    [[], {}, { port: 8080, host: '127.0.0.1' }],
    [[], { PORT: '9090' }, { port: 9090 }],
    [['--port', '0'], { PORT: '9090' }, { port: 0 }],
    [['--host', '::1', '--record'], {}, { host: '::1', record: true }],
    [
      ['--catalogue', 'x/c.sqlite', '--sessions', 's.sqlite'],
      {},
      { catalogue: path.resolve('x/c.sqlite'), sessions: path.resolve('s.sqlite') },
    ],
    [['--web', 'dist'], {}, { web: path.resolve('dist') }],
    [['--no-web'], {}, { web: null }],
    [['--session-ttl-hours', '0.5', '--max-sessions', '3'], {}, { sessionTtlMs: 1_800_000, maxSessions: 3 }],
    [['--sessions-per-minute', '30'], {}, { sessionsPerMinute: 30 }],
  ])('%j with %j', (argv, env, expected) => {
    // Compares just the listed keys, so a row need not repeat the other defaults.
    expect(parseCli(argv, env)).toMatchObject(expected);
  });

  // Covers missing values, values out of range and an unknown flag.
  test.each([
    [['--port']],
    [['--port', 'eighty']],
    [['--port', '70000']],
    [['--web', '--record']],
    [['--verbose']],
    [['--session-ttl-hours', '0']],
    [['--sessions-per-minute', 'many']],
  ])('%j is refused', (argv) => expect(() => parseCli(argv, {})).toThrow());

  test('a PORT that is no number is refused', () => {
    expect(() => parseCli([], { PORT: 'abc' })).toThrow();
  });
});
