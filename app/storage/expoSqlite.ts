import type { SQLiteBindParams, SQLiteDatabase } from 'expo-sqlite';

import type { SqlDatabase, SqlOpener } from './sqlStore';

/**
 * Runs tasks one after the other: each starts once the one before has settled, whatever its
 * outcome.
 */
export function oneAtATime(): <T>(task: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (task) => {
    const next = last.then(task, task);
    last = next.catch(() => undefined);
    return next;
  };
}

// expo-sqlite hands every database opened by the same name one native connection, and its
// transactions are BEGIN … COMMIT sent on that connection: a statement sent while another's
// transaction is open runs inside it, and a second BEGIN fails. So each file has one queue, and
// every statement of the store goes through it, one at a time: a read alone (no transaction), a
// group of writes as one transaction that nothing else enters. (An exclusive transaction would
// open a connection of its own each time, and the shared one's statements beside it would meet a
// locked file.)
const opened = new Map<string, Promise<SqlDatabase>>();

function queued(db: SQLiteDatabase): SqlDatabase {
  const inTurn = oneAtATime();
  return {
    query: (sql, args) =>
      inTurn(() => db.getAllAsync<Record<string, unknown>>(sql, args as SQLiteBindParams)),
    batch: (statements) =>
      inTurn(() =>
        db.withTransactionAsync(async () => {
          for (const [sql, args] of statements) await db.runAsync(sql, args as SQLiteBindParams);
        }),
      ),
  };
}

/** expo-sqlite behind the store's small interface; only the name identifies the file. */
export const openExpoSqlite: SqlOpener = ({ name }) => {
  let database = opened.get(name);
  if (!database) {
    database = import('expo-sqlite').then((SQLite) => SQLite.openDatabaseAsync(name)).then(queued);
    opened.set(name, database);
    // A file that did not open is opened anew the next time it is asked for.
    database.catch(() => opened.delete(name));
  }
  return database;
};
