import type { SQLiteBindParams } from 'expo-sqlite';

import type { SqlOpener } from './sqlStore';

/** expo-sqlite behind the store's small interface; only the name identifies the file. */
export const openExpoSqlite: SqlOpener = async ({ name }) => {
  const SQLite = await import('expo-sqlite');
  const db = await SQLite.openDatabaseAsync(name);
  return {
    async transaction(sql, args) {
      let rows: Record<string, unknown>[] = [];
      await db.withTransactionAsync(async () => {
        rows = await db.getAllAsync<Record<string, unknown>>(sql, args as SQLiteBindParams);
      });
      return rows;
    },
    async batch(statements) {
      await db.withTransactionAsync(async () => {
        for (const [sql, args] of statements) await db.runAsync(sql, args as SQLiteBindParams);
      });
    },
  };
};
