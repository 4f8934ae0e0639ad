import { openExpoSqlite } from './expoSqlite';
import { reopening } from './reopen';
import { openSqlStore } from './sqlStore';
import type { LocalStore } from './storeTypes';

/**
 * The app's one local store, opened at the first call: the SQLite file "my.db". One that failed to
 * open is tried again by a use a minute later.
 */
export const openLocalStore: () => Promise<LocalStore> = reopening(() => openSqlStore(openExpoSqlite));
