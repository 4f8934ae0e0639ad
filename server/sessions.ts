import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { SessionFilters } from './schemas';

export type Session = { id: string; filters: SessionFilters };

export type SessionStoreOptions = {
  file: string;
  /** Idle time after which a session is gone. */
  ttlMs: number;
  /** Most sessions kept; the least recently used go first. */
  maxSessions: number;
  /** A read refreshes the idle clock at most this often (a write always does). */
  touchIntervalMs: number;
  now: () => number;
};

const SESSION_ID = /^[0-9a-f]{32}$/;

function emptyFilters(): SessionFilters {
  return { fs: {}, pb: {} };
}

function parseFilters(text: string): SessionFilters {
  try {
    const value = JSON.parse(text) as Partial<SessionFilters> | null;
    return { fs: value?.fs ?? {}, pb: value?.pb ?? {} };
  } catch {
    return emptyFilters();
  }
}

/** Sessions in their own SQLite file, so that a restart of the server keeps them. */
export class SessionStore {
  private readonly db: Database.Database;
  private readonly options: SessionStoreOptions;
  private readonly statements: {
    get: Database.Statement<[string], { filters: string; last_used: number }>;
    insert: Database.Statement<[string, string, number, number]>;
    save: Database.Statement<[string, number, string]>;
    touch: Database.Statement<[number, string]>;
    remove: Database.Statement<[string]>;
    expire: Database.Statement<[number]>;
    count: Database.Statement<[], { n: number }>;
    evict: Database.Statement<[number]>;
  };

  constructor(options: SessionStoreOptions) {
    this.options = options;
    fs.mkdirSync(path.dirname(path.resolve(options.file)), { recursive: true });
    this.db = new Database(options.file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS sessions (
        id TEXT PRIMARY KEY,
        filters TEXT NOT NULL,
        created INTEGER NOT NULL,
        last_used INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS sessions_last_used ON sessions(last_used);
    `);
    this.statements = {
      get: this.db.prepare('SELECT filters, last_used FROM sessions WHERE id = ?'),
      insert: this.db.prepare('INSERT INTO sessions (id, filters, created, last_used) VALUES (?, ?, ?, ?)'),
      save: this.db.prepare('UPDATE sessions SET filters = ?, last_used = ? WHERE id = ?'),
      touch: this.db.prepare('UPDATE sessions SET last_used = ? WHERE id = ?'),
      remove: this.db.prepare('DELETE FROM sessions WHERE id = ?'),
      expire: this.db.prepare('DELETE FROM sessions WHERE last_used < ?'),
      count: this.db.prepare('SELECT count(*) AS n FROM sessions'),
      evict: this.db.prepare(
        'DELETE FROM sessions WHERE id IN (SELECT id FROM sessions ORDER BY last_used ASC, id ASC LIMIT ?)',
      ),
    };
    this.statements.expire.run(this.options.now() - this.options.ttlMs);
  }

  /** The live session with this id, refreshed; null when unknown, malformed or idle too long. */
  get(id: string): Session | null {
    if (!SESSION_ID.test(id)) return null;
    const row = this.statements.get.get(id);
    if (!row) return null;
    const now = this.options.now();
    if (now - row.last_used > this.options.ttlMs) {
      this.statements.remove.run(id);
      return null;
    }
    if (now - row.last_used >= this.options.touchIntervalMs) this.statements.touch.run(now, id);
    return { id, filters: parseFilters(row.filters) };
  }

  /** A new session; drops expired ones and, at the bound, the least recently used. */
  create(filters: SessionFilters = emptyFilters()): Session {
    const now = this.options.now();
    const id = randomBytes(16).toString('hex');
    this.db.transaction(() => {
      this.statements.expire.run(now - this.options.ttlMs);
      const { n } = this.statements.count.get()!;
      const excess = n - this.options.maxSessions + 1;
      if (excess > 0) this.statements.evict.run(excess);
      this.statements.insert.run(id, JSON.stringify(filters), now, now);
    })();
    return { id, filters };
  }

  save(session: Session): void {
    this.statements.save.run(JSON.stringify(session.filters), this.options.now(), session.id);
  }

  close(): void {
    this.db.close();
  }
}
