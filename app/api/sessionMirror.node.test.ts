import type { FastifyInstance } from 'fastify';

import type { RecordedRequest, ServerOptions } from '../../server/app';
import { Client, fixtureServer, listen, send } from '../../server/testing/fixture';
import type { FetchFn } from '../platform/timeLimit';
import type { FilterUpdate } from './records';
import { createSearchApi } from './SearchApi';
import { createSessionMirror, createWriteGate, type FormFilter } from './sessionMirror';

jest.mock('../platform/config', () => ({
  settings: {
    searchBaseUrl: 'http://unused.test/pressbacken',
    requestTimeoutMs: 20_000,
    reachabilityTimeoutMs: 5_000,
  },
}));
jest.mock('../strings/LanguagePrefix', () => ({ LanguagePrefix: 'EN' }));

// The app's session against the stand-in server, read back from its request log.

let app: FastifyInstance;
let base: string;

async function start(options: ServerOptions = {}): Promise<void> {
  app = fixtureServer({ record: true, ...options }).app;
  base = await listen(app);
}

afterEach(async () => {
  await app.close();
});

// Node's fetch keeps no cookies: this stands in for the platform's one cookie store.
function cookieStore(): FetchFn {
  let cookie: string | null = null;
  return async (url, init) => {
    const headers = new Headers(init.headers);
    if (cookie) headers.set('cookie', cookie);
    const response = await fetch(url, { ...init, headers });
    const set = response.headers.getSetCookie()[0];
    if (set) cookie = set.split(';')[0];
    return response;
  };
}

function client(options: { wait?: (ms: number) => Promise<void> } = {}) {
  const errors: string[] = [];
  const api = createSearchApi({
    baseUrl: `${base}/pressbacken`,
    languagePrefix: 'EN',
    fetch: cookieStore(),
    log: () => undefined,
    errorLog: (line) => errors.push(line),
    pageProbe: () => undefined,
    ...options,
  });
  return { api, errors };
}

const requests = async () =>
  (await send(base, { method: 'GET', path: '/__test__/requests' })).json as RecordedRequest[];
const writesOf = (log: RecordedRequest[]) => log.filter((r) => r.url.includes('/searchresult/set_pb_filter'));

/** A manufacturer, its fitting system, a contour and a diameter (fixture: jaws 100 and 101 fit system 10). */
const ROWS = [
  ['fsProducers', [1]],
  ['fsObjectId', [10]],
  ['pbProfilId', [1]],
  ['pbDurchmesserId', [2]],
] as unknown as FormFilter;

/** What a client that wrote exactly these keys into one fresh session gets from `route`. */
async function cleanAnswer(rows: FormFilter, route: string): Promise<unknown> {
  const clean = new Client(base);
  for (const [key, ids] of rows) await clean.setFilter('pb', { [key]: [...ids] });
  return (await clean.get(route)).json;
}

describe('a session lost between two writes', () => {
  test('of a group before a search: every key is written again, the first alone, and the ids are right', async () => {
    await start();
    const { api } = client();
    const mirror = createSessionMirror(
      () => ROWS,
      (update) => api.writeFilter('pb', update),
      createWriteGate(),
    );
    await expect(mirror.beforeSearch()).resolves.toBe(true);
    const right = await cleanAnswer(ROWS, '/newsearch/get_final_ids?se=pb');
    await expect(api.fetchFinalIds('pb')).resolves.toEqual(Object.values(right as object));

    // The next search writes the four keys again; the third to arrive finds its session gone.
    await send(base, { method: 'DELETE', path: '/__test__/requests' });
    await send(base, { method: 'POST', path: '/__test__/drop-session?beforeWrite=3' });
    await new Promise((resolve) => setTimeout(resolve, 5));
    await expect(mirror.beforeSearch()).resolves.toBe(true);
    await expect(api.fetchFinalIds('pb')).resolves.toEqual(Object.values(right as object));

    const writes = writesOf(await requests());
    expect(writes.filter((w) => w.setCookie !== null).length).toBeGreaterThan(0);
    // After the split: four writes more, into the one session whose cookie the store now holds.
    const again = writes.slice(4);
    expect(again.map((w) => JSON.parse(w.body!))).toEqual(
      expect.arrayContaining(ROWS.map(([key, ids]) => ({ [key]: ids }))),
    );
    expect(new Set(again.map((w) => w.cookie)).size).toBe(1);
    expect(again.every((w) => w.setCookie === null)).toBe(true);
  });

  test('on a choice before a narrowed list: the list waits for every key to be written again', async () => {
    await start();
    let rows = ROWS;
    const { api } = client();
    const sent: FilterUpdate[] = [];
    const mirror = createSessionMirror(
      () => rows,
      (update) => {
        sent.push(update);
        return api.writeFilter('pb', update);
      },
      createWriteGate(),
    );
    await mirror.beforeSearch();
    await new Promise((resolve) => setTimeout(resolve, 5));

    // The session goes just before the next choice, which opens a new one holding that choice alone.
    await send(base, { method: 'POST', path: '/__test__/drop-session?beforeWrite=1' });
    rows = [ROWS[0], ROWS[1], ['pbProfilId', [2]], ROWS[3]] as unknown as FormFilter;
    sent.length = 0;
    await mirror.send({ pbProfilId: [2] });

    await new Promise<void>((resolve) => mirror.beforeList(false, resolve));
    expect(sent[0]).toEqual({ pbProfilId: [2] });
    expect(sent.slice(1)).toEqual(expect.arrayContaining(rows.map(([key, ids]) => ({ [key]: ids }))));
    const url = api.getUrl(api.pbDiameter, false, 'pb');
    await expect(api.fetchList(url)).resolves.toEqual(
      await cleanAnswer(rows, '/newsearch/get_diameter?se=pb'),
    );
  });
});

describe('a server without room for another session', () => {
  // One place; the first client holds it, and a place idle for a minute may be given to another.
  async function full() {
    let now = 1_000_000;
    await start({ maxSessions: 1, evictIdleMs: 60_000, now: () => now });
    await new Client(base).setFilter('pb', { fsProducers: [2] });
    return { pass: (ms: number) => (now += ms) };
  }

  test.each`
    freed    | taken    | statuses
    ${true}  | ${true}  | ${[200, 503, 200]}
    ${false} | ${false} | ${[200, 503, 503]}
  `(
    'a write answered 503 with Retry-After waits at most 5 s and goes once more (a place freed: $freed)',
    async ({ freed, taken, statuses }) => {
      const clock = await full();
      const waits: number[] = [];
      const { api } = client({
        wait: async (ms) => {
          waits.push(ms);
          if (freed) clock.pass(61_000);
        },
      });
      await expect(api.sendFilter('pb', { fsProducers: [1] })).resolves.toBe(taken);
      // The server asks for a minute; the app waits 5 s, then asks once more, and then gives up.
      expect(waits).toEqual([5000]);
      expect(writesOf(await requests()).map((w) => w.status)).toEqual(statuses);
    },
  );
});
