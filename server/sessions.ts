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
  /** Most sessions kept; at the bound the least recently used of those idle for `evictIdleMs` go. */
  maxSessions: number;
  /** A session idle for less than this is in use: never evicted to make room for a new one. */
  evictIdleMs: number;
  /** A read refreshes the idle clock at most this often (a write always does). */
  touchIntervalMs: number;
  now: () => number;
};

const SESSION_ID = /^[0-9a-f]{32}$/;
/** Sessions kept parsed in memory, the most recently used. */
const CACHE_LIMIT = 2000;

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

type Cached = { filters: SessionFilters; lastUsed: number };

/**
 * Sessions in their own SQLite file, so that a restart of the server keeps them.
 * Recently used sessions are also held in memory (this process is the file's only
 * writer), and filter writes that arrive together are committed in one transaction.
 */
export class SessionStore {
  private readonly db: Database.Database;
  private readonly options: SessionStoreOptions;
  private readonly statements: {
    get: Database.Statement<[string], { filters: string; last_used: number }>;
    insert: Database.Statement<[string, string, number, number]>;
    save: Database.Statement<[string, number, string]>;
    touch: Database.Statement<[number, string]>;
    remove: Database.Statement<[string]>;
    expire: Database.Statement<[number], { id: string }>;
    count: Database.Statement<[], { n: number }>;
    evict: Database.Statement<[number, number], { id: string }>;
  };
  private readonly cache = new Map<string, Cached>();
  private pending = new Map<string, { filters: string; lastUsed: number }>();
  private flushed: Promise<void> | null = null;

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
      expire: this.db.prepare('DELETE FROM sessions WHERE last_used < ? RETURNING id'),
      count: this.db.prepare('SELECT count(*) AS n FROM sessions'),
      evict: this.db.prepare(
        'DELETE FROM sessions WHERE id IN (SELECT id FROM sessions WHERE last_used < ? ORDER BY last_used ASC, id ASC LIMIT ?) RETURNING id',
      ),
    };
    this.statements.expire.all(this.options.now() - this.options.ttlMs);
  }

  private remember(id: string, entry: Cached): void {
    this.cache.delete(id);
    this.cache.set(id, entry);
    if (this.cache.size > CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value!);
  }

  private forget(rows: { id: string }[]): void {
    for (const { id } of rows) {
      this.cache.delete(id);
      this.pending.delete(id);
    }
  }

  /** The live session with this id, refreshed; null when unknown, malformed or idle too long. */
  get(id: string): Session | null {
    if (!SESSION_ID.test(id)) return null;
    let entry = this.cache.get(id);
    if (!entry) {
      const row = this.statements.get.get(id);
      if (!row) return null;
      entry = { filters: parseFilters(row.filters), lastUsed: row.last_used };
    }
    const now = this.options.now();
    if (now - entry.lastUsed > this.options.ttlMs) {
      this.drop(id);
      return null;
    }
    if (now - entry.lastUsed >= this.options.touchIntervalMs) {
      this.statements.touch.run(now, id);
      entry = { ...entry, lastUsed: now };
    }
    this.remember(id, entry);
    return { id, filters: entry.filters };
  }

  /**
   * A new session; drops expired ones and, at the bound, the least recently used of the idle ones.
   * Null when every place is held by a session in use: those are never dropped for a newcomer.
   */
  create(): Session | null {
    const filters = emptyFilters();
    const now = this.options.now();
    const id = randomBytes(16).toString('hex');
    this.flushNow();
    const made = this.db.transaction(() => {
      this.forget(this.statements.expire.all(now - this.options.ttlMs));
      const { n } = this.statements.count.get()!;
      const excess = n - this.options.maxSessions + 1;
      if (excess > 0) {
        const evicted = this.statements.evict.all(now - this.options.evictIdleMs, excess);
        this.forget(evicted);
        if (evicted.length < excess) return false;
      }
      this.statements.insert.run(id, JSON.stringify(filters), now, now);
      return true;
    })();
    if (!made) return null;
    this.remember(id, { filters, lastUsed: now });
    return { id, filters };
  }

  /** Stores the session's filters; resolves once they are on disk, together with the writes of the same moment. */
  save(session: Session): Promise<void> {
    const now = this.options.now();
    this.remember(session.id, { filters: session.filters, lastUsed: now });
    this.pending.set(session.id, { filters: JSON.stringify(session.filters), lastUsed: now });
    this.flushed ??= new Promise<void>((resolve, reject) =>
      setImmediate(() => {
        try {
          this.flushNow();
          resolve();
        } catch (error) {
          reject(error);
        }
      }),
    );
    return this.flushed;
  }

  private flushNow(): void {
    this.flushed = null;
    if (this.pending.size === 0) return;
    const writes = this.pending;
    this.pending = new Map();
    this.db.transaction(() => {
      for (const [id, write] of writes) this.statements.save.run(write.filters, write.lastUsed, id);
    })();
  }

  /** Drops a session at once: its time has run out, or a test hook asks for it. */
  drop(id: string): void {
    this.forget([{ id }]);
    this.statements.remove.run(id);
  }

  close(): void {
    this.flushNow();
    this.db.close();
  }
}
