/*
 * Runs the shared store checks on a real SQLite file, then looks into that file through a second,
 * direct better-sqlite3 connection. A fresh temporary directory per test keeps rows from carrying
 * over; the store and the raw connection meet in the `my.db` inside it.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fileOpener } from '../../testing/sqliteFile';
import { describeLocalStore } from '../../testing/storeContract';
import { openSqlStore } from './sqlStore';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'localstore-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the local store in the SQLite file my.db', () => {
  // Passed as a function because `dir` is still unset while the describe body runs; `beforeEach`
  // fills it later.
  describeLocalStore(() => openSqlStore(fileOpener(dir)));

  test('the saved answers sit in a table of their own beside settings, which keeps its exact shape', async () => {
    const store = await openSqlStore(fileOpener(dir));
    // Settings needs this explicit call, whereas `put` makes the answers' table itself on first
    // use.
    await store.settings.create();
    await store.answers.put({ key: 'k', savedAt: 5, body: { a: 1 } }, []);
    const raw = new Database(join(dir, 'my.db'), { readonly: true });
    const tables = raw
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all();
    expect(tables).toEqual([
      {
        name: 'saved_answers',
        sql: 'CREATE TABLE saved_answers (key TEXT PRIMARY KEY NOT NULL, saved_at INTEGER NOT NULL, body TEXT NOT NULL)',
      },
      { name: 'settings', sql: 'CREATE TABLE settings (id integer, name string, value integer)' },
    ]);
    expect(raw.prepare('SELECT * FROM saved_answers').all()).toEqual([
      { key: 'k', saved_at: 5, body: '{"a":1}' },
    ]);
    raw.close();
  });

  test('a body that is no longer JSON reads back as nothing, for the check above to drop', async () => {
    const store = await openSqlStore(fileOpener(dir));
    await store.answers.put({ key: 'k', savedAt: 5, body: {} }, []);
    const raw = new Database(join(dir, 'my.db'));
    // `{"truncat` makes JSON.parse throw, which the store turns into an undefined body while the
    // key and time survive.
    raw.prepare("UPDATE saved_answers SET body = '{\"truncat'").run();
    raw.close();
    expect(await store.answers.all()).toEqual([{ key: 'k', savedAt: 5, body: undefined }]);
  });
});
