import { Platform } from 'react-native';

import type { SQLiteBindParams } from 'expo-sqlite';

import { afterFirstScreen } from '../platform/firstPaint';
import type { SqlOpener } from './SettingsDb';

type ExpoSqlite = typeof import('expo-sqlite');

// On the web the database is a worker running wa-sqlite, with a wasm file to fetch and compile.
// Nothing on the first screen waits for it, so it is loaded (as a chunk of its own) only once
// that screen is drawn.
function loadExpoSqlite(): Promise<ExpoSqlite> {
  if (Platform.OS !== 'web') return import('expo-sqlite');
  return afterFirstScreen().then(() => import('expo-sqlite'));
}

/** expo-sqlite behind the settings database's small interface; only the name identifies the file. */
export const openExpoSqlite: SqlOpener = async ({ name }) => {
  const SQLite = await loadExpoSqlite();
  const db = await SQLite.openDatabaseAsync(name);
  return {
    async transaction(sql, args) {
      let rows: Record<string, unknown>[] = [];
      await db.withTransactionAsync(async () => {
        rows = await db.getAllAsync<Record<string, unknown>>(sql, args as SQLiteBindParams);
      });
      return rows;
    },
  };
};
