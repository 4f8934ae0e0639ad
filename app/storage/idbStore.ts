import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

import type { AnswerRows, LocalStore, SettingsRow, StoredRow } from './storeTypes';

/** What a browser keeps: the settings table's rows, and the saved answers by key. */
interface StoreSchema extends DBSchema {
  settings: { key: number; value: SettingsRow };
  savedAnswers: { key: string; value: StoredRow };
}

const VERSION = 1;

type Db = IDBPDatabase<StoreSchema>;

/** A row as a browser gave it back: anything, if the data was changed beside the app. */
function storedRow(value: unknown): StoredRow | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { key, savedAt, body } = value as Partial<StoredRow>;
  return typeof key === 'string' ? { key, savedAt: Number(savedAt), body } : undefined;
}

/**
 * The local store in an IndexedDB database (through the `idb` library): every engine has one,
 * pages of the same origin share it, and it needs no worker, no wasm and no exclusive file handle.
 * A connection that another page asks to give way (a newer version of the app opening the store),
 * or that the browser ends, is closed, and the next operation opens a new one.
 */
export async function openIdbStore(name: string): Promise<LocalStore> {
  let connection: Promise<Db> | undefined;
  const db = (): Promise<Db> => {
    connection ??= openDB<StoreSchema>(name, VERSION, {
      upgrade(database) {
        database.createObjectStore('settings', { autoIncrement: true });
        database.createObjectStore('savedAnswers', { keyPath: 'key' });
      },
      blocking() {
        void connection?.then((open) => open.close());
        connection = undefined;
      },
      terminated() {
        connection = undefined;
      },
    }).catch((error: unknown) => {
      connection = undefined;
      throw error;
    });
    return connection;
  };

  // Opened now, so that a store that cannot be opened says so at once.
  await db();

  const answers: AnswerRows = {
    async all() {
      const rows = await (await db()).getAll('savedAnswers');
      return rows.flatMap((row) => storedRow(row) ?? []);
    },
    async put(row, drop) {
      const tx = (await db()).transaction('savedAnswers', 'readwrite');
      await Promise.all([tx.store.put(row), ...drop.map((key) => tx.store.delete(key)), tx.done]);
    },
    async remove(keys) {
      if (keys.length === 0) return;
      const tx = (await db()).transaction('savedAnswers', 'readwrite');
      await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done]);
    },
    async clear() {
      await (await db()).clear('savedAnswers');
    },
  };

  return {
    settings: {
      // The table is made with the database; a transaction on it proves that it is there.
      async create() {
        await (await db()).transaction('settings', 'readonly').done;
      },
      async firstRow() {
        const cursor = await (await db()).transaction('settings').store.openCursor();
        return cursor ? cursor.value : false;
      },
    },
    answers,
  };
}
