import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createSettingsDb, type SqlOpener } from './SettingsDb';

/** The settings database on a real SQLite file, through the same small interface as expo-sqlite. */
function fileOpener(dir: string): SqlOpener {
  return async ({ name }) => {
    const db = new Database(join(dir, name));
    return {
      async transaction(sql, args) {
        const run = db.transaction(() => {
          const stmt = db.prepare(sql);
          return stmt.reader ? (stmt.all(...args) as Record<string, unknown>[]) : (stmt.run(...args), []);
        });
        return run();
      },
    };
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('SettingsDb on a SQLite file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'settingsdb-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function launch() {
    const log = jest.fn();
    const db = createSettingsDb(fileOpener(dir), log);
    return { db, log, lines: () => log.mock.calls.map((c) => c.join(' ')) };
  }

  test('first launch creates my.db with an empty settings table', async () => {
    const { db, lines } = launch();
    db.DBInit();
    await flush();
    expect(existsSync(join(dir, 'my.db'))).toBe(true);
    expect(lines()).toEqual(['Database OPENED', '[COMPLETED]: DB CREATED']);
    const receiver = jest.fn();
    db.getSettings(receiver);
    await flush();
    expect(receiver).toHaveBeenCalledWith(false);
  });

  test('a later launch keeps existing rows and reads the first one', async () => {
    launch().db.DBInit();
    await flush();
    const raw = new Database(join(dir, 'my.db'));
    raw
      .prepare('INSERT INTO settings (id, name, value) VALUES (?, ?, ?), (?, ?, ?)')
      .run(1, 'a', 10, 2, 'b', 20);
    raw.close();

    const { db, lines } = launch();
    db.DBInit();
    await flush();
    expect(lines()).toEqual(['Database OPENED', '[COMPLETED]: DB CREATED']);
    const receiver = jest.fn();
    db.getSettings(receiver);
    await flush();
    expect(receiver).toHaveBeenCalledWith({ id: 1, name: 'a', value: 10 });
  });

  test('a database that cannot be opened logs and never calls the receiver', async () => {
    const log = jest.fn();
    const db = createSettingsDb(() => Promise.reject(new Error('disk full')), log);
    const receiver = jest.fn();
    db.DBInit();
    db.getSettings(receiver);
    await flush();
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual([
      'SQL Error: Error: disk full',
      '[ERROR]: TRANSACTION ERROR - database is not open',
      '[ERROR]: TRANSACTION ERROR - database is not open',
    ]);
    expect(receiver).not.toHaveBeenCalled();
  });

  test('a failing transaction is logged with its message', async () => {
    const log = jest.fn();
    const db = createSettingsDb(
      async () => ({ transaction: () => Promise.reject(new Error('locked')) }),
      log,
    );
    db.DBInit();
    await flush();
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual([
      'Database OPENED',
      '[ERROR]: TRANSACTION ERROR - locked',
    ]);
  });
});
