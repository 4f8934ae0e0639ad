import type { FastifyInstance } from 'fastify';

import type { ServerOptions } from './app';
import { Client, fixtureServer, listen, send } from './testing/fixture';

let app: FastifyInstance;
let base: string;

async function start(options: ServerOptions = {}): Promise<void> {
  app = fixtureServer(options).app;
  base = await listen(app);
}

afterEach(async () => {
  await app.close();
});

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const hit = (cd: string) => `v=1&tid=UA-000000-1&cid=c-1&t=screenview&an=Quorivo&cd=${cd}`;
const hits = async () => (await send(base, { method: 'GET', path: '/analytics/hits' })).json;

describe('analytics sink', () => {
  test('screen views by POST body, by GET query and in batches are recorded in order', async () => {
    await start();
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

  test.each([
    ['v=2&tid=T&cid=C&t=screenview&cd=X'],
    ['v=1&cid=C&t=screenview&cd=X'],
    ['v=1&tid=T&t=screenview&cd=X'],
    ['v=1&tid=T&cid=C&t=screenview'],
    [''],
  ])('an invalid hit %j is refused and not recorded', async (body) => {
    await start();
    const res = await send(base, { method: 'POST', path: '/analytics/collect', headers: FORM, body });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: expect.any(String) });
    expect(await hits()).toEqual([]);
  });

  test('only the newest hits are kept, and DELETE clears them', async () => {
    await start({ hitLimit: 2 });
    for (const name of ['a', 'b', 'c']) {
      await send(base, { method: 'POST', path: '/analytics/collect', headers: FORM, body: hit(name) });
    }
    expect(((await hits()) as { cd: string }[]).map((h) => h.cd)).toEqual(['b', 'c']);
    expect((await send(base, { method: 'DELETE', path: '/analytics/hits' })).status).toBe(204);
    expect(await hits()).toEqual([]);
  });
});

describe('request log', () => {
  test('with recording on, API exchanges are kept with their raw URL and body', async () => {
    await start({ record: true });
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
        setCookie: expect.stringMatching(/^quorivo_sid=[^;]+;/),
        status: 200,
      },
      {
        method: 'POST',
        url: '/pressbacken/index.php?/searchresult/set_fs_filter',
        body: '{"pbObjectId":[101]}',
        contentType: 'application/json',
        accept: 'application/json',
        cookie: client.cookie,
        setCookie: null,
        status: 200,
      },
      {
        method: 'GET',
        url: '/pressbacken/index.php?/newsearch/get_nothing',
        body: null,
        contentType: null,
        accept: null,
        cookie: client.cookie,
        setCookie: null,
        status: 404,
      },
    ]);
    // The session cookie that the first answer set is the one that every later request carries.
    const [first] = log as { setCookie: string }[];
    expect(first.setCookie.split(';')[0]).toBe(client.cookie);
    expect(
      ((await send(base, { method: 'GET', path: '/__test__/requests?last=1' })).json as unknown[]).length,
    ).toBe(1);

    expect((await send(base, { method: 'DELETE', path: '/__test__/requests' })).status).toBe(204);
    expect((await send(base, { method: 'GET', path: '/__test__/requests' })).json).toEqual([]);
  });

  test('without recording the log does not exist', async () => {
    await start();
    expect((await send(base, { method: 'GET', path: '/__test__/requests' })).status).toBe(404);
  });
});
