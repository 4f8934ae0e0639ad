/*
 * Builds press-jaw catalogues in memory and writes them to SQLite. The small demo catalogue and
 * the large load-test one share the same base tables, and each then derives its jaws, fitting
 * systems and approvals from them. Within a build the random choices come from one seeded stream,
 * so the order of the draws is part of the result: adding, dropping or moving a draw changes what
 * follows it. The finished rows go to a writer that fills a temporary database, checks its
 * references and then renames it into place.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import * as demo from './demo';
import { CATALOGUE_SCHEMA } from './schema';
import type { Approval, CatalogueData, Contour, Diameter, FittingSystem, PressJaw } from './schema';

/** Small seeded generator (mulberry32): the same seed gives the same catalogue. */
export function seededRandom(seed: number): () => number {
  // Forces the seed into the unsigned 32-bit range, so -1 becomes 4294967295 and a fraction is
  // dropped.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned before the division by 2^32, so values run from 0 up to
    // but not including 1. That keeps Math.floor(random() * n) a valid index from 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST_JAW_ID = 1001;
const FIRST_SYSTEM_ID = 101;

/**
 * Contour and diameter ids are list positions counted from 1, so reordering those lists renumbers
 * them; producers and jaw types keep the ids they bring along.
 */
function baseTables(): Pick<CatalogueData, 'producers' | 'jaw_types' | 'contours' | 'diameters'> {
  return {
    producers: demo.producers.map(({ id, name }) => ({ id, name })),
    jaw_types: demo.jawTypes.map(({ id, de_name, en_name }) => ({ id, de_name, en_name })),
    contours: demo.contours.map((value, i) => ({ id: i + 1, value })),
    diameters: demo.diameters.map((value, i) => ({ id: i + 1, value })),
  };
}

function byValue<T extends { value: unknown }>(rows: T[]): Map<T['value'], T> {
  return new Map(rows.map((row) => [row.value, row]));
}

function jawName(word: string, contour: string, diameter: number, suffix: string): string {
  return suffix ? `${word} ${contour} ${diameter} ${suffix}` : `${word} ${contour} ${diameter}`;
}

/**
 * With code "X", contour "M" and diameter 15, variant 0 gives "X-M015" and variant 2 gives
 * "X-M015-2".
 */
function articleNumber(code: string, contour: string, diameter: number, variant: number): string {
  const base = `${code}-${contour}${String(diameter).padStart(3, '0')}`;
  return variant === 0 ? base : `${base}-${variant}`;
}

/** The demo catalogue: the tables of demo.ts plus jaws and approvals derived from them. */
export function demoCatalogue(): CatalogueData {
  const random = seededRandom(demo.DEMO_SEED);
  const base = baseTables();
  const contourIds = byValue<Contour>(base.contours);
  const diameterIds = byValue<Diameter>(base.diameters);
  const isPrototype = (type: number, contour: string, diameter: number) =>
    demo.prototypes.some(([t, c, d]) => t === type && c === contour && d === diameter);

  const press_jaws: PressJaw[] = [];
  const unapproved = new Set<number>();
  // Takes the id from the current list length, so it must be computed before the push: the first
  // jaw gets 1001, the next 1002. The contour and diameter must exist in the base tables, or
  // reading their id throws.
  const addJaw = (
    type: demo.JawTypeSource,
    contour: string,
    diameter: number,
    variant: number,
    suffix: demo.VariantSource | null,
  ) => {
    const id = FIRST_JAW_ID + press_jaws.length;
    press_jaws.push({
      id,
      de_name: jawName(type.jawDe, contour, diameter, suffix?.de ?? ''),
      en_name: jawName(type.jawEn, contour, diameter, suffix?.en ?? ''),
      article_number: articleNumber(type.code, contour, diameter, variant),
      type: type.id,
      contour: contourIds.get(contour)!.id,
      diameter: diameterIds.get(diameter)!.id,
    });
    return id;
  };

  for (const type of demo.jawTypes) {
    for (const contour of type.contours) {
      for (const diameter of demo.diameters) {
        if (diameter < type.minDiameter || diameter > type.maxDiameter) continue;
        // Prototypes are added without a random draw and remembered as unapproved. Skipping the
        // rest of the loop body keeps their variant number 9 from meeting a regular variant of the
        // same combination.
        if (isPrototype(type.id, contour, diameter)) {
          unapproved.add(addJaw(type, contour, diameter, 9, demo.prototypeVariant));
          continue;
        }
        if (random() >= demo.JAW_DENSITY) continue;
        addJaw(type, contour, diameter, 0, null);
        // A second variant exists only beside a plain jaw. Its number is the picked index plus
        // one, because 0 stands for the article number without a suffix.
        if (random() < demo.SECOND_VARIANT) {
          const pick = Math.floor(random() * demo.variants.length);
          addJaw(type, contour, diameter, pick + 1, demo.variants[pick]);
        }
      }
    }
  }

  const fitting_systems: FittingSystem[] = demo.fittingSystems.map(([id, producer, name]) => ({
    id,
    name,
    producer,
  }));
  // Jaws store diameter ids while the systems give their limits as sizes, so the ids are turned
  // back into values before comparing.
  const millimetres = new Map(base.diameters.map((d) => [d.id, d.value]));
  const approvals: Approval[] = [];
  for (const [id, , , codes, min, max] of demo.fittingSystems) {
    const allowed = new Set(codes.map((code) => contourIds.get(code)!.id));
    for (const jaw of press_jaws) {
      // The filters come before the draw, so a jaw that fails one uses up no random number.
      // Loosening a filter therefore shifts the approvals decided after it.
      if (unapproved.has(jaw.id) || !allowed.has(jaw.contour)) continue;
      const mm = millimetres.get(jaw.diameter)!;
      if (mm < min || mm > max) continue;
      if (random() < demo.APPROVAL_DENSITY) approvals.push({ jaw: jaw.id, fitting_system: id });
    }
  }
  return { ...base, fitting_systems, press_jaws, approvals };
}

/**
 * A large synthetic catalogue for load tests: the demo's producers and value
 * tables, about one fitting system per hundred jaws, each jaw approved for one
 * to four systems of its contour.
 */
export function largeCatalogue(jawCount: number, seed = 1): CatalogueData {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const base = baseTables();
  // Systems without contours are left out, so a generated system has at least one contour under
  // which jaws can find it.
  const lines = demo.fittingSystems.filter(([, , , codes]) => codes.length > 0);
  const contourIds = byValue<Contour>(base.contours);

  // 20,000 jaws give 200 systems, while 1,000 jaws would give 10 and are raised to 50.
  const systemCount = Math.max(50, Math.round(jawCount / 100));
  const fitting_systems: FittingSystem[] = [];
  const systemsByContour = new Map<number, number[]>();
  for (let i = 0; i < systemCount; i++) {
    const [, producer, name, codes] = lines[i % lines.length];
    const id = FIRST_SYSTEM_ID + i;
    // Counts the passes through the list to keep repeated names apart: with 10 lines, i = 23 takes
    // the line at index 3 in round 2, and its name ends in " 3".
    const round = Math.floor(i / lines.length);
    fitting_systems.push({ id, producer, name: round === 0 ? name : `${name} ${round + 1}` });
    for (const code of codes) {
      const contour = base.contours.find((c) => c.value === code)!.id;
      systemsByContour.set(contour, [...(systemsByContour.get(contour) ?? []), id]);
    }
  }

  const press_jaws: PressJaw[] = [];
  const approvals: Approval[] = [];
  for (let i = 0; i < jawCount; i++) {
    const type = pick(demo.jawTypes);
    // A jaw type needs at least one diameter within its limits, both included; with an empty list
    // pick returns undefined and the code below throws.
    const sizes = base.diameters.filter((d) => d.value >= type.minDiameter && d.value <= type.maxDiameter);
    const diameter = pick(sizes);
    const contour = contourIds.get(pick(type.contours))!;
    const serial = i + 1;
    const suffix = random() < demo.SECOND_VARIANT ? pick(demo.variants) : null;
    const id = FIRST_JAW_ID + i;
    // The serial number keeps article numbers unique, as the schema demands, although type,
    // contour and diameter repeat: serial 42 ends in "-000042".
    press_jaws.push({
      id,
      de_name: `${jawName(type.jawDe, contour.value, diameter.value, suffix?.de ?? '')} #${serial}`,
      en_name: `${jawName(type.jawEn, contour.value, diameter.value, suffix?.en ?? '')} #${serial}`,
      article_number: `${type.code}-${contour.value}${String(diameter.value).padStart(3, '0')}-${String(serial).padStart(6, '0')}`,
      type: type.id,
      contour: contour.id,
      diameter: diameter.id,
    });
    const candidates = systemsByContour.get(contour.id) ?? [];
    const chosen = new Set<number>();
    // Asks for one to four systems, but the set swallows repeated picks, so a jaw may end up with
    // fewer. A contour without systems leaves its jaws without approvals.
    const wanted = 1 + Math.floor(random() * 4);
    for (let k = 0; k < wanted && candidates.length > 0; k++) chosen.add(pick(candidates));
    for (const system of [...chosen].sort((a, b) => a - b))
      approvals.push({ jaw: id, fitting_system: system });
  }
  return { ...base, fitting_systems, press_jaws, approvals };
}

/** Writes a catalogue file from scratch; the file appears only once it is complete. */
export function writeCatalogue(file: string, data: CatalogueData): void {
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  // Lies beside the target so that the rename stays within one file system; the process id keeps
  // two processes from sharing a temporary file.
  const temp = `${file}.${process.pid}.tmp`;
  fs.rmSync(temp, { force: true });
  const db = new Database(temp);
  try {
    // In this mode the journal is deleted after a commit, so a single file holds the whole
    // database when it is renamed.
    db.pragma('journal_mode = DELETE');
    db.exec(CATALOGUE_SCHEMA);
    const insert = {
      producers: db.prepare('INSERT INTO producers (id, name) VALUES (@id, @name)'),
      fitting_systems: db.prepare(
        'INSERT INTO fitting_systems (id, name, producer) VALUES (@id, @name, @producer)',
      ),
      jaw_types: db.prepare('INSERT INTO jaw_types (id, de_name, en_name) VALUES (@id, @de_name, @en_name)'),
      contours: db.prepare('INSERT INTO contours (id, value) VALUES (@id, @value)'),
      diameters: db.prepare('INSERT INTO diameters (id, value) VALUES (@id, @value)'),
      press_jaws: db.prepare(
        'INSERT INTO press_jaws (id, de_name, en_name, article_number, type, contour, diameter) ' +
          'VALUES (@id, @de_name, @en_name, @article_number, @type, @contour, @diameter)',
      ),
      approvals: db.prepare('INSERT INTO approvals (jaw, fitting_system) VALUES (@jaw, @fitting_system)'),
    };
    // One transaction spares a commit per row. Referenced tables are filled before the tables that
    // point to them, so the inserts also pass where foreign keys are enforced at once.
    db.transaction(() => {
      for (const row of data.producers) insert.producers.run(row);
      for (const row of data.fitting_systems) insert.fitting_systems.run(row);
      for (const row of data.jaw_types) insert.jaw_types.run(row);
      for (const row of data.contours) insert.contours.run(row);
      for (const row of data.diameters) insert.diameters.run(row);
      for (const row of data.press_jaws) insert.press_jaws.run(row);
      for (const row of data.approvals) insert.approvals.run(row);
    })();
    const broken = db.pragma('foreign_key_check') as unknown[];
    if (broken.length > 0) throw new Error(`catalogue has ${broken.length} dangling references`);
    // SQLite refuses VACUUM inside a transaction, so it has to follow the commit.
    db.exec('VACUUM');
  } catch (error) {
    // The handle is closed before the file is removed, since some platforms do not delete an open
    // file.
    db.close();
    fs.rmSync(temp, { force: true });
    throw error;
  }
  db.close();
  fs.renameSync(temp, file);
}
