import type { FastifyInstance } from 'fastify';

import { createServer } from './app';
import type { ServerOptions } from './app';
import { Client, fixtureFiles, listen } from './testing/fixture';

const open: FastifyInstance[] = [];

async function start(options: ServerOptions): Promise<string> {
  const app = createServer({ web: null, touchIntervalMs: 0, ...options });
  open.push(app);
  return listen(app);
}

afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
});

describe('session cookie', () => {
  test('a request without cookie gets a new session cookie for the search API only', async () => {
    const files = fixtureFiles();
    const client = new Client(await start(files));
    const res = await client.get('/search/get_profil?se=fs');
    const [cookie] = res.headers['set-cookie'] ?? [];
    expect(cookie).toMatch(/^quorivo_sid=[0-9a-f]{32}; /);
    const attributes = cookie.split('; ').slice(1);
    expect(attributes).toEqual(expect.arrayContaining(['Path=/pressbacken', 'HttpOnly', 'SameSite=Lax']));

    const again = await client.get('/newsearch/get_session');
    expect(again.headers['set-cookie']).toBeUndefined();
  });

  test.each([['quorivo_sid=0123456789abcdef0123456789abcdef'], ['quorivo_sid=../../etc'], ['quorivo_sid=']])(
    'an unknown or malformed id (%s) gets a fresh session',
    async (cookie) => {
      const client = new Client(await start(fixtureFiles()));
      client.cookie = cookie;
      const res = await client.get('/newsearch/get_session');
      expect(res.json).toEqual({ fs: {}, pb: {} });
      expect(client.cookie).toMatch(/^quorivo_sid=[0-9a-f]{32}$/);
      expect(client.cookie).not.toBe(cookie);
    },
  );

  test('two clients never see each other’s filter', async () => {
    const base = await start(fixtureFiles());
    const a = new Client(base);
    const b = new Client(base);
    await a.setFilter('fs', { pbTypeId: [1] });
    await b.setFilter('fs', { pbTypeId: [2] });
    expect((await a.get('/newsearch/get_session')).json).toEqual({ fs: { pbTypeId: [1] }, pb: {} });
    expect((await b.get('/newsearch/get_session')).json).toEqual({ fs: { pbTypeId: [2] }, pb: {} });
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
    await open.pop()!.close();

    const restarted = new Client(await start(files));
    restarted.cookie = cookie;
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
    now += 900;
    expect((await client.get('/newsearch/get_session')).json).toEqual({ fs: { pbTypeId: [1] }, pb: {} });
    expect(client.cookie).toBe(first);

    now += 1001;
    expect((await client.get('/newsearch/get_session')).json).toEqual({ fs: {}, pb: {} });
    expect(client.cookie).not.toBe(first);
  });

  test('at the bound the least recently used session goes', async () => {
    let now = 1_000_000;
    const base = await start({ ...fixtureFiles(), maxSessions: 2, now: () => now });
    const [a, b, c] = [new Client(base), new Client(base), new Client(base)];
    await a.setFilter('fs', { pbTypeId: [1] });
    now += 1;
    await b.setFilter('fs', { pbTypeId: [2] });
    now += 1;
    await a.get('/newsearch/get_session');
    now += 1;
    await c.setFilter('fs', { pbProfilId: [1] });

    expect((await a.get('/newsearch/get_session')).json).toEqual({ fs: { pbTypeId: [1] }, pb: {} });
    expect((await c.get('/newsearch/get_session')).json).toEqual({ fs: { pbProfilId: [1] }, pb: {} });
    const bCookie = b.cookie;
    expect((await b.get('/newsearch/get_session')).json).toEqual({ fs: {}, pb: {} });
    expect(b.cookie).not.toBe(bCookie);
  });
});
