import Database from 'better-sqlite3';
import { join } from 'node:path';

import type { SqlOpener } from '../app/storage/sqlStore';

/** The store on a real SQLite file in `dir`, through the same small interface as expo-sqlite. */
export function fileOpener(dir: string): SqlOpener {
  return async ({ name }) => {
    const db = new Database(join(dir, name));
    const run = (sql: string, args: readonly unknown[]) => {
      const stmt = db.prepare(sql);
      return stmt.reader ? (stmt.all(...args) as Record<string, unknown>[]) : (stmt.run(...args), []);
    };
    return {
      async query(sql, args) {
        return run(sql, args);
      },
      async batch(statements) {
        db.transaction(() => statements.forEach(([sql, args]) => run(sql, args)))();
      },
    };
  };
}
