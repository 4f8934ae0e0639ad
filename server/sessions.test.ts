/*
 * Exercises session handling end to end: each test starts a server on fixture files, drives it
 * through one or more Client objects, and judges by status, headers and the filters read back.
 * Servers are collected in a shared list that is emptied and closed after each test, so a test
 * that closes one itself has to take it off the list first. Tests about idle time hand the server
 * a clock over a local variable and move that variable instead of waiting. In those tests the
 * order of requests matters, because a read counts as use just as a write does.
 */
import type { FastifyInstance } from 'fastify';

import { createServer } from './app';
import type { ServerOptions } from './app';
import { Client, fixtureFiles, listen } from './testing/fixture';

/**
 * Servers of the running test that still need closing.
 */
const open: FastifyInstance[] = [];

/**
 * The caller's options are spread last and so override these defaults. With touchIntervalMs at 0
 * each read moves the session's last use forward; the expiry and eviction tests rely on that.
 */
async function start(options: ServerOptions): Promise<string> {
  const app = createServer({ web: null, touchIntervalMs: 0, ...options });
  // Registered before listening, so that a server whose listen fails is still closed.
  open.push(app);
  return listen(app);
}

// splice(0) empties the list as it hands the servers over, so none is closed a second time after
// the next test.
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
});

describe('session cookie', () => {
  test('a client gets its session cookie with its first filter, for the search API only', async () => {
    const client = new Client(await start(fixtureFiles()));
    const list = await client.get('/search/get_profil?se=fs');
    expect(list.status).toBe(200);
    expect(list.headers['set-cookie']).toBeUndefined();

    await client.setFilter('fs', { pbTypeId: [1] });
    // The 32 hex digits are the 16 random bytes drawn in SessionStore.create.
    expect(client.cookie).toMatch(/^quorivo_sid=[0-9a-f]{32}$/);
    // A second key under the same cookie has to join the first one in the stored filter, not
    // replace it, and needs no new cookie.
    const again = await client.post('/searchresult/set_fs_filter', { pbProfilId: [1] });
    expect(again.headers['set-cookie']).toBeUndefined();
    expect((await client.get('/newsearch/get_session')).json).toEqual({
      fs: { pbTypeId: [1], pbProfilId: [1] },
      pb: {},
    });
  });

  test('the cookie is HttpOnly, SameSite=Lax and limited to /pressbacken', async () => {
    const client = new Client(await start(fixtureFiles()));
    const res = await client.post('/searchresult/set_pb_filter', { fsProducers: [1] });
    // The first piece is the name and value of the cookie; the attributes follow it, in an order
    // the test leaves open.
    const attributes = res.headers['set-cookie']![0].split('; ').slice(1);
    expect(attributes).toEqual(expect.arrayContaining(['Path=/pressbacken', 'HttpOnly', 'SameSite=Lax']));
  });

  // The first id has the right form but no stored row. The other two fail the SESSION_ID pattern,
  // for which SessionStore.get returns null before it asks the database.
  test.each([['quorivo_sid=0123456789abcdef0123456789abcdef'], ['quorivo_sid=../../etc'], ['quorivo_sid=']])(
    'an unknown or malformed id (%s) reads as the empty filter and gets a fresh session on its first filter',
    async (cookie) => {
      const client = new Client(await start(fixtureFiles()));
      client.cookie = cookie;
      const res = await client.get('/newsearch/get_session');
      expect(res.json).toEqual({ fs: {}, pb: {} });
      expect(res.headers['set-cookie']).toBeUndefined();
      await client.setFilter('fs', { pbTypeId: [2] });
      expect(client.cookie).toMatch(/^quorivo_sid=[0-9a-f]{32}$/);
      expect(client.cookie).not.toBe(cookie);
      expect((await client.get('/newsearch/get_session')).json).toEqual({ fs: { pbTypeId: [2] }, pb: {} });
    },
  );

  test('requests without a session answer from the empty filter, create none and evict nobody', async () => {
    // Both places are taken by a and b. A session opened for one of the 40 anonymous requests
    // would have to push one of them out or be refused, and the checks below would show either.
    const base = await start({ ...fixtureFiles(), maxSessions: 2 });
    const [a, b] = [new Client(base), new Client(base)];
    await a.setFilter('fs', { pbTypeId: [1] });
    await b.setFilter('pb', { fsProducers: [2] });

    for (let i = 0; i < 10; i++) {
      const anonymous = new Client(base);
      const answers = [
        await anonymous.get('/newsearch/get_articles?locale=EN&se=fs'),
        await anonymous.get('/newsearch/get_final_ids?se=pb'),
        await anonymous.get('/newsearch/get_session'),
        await anonymous.post('/searchresult/get_result', [[10], 'fs']),
      ];
      expect(answers.map((r) => [r.status, r.headers['set-cookie']])).toEqual(
        answers.map(() => [200, undefined]),
      );
      expect(answers[0].json).toHaveLength(5);
      // Compared as text, which pins the object form and the gap in its keys: there is no "2".
      expect(answers[1].body).toBe('{"0":100,"1":101,"3":102,"4":103}');
    }
    expect((await a.get('/newsearch/get_session')).json).toEqual({ fs: { pbTypeId: [1] }, pb: {} });
    expect((await b.get('/newsearch/get_session')).json).toEqual({ fs: {}, pb: { fsProducers: [2] } });
  });

  test('two clients never see each other’s filter', async () => {
    const base = await start(fixtureFiles());
    const a = new Client(base);
    const b = new Client(base);
    await a.setFilter('fs', { pbTypeId: [1] });
    await b.setFilter('fs', { pbTypeId: [2] });
    expect((await a.get('/newsearch/get_session')).json).toEqual({ fs: { pbTypeId: [1] }, pb: {} });
    expect((await b.get('/newsearch/get_session')).json).toEqual({ fs: { pbTypeId: [2] }, pb: {} });
    // The type filter leaves three articles, where the test above gets five without a filter.
    expect(await a.ids('/newsearch/get_articles?locale=EN&se=fs')).toEqual([100, 101, 104]);
    expect(a.cookie).not.toBe(b.cookie);
  });
});

describe('session lifetime', () => {
  test('a session survives a restart on the same sessions file', async () => {
    const files = fixtureFiles();
    const client = new Client(await start(files));
    await client.setFilter('pb', { fsProducers: [2] });
    const cookie = client.cookie;
    // Taken off the list so that afterEach does not close it again. It must be fully closed before
    // the next server opens the file, since the store's cache relies on being the file's only
    // writer.
    await open.pop()!.close();

    const restarted = new Client(await start(files));
    restarted.cookie = cookie;
    // The new store starts with an empty cache, so these filters come from the SQLite row.
    const res = await restarted.get('/newsearch/get_session');
    expect(res.json).toEqual({ fs: {}, pb: { fsProducers: [2] } });
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  test('an idle session expires, and each use restarts its idle time', async () => {
    let now = 1_000_000;
    const client = new Client(await start({ ...fixtureFiles(), sessionTtlMs: 1000, now: () => now }));
    await client.setFilter('fs', { pbTypeId: [1] });
    const first = client.cookie;

    now += 900;
    expect((await client.get('/newsearch/get_session')).json).toEqual({ fs: { pbTypeId: [1] }, pb: {} });
    // Now 1800 ms after the write, beyond the limit of 1000, but only 900 after the last read, so
    // the session lives on.
    now += 900;
    expect((await client.get('/newsearch/get_session')).json).toEqual({ fs: { pbTypeId: [1] }, pb: {} });
    expect(client.cookie).toBe(first);

    // The store drops a session when its idle time is greater than the limit; at exactly 1000 it
    // would still be there.
    now += 1001;
    expect((await client.get('/newsearch/get_session')).json).toEqual({ fs: {}, pb: {} });
    await client.setFilter('fs', { pbProfilId: [1] });
    expect(client.cookie).not.toBe(first);
  });

  test('at the bound the least recently used of the idle sessions goes', async () => {
    let now = 1_000_000;
    const base = await start({ ...fixtureFiles(), maxSessions: 2, evictIdleMs: 100, now: () => now });
    const [a, b, c] = [new Client(base), new Client(base), new Client(base)];
    await a.setFilter('fs', { pbTypeId: [1] });
    now += 1;
    await b.setFilter('fs', { pbTypeId: [2] });
    now += 1;
    // This read puts a ahead of b: a was last used at +2 ms, b at +1. Without it a would be the
    // older one and go.
    await a.get('/newsearch/get_session');
    now += 200;
    // At +202 the cutoff is +102, so both sessions count as idle. One place is needed (2 - 2 + 1),
    // and b, the least recently used, gives it up.
    await c.setFilter('fs', { pbProfilId: [1] });

    expect((await a.get('/newsearch/get_session')).json).toEqual({ fs: { pbTypeId: [1] }, pb: {} });
    expect((await c.get('/newsearch/get_session')).json).toEqual({ fs: { pbProfilId: [1] }, pb: {} });
    expect((await b.get('/newsearch/get_session')).json).toEqual({ fs: {}, pb: {} });
  });

  test('when every place is held by a session in use, a new one is refused with a 503 and none goes', async () => {
    let now = 1_000_000;
    const base = await start({ ...fixtureFiles(), maxSessions: 2, evictIdleMs: 60_000, now: () => now });
    const [a, b, c] = [new Client(base), new Client(base), new Client(base)];
    await a.setFilter('fs', { pbTypeId: [1] });
    await b.setFilter('pb', { fsProducers: [2] });
    // One second short of evictIdleMs: the cutoff lies at 999000, before both sessions' last use
    // at 1000000, so nothing can be evicted and create returns null.
    now += 59_000;

    const refused = await c.post('/searchresult/set_fs_filter', { pbTypeId: [2] });
    expect([refused.status, refused.headers['retry-after'], refused.headers['set-cookie']]).toEqual([
      503,
      '60',
      undefined,
    ]);
    expect(refused.json).toEqual({ error: expect.stringMatching(/^no room for a new session/) });
    // These two reads also refresh a and b, at 1059000, which sets the starting point for the step
    // below.
    expect((await a.get('/newsearch/get_session')).json).toEqual({ fs: { pbTypeId: [1] }, pb: {} });
    expect((await b.get('/newsearch/get_session')).json).toEqual({ fs: {}, pb: { fsProducers: [2] } });

    // Once one has been idle long enough, its place goes to the newcomer.
    now += 61_000;
    // At 1120000 the cutoff is 1060000. This read moves a past it, while b stays at 1059000 and is
    // the one to go.
    await a.get('/newsearch/get_session');
    await c.setFilter('fs', { pbTypeId: [2] });
    expect((await c.get('/newsearch/get_session')).json).toEqual({ fs: { pbTypeId: [2] }, pb: {} });
    expect((await b.get('/newsearch/get_session')).json).toEqual({ fs: {}, pb: {} });
  });
});

describe('under load', () => {
  test('500 updates sent together to 50 sessions: every one is applied', async () => {
    const base = await start(fixtureFiles());
    const clients = Array.from({ length: 50 }, () => new Client(base));
    // Gives each client its cookie first. Sent without one, the parallel updates below would not
    // belong to a common session.
    await Promise.all(clients.map((client) => client.setFilter('fs', { pbObjectId: [] })));
    const keys = ['pbObjectId', 'pbArticleNumber', 'pbProfilId', 'pbTypeId', 'pbDurchmesserId'];
    // Each client writes all five keys twice, 50 x 10 requests at once. Client 3 sends [3] to
    // pbProfilId as k = 2 and [3, 7] as k = 7.
    const answers = await Promise.all(
      clients.flatMap((client, n) =>
        [...keys, ...keys].map((key, k) =>
          client.post('/searchresult/set_fs_filter', { [key]: k < keys.length ? [n] : [n, k] }),
        ),
      ),
    );
    expect(answers.filter((answer) => answer.status !== 200)).toEqual([]);
    for (const [n, client] of clients.entries()) {
      const { fs } = (await client.get('/newsearch/get_session')).json as { fs: Record<string, number[]> };
      // Each key holds one of its two writes, whichever came last; no key is missing.
      expect(Object.keys(fs).sort()).toEqual([...keys].sort());
      // Requests sent together may arrive in either order, so both values are accepted: for client
      // 3 and pbProfilId, [3] or [3, 7].
      for (const [k, key] of keys.entries()) expect([[n], [n, k + keys.length]]).toContainEqual(fs[key]);
    }
  });

  test('a flood of new sessions drops none of those in use: it is refused once the places are full', async () => {
    // The limit per minute is set far above the 550 sessions asked for, so that refusals come from
    // the full store and not from the rate limit.
    const base = await start({ ...fixtureFiles(), maxSessions: 100, sessionsPerMinute: 10_000 });
    const users = Array.from({ length: 50 }, () => new Client(base));
    await Promise.all(users.map((user, n) => user.setFilter('pb', { fsProducers: [n] })));

    let reading = true;
    const lost: number[] = [];
    // Started but not awaited here, so the reads go on while the flood runs.
    const readers = users.map(async (user, n) => {
      while (reading) {
        const { json } = await user.get('/newsearch/get_session');
        // A vanished session reads as an empty filter; the undefined that results differs from n
        // and is recorded as lost.
        if ((json as { pb: { fsProducers?: number[] } }).pb.fsProducers?.[0] !== n) lost.push(n);
      }
    });
    const flood = await Promise.all(
      Array.from({ length: 500 }, (_, i) =>
        new Client(base).post('/searchresult/set_fs_filter', { pbTypeId: [i] }),
      ),
    );
    reading = false;
    // The loops end only after the flag has dropped; waiting for them keeps their last requests
    // from hitting a closed server.
    await Promise.all(readers);

    expect(lost).toEqual([]);
    const statuses = flood.map((answer) => answer.status);
    // The 50 users leave 50 of the 100 places; the other 450 newcomers find none.
    expect(statuses.filter((status) => status === 200)).toHaveLength(50);
    expect(statuses.filter((status) => status === 503)).toHaveLength(450);
  });

  test('one address opens only so many sessions a minute; clients with a session are never held back', async () => {
    const base = await start({ ...fixtureFiles(), sessionsPerMinute: 5 });
    const user = new Client(base);
    // This session uses up one of the five, so four of the twelve newcomers below get in and eight
    // are turned away.
    await user.setFilter('fs', { pbTypeId: [1] });
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        new Client(base).post('/searchresult/set_fs_filter', { pbTypeId: [2] }),
      ),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([
      ...Array<number>(4).fill(200),
      ...Array<number>(8).fill(429),
    ]);
    const limited = answers.find((answer) => answer.status === 429)!;
    expect(limited.json).toEqual({
      error: expect.stringMatching(/^too many new sessions from this address/),
    });
    expect(limited.headers['retry-after']).toBeDefined();
    expect(limited.headers['set-cookie']).toBeUndefined();

    // Twenty writes, well over the limit of five, pass because they open no session.
    for (let i = 0; i < 20; i++) {
      expect((await user.post('/searchresult/set_fs_filter', { pbProfilId: [i] })).status).toBe(200);
    }
  });
});
