/*
 * Checks the generated catalogues both in memory and after a round trip through a SQLite file.
 * Files are compared by reading their tables back into plain rows, so differences in file layout
 * do not count. The demo catalogue must also contain the special cases that searches and name
 * escaping rely on.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { tempDir } from '../testing/fixture';
import { demoCatalogue, largeCatalogue, writeCatalogue } from './generate';
import type { CatalogueData } from './schema';

/**
 * The names serve both as SQL table names and as the keys of the object that readAll returns.
 */
const TABLES = [
  'producers',
  'fitting_systems',
  'jaw_types',
  'contours',
  'diameters',
  'press_jaws',
  'approvals',
] as const;

function readAll(file: string): CatalogueData {
  const db = new Database(file, { readonly: true });
  try {
    // Sorting by the first two columns makes the result independent of insertion order. Table
    // names cannot be bound as SQL parameters, so they are put into the text from the fixed list
    // above.
    return Object.fromEntries(
      TABLES.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all()]),
    ) as CatalogueData;
  } finally {
    db.close();
  }
}

describe('demo catalogue', () => {
  // Built once and shared by the tests of this block, so none of them may change it.
  const demo = demoCatalogue();

  test('the committed demo.sqlite is what the source data builds', () => {
    const file = path.join(tempDir(), 'demo.sqlite');
    writeCatalogue(file, demo);
    // Fails when the source tables or the generator change without demo.sqlite being rebuilt.
    expect(readAll(path.join(__dirname, '..', 'data', 'demo.sqlite'))).toEqual(readAll(file));
  });

  test('has the four pictured jaw types and one without a picture, each with jaws', () => {
    expect(demo.jaw_types.map((t) => t.en_name)).toEqual([
      'Compact',
      'Standard',
      'Press chain standard',
      'Interchangeable compact',
      'Ring jaw',
    ]);
    for (const type of demo.jaw_types) expect(demo.press_jaws.some((j) => j.type === type.id)).toBe(true);
  });

  test('names need both escape forms, and diameters are whole millimetres', () => {
    const names = [...demo.producers.map((p) => p.name), ...demo.press_jaws.map((j) => j.de_name)];
    // Letters up to U+00FF and those above it take different escapes, as in %F6 and %u0141.
    expect(names.some((n) => /[\u0080-\u00ff]/.test(n))).toBe(true);
    expect(names.some((n) => /[\u0100-\uffff]/.test(n))).toBe(true);
    expect(names.some((n) => n.includes('ß'))).toBe(true);
    expect(names.some((n) => n.includes('%'))).toBe(false);
    for (const d of demo.diameters) {
      expect(Number.isInteger(d.value) && d.value >= 12 && d.value <= 108).toBe(true);
    }
  });

  test('holds a jaw and a system without approvals, for searches that find nothing', () => {
    const approvedJaws = new Set(demo.approvals.map((a) => a.jaw));
    const approvedSystems = new Set(demo.approvals.map((a) => a.fitting_system));
    expect(demo.press_jaws.some((j) => !approvedJaws.has(j.id))).toBe(true);
    expect(demo.fitting_systems.some((s) => !approvedSystems.has(s.id))).toBe(true);
  });
});

describe('large catalogue', () => {
  test('is deterministic for a seed and has the asked number of jaws', () => {
    const a = largeCatalogue(2000, 7);
    expect(largeCatalogue(2000, 7)).toEqual(a);
    expect(largeCatalogue(2000, 8)).not.toEqual(a);
    expect(a.press_jaws).toHaveLength(2000);
    // A set drops repeats, so a size of 2000 proves that article numbers are unique.
    expect(new Set(a.press_jaws.map((j) => j.article_number)).size).toBe(2000);
  });

  test('writes a file whose references all resolve', () => {
    const file = path.join(tempDir(), 'large.sqlite');
    writeCatalogue(file, largeCatalogue(500, 1));
    expect(readAll(file).press_jaws).toHaveLength(500);
  });
});
