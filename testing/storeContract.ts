// What both flavours of the local store must do alike; each flavour's test runs these against
// its own storage (a SQLite file, an IndexedDB database).
import type { LocalStore, StoredRow } from '../app/storage/storeTypes';

/**
 * The default body carries the key, so two rows built from the same key and time are deeply equal
 * and can serve as input and as expectation.
 */
const row = (key: string, savedAt: number, body: unknown = { key }): StoredRow => ({ key, savedAt, body });
/**
 * Sorts a copy by key, because the contract leaves the order in which `all` returns rows open.
 */
const byKey = (rows: StoredRow[]) => [...rows].sort((a, b) => a.key.localeCompare(b.key));

/** `open` opens the same store again each time it is called (a reload, a second tab). */
export function describeLocalStore(open: () => Promise<LocalStore>): void {
  test('the settings table exists once created and is empty', async () => {
    const { settings } = await open();
    await settings.create();
    // Creating a table that already exists must resolve too; a rejection here fails the test.
    await settings.create();
    await expect(settings.firstRow()).resolves.toBe(false);
  });

  test('saved answers come back as written, a key written again replaces its row', async () => {
    const { answers } = await open();
    const body = { form: 'fs', data: [{ name: 'Pexa', producer_name: { name: 'Großbrunn' } }], pb: null };
    await answers.put(row('a', 1, body), []);
    await answers.put(row('b', 2), []);
    // Key `a` returns with a new time and body: two rows must remain, with nothing of the first
    // body merged in.
    await answers.put(row('a', 3, { again: true }), []);
    expect(byKey(await answers.all())).toEqual([row('a', 3, { again: true }), row('b', 2)]);
  });

  test('a write removes the rows it is told to drop in the same step; remove and clear delete', async () => {
    const { answers } = await open();
    for (const [key, at] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const)
      await answers.put(row(key, at), []);
    // `unknown` matches no row and must be passed over without an error; a, b, c plus d leaves c
    // and d.
    await answers.put(row('d', 4), ['a', 'b', 'unknown']);
    expect(byKey(await answers.all()).map((r) => r.key)).toEqual(['c', 'd']);
    await answers.remove(['c']);
    // An empty list must delete nothing, so d is still there below.
    await answers.remove([]);
    expect((await answers.all()).map((r) => r.key)).toEqual(['d']);
    await answers.clear();
    expect(await answers.all()).toEqual([]);
  });

  test('what one page writes, a page opened beside it or after it reads', async () => {
    const first = await open();
    // Opened before the first write, so it must read current storage, not what was there when it
    // opened.
    const second = await open();
    await first.answers.put(row('a', 1), []);
    expect((await second.answers.all()).map((r) => r.key)).toEqual(['a']);
    await second.answers.put(row('b', 2), []);
    const third = await open();
    expect(byKey(await third.answers.all()).map((r) => r.key)).toEqual(['a', 'b']);
  });
}
