import { openExpoSqlite } from './expoSqlite';
import { openSqlStore } from './sqlStore';
import type { LocalStore } from './storeTypes';

let store: Promise<LocalStore> | undefined;

/** The app's one local store, opened at the first call: the SQLite file "my.db". */
export function openLocalStore(): Promise<LocalStore> {
  store ??= openSqlStore(openExpoSqlite);
  return store;
}
