/*
 * Runs a real server on fixture data and tests its limits and its behaviour under failure:
 * oversized or deeply nested bodies, bounds on session size, stopping with requests open, the
 * recording hooks and the restart of the worker. Tests start their own server through a shared
 * helper, which stores the app and its base address in module variables. The hook after a test
 * closes that app, unless the test has closed it and reset the variable to null.
 */
import net from 'node:net';
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import type { ServerOptions } from './app';
import { api, Client, fixtureServer, listen, send } from './testing/fixture';

let app: FastifyInstance | null = null;
let base: string;

async function start(options: ServerOptions = {}): Promise<void> {
  // Stored before listening starts, so the hook below can close the app even when listen fails.
  app = fixtureServer(options).app;
  base = await listen(app);
}

afterEach(async () => {
  await app?.close();
  app = null;
});

const JSON_HEADERS = { 'content-type': 'application/json' };
/**
 * Builds balanced brackets: deep(2) is "[[]]".
 */
const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('bodies that are deep or huge', () => {
  test.each([
    [
      'a filter update nested 5,000 deep',
      api('/searchresult/set_fs_filter'),
      `{"pbTypeId":${deep(5000)}}`,
      400,
    ],
    ['a result request nested 5,000 deep', api('/searchresult/get_result'), `[${deep(5000)},"fs"]`, 400],
    ['a bare array nested 20,000 deep', api('/searchresult/set_fs_filter'), deep(20_000), 400],
    [
      'GA4 params nested 5,000 deep',
      '/analytics/mp/collect?measurement_id=G-1',
      `{"client_id":"c","events":[{"name":"x","params":{"a":${deep(5000)}}}]}`,
      400,
    ],
    [
      'a body over the limit',
      api('/searchresult/set_fs_filter'),
      `{"pbTypeId":[${'1,'.repeat(40_000)}1]}`,
      413,
    ],
  ])('%s gets a short JSON error and no trace in the log', async (_name, path, body, status) => {
    // Gathers the log output in memory; the assertions below parse each chunk as one JSON log
    // line.
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    await start({ logger: { level: 'info', stream } });
    const res = await send(base, { method: 'POST', path, headers: JSON_HEADERS, body });
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ error: expect.any(String) });
    // A short answer shows that the request body is not echoed back.
    expect(res.body.length).toBeLessThan(300);
    const logged = lines.map((line) => JSON.parse(line) as { level: number; err?: unknown });
    // Level 40 is a warning in pino, so a refused body may leave info lines but no warning, no
    // error and no err field.
    expect(logged.filter((entry) => entry.level >= 40 || entry.err)).toEqual([]);
  });
});

describe('bounds of a session', () => {
  const ids = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i);

  // Rows hold the updates in order, the status of the last one, and the session expected
  // afterwards. In the row that crosses entities, 3 + 2 ids reach the bound of 5, so one more is
  // refused and the earlier choices stay. In the last row, emptying a key brings the total down to
  // 2, which leaves room for 3 new ids.
  test.each<[string, [string, Record<string, unknown[]>][], number, unknown]>([
    ['a key at the bound', [['fs', { pbTypeId: ids(3) }]], 200, { fs: { pbTypeId: [0, 1, 2] }, pb: {} }],
    ['a key over the bound', [['fs', { pbTypeId: ids(4) }]], 413, { fs: {}, pb: {} }],
    [
      'repeats count once',
      [['fs', { pbTypeId: [...ids(3), ...ids(3), '1', '2'] }]],
      200,
      { fs: { pbTypeId: [0, 1, 2] }, pb: {} },
    ],
    [
      'the session over its bound across keys and entities',
      [
        ['fs', { pbTypeId: ids(3) }],
        ['pb', { pbProfilId: ids(2) }],
        ['fs', { pbProfilId: ids(1) }],
      ],
      413,
      { fs: { pbTypeId: [0, 1, 2] }, pb: { pbProfilId: [0, 1] } },
    ],
    [
      'a key that shrinks makes room again',
      [
        ['fs', { pbTypeId: ids(3) }],
        ['pb', { pbProfilId: ids(2) }],
        ['fs', { pbTypeId: [] }],
        ['fs', { pbProfilId: ids(3) }],
      ],
      200,
      { fs: { pbTypeId: [], pbProfilId: [0, 1, 2] }, pb: { pbProfilId: [0, 1] } },
    ],
  ])('%s', async (_name, updates, lastStatus, session) => {
    await start({ maxIdsPerKey: 3, maxIdsPerSession: 5 });
    const client = new Client(base);
    let last = 0;
    for (const [entity, update] of updates) {
      // Earlier statuses are overwritten, so just the final update is judged by status; the
      // session check below covers the others.
      last = (await client.post(`/searchresult/set_${entity}_filter`, update)).status;
    }
    expect(last).toBe(lastStatus);
    expect((await client.get('/newsearch/get_session')).json).toEqual(session);
  });

  // With a bound of 3, four ids are refused before a cookie is handed out.
  test('a client without a session that asks too much gets no session', async () => {
    await start({ maxIdsPerKey: 3 });
    const client = new Client(base);
    const res = await client.post('/searchresult/set_fs_filter', { pbTypeId: ids(4) });
    expect(res.status).toBe(413);
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  test('12,000 ids in one update keep their first order, once each', async () => {
    await start({ maxIdsPerKey: 1000 });
    const client = new Client(base);
    // Every third id is sent as a string. The values repeat after 700, so 12,000 entries come down
    // to 700 distinct ids, which fits the bound of 1,000 because repeats do not count.
    const update = Array.from({ length: 12_000 }, (_, i) => (i % 3 === 0 ? String(i % 700) : i % 700));
    await client.setFilter('fs', { pbObjectId: update });
    expect((await client.get('/newsearch/get_session')).json).toEqual({
      fs: { pbObjectId: ids(700) },
      pb: {},
    });
  });
});

describe('stopping', () => {
  /** Resolves when the server has read the headers of the next request (its body may still be on its way). */
  const requestReceived = () => new Promise((resolve) => app!.server.once('request', resolve));
  /** Resolves once `ready()` holds, looking again after each turn of the event loop. */
  const until = async (ready: () => boolean) => {
    while (!ready()) await new Promise((resolve) => setImmediate(resolve));
  };

  test('a stop finishes the request in flight, refuses new connections and then closes the files', async () => {
    await start();
    const { port } = new URL(base);
    // Plain ASCII, so its string length, 16, is also the byte count that Content-Length needs.
    const body = '{"pbTypeId":[2]}';
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    // Half of the request is on its way when the stop begins.
    const received = requestReceived();
    socket.write(
      `POST ${api('/searchresult/set_fs_filter')} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body.slice(0, 5)}`,
    );
    // Without this wait the stop could begin before the server knows of the request, and nothing
    // would be in flight.
    await received;
    // Not awaited yet: the close waits for the open request, whose remaining bytes are sent
    // further down.
    const closing = app!.close();
    // Once the listener is shut, the new connection on the next line must fail.
    await until(() => !app!.server.listening);
    await expect(send(base, { method: 'GET', path: api('/newsearch/get_session') })).rejects.toThrow();

    socket.end(body.slice(5));
    const text = await answer;
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
    expect(text).toContain('{"fs":{"pbTypeId":[2]}}');
    await closing;
    // The session store has to be closed by now; had it closed earlier, the request above could
    // not have been answered with its filter.
    expect(() => app!.sessions.get('0'.repeat(32))).toThrow(/not open/);
    // Keeps the hook after the test from closing the same app again.
    app = null;
  });

  test('a stop cuts a request that never completes once the grace time is over', async () => {
    await start({ closeGraceMs: 200 });
    const { port } = new URL(base);
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    const closed = new Promise((resolve) => socket.on('close', resolve));
    const received = requestReceived();
    // Announces 100 bytes but sends 4, so the request can never complete by itself.
    socket.write(
      `POST ${api('/searchresult/set_fs_filter')} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        'Content-Length: 100\r\n\r\n{"pb',
    );
    await received;
    // Resolves although the client sends nothing more, because the 200 ms of grace run out and the
    // server cuts the connection.
    await app!.close();
    await closed;
    app = null;
  });
});

describe('test hooks', () => {
  // Shared by two tests: without recording these routes answer 404, and with it they succeed.
  const hooks: [string, string][] = [
    ['GET', '/__test__/requests'],
    ['DELETE', '/__test__/requests'],
    ['GET', '/analytics/hits'],
    ['DELETE', '/analytics/hits'],
  ];

  test.each(hooks)('without --record %s %s does not exist', async (method, path) => {
    await start();
    const res = await send(base, { method, path });
    expect(res.status).toBe(404);
    expect(res.json).toEqual({ error: expect.any(String) });
  });

  // Recording governs reading the hits back, not accepting them, so the collect route still
  // answers 204.
  test('without --record hits are still collected', async () => {
    await start();
    const hit = 'v=1&tid=UA-1&cid=c&t=screenview&cd=HomeScreen';
    expect((await send(base, { method: 'GET', path: `/analytics/collect?${hit}` })).status).toBe(204);
  });

  test.each(hooks)('with --record %s %s answers', async (method, path) => {
    await start({ record: true });
    expect((await send(base, { method, path })).status).toBeLessThan(300);
  });
});

describe('the narrowing worker', () => {
  test('when it dies it is started again, with the lists it had', async () => {
    await start();
    const client = new Client(base);
    await client.setFilter('fs', { pbTypeId: [1] });
    // Asked before the worker is stopped, so the later answers can be told apart from a server
    // that never worked.
    expect(await client.ids('/newsearch/get_articles?locale=EN&se=fs')).toEqual([100, 101, 104]);

    // Bracket access compiles even for members declared private, and the cast describes just the
    // part of the worker used here.
    const narrower = app!.catalogue['narrower'] as unknown as { worker: { terminate(): Promise<number> } };
    // Resolves once the worker thread has ended, so the next question really meets a dead worker.
    await narrower.worker.terminate();

    // New choices, so that the answer cannot come from the cache.
    await client.setFilter('fs', { pbTypeId: [2] });
    expect(await client.ids('/newsearch/get_articles?locale=EN&se=fs')).toEqual([102, 103]);
    // A second kind of query shows that the restarted worker serves more than the article list.
    expect((await client.get('/newsearch/get_final_ids?se=fs')).body).toBe('{"0":11,"2":12}');
  });
});
