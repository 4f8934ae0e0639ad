import type { AnswerRows, LocalStore, SettingsRow, SettingsTable, StoredRow } from './storeTypes';
import { DB_OPTIONS } from './storeTypes';

/** A statement and its arguments. */
export type Statement = readonly [sql: string, args: readonly unknown[]];

/**
 * What the store needs of a SQLite database, so the same code runs on expo-sqlite on the phone
 * and on a plain SQLite file in tests.
 */
export type SqlDatabase = {
  /** Runs one statement by itself, with no BEGIN around it (SQLite commits it alone), and returns its rows. */
  query(sql: string, args: readonly unknown[]): Promise<Record<string, unknown>[]>;
  /** Runs the statements in one transaction that nothing else enters: all of them or none. */
  batch(statements: readonly Statement[]): Promise<void>;
};

export type SqlOpener = (options: typeof DB_OPTIONS) => Promise<SqlDatabase>;

const CREATE_SETTINGS_TABLE = 'CREATE TABLE IF NOT EXISTS settings (id integer, name string, value integer)';
const SELECT_SETTINGS = 'SELECT * FROM settings';

const CREATE_SAVED_ANSWERS =
  'CREATE TABLE IF NOT EXISTS saved_answers (key TEXT PRIMARY KEY NOT NULL, saved_at INTEGER NOT NULL, body TEXT NOT NULL)';
const SELECT_SAVED_ANSWERS = 'SELECT key, saved_at, body FROM saved_answers';
const PUT_SAVED_ANSWER = 'INSERT OR REPLACE INTO saved_answers (key, saved_at, body) VALUES (?, ?, ?)';
const DELETE_SAVED_ANSWER = 'DELETE FROM saved_answers WHERE key = ?';
const DELETE_SAVED_ANSWERS = 'DELETE FROM saved_answers';

function sqlSettingsTable(db: SqlDatabase): SettingsTable {
  return {
    async create() {
      await db.query(CREATE_SETTINGS_TABLE, []);
    },
    async firstRow() {
      // No order is asked for: the first row is the first that SQLite returns.
      const rows = await db.query(SELECT_SETTINGS, []);
      return rows.length > 0 ? (rows[0] as SettingsRow) : false;
    },
  };
}

/** Text that is not JSON reads back as nothing, which the saved answers' check then drops. */
function parsed(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The saved answers in a table of their own beside `settings`, made when first used. */
function sqlAnswerRows(db: SqlDatabase): AnswerRows {
  let table: Promise<unknown> | undefined;
  const ready = async () => {
    table ??= db.query(CREATE_SAVED_ANSWERS, []).catch((error: unknown) => {
      table = undefined;
      throw error;
    });
    await table;
  };
  const deletes = (keys: readonly string[]): Statement[] => keys.map((key) => [DELETE_SAVED_ANSWER, [key]]);
  return {
    async all() {
      await ready();
      const rows = await db.query(SELECT_SAVED_ANSWERS, []);
      return rows.map((row): StoredRow => ({
        key: String(row.key),
        savedAt: Number(row.saved_at),
        body: parsed(row.body),
      }));
    },
    async put(row, drop) {
      await ready();
      await db.batch([
        [PUT_SAVED_ANSWER, [row.key, row.savedAt, JSON.stringify(row.body)]],
        ...deletes(drop),
      ]);
    },
    async remove(keys) {
      if (keys.length === 0) return;
      await ready();
      await db.batch(deletes(keys));
    },
    async clear() {
      await ready();
      await db.query(DELETE_SAVED_ANSWERS, []);
    },
  };
}

/** The local store in the SQLite file "my.db": its settings table and the saved answers. */
export async function openSqlStore(open: SqlOpener): Promise<LocalStore> {
  const db = await open(DB_OPTIONS);
  return { settings: sqlSettingsTable(db), answers: sqlAnswerRows(db) };
}
