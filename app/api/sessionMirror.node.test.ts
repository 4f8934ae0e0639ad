import type { FastifyInstance } from 'fastify';

import type { RecordedRequest, ServerOptions } from '../../server/app';
import { Client, fixtureServer, listen, send } from '../../server/testing/fixture';
import type { FetchFn } from '../platform/timeLimit';
import type { FilterUpdate, PbResultFilter } from './records';
import { createSearchApi } from './SearchApi';
import { createSearchSession } from './searchSession';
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

/** The jaws (by article number) of an answer. */
const jaws = (answer: { data: { article_number?: string }[] } | undefined) =>
  answer?.data.map((jaw) => jaw.article_number);

/** The jaws a client that wrote exactly these keys into one fresh session finds. */
async function cleanResult(rows: FormFilter, third: PbResultFilter) {
  const clean = new Client(base);
  for (const [key, ids] of rows) await clean.setFilter('pb', { [key]: [...ids] });
  const ids = Object.values((await clean.get('/newsearch/get_final_ids?se=pb')).json as object);
  return jaws((await clean.post('/searchresult/get_result', [ids, 'pb', third])).json as never);
}

const THIRD: PbResultFilter = { diameters: [2], profils: [1] };
const dropSession = (query: string) =>
  send(base, { method: 'POST', path: `/__test__/drop-session?${query}` });

describe('a session lost amid a search', () => {
  /** A search session whose four keys the server has taken, as after picks confirmed at Save. */
  async function afterPicks() {
    await start();
    const { api } = client();
    const session = createSearchSession('pb', () => ROWS, api, createWriteGate());
    await expect(session.beforeSearch()).resolves.toEqual({ ok: true, everyKey: false });
    await send(base, { method: 'DELETE', path: '/__test__/requests' });
    return session;
  }

  test('none lost: the final ids, then the result beside a session read, and nothing written', async () => {
    const session = await afterPicks();
    const found = jaws(await session.search(() => THIRD));
    const routes = (await requests()).map((r) => r.url.slice(r.url.indexOf('?/') + 2));
    expect(found).toEqual(await cleanResult(ROWS, THIRD));
    expect(routes[0]).toBe('newsearch/get_final_ids?se=pb');
    expect(routes.slice(1).sort()).toEqual(['newsearch/get_session', 'searchresult/get_result']);
  });

  test.each([
    ['between the picks and the search', 'before=get_final_ids'],
    ['between the final ids and the result', 'after=get_final_ids'],
  ])(
    '%s: every key is written again, the first alone, and the answer is the right one',
    async (_when, drop) => {
      const session = await afterPicks();
      await dropSession(drop);
      const found = jaws(await session.search(() => THIRD));
      const writes = writesOf(await requests());
      expect(found).toEqual(await cleanResult(ROWS, THIRD));
      expect(writes.map((w) => JSON.parse(w.body!))).toEqual(
        expect.arrayContaining(ROWS.map(([key, ids]) => ({ [key]: ids }))),
      );
      // The first write opens the new session; the others go to it.
      expect(writes[0].setCookie).not.toBeNull();
      expect(
        writes.slice(1).every((w) => w.setCookie === null && w.cookie === writes[0].setCookie!.split(';')[0]),
      ).toBe(true);
    },
  );

  test("amid a search's writes sent together on an earlier sign of the session: the read after the ids finds it", async () => {
    await start();
    const { api } = client();
    const gate = createWriteGate();
    // An earlier visit's pick: the session lives, so a new visit's recent search writes its keys together.
    await createSearchSession('pb', () => [ROWS[0]], api, gate).beforeSearch();
    await send(base, { method: 'DELETE', path: '/__test__/requests' });
    await dropSession('beforeWrite=2');
    const session = createSearchSession('pb', () => ROWS, api, gate);
    const found = jaws(await session.search(() => THIRD));
    const writes = writesOf(await requests());
    expect(found).toEqual(await cleanResult(ROWS, THIRD));
    // The four went out together, and the lost session split them between new ones.
    expect(writes.slice(0, 4).filter((w) => w.setCookie !== null).length).toBeGreaterThan(0);
    expect(writes.length).toBeGreaterThan(4);
  });
});

describe('a session lost between two writes', () => {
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
    await dropSession('beforeWrite=1');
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
