import Database from 'better-sqlite3';

import { EntryList } from './listBody';
import type { Entity, ListName } from './routes';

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
  readonly max: number;
  constructor(readonly ids: Int32Array) {
    ids.forEach((id, i) => this.index.set(id, i));
    this.max = maxOf(ids);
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

/** Filter ids by key: only keys that narrow, the list's own key left out. */
export type Active = Map<string, number[]>;

/**
 * The narrowing rules over the catalogue, on column arrays loaded once from the
 * read-only file: which entries of a list remain under a filter, the final ids,
 * and the results. Runs in a worker thread of its own (see narrowWorker.ts), so
 * that a scan of a large catalogue never holds up the server's event loop.
 */
export class Narrower {
  private readonly db: Database.Database;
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

  constructor(file: string) {
    this.db = new Database(file, { readonly: true, fileMustExist: true });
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

  /** Compiled once per SQL text: the result queries repeat with every search. */
  private readonly statements = new Map<string, Database.Statement>();

  private all(sql: string, params: unknown[]): Row[] {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement.all(...params) as Row[];
  }

  /** Positions in the list (ordered by id) of the entries that remain, ascending. */
  rows(entity: Entity, list: ListName, active: Active): ArrayLike<number> {
    return entity === 'fs' ? this.fsRows(list, active) : this.pbRows(list, active);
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
    const max = table.max;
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
  finalIds(entity: Entity, active: Active): string {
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
    return `{${parts.join(',')}}`;
  }

  /** Fitting systems in the order of the given ids, and the named jaw when one is given. */
  fittingSystems(ids: number[], jaw: number | null): FsResultResponse {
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

  /** Press jaws in the order of the given ids, kept to the given diameters and contours when those are given. */
  pressJaws(ids: number[], diameters: number[] | null, profils: number[] | null): PbResultResponse {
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

export type NarrowRequest =
  | { op: 'list'; key: string; entity: Entity; list: ListName; active: Active }
  | { op: 'finalIds'; entity: Entity; active: Active }
  | { op: 'fsResult'; ids: number[]; jaw: number | null }
  | { op: 'pbResult'; ids: number[]; diameters: number[] | null; profils: number[] | null };

/** Answers a request as JSON bytes; a narrowed list is picked from its complete list. */
export function answer(
  narrower: Narrower,
  lists: Map<string, EntryList>,
  request: NarrowRequest,
): Uint8Array {
  switch (request.op) {
    case 'list': {
      const entries = lists.get(request.key);
      if (!entries) throw new Error(`no list ${request.key}`);
      return entries.pick(narrower.rows(request.entity, request.list, request.active));
    }
    case 'finalIds':
      return Buffer.from(narrower.finalIds(request.entity, request.active));
    case 'fsResult':
      return Buffer.from(JSON.stringify(narrower.fittingSystems(request.ids, request.jaw)));
    case 'pbResult':
      return Buffer.from(JSON.stringify(narrower.pressJaws(request.ids, request.diameters, request.profils)));
  }
}
