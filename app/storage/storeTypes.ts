/**
 * The local store: one database on the device that holds the settings table and the saved
 * answers. On the phone it is the SQLite file "my.db" (expo-sqlite); in a browser an IndexedDB
 * database of the same name, which every engine opens, in several tabs at once and across reloads.
 * Both flavours offer the same small interface, so the rules above them run on either.
 */
export type SettingsRow = { id: unknown; name: unknown; value: unknown };

/** The settings table: created at start-up, never written by the app. */
export type SettingsTable = {
  /** Makes sure the table exists, in a transaction of its own. */
  create(): Promise<void>;
  /** The first row the store returns, or false when the table is empty. */
  firstRow(): Promise<SettingsRow | false>;
};

/**
 * One saved answer as the store keeps it: its key, when it was saved and what it holds. `body` is
 * whatever was read back (undefined when it could not be read at all); the rules above check it.
 */
export type StoredRow = { key: string; savedAt: number; body: unknown };

/** The saved answers' table. Every operation rejects when the store cannot be used. */
export type AnswerRows = {
  all(): Promise<StoredRow[]>;
  /** Writes `row` (replacing a row of the same key) and removes the rows `drop`, together. */
  put(row: StoredRow, drop: readonly string[]): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
};

export type LocalStore = { settings: SettingsTable; answers: AnswerRows };

/** The values the database is opened with; only the name identifies it. */
export const DB_OPTIONS = { name: 'my.db', version: '1.0', displayName: 'Storage', size: -1 } as const;
