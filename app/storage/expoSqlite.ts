import * as SQLite from 'expo-sqlite';

import type { SqlOpener } from './SettingsDb';

/** expo-sqlite behind the settings database's small interface; only the name identifies the file. */
export const openExpoSqlite: SqlOpener = async ({ name }) => {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    async transaction(sql, args) {
      let rows: Record<string, unknown>[] = [];
      await db.withTransactionAsync(async () => {
        rows = await db.getAllAsync<Record<string, unknown>>(sql, args as SQLite.SQLiteBindParams);
      });
      return rows;
    },
  };
};
