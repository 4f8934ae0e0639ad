import { createHash } from 'node:crypto';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { escapeValue } from './escape';
import { Body, BodyCache, COMPRESS_THRESHOLD, EntryList } from './listBody';
import type { SharedEntries } from './listBody';
import type { Active, NarrowRequest } from './narrower';
import type { Entity, ListName } from './routes';
import { FILTER_KEYS, type FsFilter, type PbFilter } from './schemas';

export type ListItem = { id: number; value: string | number; sub_value?: string; producer_id?: number };

// The key a list answers for; a narrowed list ignores it so that its own choice can change.
const OWN_KEY: Record<Entity, Partial<Record<ListName, string>>> = {
  fs: {
    get_labels: 'pbObjectId',
    get_articles: 'pbArticleNumber',
    get_type: 'pbTypeId',
    get_profil: 'pbProfilId',
    get_diameter: 'pbDurchmesserId',
  },
  pb: {
    get_fs_producers: 'fsProducers',
    get_labels: 'fsObjectId',
    get_profil: 'pbProfilId',
    get_diameter: 'pbDurchmesserId',
  },
};

function isGerman(locale: string | null): boolean {
  return (locale ?? '').toUpperCase() === 'DE';
}

/** Lists whose text depends on the language. */
const LOCALISED = new Set(['fs/get_labels', 'fs/get_type']);

function listKey(entity: Entity, list: ListName, locale: string | null): string {
  const key = `${entity}/${list}`;
  return LOCALISED.has(key) ? `${key}/${isGerman(locale) ? 'de' : 'en'}` : key;
}

type Row = Record<string, unknown>;

/** Filter ids by key, with empty arrays and the list's own key left out. */
function activeKeys(entity: Entity, filter: FsFilter | PbFilter, except: string | undefined): Active {
  const active: Active = new Map();
  const values = filter as Record<string, number[] | undefined>;
  for (const key of FILTER_KEYS[entity]) {
    const ids = values[key];
    if (key !== except && ids && ids.length > 0) active.set(key, ids);
  }
  return active;
}

/** A canonical text of the active keys: the same choices in any order give the same text. */
function filterKey(active: Active): string {
  let key = '';
  for (const [name, ids] of active) key += `|${name}=${[...new Set(ids)].sort((a, b) => a - b).join(',')}`;
  return key;
}

type Pending = { resolve: (value: Uint8Array) => void; reject: (error: Error) => void };

/**
 * The narrower in a worker thread, started on first use and again after a crash.
 * The worker loads TypeScript through tsx, under a test runner as well.
 */
class NarrowerWorker {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;

  constructor(private readonly file: string) {}

  private start(): Worker {
    const entry = path.join(__dirname, 'narrowWorker.ts');
    const worker = new Worker(
      `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(entry)});`,
      {
        eval: true,
        workerData: { file: this.file },
      },
    );
    worker.on('message', ({ id, value, error }: { id: number; value?: Uint8Array; error?: string }) => {
      const call = this.pending.get(id);
      this.pending.delete(id);
      if (!call) return;
      if (error !== undefined) call.reject(new Error(error));
      else call.resolve(value!);
    });
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      for (const call of this.pending.values()) call.reject(error);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`narrowing worker stopped (${code})`)));
    return worker;
  }

  private readonly lists = new Map<string, SharedEntries>();

  /** Hands the worker a complete list (shared memory, no copy) to pick narrowed lists from. */
  share(key: string, entries: SharedEntries): void {
    this.lists.set(key, entries);
    this.worker?.postMessage({ share: key, entries });
  }

  request(request: NarrowRequest): Promise<Uint8Array> {
    if (!this.worker) {
      this.worker = this.start();
      for (const [key, entries] of this.lists) this.worker.postMessage({ share: key, entries });
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker!.postMessage({ id, request });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }
}

export type CatalogueOptions = {
  /** Bytes of narrowed lists, final ids and results kept for reuse. */
  cacheBytes?: number;
};

/**
 * Read-only access to a catalogue file. The file never changes under us, so each
 * complete list is serialised once into one buffer; a narrowed list is a copy of
 * the byte ranges of the entries that the narrower (in its worker thread) finds,
 * and it is kept, like the final ids and results, for the next client that asks
 * the same.
 */
export class Catalogue {
  private readonly db: Database.Database;
  private readonly completeLists = new Map<string, { entries: EntryList; body: Body }>();
  private readonly cache: BodyCache;
  private readonly inFlight = new Map<string, Promise<Body>>();
  private readonly narrower: NarrowerWorker;

  constructor(file: string, options: CatalogueOptions = {}) {
    this.db = new Database(file, { readonly: true, fileMustExist: true });
    this.cache = new BodyCache(options.cacheBytes ?? 128 * 1024 * 1024);
    this.narrower = new NarrowerWorker(file);
  }

  async close(): Promise<void> {
    await this.narrower.close();
    this.db.close();
  }

  /**
   * Serialises every complete list, so that no client waits for it, and then
   * compresses them one after the other off the event loop; resolves when all are compressed.
   */
  warm(): Promise<void> {
    const bodies: Body[] = [];
    for (const [entity, lists] of Object.entries(OWN_KEY) as [Entity, Partial<Record<ListName, string>>][]) {
      for (const list of Object.keys(lists) as ListName[]) {
        bodies.push(this.complete(list, entity, 'EN').body);
        if (LOCALISED.has(`${entity}/${list}`)) bodies.push(this.complete(list, entity, 'DE').body);
      }
    }
    let chain = Promise.resolve();
    for (const body of new Set(bodies)) {
      if (body.raw.length < COMPRESS_THRESHOLD) continue;
      for (const encoding of ['br', 'gzip'] as const)
        chain = chain.then(() => body.encode(encoding).then(() => {}));
    }
    return chain.catch(() => {});
  }

  private complete(
    list: ListName,
    entity: Entity,
    locale: string | null,
  ): { entries: EntryList; body: Body } {
    const key = listKey(entity, list, locale);
    let cached = this.completeLists.get(key);
    if (!cached) {
      const { count, items } = this.completeItems(list, entity, locale);
      const entries = EntryList.build(items, count);
      // Small lists also get a private copy: it goes out faster than shared memory (see sendBody).
      const raw = entries.raw.length < 1 << 20 ? Buffer.from(entries.raw) : entries.raw;
      cached = { entries, body: new Body(raw) };
      this.narrower.share(key, entries.share());
      this.completeLists.set(key, cached);
    }
    return cached;
  }

  /** The complete list as JSON. */
  completeList(list: ListName, entity: Entity, locale: string | null): Body {
    return this.complete(list, entity, locale).body;
  }

  /** A body from the cache, or made once however many clients ask for it at the same time. */
  private cached(key: string, make: () => Promise<Body>): Promise<Body> | Body {
    const body = this.cache.get(key);
    if (body) return body;
    let pending = this.inFlight.get(key);
    if (!pending) {
      pending = make().then(
        (made) => {
          this.inFlight.delete(key);
          this.cache.set(key, made);
          return made;
        },
        (error: unknown) => {
          this.inFlight.delete(key);
          throw error;
        },
      );
      this.inFlight.set(key, pending);
    }
    return pending;
  }

  /** As JSON: the entries still possible under the filter, the list's own key left out. */
  async narrowedList(
    list: ListName,
    entity: Entity,
    locale: string | null,
    filter: FsFilter | PbFilter,
  ): Promise<Body> {
    const complete = this.complete(list, entity, locale);
    const active = activeKeys(entity, filter, OWN_KEY[entity][list]);
    if (active.size === 0) return complete.body;
    const key = listKey(entity, list, locale);
    return this.cached(
      `${key}${filterKey(active)}`,
      this.fromWorker({ op: 'list', key, entity, list, active }),
    );
  }

  /** The final ids of the filter as JSON (see Narrower.finalIds). */
  async finalIds(entity: Entity, filter: FsFilter | PbFilter): Promise<Body> {
    const active = activeKeys(entity, filter, undefined);
    return this.cached(
      `final/${entity}${filterKey(active)}`,
      this.fromWorker({ op: 'finalIds', entity, active }),
    );
  }

  private result(key: string, request: NarrowRequest): Promise<Body> | Body {
    return this.cached(`result/${createHash('sha1').update(key).digest('base64')}`, this.fromWorker(request));
  }

  /** Makes the answer to `request` in the narrowing worker, as a body over the bytes it sends back. */
  private fromWorker(request: NarrowRequest): () => Promise<Body> {
    return async () => {
      const bytes = await this.narrower.request(request);
      return new Body(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    };
  }

  /** Fitting systems in the order of the given ids, and the named jaw when one is given. */
  async fittingSystemResult(ids: number[], jaw: number | null): Promise<Body> {
    return this.result(`fs|${ids.join(',')}|${jaw}`, { op: 'fsResult', ids, jaw });
  }

  /** Press jaws in the order of the given ids, kept to the given diameters and contours when those are given. */
  async pressJawResult(ids: number[], diameters: number[] | null, profils: number[] | null): Promise<Body> {
    return this.result(`pb|${ids.join(',')}|${diameters?.join(',') ?? '-'}|${profils?.join(',') ?? '-'}`, {
      op: 'pbResult',
      ids,
      diameters,
      profils,
    });
  }

  /** The entries of a complete list as JSON texts, one row at a time. */
  private completeItems(
    list: ListName,
    entity: Entity,
    locale: string | null,
  ): { count: number; items: Iterable<string> } {
    const name = isGerman(locale) ? 'de_name' : 'en_name';
    const sql: Partial<Record<ListName, string>> =
      entity === 'fs'
        ? {
            get_labels: `SELECT id, ${name} AS value, article_number AS sub_value FROM press_jaws ORDER BY id`,
            get_articles: 'SELECT id, article_number AS value FROM press_jaws ORDER BY id',
            get_type: `SELECT id, ${name} AS value FROM jaw_types ORDER BY id`,
            get_profil: 'SELECT id, value FROM contours ORDER BY id',
            get_diameter: 'SELECT id, value FROM diameters ORDER BY id',
          }
        : {
            get_fs_producers: 'SELECT id, name AS value FROM producers ORDER BY id',
            get_labels: 'SELECT id, name AS value, producer AS producer_id FROM fitting_systems ORDER BY id',
            get_profil: 'SELECT id, value FROM contours ORDER BY id',
            get_diameter: 'SELECT id, value FROM diameters ORDER BY id',
          };
    const query = sql[list];
    if (!query) throw new Error(`list ${list} is not offered for ${entity}`);
    const count = this.db.prepare(`SELECT count(*) FROM (${query})`).pluck().get() as number;
    const statement = this.db.prepare(query);
    function* items(): Iterable<string> {
      for (const row of statement.iterate() as Iterable<Row>) {
        const item: ListItem = {
          id: row.id as number,
          value: typeof row.value === 'number' ? row.value : escapeValue(String(row.value)),
        };
        if (typeof row.sub_value === 'string') item.sub_value = row.sub_value;
        if (typeof row.producer_id === 'number') item.producer_id = row.producer_id;
        yield JSON.stringify(item);
      }
    }
    return { count, items: items() };
  }
}
