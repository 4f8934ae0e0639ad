import Database from 'better-sqlite3';

import { escapeValue } from './escape';
import type { Entity, ListName } from './routes';
import type { FsFilter, FsKey, PbFilter, PbKey } from './validate';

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

/** The final-ids answer: ids under the indexes they had before duplicates were dropped. */
export type FinalIds = Record<string, number>;

type Condition = { sql: string; param: string };

const IN_LIST = (column: string) => `${column} IN (SELECT value FROM json_each(?))`;

// Filter keys that narrow press jaws (entity fs) and the column each one tests.
const FS_COLUMNS: Record<FsKey, string> = {
  pbObjectId: 'j.id',
  pbArticleNumber: 'j.id',
  pbTypeId: 'j.type',
  pbProfilId: 'j.contour',
  pbDurchmesserId: 'j.diameter',
};
// Entity pb: keys on the fitting system and keys on its approved jaws.
const PB_SYSTEM_COLUMNS: Partial<Record<PbKey, string>> = { fsProducers: 's.producer', fsObjectId: 's.id' };
const PB_JAW_COLUMNS: Partial<Record<PbKey, string>> = {
  pbDurchmesserId: 'j.diameter',
  pbProfilId: 'j.contour',
};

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

function conditions<K extends string>(
  filter: Partial<Record<K, number[]>>,
  columns: Partial<Record<K, string>>,
  except: string | undefined,
): Condition[] {
  const out: Condition[] = [];
  for (const key of Object.keys(columns) as K[]) {
    const ids = filter[key];
    if (key === except || !ids || ids.length === 0) continue;
    out.push({ sql: IN_LIST(columns[key]!), param: JSON.stringify(ids) });
  }
  return out;
}

function where(conds: Condition[]): string {
  return conds.length === 0 ? '1' : conds.map((c) => c.sql).join(' AND ');
}

function isGerman(locale: string | null): boolean {
  return (locale ?? '').toUpperCase() === 'DE';
}

/** Keeps the first of each id under its original index, like PHP's array_unique. */
export function uniqueKeepingIndexes(ids: readonly number[]): FinalIds {
  const seen = new Set<number>();
  const out: FinalIds = {};
  ids.forEach((id, index) => {
    if (seen.has(id)) return;
    seen.add(id);
    out[String(index)] = id;
  });
  return out;
}

type Row = Record<string, unknown>;

type CompleteList = { body: string; entries: Map<number, string> };

/**
 * Read-only access to a catalogue file. The file never changes under us, so each
 * complete list is serialised once; a narrowed list selects only ids and reuses
 * those serialised entries, which also keeps its JSON identical to the complete list's.
 */
export class Catalogue {
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly plucking = new Map<string, Database.Statement>();
  private readonly completeLists = new Map<string, CompleteList>();

  constructor(file: string) {
    this.db = new Database(file, { readonly: true, fileMustExist: true });
  }

  close(): void {
    this.db.close();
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

  private select(sql: string, conds: Condition[]): Row[] {
    return this.all(
      sql,
      conds.map((c) => c.param),
    );
  }

  /** The first column of every row; a statement that plucks is used for nothing else. */
  private ids(sql: string, conds: Condition[]): number[] {
    let statement = this.plucking.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql).pluck();
      this.plucking.set(sql, statement);
    }
    return statement.all(...conds.map((c) => c.param)) as number[];
  }

  private complete(list: ListName, entity: Entity, locale: string | null): CompleteList {
    const cacheKey = `${entity}/${list}/${isGerman(locale) ? 'de' : 'en'}`;
    let cached = this.completeLists.get(cacheKey);
    if (!cached) {
      const entries = new Map<number, string>();
      for (const item of this.completeItems(list, entity, locale)) entries.set(item.id, JSON.stringify(item));
      cached = { body: `[${[...entries.values()].join(',')}]`, entries };
      this.completeLists.set(cacheKey, cached);
    }
    return cached;
  }

  /** The complete list as JSON text. */
  completeList(list: ListName, entity: Entity, locale: string | null): string {
    return this.complete(list, entity, locale).body;
  }

  /** As JSON text: the entries still possible under the filter, the list's own key left out. */
  narrowedList(list: ListName, entity: Entity, locale: string | null, filter: FsFilter | PbFilter): string {
    const { entries } = this.complete(list, entity, locale);
    const except = OWN_KEY[entity][list];
    const ids =
      entity === 'fs'
        ? this.fsIds(list, filter as FsFilter, except)
        : this.pbIds(list, filter as PbFilter, except);
    const parts: string[] = [];
    for (const id of ids) {
      const entry = entries.get(id);
      if (entry !== undefined) parts.push(entry);
    }
    return `[${parts.join(',')}]`;
  }

  private completeItems(list: ListName, entity: Entity, locale: string | null): ListItem[] {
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
    return this.all(query, []).map((row) => {
      const item: ListItem = {
        id: row.id as number,
        value: typeof row.value === 'number' ? row.value : escapeValue(String(row.value)),
      };
      if (typeof row.sub_value === 'string') item.sub_value = row.sub_value;
      if (typeof row.producer_id === 'number') item.producer_id = row.producer_id;
      return item;
    });
  }

  private fsIds(list: ListName, filter: FsFilter, except: string | undefined): number[] {
    const conds = conditions(filter, FS_COLUMNS, except);
    const jaws = (column: string) => `SELECT ${column} FROM press_jaws j WHERE ${where(conds)}`;
    switch (list) {
      case 'get_labels':
      case 'get_articles':
        return this.ids(`${jaws('j.id')} ORDER BY j.id`, conds);
      case 'get_type':
        return this.ids(`SELECT id FROM jaw_types WHERE id IN (${jaws('j.type')}) ORDER BY id`, conds);
      case 'get_profil':
        return this.ids(`SELECT id FROM contours WHERE id IN (${jaws('j.contour')}) ORDER BY id`, conds);
      case 'get_diameter':
        return this.ids(`SELECT id FROM diameters WHERE id IN (${jaws('j.diameter')}) ORDER BY id`, conds);
      default:
        throw new Error(`list ${list} is not offered for fs`);
    }
  }

  private pbIds(list: ListName, filter: PbFilter, except: string | undefined): number[] {
    const systemConds = conditions(filter, PB_SYSTEM_COLUMNS, except);
    const jawConds = conditions(filter, PB_JAW_COLUMNS, except);
    const allConds = [...systemConds, ...jawConds];
    // A system stays possible under the jaw keys when it has an approved jaw that meets them.
    const systems =
      jawConds.length === 0
        ? `SELECT s.id, s.producer FROM fitting_systems s WHERE ${where(systemConds)}`
        : `SELECT s.id, s.producer FROM fitting_systems s WHERE ${where(systemConds)} AND EXISTS ` +
          `(SELECT 1 FROM approvals a JOIN press_jaws j ON j.id = a.jaw WHERE a.fitting_system = s.id AND ${where(jawConds)})`;
    const approvedJaws = (column: string) =>
      `SELECT ${column} FROM fitting_systems s JOIN approvals a ON a.fitting_system = s.id ` +
      `JOIN press_jaws j ON j.id = a.jaw WHERE ${where(allConds)}`;
    switch (list) {
      case 'get_fs_producers':
        return this.ids(
          `SELECT id FROM producers WHERE id IN (SELECT producer FROM (${systems})) ORDER BY id`,
          allConds,
        );
      case 'get_labels':
        return this.ids(`SELECT id FROM (${systems}) ORDER BY id`, allConds);
      case 'get_profil':
        return this.ids(
          `SELECT id FROM contours WHERE id IN (${approvedJaws('j.contour')}) ORDER BY id`,
          allConds,
        );
      case 'get_diameter':
        return this.ids(
          `SELECT id FROM diameters WHERE id IN (${approvedJaws('j.diameter')}) ORDER BY id`,
          allConds,
        );
      default:
        throw new Error(`list ${list} is not offered for pb`);
    }
  }

  /** Entity fs: the systems the matching jaws are approved for; pb: the jaws approved for the matching systems. */
  finalIds(entity: Entity, filter: FsFilter | PbFilter): FinalIds {
    if (entity === 'fs') {
      const conds = conditions(filter as FsFilter, FS_COLUMNS, undefined);
      const rows = this.select(
        `SELECT a.fitting_system AS id FROM press_jaws j JOIN approvals a ON a.jaw = j.id WHERE ${where(conds)} ORDER BY j.id, a.fitting_system`,
        conds,
      );
      return uniqueKeepingIndexes(rows.map((r) => r.id as number));
    }
    const conds = [
      ...conditions(filter as PbFilter, PB_SYSTEM_COLUMNS, undefined),
      ...conditions(filter as PbFilter, PB_JAW_COLUMNS, undefined),
    ];
    const rows = this.select(
      'SELECT a.jaw AS id FROM fitting_systems s JOIN approvals a ON a.fitting_system = s.id ' +
        `JOIN press_jaws j ON j.id = a.jaw WHERE ${where(conds)} ORDER BY s.id, a.jaw`,
      conds,
    );
    return uniqueKeepingIndexes(rows.map((r) => r.id as number));
  }

  /** Fitting systems in the order of the given ids, and the named jaw when one is given. */
  fittingSystemResult(ids: number[], jaw: number | null): FsResultResponse {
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
  pressJawResult(ids: number[], diameters: number[] | null, profils: number[] | null): PbResultResponse {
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
