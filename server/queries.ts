import { createHash } from 'node:crypto';

import Database from 'better-sqlite3';

import { escapeValue } from './escape';
import { Body, BodyCache, COMPRESS_THRESHOLD, EntryList } from './listBody';
import type { Entity, ListName } from './routes';
import type { FsFilter, PbFilter } from './schemas';

export type ListItem = { id: number; value: string | number; sub_value?: string; producer_id?: number };

export type FsResultItem = {
  id: number;
  type: 'fs';
  name: string;
  producer_name: { id: number; name: string };
};
export type PbResultItem = {
  id: number;
  type: 'pb';
  de_name: string;
  en_name: string;
  article_number: string;
  pb_type: { id: number; de_name: string; en_name: string };
  pb_diameter: { id: number; value: number };
  pb_kontour: { id: number; value: string };
};
export type JawSummary = { id: number; de_name: string; en_name: string; article_number: string };
export type FsResultResponse = { data: FsResultItem[] | ['0']; pb?: JawSummary | null };
export type PbResultResponse = { data: PbResultItem[] | ['0'] };

type Condition = { sql: string; param: string };

const IN_LIST = (column: string) => `${column} IN (SELECT value FROM json_each(?))`;

function where(conds: Condition[]): string {
  return conds.length === 0 ? '1' : conds.map((c) => c.sql).join(' AND ');
}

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

const FILTER_ORDER: Record<Entity, readonly string[]> = {
  fs: ['pbObjectId', 'pbArticleNumber', 'pbTypeId', 'pbProfilId', 'pbDurchmesserId'],
  pb: ['fsProducers', 'fsObjectId', 'pbDurchmesserId', 'pbProfilId'],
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

/** Flags by value for a set of ids, for tests inside tight loops; null when there is no test. */
type Flags = Uint8Array | null;

function flags(ids: readonly number[] | undefined, max: number): Flags {
  if (!ids) return null;
  const out = new Uint8Array(max + 1);
  for (const id of ids) if (id <= max) out[id] = 1;
  return out;
}

/** Whole numbers separated by commas, as group_concat writes them. */
function parseNumbers(text: string): Int32Array {
  if (text === '') return new Int32Array(0);
  let count = 1;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 0x2c) count++;
  const out = new Int32Array(count);
  let n = 0;
  let value = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x2c) {
      out[n++] = value;
      value = 0;
    } else value = value * 10 + (code - 0x30);
  }
  out[n] = value;
  return out;
}

function maxOf(values: Int32Array): number {
  let max = 0;
  for (let i = 0; i < values.length; i++) if (values[i] > max) max = values[i];
  return max;
}

/** Rows of a table ordered by id, with id -> row position. */
class Table {
  readonly index = new Map<number, number>();
  constructor(readonly ids: Int32Array) {
    ids.forEach((id, i) => this.index.set(id, i));
  }
}

/** An adjacency list: the partners of row i are partners[start[i]] .. partners[start[i+1]-1], ascending. */
type Adjacency = { start: Uint32Array; partners: Int32Array };

function adjacency(
  rows: number,
  pairs: Int32Array,
  from: (k: number) => number,
  to: (k: number) => number,
): Adjacency {
  const count = pairs.length / 2;
  const start = new Uint32Array(rows + 1);
  for (let k = 0; k < count; k++) start[from(k) + 1]++;
  for (let i = 0; i < rows; i++) start[i + 1] += start[i];
  const fill = start.slice(0, rows);
  const partners = new Int32Array(count);
  for (let k = 0; k < count; k++) partners[fill[from(k)]++] = to(k);
  return { start, partners };
}

/** Filter ids by key, with empty arrays and the list's own key left out. */
type Active = Map<string, number[]>;

function activeKeys(entity: Entity, filter: FsFilter | PbFilter, except: string | undefined): Active {
  const active: Active = new Map();
  const values = filter as Record<string, number[] | undefined>;
  for (const key of FILTER_ORDER[entity]) {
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

/**
 * Read-only access to a catalogue file. The file never changes under us, so the
 * press jaws, fitting systems and approvals are loaded once into column arrays and
 * narrowing runs over those; each complete list is serialised once into one buffer,
 * and each narrowed list is a copy of its entries' byte ranges, kept for the next
 * client that asks with the same choices.
 */
export class Catalogue {
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly completeLists = new Map<string, EntryList>();
  private readonly narrowed: BodyCache;

  private readonly jaws: Table;
  private readonly jawType: Int32Array;
  private readonly jawContour: Int32Array;
  private readonly jawDiameter: Int32Array;
  private readonly systems: Table;
  private readonly systemProducer: Int32Array;
  /** Approved systems of each jaw (system ids) and approved jaws of each system (jaw rows). */
  private readonly systemsOfJaw: Adjacency;
  private readonly jawsOfSystem: Adjacency;
  private readonly small: Record<'producers' | 'jaw_types' | 'contours' | 'diameters', Table>;
  /** Largest value of each column that narrowing tests by flags. */
  private readonly max: { type: number; contour: number; diameter: number; producer: number };

  constructor(file: string, options: { cacheBytes?: number } = {}) {
    this.db = new Database(file, { readonly: true, fileMustExist: true });
    this.narrowed = new BodyCache(options.cacheBytes ?? 128 * 1024 * 1024);
    try {
      // Each column comes as one text of decimal numbers, parsed into a typed array:
      // no row objects at catalogue scale.
      const column = (table: string, name: string, order: string) =>
        parseNumbers(
          (this.db
            .prepare(`SELECT group_concat(v, ',') FROM (SELECT ${name} AS v FROM ${table} ORDER BY ${order})`)
            .pluck()
            .get() as string | null) ?? '',
        );
      this.jaws = new Table(column('press_jaws', 'id', 'id'));
      this.jawType = column('press_jaws', 'type', 'id');
      this.jawContour = column('press_jaws', 'contour', 'id');
      this.jawDiameter = column('press_jaws', 'diameter', 'id');
      this.systems = new Table(column('fitting_systems', 'id', 'id'));
      this.systemProducer = column('fitting_systems', 'producer', 'id');
      const approvals = column('approvals', 'jaw', 'jaw, fitting_system');
      const approvedSystems = column('approvals', 'fitting_system', 'jaw, fitting_system');
      // The rows must have come in the order asked for: everything below indexes by position.
      const ascending = (ids: Int32Array, also?: Int32Array) =>
        ids.every(
          (id, i) =>
            i === 0 || id > ids[i - 1] || (also !== undefined && id === ids[i - 1] && also[i] > also[i - 1]),
        );
      if (
        !ascending(this.jaws.ids) ||
        !ascending(this.systems.ids) ||
        !ascending(approvals, approvedSystems)
      ) {
        throw new Error(`catalogue ${file}: rows did not come in id order`);
      }
      const pairs = new Int32Array(approvals.length * 2);
      approvals.forEach((jaw, k) => {
        pairs[2 * k] = jaw;
        pairs[2 * k + 1] = approvedSystems[k];
      });
      const jawRow = (k: number) => this.jaws.index.get(pairs[2 * k])!;
      const systemRow = (k: number) => this.systems.index.get(pairs[2 * k + 1])!;
      this.systemsOfJaw = adjacency(this.jaws.ids.length, pairs, jawRow, (k) => pairs[2 * k + 1]);
      this.jawsOfSystem = adjacency(this.systems.ids.length, pairs, systemRow, jawRow);
      this.small = {
        producers: new Table(column('producers', 'id', 'id')),
        jaw_types: new Table(column('jaw_types', 'id', 'id')),
        contours: new Table(column('contours', 'id', 'id')),
        diameters: new Table(column('diameters', 'id', 'id')),
      };
      this.max = {
        type: maxOf(this.jawType),
        contour: maxOf(this.jawContour),
        diameter: maxOf(this.jawDiameter),
        producer: maxOf(this.systemProducer),
      };
    } catch (error) {
      this.db.close();
      throw error;
    }
  }

  close(): void {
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

  private prepared(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private all(sql: string, params: unknown[]): Row[] {
    return this.prepared(sql).all(...params) as Row[];
  }

  private complete(list: ListName, entity: Entity, locale: string | null): EntryList {
    const key = listKey(entity, list, locale);
    let cached = this.completeLists.get(key);
    if (!cached) {
      const { count, items } = this.completeItems(list, entity, locale);
      cached = new EntryList(items, count);
      this.completeLists.set(key, cached);
    }
    return cached;
  }

  /** The complete list as JSON. */
  completeList(list: ListName, entity: Entity, locale: string | null): Body {
    return this.complete(list, entity, locale).body;
  }

  /** As JSON: the entries still possible under the filter, the list's own key left out. */
  narrowedList(list: ListName, entity: Entity, locale: string | null, filter: FsFilter | PbFilter): Body {
    const entries = this.complete(list, entity, locale);
    const active = activeKeys(entity, filter, OWN_KEY[entity][list]);
    if (active.size === 0) return entries.body;
    const cacheKey = `${listKey(entity, list, locale)}${filterKey(active)}`;
    let body = this.narrowed.get(cacheKey);
    if (!body) {
      const rows = entity === 'fs' ? this.fsRows(list, active) : this.pbRows(list, active);
      body = new Body(entries.pick(rows));
      this.narrowed.set(cacheKey, body);
    }
    return body;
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

  /** Rows of the jaws that meet the fs keys, ascending. */
  private matchingJaws(active: Active): Int32Array {
    const type = flags(active.get('pbTypeId'), this.max.type);
    const contour = flags(active.get('pbProfilId'), this.max.contour);
    const diameter = flags(active.get('pbDurchmesserId'), this.max.diameter);
    const jawType = this.jawType;
    const jawContour = this.jawContour;
    const jawDiameter = this.jawDiameter;
    const named = [active.get('pbObjectId'), active.get('pbArticleNumber')].filter(
      (ids) => ids !== undefined,
    );
    let candidates: Int32Array | null = null;
    if (named.length > 0) {
      // Named jaws: look them up instead of scanning every jaw.
      const others = named.slice(1).map((ids) => new Set(ids));
      const rows = new Set<number>();
      for (const id of named[0]) {
        const row = this.jaws.index.get(id);
        if (row !== undefined && others.every((set) => set.has(id))) rows.add(row);
      }
      candidates = Int32Array.from(rows).sort();
    }
    const count = candidates ? candidates.length : jawType.length;
    const out = new Int32Array(count);
    let n = 0;
    for (let k = 0; k < count; k++) {
      const row = candidates ? candidates[k] : k;
      if (type !== null && type[jawType[row]] !== 1) continue;
      if (contour !== null && contour[jawContour[row]] !== 1) continue;
      if (diameter !== null && diameter[jawDiameter[row]] !== 1) continue;
      out[n++] = row;
    }
    return out.subarray(0, n);
  }

  /** Positions in a small table of the values that the rows hold in a column, ascending. */
  private present(table: Table, rows: ArrayLike<number>, column: Int32Array): number[] {
    const max = maxOf(table.ids);
    if (max > 1 << 20) {
      const values = new Set<number>();
      for (let k = 0; k < rows.length; k++) values.add(column[rows[k]]);
      return [...values]
        .map((value) => table.index.get(value))
        .filter((row) => row !== undefined)
        .sort((a, b) => a - b);
    }
    const seen = new Uint8Array(max + 1);
    for (let k = 0; k < rows.length; k++) {
      const value = column[rows[k]];
      if (value <= max) seen[value] = 1;
    }
    const out: number[] = [];
    table.ids.forEach((id, row) => {
      if (seen[id] === 1) out.push(row);
    });
    return out;
  }

  private fsRows(list: ListName, active: Active): ArrayLike<number> {
    const jaws = this.matchingJaws(active);
    switch (list) {
      case 'get_labels':
      case 'get_articles':
        return jaws;
      case 'get_type':
        return this.present(this.small.jaw_types, jaws, this.jawType);
      case 'get_profil':
        return this.present(this.small.contours, jaws, this.jawContour);
      case 'get_diameter':
        return this.present(this.small.diameters, jaws, this.jawDiameter);
      default:
        throw new Error(`list ${list} is not offered for fs`);
    }
  }

  /** Rows of the systems that meet the system keys, ascending. */
  private matchingSystems(active: Active): number[] {
    const producer = flags(active.get('fsProducers'), this.max.producer);
    const named = active.get('fsObjectId');
    const candidates = named
      ? [...new Set(named.map((id) => this.systems.index.get(id)).filter((row) => row !== undefined))].sort(
          (a, b) => a - b,
        )
      : Array.from(this.systems.ids, (_, row) => row);
    return producer ? candidates.filter((row) => producer[this.systemProducer[row]] === 1) : candidates;
  }

  /** Approved jaw rows of the system rows that meet the jaw keys, system by system, each ascending. */
  private approvedJaws(systems: number[], active: Active): { jaws: Int32Array; systems: Int32Array } {
    const contour = flags(active.get('pbProfilId'), this.max.contour);
    const diameter = flags(active.get('pbDurchmesserId'), this.max.diameter);
    const { start, partners } = this.jawsOfSystem;
    const jawContour = this.jawContour;
    const jawDiameter = this.jawDiameter;
    let total = 0;
    for (const system of systems) total += start[system + 1] - start[system];
    const jaws = new Int32Array(total);
    const of = new Int32Array(total);
    let n = 0;
    for (const system of systems) {
      for (let k = start[system]; k < start[system + 1]; k++) {
        const jaw = partners[k];
        if (contour !== null && contour[jawContour[jaw]] !== 1) continue;
        if (diameter !== null && diameter[jawDiameter[jaw]] !== 1) continue;
        jaws[n] = jaw;
        of[n++] = system;
      }
    }
    return { jaws: jaws.subarray(0, n), systems: of.subarray(0, n) };
  }

  private pbRows(list: ListName, active: Active): ArrayLike<number> {
    let systems = this.matchingSystems(active);
    const jawKeys = active.has('pbProfilId') || active.has('pbDurchmesserId');
    if (list === 'get_profil')
      return this.present(this.small.contours, this.approvedJaws(systems, active).jaws, this.jawContour);
    if (list === 'get_diameter')
      return this.present(this.small.diameters, this.approvedJaws(systems, active).jaws, this.jawDiameter);
    if (jawKeys) {
      // A system stays possible under the jaw keys when it has an approved jaw that meets them.
      const possible = new Set(this.approvedJaws(systems, active).systems);
      systems = systems.filter((row) => possible.has(row));
    }
    if (list === 'get_labels') return systems;
    if (list === 'get_fs_producers') return this.present(this.small.producers, systems, this.systemProducer);
    throw new Error(`list ${list} is not offered for pb`);
  }

  /**
   * Entity fs: the systems the matching jaws are approved for, by jaw and then system;
   * pb: the jaws approved for the matching systems, by system and then jaw. Repeats are
   * dropped and each id keeps the index it had, as JSON.
   */
  finalIds(entity: Entity, filter: FsFilter | PbFilter): Body {
    const active = activeKeys(entity, filter, undefined);
    const cacheKey = `final/${entity}${filterKey(active)}`;
    let body = this.narrowed.get(cacheKey);
    if (body) return body;
    const seen = new Set<number>();
    const parts: string[] = [];
    let index = 0;
    const add = (id: number) => {
      if (!seen.has(id)) {
        seen.add(id);
        parts.push(`"${index}":${id}`);
      }
      index++;
    };
    if (entity === 'fs') {
      const { start, partners } = this.systemsOfJaw;
      for (const jaw of this.matchingJaws(active)) {
        for (let k = start[jaw]; k < start[jaw + 1]; k++) add(partners[k]);
      }
    } else {
      for (const jaw of this.approvedJaws(this.matchingSystems(active), active).jaws) add(this.jaws.ids[jaw]);
    }
    body = new Body(Buffer.from(`{${parts.join(',')}}`));
    this.narrowed.set(cacheKey, body);
    return body;
  }

  /** A result as JSON, made once per request text: the catalogue does not change. */
  private memoised(key: string, make: () => unknown): Body {
    const cacheKey = `result/${createHash('sha1').update(key).digest('base64')}`;
    let body = this.narrowed.get(cacheKey);
    if (!body) {
      body = new Body(Buffer.from(JSON.stringify(make())));
      this.narrowed.set(cacheKey, body);
    }
    return body;
  }

  /** Fitting systems in the order of the given ids, and the named jaw when one is given. */
  fittingSystemResult(ids: number[], jaw: number | null): Body {
    return this.memoised(`fs|${ids.join(',')}|${jaw}`, () => this.fittingSystems(ids, jaw));
  }

  /** Press jaws in the order of the given ids, kept to the given diameters and contours when those are given. */
  pressJawResult(ids: number[], diameters: number[] | null, profils: number[] | null): Body {
    return this.memoised(
      `pb|${ids.join(',')}|${diameters?.join(',') ?? '-'}|${profils?.join(',') ?? '-'}`,
      () => this.pressJaws(ids, diameters, profils),
    );
  }

  private fittingSystems(ids: number[], jaw: number | null): FsResultResponse {
    const rows = this.all(
      'SELECT s.id, s.name, p.id AS producer_id, p.name AS producer FROM json_each(?) x ' +
        'JOIN fitting_systems s ON s.id = x.value JOIN producers p ON p.id = s.producer ORDER BY x.key',
      [JSON.stringify(ids)],
    );
    const data: FsResultItem[] = rows.map((r) => ({
      id: r.id as number,
      type: 'fs',
      name: r.name as string,
      producer_name: { id: r.producer_id as number, name: r.producer as string },
    }));
    const response: FsResultResponse = { data: data.length > 0 ? data : ['0'] };
    if (jaw !== null) {
      const [row] = this.all('SELECT id, de_name, en_name, article_number FROM press_jaws WHERE id = ?', [
        jaw,
      ]);
      response.pb = row ? (row as JawSummary) : null;
    }
    return response;
  }

  private pressJaws(ids: number[], diameters: number[] | null, profils: number[] | null): PbResultResponse {
    const conds: Condition[] = [];
    if (diameters && diameters.length > 0)
      conds.push({ sql: IN_LIST('j.diameter'), param: JSON.stringify(diameters) });
    if (profils && profils.length > 0)
      conds.push({ sql: IN_LIST('j.contour'), param: JSON.stringify(profils) });
    const rows = this.all(
      'SELECT j.id, j.de_name, j.en_name, j.article_number, t.id AS type_id, t.de_name AS type_de, t.en_name AS type_en, ' +
        'd.id AS diameter_id, d.value AS diameter, c.id AS contour_id, c.value AS contour FROM json_each(?) x ' +
        'JOIN press_jaws j ON j.id = x.value JOIN jaw_types t ON t.id = j.type JOIN diameters d ON d.id = j.diameter ' +
        `JOIN contours c ON c.id = j.contour WHERE ${where(conds)} ORDER BY x.key`,
      [JSON.stringify(ids), ...conds.map((c) => c.param)],
    );
    const data: PbResultItem[] = rows.map((r) => ({
      id: r.id as number,
      type: 'pb',
      de_name: r.de_name as string,
      en_name: r.en_name as string,
      article_number: r.article_number as string,
      pb_type: { id: r.type_id as number, de_name: r.type_de as string, en_name: r.type_en as string },
      pb_diameter: { id: r.diameter_id as number, value: r.diameter as number },
      pb_kontour: { id: r.contour_id as number, value: r.contour as string },
    }));
    return { data: data.length > 0 ? data : ['0'] };
  }
}
