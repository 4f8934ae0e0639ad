/*
 * Prepares a temporary folder with sound and broken inputs once, then runs startServer against
 * them. Each table row sets one faulty option over a common base, so a rejection can be put down
 * to that option. The last test starts a server from a sound set and fetches a page from it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEFAULT_CATALOGUE, startServer, type ServerOptions } from './app';

// What an operator sees when the server cannot start: each failure names the file or folder.
describe('start-up errors', () => {
  let dir: string;
  const file = (name: string) => path.join(dir, name);
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorivo-startup-'));
    fs.writeFileSync(file('not-sqlite.sqlite'), 'hello');
    // Opened and closed without a statement, this is a database with no tables. It gets further
    // than the text file above and fails on the missing table instead.
    new Database(file('empty.sqlite')).close();
    fs.mkdirSync(file('web-empty'));
    fs.mkdirSync(file('web'));
    fs.writeFileSync(file('web/index.html'), '<!doctype html><title>x</title>');
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The options are functions because the table is built before beforeAll has set dir; calling
  // file at that point would make path.join throw.
  test.each<[string, () => ServerOptions, RegExp]>([
    [
      'a missing catalogue',
      () => ({ catalogue: file('none.sqlite') }),
      /^catalogue \S+none\.sqlite not found$/,
    ],
    [
      'a catalogue that is no SQLite file',
      () => ({ catalogue: file('not-sqlite.sqlite') }),
      /^catalogue \S+not-sqlite\.sqlite cannot be read: file is not a database$/,
    ],
    [
      'a database without the catalogue',
      () => ({ catalogue: file('empty.sqlite') }),
      /^catalogue \S+empty\.sqlite cannot be read: no such table/,
    ],
    [
      'a missing web folder',
      () => ({ web: file('no-web') }),
      /^web app folder \S+no-web not found: build it/,
    ],
    [
      'a web folder without a build',
      () => ({ web: file('web-empty') }),
      /^web app folder \S+web-empty has no index\.html/,
    ],
  ])('%s stops the start with a message that names it', async (_case, options, message) => {
    // The row's options come last and so replace web: null where they name a folder.
    await expect(
      startServer({ port: 0, sessions: file('sessions.sqlite'), web: null, ...options() }),
    ).rejects.toThrow(message);
  });

  test('a complete set starts', async () => {
    const server = await startServer({
      port: 0,
      sessions: file('sessions.sqlite'),
      catalogue: DEFAULT_CATALOGUE,
      web: file('web'),
    });
    const page = await fetch(`${server.url}/`);
    expect(page.status).toBe(200);
    // Closed before afterAll removes the folder that holds its sessions file.
    await server.close();
  });
});
