import { log as appLog } from '../platform/log';

/**
 * The local settings database: one SQLite file "my.db" with one table. The
 * storage layer is reached through a small interface so the same code runs on
 * expo-sqlite in the app and on a plain SQLite file in tests.
 */
export type SettingsRow = { id: unknown; name: unknown; value: unknown };

export type SqlDatabase = {
  /** Runs one statement inside a transaction of its own and returns its rows. */
  transaction(sql: string, args: unknown[]): Promise<Record<string, unknown>[]>;
};

export type SqlOpener = (options: {
  name: string;
  version: string;
  displayName: string;
  size: number;
}) => Promise<SqlDatabase>;

export const CREATE_SETTINGS_TABLE =
  'CREATE TABLE IF NOT EXISTS settings (id integer, name string, value integer)';
export const SELECT_SETTINGS = 'SELECT * FROM settings';

const DB_OPTIONS = { name: 'my.db', version: '1.0', displayName: 'Storage', size: -1 };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createSettingsDb(open: SqlOpener, log: (...parts: unknown[]) => void = appLog.info) {
  // One handle for the life of the app, opened now and shared by both operations.
  const handle: Promise<SqlDatabase | null> = open(DB_OPTIONS).then(
    (db) => {
      log('Database OPENED');
      return db;
    },
    (error: unknown) => {
      log('SQL Error: ' + String(error));
      return null;
    },
  );

  let loaded: SettingsRow | false | undefined;

  async function run(sql: string, args: unknown[]): Promise<Record<string, unknown>[]> {
    const db = await handle;
    if (!db) throw new Error('database is not open');
    return db.transaction(sql, args);
  }

  function getSettings(receiver: (row: SettingsRow | false) => void): void {
    run(SELECT_SETTINGS, []).then(
      (rows) => receiver(rows.length > 0 ? (rows[0] as SettingsRow) : false),
      (error: unknown) => log('[ERROR]: TRANSACTION ERROR - ' + messageOf(error)),
    );
  }

  /** Keeps the first settings row in memory; nothing in the app reads it yet. */
  function loadData(): void {
    getSettings((row) => {
      loaded = row;
    });
  }

  function DBInit(): void {
    run(CREATE_SETTINGS_TABLE, []).then(
      () => {
        log('[COMPLETED]: DB CREATED');
        loadData();
      },
      (error: unknown) => log('[ERROR]: TRANSACTION ERROR - ' + messageOf(error)),
    );
  }

  return {
    DBInit,
    getSettings,
    loadData,
    get loadedSettings() {
      return loaded;
    },
  };
}
