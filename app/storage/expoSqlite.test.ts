// The phone's store as it runs there: expo-sqlite's own JavaScript API over a stand-in for its
// native module on a real SQLite file, so statements that the app sends without waiting
// interleave as on the phone and SQLite decides what they meet.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  installNativeSqlite,
  nativeSqliteStandIn,
  type NativeSqliteStandIn,
} from '../../testing/nativeSqlite';
import type { SavedAnswer } from './savedAnswers';
import { describeLocalStore } from '../../testing/storeContract';
import { DB_OPTIONS } from './storeTypes';

// The real store of the phone, not the one in memory that the other tests use.
jest.unmock('./localStore');

/**
 * `typeof import` gives the types without loading the modules, which must be loaded anew by each
 * launch.
 */
type App = {
  SettingsDb: typeof import('./index').SettingsDb;
  SavedAnswers: typeof import('./index').SavedAnswers;
  openExpoSqlite: typeof import('./expoSqlite').openExpoSqlite;
  openSqlStore: typeof import('./sqlStore').openSqlStore;
  /** The app's log lines so far. */
  lines: () => string[];
};

let dir: string;
let standIns: NativeSqliteStandIn[];
let clock: jest.SpyInstance<number, []>;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'expo-sqlite-'));
  standIns = [];
  // Answers are stamped from `Date.now`, so a fixed clock makes their order and `saved_at`
  // predictable. Timers stay real, which `until` relies on.
  clock = jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2027, 0, 4, 9));
});
afterEach(() => {
  standIns.forEach((standIn) => standIn.closeAll());
  clock.mockRestore();
  rmSync(dir, { recursive: true, force: true });
});

/** A start of the app: its modules loaded afresh, over the phone's SQLite on the file in `dir`. */
async function launch(arrange: (standIn: NativeSqliteStandIn) => void = () => undefined): Promise<App> {
  standIns.forEach((standIn) => standIn.closeAll());
  const standIn = nativeSqliteStandIn(dir);
  // Has to come before the modules load: the settings database opens its handle as soon as it is
  // created, and a failure arranged later would miss that open.
  arrange(standIn);
  standIns.push(standIn);
  installNativeSqlite(standIn);
  let app: App | undefined;
  // The settings handle and the map of opened files are module state. A registry of its own gives
  // each launch fresh ones, while the modules loaded inside it share theirs, so `openExpoSqlite`
  // here meets the same queue as the app's storage. The log is captured inside it too, to catch
  // the copy these modules write to.
  await jest.isolateModulesAsync(async () => {
    const captured = jest.requireActual<typeof import('../../testing/log')>('../../testing/log').captureLog();
    const storage = jest.requireActual<typeof import('./index')>('./index');
    const { openExpoSqlite } = jest.requireActual<typeof import('./expoSqlite')>('./expoSqlite');
    const { openSqlStore } = jest.requireActual<typeof import('./sqlStore')>('./sqlStore');
    app = {
      SettingsDb: storage.SettingsDb,
      SavedAnswers: storage.SavedAnswers,
      openExpoSqlite,
      openSqlStore,
      // Info lines come before error lines whatever order they were logged in, so this does not
      // show the sequence between the two.
      lines: () => [...captured.info, ...captured.error].map((parts) => parts.map(String).join(' ')),
    };
  });
  return app!;
}

/** Lets the stand-in's work and what follows it run until `done` holds (or gives up, failing). */
async function until(done: () => boolean): Promise<void> {
  // Each turn gives way to pending callbacks and I/O. After 2000 turns the loop ends and the
  // expectation fails, so a condition that never holds cannot hang the test.
  for (let turn = 0; turn < 2000 && !done(); turn++) await new Promise((next) => setImmediate(next));
  expect(done()).toBe(true);
}

/**
 * `savedAt` is left out because the store sets it when saving.
 */
const search = (key: string, form: SavedAnswer['form'] = 'pb'): Omit<SavedAnswer, 'savedAt'> => ({
  key,
  form,
  choices: { selectedProducer: [{ id: 3, value: 'Gro%DFbrunn' }], selectedPBDiameter: null },
  data: [{ type: 'pb', en_name: `Jaw ${key}`, article_number: key }],
});
const keys = (list: readonly SavedAnswer[]) => list.map((answer) => answer.key);

/** The saved answers' rows as the file holds them. */
function fileRows(): { key: string; saved_at: number; body: string }[] {
  // Reads through a connection of its own, so it sees what was committed to the file and not what
  // the app's store answers.
  const raw = new Database(join(dir, 'my.db'), { readonly: true });
  try {
    return raw.prepare('SELECT key, saved_at, body FROM saved_answers ORDER BY saved_at').all() as {
      key: string;
      saved_at: number;
      body: string;
    }[];
  } finally {
    raw.close();
  }
}

describe('the phone store under the calls of a running app', () => {
  test("the start's calls all at once: both tables, the settings read, the lists and a save", async () => {
    const app = await launch();
    app.SettingsDb.DBInit();
    // None of these calls is awaited before the next is sent, so they compete with the table
    // creation DBInit has just begun.
    const lists = [app.SavedAnswers.list('fs'), app.SavedAnswers.list('pb'), app.SavedAnswers.list()];
    const saved = app.SavedAnswers.save(search('a'));
    await Promise.all([...lists, saved]);
    // `loadedSettings` is undefined until the first read ends and false for an empty table. A
    // third line means something failed, and ends the wait early.
    await until(() => app.SettingsDb.loadedSettings !== undefined || app.lines().length > 2);

    expect(app.lines()).toEqual(['Database OPENED', '[COMPLETED]: DB CREATED']);
    expect(app.SettingsDb.loadedSettings).toBe(false);
    // A list may run before or after the save, so 'a' may be in it or not; anything else would be
    // wrong.
    for (const list of await Promise.all(lists)) expect(keys(list).filter((key) => key !== 'a')).toEqual([]);
    expect(keys(await app.SavedAnswers.list())).toEqual(['a']);
  });

  test('a save during a read: the read sees the answers before or after it, and both are kept', async () => {
    const app = await launch();
    await app.SavedAnswers.save(search('a'));
    // One hour later than 'a', so that 'b' is the newer and comes first in the lists.
    clock.mockReturnValue(Date.UTC(2027, 0, 4, 10));
    const read = app.SavedAnswers.list();
    const saved = app.SavedAnswers.save(search('b', 'fs'));
    expect([['a'], ['b', 'a']]).toContainEqual(keys(await read));
    await saved;
    expect(keys(await app.SavedAnswers.list())).toEqual(['b', 'a']);
    expect(app.lines()).toEqual(['Database OPENED']);
  });

  test('20 saves and reads interleaved: every answer kept, newest first, the rows as written', async () => {
    const app = await launch();
    const calls: Promise<unknown>[] = [];
    for (let i = 0; i < 20; i++) {
      // The clock moves on before any of the queued work is awaited. Each save must therefore take
      // its time when it is called: k0 gets 9:00 and k19 gets 9:19, even if its write happens
      // later.
      clock.mockReturnValue(Date.UTC(2027, 0, 4, 9, i));
      calls.push(app.SavedAnswers.save(search(`k${i}`, i % 2 ? 'fs' : 'pb')), app.SavedAnswers.list());
    }
    await Promise.all(calls);
    // Newest first: index 0 gives k19 and index 19 gives k0.
    const expected = Array.from({ length: 20 }, (_, i) => `k${19 - i}`);
    expect(keys(await app.SavedAnswers.list())).toEqual(expected);
    expect(app.lines()).toEqual(['Database OPENED']);

    const rows = fileRows();
    expect(rows.map((row) => [row.key, row.saved_at])).toEqual(
      Array.from({ length: 20 }, (_, i) => [`k${i}`, Date.UTC(2027, 0, 4, 9, i)]),
    );
    rows.forEach((row, i) =>
      expect(JSON.parse(row.body)).toEqual({
        ...search(`k${i}`, i % 2 ? 'fs' : 'pb'),
        savedAt: Date.UTC(2027, 0, 4, 9, i),
      }),
    );
    // And the next start finds them as they were written.
    const again = await launch();
    expect(keys(await again.SavedAnswers.list())).toEqual(expected);
  });

  test('a group with a failing statement leaves nothing of itself, and what ran beside it is kept', async () => {
    const app = await launch();
    // The group below is sent as bare inserts, so a first use of the store has to have made the
    // table.
    await app.SavedAnswers.list();
    // For a name that is already open this returns the same database, so the group waits in one
    // queue with the app's own statements.
    const db = await app.openExpoSqlite(DB_OPTIONS);
    const put = 'INSERT OR REPLACE INTO saved_answers (key, saved_at, body) VALUES (?, ?, ?)';
    // The first insert is valid and the second breaks the NOT NULL rule on `body`, so g1
    // disappears only if the whole group is rolled back.
    const group = db.batch([
      [put, ['g1', 1, '{}']],
      [put, ['g2', 2, null]],
    ]);
    // Sent while the group is still pending: run inside its transaction, this save would be rolled
    // back along with it.
    const beside = app.SavedAnswers.save(search('a'));
    const read = app.SavedAnswers.list();
    await expect(group).rejects.toThrow('NOT NULL constraint failed: saved_answers.body');
    await beside;
    expect(keys(await read).filter((key) => key !== 'a')).toEqual([]);
    expect(keys(await app.SavedAnswers.list())).toEqual(['a']);
    expect(fileRows().map((row) => row.key)).toEqual(['a']);
    expect(app.lines()).toEqual(['Database OPENED']);
  });

  test('an open that fails once: the app runs on without answers, and the store opens on a use a minute later', async () => {
    const app = await launch((standIn) => standIn.failOpens(1));
    app.SettingsDb.DBInit();
    await expect(app.SavedAnswers.list()).resolves.toEqual([]);
    // Resolves although nothing can be stored; the answer is dropped, and the list after the
    // reopening holds only 'b'.
    await app.SavedAnswers.save(search('lost'));
    await until(() => app.lines().length >= 3);
    // The settings table's lines and the saved answers' come in either order.
    expect([...app.lines()].sort()).toEqual([
      expect.stringMatching(
        /^SQL Error: Error: Call to function 'NativeDatabase.constructor' has been rejected/,
      ),
      expect.stringMatching(/^Saved answers are not available: Error: Call to function/),
      '[ERROR]: TRANSACTION ERROR - database is not open',
    ]);

    // No real time passes: the mocked clock jumps from 9:00 to 9:01, the minute after which the
    // store is tried again.
    clock.mockReturnValue(Date.UTC(2027, 0, 4, 9, 1));
    await app.SavedAnswers.save(search('b'));
    expect(keys(await app.SavedAnswers.list())).toEqual(['b']);
    // The reopening adds no line. The settings keep their failed handle, which is opened once for
    // each start.
    expect(app.lines()).toHaveLength(3);
  });
});

describe('the local store over expo-sqlite', () => {
  let app: App;
  beforeEach(async () => {
    app = await launch();
  });
  // `app` is set only in `beforeEach`, so the opener is passed as a function that reads it when
  // called.
  describeLocalStore(() => app.openSqlStore(app.openExpoSqlite));
});
