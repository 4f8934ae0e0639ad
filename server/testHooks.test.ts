/*
 * Checks, over real HTTP, the hooks a server offers to tests: a sink for analytics hits, a log of
 * API exchanges and a switch that drops a session at a chosen point. A test first calls start,
 * which sets the shared app and base, then acts through send or a cookie-holding Client and reads
 * back what the server kept. Nothing may be sent before start has resolved, because the helpers
 * read base when they are called. Each test has its own server and temp folder, so none sees
 * another's records.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerOptions } from './app';
import { Client, fixtureServer, listen, send } from './testing/fixture';

let app: FastifyInstance;
let base: string;

/**
 * Replaces app and base, so a second call within one test would leave the first server open:
 * afterEach closes only the last one.
 */
async function start(options: ServerOptions = {}): Promise<void> {
  app = fixtureServer(options).app;
  base = await listen(app);
}

afterEach(async () => {
  await app.close();
});

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * The name goes in unescaped, so it must be plain text: an & would start another field, and a line
 * break would start another hit in a batch.
 */
const hit = (cd: string) => `v=1&tid=UA-000000-1&cid=c-1&t=screenview&an=Quorivo&cd=${cd}`;
const hits = async () => (await send(base, { method: 'GET', path: '/analytics/hits' })).json;

describe('analytics sink', () => {
  test('screen views by POST body, by GET query and in batches are recorded in order', async () => {
    await start({ record: true });
    expect(
      (
        await send(base, {
          method: 'POST',
          path: '/analytics/collect',
          headers: FORM,
          body: hit('HomeScreen'),
        })
      ).status,
    ).toBe(204);
    expect((await send(base, { method: 'GET', path: `/analytics/collect?${hit('tabInfo')}` })).status).toBe(
      204,
    );
    const batch = `${hit('SelectScreen')}\n${hit('SearchResult')}`;
    expect(
      (await send(base, { method: 'POST', path: '/analytics/batch', headers: FORM, body: batch })).status,
    ).toBe(204);

    const recorded = (await hits()) as Record<string, string>[];
    expect(recorded.map((h) => h.cd)).toEqual(['HomeScreen', 'tabInfo', 'SelectScreen', 'SearchResult']);
    expect(recorded[0]).toEqual({
      v: '1',
      tid: 'UA-000000-1',
      cid: 'c-1',
      t: 'screenview',
      an: 'Quorivo',
      cd: 'HomeScreen',
    });
  });

  // Rows break one thing each in an otherwise complete screen view: another version, no tid, no
  // cid, no cd; the last sends no fields at all.
  test.each([
    ['v=2&tid=T&cid=C&t=screenview&cd=X'],
    ['v=1&cid=C&t=screenview&cd=X'],
    ['v=1&tid=T&t=screenview&cd=X'],
    ['v=1&tid=T&cid=C&t=screenview'],
    [''],
  ])('an invalid hit %j is refused and not recorded', async (body) => {
    await start({ record: true });
    const res = await send(base, { method: 'POST', path: '/analytics/collect', headers: FORM, body });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: expect.any(String) });
    expect(await hits()).toEqual([]);
  });

  test('only the newest hits are kept, and DELETE clears them', async () => {
    // With room for two, the third hit pushes out the first: a, b, c leaves b, c, still oldest
    // first.
    await start({ record: true, hitLimit: 2 });
    for (const name of ['a', 'b', 'c']) {
      await send(base, { method: 'POST', path: '/analytics/collect', headers: FORM, body: hit(name) });
    }
    expect(((await hits()) as { cd: string }[]).map((h) => h.cd)).toEqual(['b', 'c']);
    expect((await send(base, { method: 'DELETE', path: '/analytics/hits' })).status).toBe(204);
    expect(await hits()).toEqual([]);
  });
});

describe('GA4 events in the analytics sink', () => {
  // The query is appended as it stands, with its own question mark, and the body is a ready
  // string, so that a case can leave the query out or send broken JSON.
  const ga4 = (query: string, body: string, contentType = 'application/json') =>
    send(base, {
      method: 'POST',
      path: `/analytics/mp/collect${query}`,
      headers: { 'content-type': contentType },
      body,
    });

  test('each event is kept as a flat record, in arrival order with the v1 hits', async () => {
    await start({ record: true });
    await send(base, { method: 'POST', path: '/analytics/collect', headers: FORM, body: hit('HomeScreen') });
    // The second event's params try to set event and protocol, names the record uses itself. The
    // record's own values win, so 'hidden' and 'x' appear nowhere below, while ok is kept. Values
    // become strings: 1 is stored as '1' and true as 'true'.
    const body = JSON.stringify({
      client_id: 'c-2',
      events: [
        { name: 'screen_view', params: { screen_name: 'SelectScreen', engagement_time_msec: 1 } },
        { name: 'tap', params: { event: 'hidden', protocol: 'x', ok: true } },
      ],
    });
    expect((await ga4('?measurement_id=G-TEST&api_secret=s3', body)).status).toBe(204);
    // A beacon sends the same JSON as text/plain.
    const beacon = JSON.stringify({ client_id: 'c-3', events: [{ name: 'screen_view' }] });
    expect((await ga4('?measurement_id=G-TEST', beacon, 'text/plain;charset=UTF-8')).status).toBe(204);

    expect(await hits()).toEqual([
      expect.objectContaining({ v: '1', cd: 'HomeScreen' }),
      {
        protocol: 'ga4',
        measurement_id: 'G-TEST',
        api_secret: 's3',
        client_id: 'c-2',
        event: 'screen_view',
        screen_name: 'SelectScreen',
        engagement_time_msec: '1',
      },
      {
        protocol: 'ga4',
        measurement_id: 'G-TEST',
        api_secret: 's3',
        client_id: 'c-2',
        event: 'tap',
        ok: 'true',
      },
      { protocol: 'ga4', measurement_id: 'G-TEST', api_secret: '', client_id: 'c-3', event: 'screen_view' },
    ]);
  });

  // Each row spoils one part of a valid request. The numeric id shows that client_id must already
  // be a string: 7 is refused, not converted as event params are.
  test.each([
    ['no measurement id', '', '{"client_id":"c","events":[{"name":"x"}]}'],
    ['an empty measurement id', '?measurement_id=', '{"client_id":"c","events":[{"name":"x"}]}'],
    ['no client id', '?measurement_id=G-1', '{"events":[{"name":"x"}]}'],
    ['an empty client id', '?measurement_id=G-1', '{"client_id":"","events":[{"name":"x"}]}'],
    ['a numeric client id', '?measurement_id=G-1', '{"client_id":7,"events":[{"name":"x"}]}'],
    ['no events', '?measurement_id=G-1', '{"client_id":"c","events":[]}'],
    ['an event without name', '?measurement_id=G-1', '{"client_id":"c","events":[{"params":{}}]}'],
    ['an event that is no object', '?measurement_id=G-1', '{"client_id":"c","events":["x"]}'],
    ['a body that is no JSON', '?measurement_id=G-1', '{"client_id":'],
  ])('%s is refused and not recorded', async (_name, query, body) => {
    await start({ record: true });
    const res = await ga4(query, body);
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: expect.any(String) });
    expect(await hits()).toEqual([]);
  });
});

describe('request log', () => {
  test('with recording on, API exchanges are kept with their raw URL and body', async () => {
    await start({ record: true });
    // The client starts without a cookie, and reading labels gives it none. The filter update
    // opens the session, so only the third request carries a cookie.
    const client = new Client(base);
    await client.get('/search/get_labels?locale=EN&se=fs');
    await client.setFilter('fs', { pbObjectId: [101] });
    await client.get('/newsearch/get_nothing');

    const log = (await send(base, { method: 'GET', path: '/__test__/requests' })).json;
    expect(log).toEqual([
      {
        method: 'GET',
        url: '/pressbacken/index.php?/search/get_labels?locale=EN&se=fs',
        body: null,
        contentType: null,
        accept: null,
        cookie: null,
        setCookie: null,
        status: 200,
      },
      {
        method: 'POST',
        url: '/pressbacken/index.php?/searchresult/set_fs_filter',
        body: '{"pbObjectId":[101]}',
        contentType: 'application/json',
        accept: 'application/json',
        cookie: null,
        setCookie: expect.stringMatching(/^quorivo_sid=[^;]+; Path=\/pressbacken; HttpOnly; SameSite=Lax$/),
        status: 200,
      },
      {
        method: 'GET',
        url: '/pressbacken/index.php?/newsearch/get_nothing',
        body: null,
        contentType: null,
        accept: null,
        cookie: expect.stringMatching(/^quorivo_sid=/),
        setCookie: null,
        status: 404,
      },
    ]);
    // The log follows the session the first filter created, without ever holding its id.
    const [, update, later] = log as { cookie: string; setCookie: string }[];
    expect(later.cookie).toBe(update.setCookie.split(';')[0]);
    // The client holds the real cookie, name=id, so this takes the id the server knows and looks
    // for it in the whole log, URLs and bodies included.
    const id = client.cookie!.split('=')[1];
    expect(JSON.stringify(log)).not.toContain(id);
    expect(
      ((await send(base, { method: 'GET', path: '/__test__/requests?last=1' })).json as unknown[]).length,
    ).toBe(1);

    expect((await send(base, { method: 'DELETE', path: '/__test__/requests' })).status).toBe(204);
    // The list is empty right after the DELETE, so calls to the log itself are not entered in it.
    expect((await send(base, { method: 'GET', path: '/__test__/requests' })).json).toEqual([]);
  });
});

describe('a session dropped between two writes', () => {
  test('the write named drops its session first and opens a new one; the writes around it are kept', async () => {
    await start({ record: true });
    const client = new Client(base);
    await client.setFilter('pb', { fsProducers: [1] });
    const first = client.cookie;
    // The count starts when the hook is set: the fsProducers write before it does not count,
    // fsObjectId is write 1 and pbProfilId is write 2. Sent without a cookie, the order names no
    // session; it hits the one used by the counted write.
    const drop = await send(base, { method: 'POST', path: '/__test__/drop-session?beforeWrite=2' });
    expect(drop.status).toBe(204);

    await client.setFilter('pb', { fsObjectId: [10] });
    expect(client.cookie).toBe(first);
    await client.setFilter('pb', { pbProfilId: [1] });
    expect(client.cookie).not.toBe(first);
    expect((await client.get('/newsearch/get_session')).json).toEqual({ fs: {}, pb: { pbProfilId: [1] } });
    // Once only.
    await client.setFilter('pb', { pbDurchmesserId: [2] });
    expect((await client.get('/newsearch/get_session')).json).toEqual({
      fs: {},
      pb: { pbProfilId: [1], pbDurchmesserId: [2] },
    });
  });

  test.each([
    'beforeWrite=0',
    'beforeWrite=-1',
    'beforeWrite=x',
    'beforeWrite=',
    'before=X',
    '',
    'before=a&after=b',
  ])('a query of %j is refused', async (query) => {
    await start({ record: true });
    const res = await send(base, { method: 'POST', path: `/__test__/drop-session?${query}` });
    expect(res.status).toBe(400);
  });

  test.each`
    when        | idsHeld
    ${'before'} | ${false}
    ${'after'}  | ${true}
  `(
    'around a route ($when the final ids): the session goes once, and the ids come from it only if it went after',
    async ({ when, idsHeld }) => {
      await start({ record: true });
      const client = new Client(base);
      await client.setFilter('pb', { fsObjectId: [10] });
      // In the fixture, system 10 is approved with jaws 100 and 101 only, so this filter yields a
      // different answer from the one a client without a session gets. If both were equal, the
      // check after the drop could not tell the two cases apart.
      const narrowed = (await client.get('/newsearch/get_final_ids?se=pb')).json;
      const all = (await new Client(base).get('/newsearch/get_final_ids?se=pb')).json;
      expect(narrowed).not.toEqual(all);
      // Set only now, since the hook works once and the reads of get_final_ids above would have
      // used it up.
      await send(base, { method: 'POST', path: `/__test__/drop-session?${when}=get_final_ids` });

      // Another route first leaves the session as it is.
      expect((await client.get('/newsearch/get_session')).json).toEqual({ fs: {}, pb: { fsObjectId: [10] } });
      // Dropped before, the route finds no filter and answers with all ids; dropped after, the ids
      // were already worked out from the filter.
      expect((await client.get('/newsearch/get_final_ids?se=pb')).json).toEqual(idsHeld ? narrowed : all);
      expect((await client.get('/newsearch/get_session')).json).toEqual({ fs: {}, pb: {} });
      // Once only: a new session keeps what it is given.
      await client.setFilter('pb', { fsObjectId: [10] });
      expect((await client.get('/newsearch/get_final_ids?se=pb')).json).toEqual(narrowed);
    },
  );

  test('without recording the hook is not there', async () => {
    await start();
    // The query is a valid one, so the 404 comes from the absent route and not from a refused
    // value, which would be 400.
    expect((await send(base, { method: 'POST', path: '/__test__/drop-session?beforeWrite=1' })).status).toBe(
      404,
    );
  });
});
