/*
 * Runs the settings database against real SQLite files in a temporary directory made for each
 * test. The operations under test return nothing to wait for, so the tests follow them through
 * their log lines: a mock resolves a promise once it has been called a given number of times, and
 * only then are rows or lines compared. The last two tests replace the opener with one that fails,
 * or whose statements fail.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createSettingsDb } from './SettingsDb';
import { fileOpener } from '../../testing/sqliteFile';
import { openSqlStore, type SqlOpener } from './sqlStore';

/** The settings table of the store opened by `open`, as the app opens it. */
const settingsOf = (open: SqlOpener) => () => openSqlStore(open).then((store) => store.settings);

/** A mock the test can wait on until it has been called `count` times in all. */
function awaitableMock() {
  const waiting: { count: number; done: () => void }[] = [];
  const mock = jest.fn((..._args: unknown[]) => {
    // Jest records a call before running the mock's body, so the count includes the current one.
    // `filter` returns a new array, which lets the loop splice `waiting` as it goes.
    for (const w of waiting.filter((w) => mock.mock.calls.length >= w.count)) {
      waiting.splice(waiting.indexOf(w), 1);
      w.done();
    }
  });
  const calls = (count: number) =>
    mock.mock.calls.length >= count
      ? Promise.resolve()
      : new Promise<void>((done) => waiting.push({ count, done }));
  return Object.assign(mock, { calls });
}

describe('SettingsDb on a SQLite file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'settingsdb-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function launch() {
    const log = awaitableMock();
    const db = createSettingsDb(settingsOf(fileOpener(dir)), log);
    return { db, log, lines: () => log.mock.calls.map((c) => c.join(' ')) };
  }

  test('first launch creates my.db with an empty settings table', async () => {
    const { db, log, lines } = launch();
    db.DBInit();
    await log.calls(2);
    expect(existsSync(join(dir, 'my.db'))).toBe(true);
    expect(lines()).toEqual(['Database OPENED', '[COMPLETED]: DB CREATED']);
    const receiver = awaitableMock();
    db.getSettings(receiver);
    // A successful read logs nothing, so a third line can only be a failure: the race then ends at
    // once and the expectation below fails instead of the test timing out.
    await Promise.race([receiver.calls(1), log.calls(3)]);
    expect(receiver).toHaveBeenCalledWith(false);
  });

  test('a later launch keeps existing rows and reads the first one', async () => {
    const first = launch();
    first.db.DBInit();
    // The insert below needs the table, which exists once the second line is logged.
    await first.log.calls(2);
    const raw = new Database(join(dir, 'my.db'));
    raw
      .prepare('INSERT INTO settings (id, name, value) VALUES (?, ?, ?), (?, ?, ?)')
      .run(1, 'a', 10, 2, 'b', 20);
    raw.close();

    const { db, log, lines } = launch();
    // Creates the table again over the existing one; the row read back below shows that this keeps
    // its contents.
    db.DBInit();
    await log.calls(2);
    expect(lines()).toEqual(['Database OPENED', '[COMPLETED]: DB CREATED']);
    const receiver = awaitableMock();
    db.getSettings(receiver);
    await Promise.race([receiver.calls(1), log.calls(3)]);
    expect(receiver).toHaveBeenCalledWith({ id: 1, name: 'a', value: 10 });
  });

  test('a database that cannot be opened logs and never calls the receiver', async () => {
    const log = awaitableMock();
    const db = createSettingsDb(() => Promise.reject(new Error('disk full')), log);
    const receiver = awaitableMock();
    // When the table cannot be had, DBInit never goes on to its own read, so it adds one line and
    // not two.
    db.DBInit();
    db.getSettings(receiver);
    // The open failure, then one answer to each of the two calls (or a wrong answer to the receiver).
    await Promise.race([log.calls(3), receiver.calls(1)]);
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual([
      'SQL Error: Error: disk full',
      '[ERROR]: TRANSACTION ERROR - database is not open',
      '[ERROR]: TRANSACTION ERROR - database is not open',
    ]);
    expect(receiver).not.toHaveBeenCalled();
  });

  test('a failing transaction is logged with its message', async () => {
    const log = awaitableMock();
    const db = createSettingsDb(
      settingsOf(async () => ({
        // Opening succeeds here and only the statements fail, hence an opened line followed by the
        // error's bare message.
        query: () => Promise.reject(new Error('locked')),
        batch: () => Promise.reject(new Error('locked')),
      })),
      log,
    );
    db.DBInit();
    await log.calls(2);
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual([
      'Database OPENED',
      '[ERROR]: TRANSACTION ERROR - locked',
    ]);
  });
});
