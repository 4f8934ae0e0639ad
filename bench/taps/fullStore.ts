/**
 * A full store for the taps benchmark: as many saved answers as the app keeps, made from the
 * stand-in server's own lists and answers as the forms would save them, and put into the
 * browser's store (IndexedDB "my.db", as the app opens it) before a visit. None is for the
 * journey's own searches: the journey's first search of each form goes to the server, as with an
 * empty store.
 */
import type { Page } from 'playwright-core';

import { SAVED_ANSWERS_KEPT } from '../../app/storage/savedAnswers';
import { Client } from '../../server/testing/fixture';
import { fail } from '../common';

type Entry = { id: number; value: string; producer_id?: number };
/** A row of the app's store of saved answers. */
export type StoredAnswer = { key: string; savedAt: number; body: Record<string, unknown> };

const EMPTY_KEYS = {
  pb: ['pbDurchmesserId', 'pbProfilId'],
  fs: ['pbArticleNumber', 'pbProfilId', 'pbTypeId', 'pbDurchmesserId'],
} as const;

/** The server's answer for exactly these keys, asked in a session of its own. */
async function answerFor(base: string, entity: 'fs' | 'pb', keys: Record<string, number[]>, third: unknown) {
  const client = new Client(base);
  for (const [key, ids] of Object.entries(keys)) await client.setFilter(entity, { [key]: ids });
  for (const key of EMPTY_KEYS[entity]) await client.setFilter(entity, { [key]: [] });
  const ids = Object.values((await client.get(`/newsearch/get_final_ids?se=${entity}`)).json as object);
  const result = await client.post('/searchresult/get_result', [ids, entity, third]);
  if (result.status !== 200) fail(`the server answered a search with ${result.status}`);
  return result.json as { data: unknown[]; pb?: unknown };
}

/**
 * Saved answers of both forms, newest first, none for `avoid`: the press-tool searches of the
 * manufacturers that do not sort first, and the fitting-system searches of jaws whose names do not
 * begin with the letter the journey types.
 */
export async function fullStore(base: string, typedKey: string): Promise<StoredAnswer[]> {
  const client = new Client(base);
  const producers = (await client.list('/search/get_fs_producers?se=pb')) as Entry[];
  const systems = (await client.list('/search/get_labels?locale=EN&se=pb')) as Entry[];
  const jaws = (await client.list('/search/get_labels?locale=EN&se=fs')) as Entry[];
  const byName = (a: Entry, b: Entry) => a.value.localeCompare(b.value, 'en');
  const firstProducer = [...producers].sort(byName)[0];
  const half = SAVED_ANSWERS_KEPT / 2;
  const pressTool = systems
    .filter((system) => system.producer_id !== firstProducer.id)
    .slice(0, half)
    .map((system) => ({ system, producer: producers.find((p) => p.id === system.producer_id)! }));
  const fittingSystem = jaws.filter((jaw) => !jaw.value.toLowerCase().startsWith(typedKey)).slice(-half);
  if (pressTool.length < half || fittingSystem.length < half)
    fail('the catalogue is too small for a full store');

  const now = Date.now();
  const rows: StoredAnswer[] = [];
  for (let i = 0; i < half; i++) {
    const { system, producer } = pressTool[i];
    const pb = await answerFor(base, 'pb', { fsProducers: [producer.id], fsObjectId: [system.id] }, {});
    const key = `/press-tool/results?manufacturer=${producer.id}&system=${system.id}`;
    const pbAt = now - (2 * i + 1) * 60_000;
    rows.push({
      key,
      savedAt: pbAt,
      body: {
        key,
        form: 'pb',
        choices: {
          selectedProducer: [producer],
          selectedName: [system],
          selectedPBDiameter: null,
          selectedPBProfil: null,
        },
        data: pb.data,
        savedAt: pbAt,
      },
    });
    const jaw = fittingSystem[i];
    const fs = await answerFor(base, 'fs', { pbObjectId: [jaw.id] }, jaw.id);
    const fsKey = `/fitting-system/results?name=${jaw.id}`;
    const fsAt = now - (2 * i + 2) * 60_000;
    rows.push({
      key: fsKey,
      savedAt: fsAt,
      body: {
        key: fsKey,
        form: 'fs',
        choices: {
          selectedName: { id: jaw.id, value: jaw.value },
          selectedArticleNumber: null,
          selectedPBProfil: null,
          selectedPBType: null,
          selectedPBDiameter: null,
        },
        data: fs.data,
        ...(fs.pb ? { pb: fs.pb } : {}),
        savedAt: fsAt,
      },
    });
  }
  return rows;
}

/**
 * Puts `rows` into the store of the page's origin, made as the app makes it when it is not there
 * yet, from a page of that origin that is not the app (so that nothing of the app runs meanwhile).
 */
export async function putIntoStore(page: Page, origin: string, rows: readonly StoredAnswer[]): Promise<void> {
  await page.goto(`${origin}/manifest.webmanifest`);
  await page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('my.db', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('settings', { autoIncrement: true });
      open.result.createObjectStore('savedAnswers', { keyPath: 'key' });
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('savedAnswers', 'readwrite');
      for (const row of ${JSON.stringify(rows)}) tx.objectStore('savedAnswers').put(row);
      tx.oncomplete = () => { db.close(); resolve(); };
      tx.onerror = () => reject(tx.error);
    };
  })`);
}

/** How many answers the page's store holds (the app drops any that fails its check when it reads them). */
export function storedAnswers(page: Page): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve, reject) => {
    const open = indexedDB.open('my.db', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const count = open.result.transaction('savedAnswers').objectStore('savedAnswers').count();
      count.onsuccess = () => { open.result.close(); resolve(count.result); };
      count.onerror = () => reject(count.error);
    };
  })`);
}
