/*
 * Checks over real HTTP how the server hands out a web build: content types, caching, compression,
 * the fallback to index.html, and what must stay unreachable. The outer beforeAll writes a small
 * web directory, starts one server on it and leaves its address in a shared variable that the get
 * helper reads. The group for pre-compressed files starts a second server on its own directory, so
 * its .br and .gz files stay apart from the other cases. The tests only read from these servers,
 * so they do not depend on each other's order.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { createServer } from './app';
import { fixtureFiles, listen, send, sendRaw } from './testing/fixture';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  const files = fixtureFiles();
  const web = path.join(files.dir, 'web');
  // The recursive call also creates the web directory itself, which the plain mkdir for assets on
  // the next line needs.
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.mkdirSync(path.join(web, 'assets'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), 'console.log(1);');
  fs.writeFileSync(path.join(web, 'assets', 'wa-sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
  fs.writeFileSync(path.join(web, '.env'), 'HIDDEN=1');
  // The secret lies beside the web directory, one level above the served root, and link.txt inside
  // the root points to it. A climbing path and a followed link would both end at this same text.
  fs.writeFileSync(path.join(files.dir, 'secret.txt'), 'top secret');
  fs.symlinkSync(path.join(files.dir, 'secret.txt'), path.join(web, 'link.txt'));
  app = createServer({ catalogue: files.catalogue, sessions: files.sessions, web });
  base = await listen(app);
});

afterAll(async () => {
  await app.close();
});

const get = (urlPath: string, headers: Record<string, string> = {}) =>
  send(base, { method: 'GET', path: urlPath, headers });

describe('pre-compressed files', () => {
  let dir: string;
  let compressed: string;
  const bundle = 'console.log("bundle");\n'.repeat(100);

  // The two scripts have the same content, but only with-abc.js has compressed files beside it. A
  // difference between their answers therefore comes from those siblings alone.
  beforeAll(async () => {
    dir = path.join(fixtureFiles().dir, 'web');
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(js, { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(js, 'with-abc.js'), bundle);
    fs.writeFileSync(path.join(js, 'with-abc.js.br'), zlib.brotliCompressSync(bundle));
    fs.writeFileSync(path.join(js, 'with-abc.js.gz'), zlib.gzipSync(bundle));
    fs.writeFileSync(path.join(js, 'without-abc.js'), bundle);
    const files = fixtureFiles();
    compressed = await listen(
      (open = createServer({ catalogue: files.catalogue, sessions: files.sessions, web: dir })),
    );
  });

  // Declared below the beforeAll that assigns it; this works because hooks run only after the
  // whole describe body has been executed.
  let open: FastifyInstance;
  afterAll(async () => {
    await open.close();
  });

  const decode = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br'
      ? zlib.brotliDecompressSync(body).toString()
      : encoding === 'gzip'
        ? zlib.gunzipSync(body).toString()
        : body.toString();

  test.each([
    ['/_expo/static/js/web/with-abc.js', 'br, gzip', 'br', true],
    ['/_expo/static/js/web/with-abc.js', 'gzip', 'gzip', true],
    ['/_expo/static/js/web/with-abc.js', '', undefined, true],
    // Without files beside it the file is compressed on the fly.
    ['/_expo/static/js/web/without-abc.js', 'br, gzip', 'br', false],
    ['/_expo/static/js/web/without-abc.js', 'gzip', 'gzip', false],
  ])('%s with Accept-Encoding "%s" comes as %s', async (urlPath, accept, encoding, fromFile) => {
    // An empty accept value sends no Accept-Encoding header at all, and the plain file is expected
    // back without a Content-Encoding.
    const res = await sendRaw(compressed, urlPath, accept ? { 'accept-encoding': accept } : {});
    expect(res.headers['content-encoding']).toBe(encoding);
    // The type must be that of the script even when the .br or .gz file is sent: the plugin strips
    // that ending before it looks the type up, and its onSend hook sets the result.
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    const text = decode(encoding, res.body);
    expect(text).toBe(bundle);
    // Decoding proves only the content, which a body compressed on the fly would satisfy too.
    // Equality with the bytes on disk ties the answer to the stored .br file.
    if (fromFile && encoding === 'br') {
      expect(res.body).toEqual(
        fs.readFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'with-abc.js.br')),
      );
    }
  });
});

describe('static files', () => {
  test.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>app</title>'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>app</title>'],
    [
      '/_expo/static/js/web/entry-abc123.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'console.log(1);',
    ],
  ])('%s', async (urlPath, type, cache, body) => {
    const res = await get(urlPath);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.body).toBe(body);
  });

  test('HTML comes cross-origin isolated', async () => {
    const res = await get('/');
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(res.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  test('pages carry security headers and a policy the web build can run under', async () => {
    // No file has this name, so the headers are checked on the index.html fallback and not on a
    // direct file hit.
    const res = await get('/tabs/settings');
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'no-referrer',
      'cross-origin-resource-policy': 'same-origin',
    });
    // Splits the policy into a map from directive to sources: "script-src 'self'" becomes the key
    // script-src with the list ["'self'"].
    const policy = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );
    // Directives not named here may exist, but each list given must match in full, so an extra
    // source in one of them fails the test.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'worker-src': ["'self'"],
      'connect-src': ["'self'"],
      'object-src': ["'none'"],
    });
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    // Needs its own check because toMatchObject ignores additional keys. With this directive a
    // browser would request the page's http resources over https.
    expect(policy).not.toHaveProperty('upgrade-insecure-requests');
  });

  test('wasm is served with its own type', async () => {
    expect((await get('/assets/wa-sqlite.wasm')).headers['content-type']).toBe('application/wasm');
  });

  test('app routes fall back to index.html, missing files do not', async () => {
    const route = await get('/tabs/settings');
    expect(route.status).toBe(200);
    expect(route.body).toContain('<title>app</title>');
    // The .js extension marks the path as a file, so the not-found handler refuses it; with
    // index.html instead, a browser would get HTML where it expects a script.
    expect((await get('/_expo/static/js/web/missing.js')).status).toBe(404);
  });

  test('an unchanged file answers 304 to its etag', async () => {
    const first = await get('/_expo/static/js/web/entry-abc123.js');
    const again = await get('/_expo/static/js/web/entry-abc123.js', {
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
  });

  test('HEAD gives the headers without the body', async () => {
    const res = await send(base, { method: 'HEAD', path: '/' });
    expect(res.status).toBe(200);
    // The page is plain ASCII, so its string length equals its byte count: 33.
    expect(res.headers['content-length']).toBe(String('<!doctype html><title>app</title>'.length));
    expect(res.body).toBe('');
  });

  // Besides plain and encoded climbing, the rows cover a backslash, a link whose real path lies
  // outside the root, a hidden name, a broken percent escape and an encoded NUL.
  test.each([
    ['/../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/_expo/..%2f..%2fsecret.txt'],
    ['/..%5csecret.txt'],
    ['/%2e%2e%2f%2e%2e%2fsecret.txt'],
    ['/link.txt'],
    ['/.env'],
    ['/%E0%A4%A'],
    ['/index.html%00.js'],
  ])('%s does not leave the web directory', async (urlPath) => {
    const res = await get(urlPath);
    // Any error status will do, since the rows can be refused at different stages; what counts is
    // that neither planted text appears.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('top secret');
    expect(res.body).not.toContain('HIDDEN');
  });

  // Each row misses the fallback for its own reason. The second has the route "/nowhere", one
  // segment where the route pattern wants two, so it is rewritten to an address without a route.
  // The third is neither GET nor HEAD.
  test.each([
    ['GET', '/pressbacken/anything'],
    ['GET', '/pressbacken/index.php?/nowhere'],
    ['POST', '/index.html'],
  ])('%s %s is a JSON 404, not the app', async (method, urlPath) => {
    const res = await send(base, { method, path: urlPath });
    expect(res.status).toBe(404);
    expect(res.json).toEqual({ error: expect.any(String) });
  });
});

describe('a request too long for the HTTP parser', () => {
  const long = 'x'.repeat(100 * 1024);
  test.each([
    ['a result address with a 100 KB query', `/press-tool/results?manufacturer=${long}`],
    ['a path of 100 KB', `/${long}`],
  ])('%s gets a short page that says so and leads to the start, never JSON', async (_case, urlPath) => {
    const res = await get(urlPath);
    expect(res.status).toBe(431);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // Nothing but inline styles may load on this page; the link to the start still works, as
    // default-src does not govern navigation.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
    expect(res.body).toContain('<h1>This address is too long</h1>');
    expect(res.body).toContain('Diese Adresse ist zu lang');
    expect(res.body).toContain('<a href="/">');
  });

  // Same length problem, but a client of the search protocol parses JSON, so the path decides the
  // form of the error.
  test('to the search protocol gets the JSON error of the protocol', async () => {
    const res = await get(`/pressbacken/index.php?/search/get_labels?se=${long}`);
    expect(res.status).toBe(431);
    expect(res.json).toEqual({ error: 'request too long' });
  });

  test('the app is served as before once the address is a sane length again', async () => {
    // The 2000 digits sit in the query, which is cut off before the path is judged, so this is an
    // ordinary app route. It also shows that the server goes on answering after the refused
    // requests.
    const res = await get(`/press-tool/results?manufacturer=${'1'.repeat(2000)}`);
    expect(res.status).toBe(200);
    expect(res.body).toContain('<title>app</title>');
  });
});
