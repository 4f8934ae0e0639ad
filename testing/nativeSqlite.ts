// A stand-in for expo-sqlite's native module (`ExpoSQLite`) on a real SQLite file, for tests that
// drive expo-sqlite's own JavaScript API as the phone runs it. Like the phone's module, every
// asynchronous call does its work later (on the phone another thread does it; here a later turn of
// the event loop), so calls that the JavaScript side makes without waiting interleave as they do
// there, and SQLite itself decides what a BEGIN inside a BEGIN, or a COMMIT without one, does.
// Opening a path that is open already shares its connection, as the phone's module does; a
// connection asked for as new (an exclusive transaction's) is a second one on the same file.
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
// Node's own, which a test's fake timers leave alone: the phone's thread does not wait for them.
import { setImmediate } from 'node:timers';

type Connection = { db: Database.Database; path: string; holders: number; shared: boolean };
type Row = unknown[];

export type NativeSqliteStandIn = ReturnType<typeof nativeSqliteStandIn>;

/** The module, serving database files in `directory`. */
export function nativeSqliteStandIn(directory: string) {
  const shared = new Map<string, Connection>();
  const open = new Set<Connection>();
  const faults = { opens: 0 };

  // The phone's module reports a failed call like this: the call, then SQLite's message.
  const rejected = (call: string, error: unknown) =>
    new Error(
      `Call to function '${call}' has been rejected.\n→ Caused by: ${error instanceof Error ? error.message : String(error)}`,
    );
  const later = <T>(call: string, work: () => T): Promise<T> =>
    new Promise((resolve, reject) => {
      setImmediate(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(rejected(call, error));
        }
      });
    });

  function connect(path: string, useNewConnection: boolean): Connection {
    const cached = useNewConnection ? undefined : shared.get(path);
    if (cached) {
      cached.holders += 1;
      return cached;
    }
    if (faults.opens > 0) {
      faults.opens -= 1;
      throw rejected('NativeDatabase.constructor', new Error(`unable to open database file: ${path}`));
    }
    mkdirSync(dirname(path), { recursive: true });
    // No busy wait: the phone's module sets no busy timeout, so a locked file fails at once.
    const connection: Connection = {
      db: new Database(path, { timeout: 0 }),
      path,
      holders: 1,
      shared: !useNewConnection,
    };
    if (connection.shared) shared.set(path, connection);
    open.add(connection);
    return connection;
  }

  function release(connection: Connection): void {
    connection.holders -= 1;
    if (connection.holders > 0) return;
    connection.db.close();
    open.delete(connection);
    if (shared.get(connection.path) === connection) shared.delete(connection.path);
  }

  class NativeDatabase {
    readonly connection: Connection;
    constructor(databasePath: string, options: { useNewConnection?: boolean } = {}) {
      this.connection = connect(databasePath, options.useNewConnection === true);
    }
    private get db(): Database.Database {
      if (!this.connection.db.open) throw new Error('Access to closed resource');
      return this.connection.db;
    }
    initAsync() {
      return later('NativeDatabase.initAsync', () => undefined);
    }
    isInTransactionAsync() {
      return later('NativeDatabase.isInTransactionAsync', () => this.db.inTransaction);
    }
    closeAsync() {
      return later('NativeDatabase.closeAsync', () => release(this.connection));
    }
    execAsync(source: string) {
      return later('NativeDatabase.execAsync', () => {
        this.db.exec(source);
      });
    }
    prepareAsync(statement: NativeStatement, source: string) {
      return later('NativeDatabase.prepareAsync', () => {
        statement.prepared = this.db.prepare(source);
      });
    }
  }

  class NativeStatement {
    prepared: Database.Statement | undefined;
    private rest: Row[] = [];
    private get statement(): Database.Statement {
      if (!this.prepared) throw new Error('Access to closed resource');
      return this.prepared;
    }
    runAsync(
      database: NativeDatabase,
      bindParams: Record<string, unknown>,
      bindBlobParams: Record<string, unknown>,
      shouldPassAsArray: boolean,
    ) {
      return later('NativeStatement.runAsync', () => {
        const statement = this.statement;
        const params = { ...bindParams, ...bindBlobParams };
        const args = shouldPassAsArray
          ? Object.keys(params)
              .sort((a, b) => Number(a) - Number(b))
              .map((key) => params[key])
          : [Object.fromEntries(Object.entries(params).map(([key, value]) => [key.slice(1), value]))];
        const db = database.connection.db;
        if (!statement.reader) {
          const { changes, lastInsertRowid } = statement.run(...args);
          this.rest = [];
          return { changes, lastInsertRowId: Number(lastInsertRowid), firstRowValues: [] };
        }
        // The rows are read at once: one statement reading step by step while others run beside it
        // is more than better-sqlite3 allows on one connection (SQLite itself would).
        const rows = statement.raw(true).all(...args) as Row[];
        this.rest = rows.slice(1);
        return {
          changes: 0,
          lastInsertRowId: Number(db.prepare('SELECT last_insert_rowid()').pluck().get()),
          firstRowValues: rows[0] ?? [],
        };
      });
    }
    stepAsync(_database: NativeDatabase) {
      return later('NativeStatement.stepAsync', () => this.rest.shift() ?? null);
    }
    getAllAsync(_database: NativeDatabase) {
      return later('NativeStatement.getAllAsync', () => this.rest.splice(0));
    }
    resetAsync(_database: NativeDatabase) {
      return later('NativeStatement.resetAsync', () => {
        this.rest = [];
      });
    }
    getColumnNamesAsync() {
      return later('NativeStatement.getColumnNamesAsync', () =>
        this.statement.reader ? this.statement.columns().map((column) => column.name) : [],
      );
    }
    finalizeAsync(_database: NativeDatabase) {
      return later('NativeStatement.finalizeAsync', () => {
        if (!this.prepared) throw new Error('Access to closed resource');
        this.prepared = undefined;
      });
    }
  }

  return {
    module: {
      defaultDatabaseDirectory: directory,
      bundledExtensions: {},
      NativeDatabase,
      NativeStatement,
      ensureDatabasePathExistsAsync: (path: string) =>
        later('ensureDatabasePathExistsAsync', () => void mkdirSync(dirname(path), { recursive: true })),
      deleteDatabaseAsync: (path: string) =>
        later('deleteDatabaseAsync', () => rmSync(path, { force: true })),
      addListener: () => ({ remove: () => undefined }),
      removeListeners: () => undefined,
    },
    /** The next `count` opens of a file not yet open fail, as an open on a full disk does. */
    failOpens(count: number) {
      faults.opens = count;
    },
    /** Closes whatever the app left open (the app never closes its database). */
    closeAll() {
      for (const connection of open) connection.db.close();
      open.clear();
      shared.clear();
    },
  };
}

type ExpoGlobal = { expo: { modules: Record<string, unknown> } };

/**
 * Puts the stand-in where expo-sqlite looks for its native module (the modules the app's native
 * side installs); expo-sqlite takes it when it is first loaded.
 */
export function installNativeSqlite(standIn: NativeSqliteStandIn): void {
  (globalThis as unknown as ExpoGlobal).expo.modules.ExpoSQLite = standIn.module;
}

/**
 * For a test file that runs the app on the phone's store: the stand-in in a temp folder of the
 * file's own, removed after its last test. Call it in the file's top-level code: expo-sqlite is
 * loaded when the store first opens, which is after that code has run.
 */
export function phoneSqlite(): NativeSqliteStandIn & { directory: string } {
  const directory = mkdtempSync(join(tmpdir(), 'phone-sqlite-'));
  const standIn = nativeSqliteStandIn(directory);
  installNativeSqlite(standIn);
  afterAll(() => {
    standIn.closeAll();
    rmSync(directory, { recursive: true, force: true });
  });
  return { ...standIn, directory };
}
