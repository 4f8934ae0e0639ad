/*
 * Checks the id lists that the server returns over HTTP against a plain filter-based model run on
 * the same demo data. Seeded random filters are sent key by key through a client, then each list
 * is read back and compared with what fsExpected or pbExpected computes. The demo tests share one
 * server, and a fresh client per filter keeps one set of choices out of the next. The remaining
 * tests leave the model aside: they check compressed bodies, and a larger generated catalogue on a
 * server of its own.
 */
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { createServer } from './app';
import { demoCatalogue, largeCatalogue, seededRandom, writeCatalogue } from './catalogue/generate';
import { api, Client, listen, send, sendRaw, tempDir } from './testing/fixture';

// A plain model of the narrowing rules, checked against the server on the demo catalogue.
const demo = demoCatalogue();
type Filter = Record<string, number[]>;

/**
 * A list ignores its own key, so a user can still see the alternatives to a choice already made.
 * With pbTypeId set to [2], get_type still offers type 5, while get_labels drops the jaws of type
 * 5. A missing key and an empty array both mean no restriction.
 */
const allows = (filter: Filter, key: string, except: string, value: number) =>
  key === except || !filter[key]?.length || filter[key].includes(value);

function fsExpected(list: string, filter: Filter): number[] {
  const own: Record<string, string> = {
    get_labels: 'pbObjectId',
    get_articles: 'pbArticleNumber',
    get_type: 'pbTypeId',
    get_profil: 'pbProfilId',
    get_diameter: 'pbDurchmesserId',
  };
  const except = own[list];
  const jaws = demo.press_jaws.filter(
    (j) =>
      allows(filter, 'pbObjectId', except, j.id) &&
      allows(filter, 'pbArticleNumber', except, j.id) &&
      allows(filter, 'pbTypeId', except, j.type) &&
      allows(filter, 'pbProfilId', except, j.contour) &&
      allows(filter, 'pbDurchmesserId', except, j.diameter),
  );
  // Both get_labels and get_articles yield jaw ids; they differ only in which key was left out
  // above.
  const pick: Record<string, (j: (typeof jaws)[number]) => number> = {
    get_labels: (j) => j.id,
    get_articles: (j) => j.id,
    get_type: (j) => j.type,
    get_profil: (j) => j.contour,
    get_diameter: (j) => j.diameter,
  };
  // Many jaws share a type, contour or diameter, hence the set. The comparator is needed because
  // the default sort compares as text and would put 10 before 9.
  return [...new Set(jaws.map(pick[list]))].sort((a, b) => a - b);
}

function pbExpected(list: string, filter: Filter): number[] {
  const own: Record<string, string> = {
    get_fs_producers: 'fsProducers',
    get_labels: 'fsObjectId',
    get_profil: 'pbProfilId',
    get_diameter: 'pbDurchmesserId',
  };
  const except = own[list];
  const jawById = new Map(demo.press_jaws.map((j) => [j.id, j]));
  // The lookup relies on every approval naming an existing jaw; an unknown id would throw on the
  // next property read.
  const jawOk = (id: number) => {
    const j = jawById.get(id)!;
    return (
      allows(filter, 'pbDurchmesserId', except, j.diameter) && allows(filter, 'pbProfilId', except, j.contour)
    );
  };
  const systems = demo.fitting_systems.filter(
    (s) => allows(filter, 'fsProducers', except, s.producer) && allows(filter, 'fsObjectId', except, s.id),
  );
  const approved = demo.approvals.filter(
    (a) => systems.some((s) => s.id === a.fitting_system) && jawOk(a.jaw),
  );
  // Without a jaw key, a system that has no approved jaw at all stays listed. Once a contour or
  // diameter is chosen, a system needs at least one approved jaw that meets all the jaw keys at
  // the same time.
  const jawKeysSet = ['pbDurchmesserId', 'pbProfilId'].some((k) => k !== except && filter[k]?.length);
  const possible = systems.filter((s) => !jawKeysSet || approved.some((a) => a.fitting_system === s.id));
  // Contours and diameters are read from the approvals, not from the jaws, so a jaw approved for
  // none of the remaining systems adds no value even under an empty filter.
  const values: Record<string, () => number[]> = {
    get_fs_producers: () => possible.map((s) => s.producer),
    get_labels: () => possible.map((s) => s.id),
    get_profil: () => approved.map((a) => jawById.get(a.jaw)!.contour),
    get_diameter: () => approved.map((a) => jawById.get(a.jaw)!.diameter),
  };
  return [...new Set(values[list]())].sort((a, b) => a - b);
}

let app: FastifyInstance;
let base: string;

// No catalogue is passed, so the server uses its default one, which must hold the same data as
// demoCatalogue() for the model to agree.
beforeAll(async () => {
  const dir = tempDir();
  app = createServer({ sessions: path.join(dir, 'sessions.sqlite'), web: null });
  base = await listen(app);
});

afterAll(async () => {
  await app.close();
});

function randomFilters(seed: number, keys: Record<string, number[]>): Filter[] {
  const random = seededRandom(seed);
  const pick = (values: number[]) => values[Math.floor(random() * values.length)];
  return Array.from({ length: 12 }, () => {
    const filter: Filter = {};
    for (const [key, values] of Object.entries(keys)) {
      const r = random();
      // A draw of 0.3 leaves the key empty, 0.6 gives one value and 0.95 gives two, which may be
      // the same id twice. Every draw advances the shared generator, so adding a key or a draw
      // changes all the filters after it.
      filter[key] = r < 0.45 ? [] : r < 0.9 ? [pick(values)] : [pick(values), pick(values)];
    }
    return filter;
  });
}

const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

test('fs lists match the model for assorted filters', async () => {
  const filters = randomFilters(3, {
    pbObjectId: ids(demo.press_jaws),
    pbArticleNumber: ids(demo.press_jaws),
    pbTypeId: ids(demo.jaw_types),
    pbProfilId: ids(demo.contours),
    pbDurchmesserId: ids(demo.diameters),
  });
  for (const filter of filters) {
    const client = new Client(base);
    for (const [key, value] of Object.entries(filter)) await client.setFilter('fs', { [key]: value });
    for (const list of ['get_labels', 'get_articles', 'get_type', 'get_profil', 'get_diameter']) {
      const got = await client.ids(`/newsearch/${list}?locale=EN&se=fs`);
      // The filter and list name sit on both sides so that a failure prints the combination that
      // caused it.
      expect({ filter, list, ids: got }).toEqual({ filter, list, ids: fsExpected(list, filter) });
    }
  }
});

test('pb lists match the model for assorted filters', async () => {
  // Producers and systems are drawn independently, so a filter may match no system and the
  // expected list may be empty.
  const filters = randomFilters(5, {
    fsProducers: ids(demo.producers),
    fsObjectId: ids(demo.fitting_systems),
    pbDurchmesserId: ids(demo.diameters),
    pbProfilId: ids(demo.contours),
  });
  for (const filter of filters) {
    const client = new Client(base);
    for (const [key, value] of Object.entries(filter)) await client.setFilter('pb', { [key]: value });
    for (const list of ['get_fs_producers', 'get_labels', 'get_profil', 'get_diameter']) {
      const got = await client.ids(`/newsearch/${list}?locale=EN&se=pb`);
      expect({ filter, list, ids: got }).toEqual({ filter, list, ids: pbExpected(list, filter) });
    }
  }
});

test.each([
  ['br', zlib.brotliDecompressSync],
  ['gzip', zlib.gunzipSync],
])('a list comes %s-compressed to a client that takes it, the same JSON', async (encoding, decode) => {
  const route = api('/search/get_labels?locale=DE&se=fs');
  const plain = await send(base, { method: 'GET', path: route });
  expect(plain.headers['content-encoding']).toBeUndefined();
  // The second round repeats the request, so a body the server reuses must decode just as well as
  // the first.
  for (let i = 0; i < 2; i++) {
    const res = await sendRaw(base, route, { 'accept-encoding': `${encoding}, identity` });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Without this header a shared cache could hand the compressed body to a client that can't
    // decode it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(res.body).toString()).toBe(plain.body);
  }
});

describe('a catalogue whose lists run to megabytes', () => {
  const data = largeCatalogue(15_000, 7);
  let big: FastifyInstance;
  let bigBase: string;

  beforeAll(async () => {
    const dir = tempDir();
    writeCatalogue(path.join(dir, 'big.sqlite'), data);
    big = createServer({
      catalogue: path.join(dir, 'big.sqlite'),
      sessions: path.join(dir, 's.sqlite'),
      web: null,
    });
    // Writing and loading the large catalogue gets a minute instead of the default hook timeout.
    bigBase = await listen(big);
  }, 60_000);

  afterAll(async () => {
    await big.close();
  });

  test('the complete jaw-name list comes whole, plain and compressed', async () => {
    const route = api('/search/get_labels?locale=DE&se=fs');
    const plain = await send(bigBase, { method: 'GET', path: route });
    expect(plain.body.length).toBeGreaterThan(1 << 20);
    // The header counts bytes, not characters: an umlaut is one character but two bytes in UTF-8.
    expect(Number(plain.headers['content-length'])).toBe(Buffer.byteLength(plain.body));
    expect((plain.json as { id: number }[]).map((e) => e.id)).toEqual(data.press_jaws.map((j) => j.id));
    const br = await sendRaw(bigBase, route, { 'accept-encoding': 'br' });
    expect(zlib.brotliDecompressSync(br.body).toString()).toBe(plain.body);
  });

  test('narrowed lists are the matching entries of the complete list, byte for byte', async () => {
    const complete = (await send(bigBase, { method: 'GET', path: api('/search/get_labels?locale=EN&se=fs') }))
      .json as { id: number }[];
    const client = new Client(bigBase);
    await client.setFilter('fs', { pbTypeId: [2] });
    await client.setFilter('fs', { pbDurchmesserId: [3, 5] });
    // Values within a key are alternatives and keys combine, so this means type 2 with diameter 3
    // or 5.
    const wanted = new Set(
      data.press_jaws.filter((j) => j.type === 2 && [3, 5].includes(j.diameter)).map((j) => j.id),
    );
    const narrowed = await client.get('/newsearch/get_labels?locale=EN&se=fs');
    // Comparing text also pins the entry order, the property order and the absence of extra
    // whitespace.
    expect(narrowed.body).toBe(JSON.stringify(complete.filter((entry) => wanted.has(entry.id))));
    // Another client with the same choices, given in another order, gets the same answer.
    const other = new Client(bigBase);
    // Order, the repeated 5 and the string '2' must make no difference to the answer.
    await other.setFilter('fs', { pbDurchmesserId: [5, 3, 5] });
    await other.setFilter('fs', { pbTypeId: ['2'] });
    expect((await other.get('/newsearch/get_labels?locale=EN&se=fs')).body).toBe(narrowed.body);
  });
});
