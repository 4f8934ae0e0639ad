/*
 * Drives the search client against an HTTP server on the loopback address, so URLs, headers,
 * bodies and cookies are checked as they arrive, not just as they were handed to fetch. A request
 * runs from a client built for the test, through a recording fetch (calls), to the server, which
 * records it (seen) and asks the replaceable reply function for the answer. Both seen and reply
 * are shared by the tests and reset before each one. A test therefore sets its answer before
 * calling the client, and a session read still running in the background can add to the shared
 * record.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { EntityCode } from './Entity';
import type { FilterAnswer, FilterUpdate, Id, PbResultFilter } from './records';
import { createSearchApi, SearchApi, SEPARATOR, type FetchFn, type SearchApiOptions } from './SearchApi';

// Jest lifts these mocks above the imports, so the app-wide SearchApi is already built from these
// values when its module loads. The host differs from the loopback server's, which lets the
// app-wide test tell that the address came from the settings.
jest.mock('../platform/config', () => ({
  settings: {
    searchBaseUrl: 'http://app-wide.test/pressbacken',
    requestTimeoutMs: 20_000,
    reachabilityTimeoutMs: 5_000,
  },
}));
jest.mock('../strings/LanguagePrefix', () => ({ LanguagePrefix: 'DE' }));

/**
 * One request as the server received it; the body is decoded after all its chunks are joined, so a
 * character split between two chunks stays whole.
 */
type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
/**
 * Every field may be left out: {} answers 200 with an empty body and a JSON content type.
 */
type Reply = {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  /**
   * Closes the socket once the request is read, before any status is written, so fetch rejects
   * instead of delivering a response.
   */
  hangUp?: boolean;
  /** Never answers (until the test server closes). */
  hold?: boolean;
};

/**
 * The log test for filter updates searches for a part of this value, so change the two together.
 */
const SESSION_COOKIE = 'sid=s3cr3t-session';

// What a plain server answers; tests override single routes through `reply`.
function defaultReply(req: Seen): Reply {
  // Among the default answers just the filter updates set the cookie: requests before the first
  // update carry none, and neither does that update itself.
  if (req.url.includes('/searchresult/set_')) {
    return { body: '{"ok":true}', headers: { 'set-cookie': `${SESSION_COOKIE}; Path=/; HttpOnly` } };
  }
  // This has neither an "fs" nor a "pb" part, so readSession takes it as an answer of another
  // shape: ok, but with no held filters.
  if (req.url.includes('/newsearch/get_session')) return { body: '{"filter":{}}' };
  if (req.url.includes('/get_final_ids')) return { body: '[1,2]' };
  // The client reads this as { data: [], pb: undefined }: the entry "0" is dropped and null
  // becomes undefined. The fetchResult table relies on both.
  if (req.url.includes('/get_result')) return { body: '{"data":["0"],"pb":null}' };
  // The escape %FC must come through as it stands; neither httpRequest nor fetchList decodes it.
  return { body: '[{"id":1,"value":"M%FCller"}]' };
}

/**
 * The server pushes into whichever array this variable holds at that moment, so a request that
 * arrives late lands in the record of the test then running.
 */
let seen: Seen[] = [];
let reply: (req: Seen) => Reply = defaultReply;

const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    const entry: Seen = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    // Recorded before the answer is chosen, so requests that are hung up on or held are seen as
    // well.
    seen.push(entry);
    const answer = reply(entry);
    if (answer.hangUp) {
      req.socket.destroy();
      return;
    }
    // The response stays open and the client has to give up by itself; afterAll cuts what is left.
    if (answer.hold) return;
    // The answer's own headers are spread last, so a test can replace the JSON type, as the portal
    // cases do with text/html.
    res.writeHead(answer.status ?? 200, { 'content-type': 'application/json', ...answer.headers });
    res.end(answer.body ?? '');
  });
});

/**
 * Both addresses are known only once beforeAll has run, while Jest builds the test.each tables
 * earlier. That is why the tables say 'refused' and the test bodies pick deadBase.
 */
let base = '';
let deadBase = '';

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/pressbacken`;
  // A port that was just released refuses connections.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  deadBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/pressbacken`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  // close() waits for open connections to end, and a held request would keep one open, so they are
  // cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  reply = defaultReply;
});

/** Routes one path to a fixed answer, everything else to the default. */
function answer(pathPart: string, fixed: Reply): void {
  // Matches any URL that contains pathPart. A second call replaces the first instead of adding to
  // it: the earlier path goes back to its default answer.
  reply = (req) => (req.url.includes(pathPart) ? fixed : defaultReply(req));
}

type Call = { url: string; init: RequestInit };

// Node's fetch keeps no cookies: this stands in for the platform's one cookie store.
function cookieKeepingFetch(calls: Call[]): FetchFn {
  // One jar for each fetch made here, so every client from makeApi starts without a session.
  const jar = new Map<string, string>();
  return async (url, init) => {
    // Recorded before the cookie is added and before anything is sent. The tests thus see exactly
    // what the client passed, and a refused request still leaves an entry.
    calls.push({ url, init });
    const headers = new Headers(init.headers);
    if (jar.size > 0) {
      headers.set('cookie', [...jar].map(([name, value]) => `${name}=${value}`).join('; '));
    }
    const response = await fetch(url, { ...init, headers });
    // Only the name=value pair before the first semicolon is kept; path and expiry are ignored,
    // and the jar sends its cookies with every request. A cookie set again under the same name
    // replaces the old value.
    for (const line of response.headers.getSetCookie()) {
      const pair = line.split(';')[0];
      // Splits at the first "=", so a value may contain further ones.
      const eq = pair.indexOf('=');
      jar.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
    }
    return response;
  };
}

/**
 * The default base is read at each call, after beforeAll has filled it. The limits are spread
 * last, so what a test passes wins, and what it leaves out falls to the client's own defaults.
 */
function makeApi(
  languagePrefix = 'DE',
  baseUrl = base,
  limits: Pick<SearchApiOptions, 'timeoutMs' | 'probeTimeoutMs' | 'pageProbe' | 'onLiveSession'> = {},
) {
  const logs: string[] = [];
  const errors: string[] = [];
  const calls: Call[] = [];
  const api = createSearchApi({
    baseUrl,
    languagePrefix,
    fetch: cookieKeepingFetch(calls),
    log: (line) => logs.push(line),
    errorLog: (line) => errors.push(line),
    ...limits,
  });
  return { api, logs, errors, calls };
}

/** Waits until `check` holds: the session read after a filter update runs on by itself. */
async function until(check: () => boolean): Promise<void> {
  // The check comes before the first pause, so a condition that already holds returns at once.
  // Only the pauses are counted, 5 ms each, so the real wait can be somewhat longer than the
  // limit.
  for (let waited = 0; !check(); waited += 5) {
    if (waited > 5000) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const dumpOf = (path: string, status = 200) =>
  expect.stringMatching(
    new RegExp(`^${status} http://127\\.0\\.0\\.1:\\d+/pressbacken/index\\.php\\?/${path}`),
  );

/**
 * Checks both ends: the server's view proves the headers were sent, and the exact match on init
 * fails if the client sets one more header.
 */
function expectJsonPost(req: Seen, call: Call): void {
  expect(req.method).toBe('POST');
  expect(req.headers.accept).toBe('application/json');
  expect(req.headers['content-type']).toBe('application/json');
  expect(call.init.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
}

function expectPlainGet(req: Seen, call: Call): void {
  expect(req.method).toBe('GET');
  expect(req.headers['content-type']).toBeUndefined();
  // Node's fetch sends an accept header of its own, so this can only rule out the JSON one; the
  // check on init shows that the client set none.
  expect(req.headers.accept).not.toBe('application/json');
  expect(req.body).toBe('');
  expect(call.init.headers).toBeUndefined();
}

describe('list URLs', () => {
  type Template =
    'fsLabels' | 'fsProdusers' | 'pbLabels' | 'pbArticleNumbers' | 'pbType' | 'pbProfil' | 'pbDiameter';
  // The last column is a function because the prefix counts in some rows only: fitting-system
  // names ask for EN whatever it is, and contours, diameters and manufacturers carry no locale.
  const rows: [string, Template, EntityCode, (prefix: string) => string][] = [
    ['jaw names', 'pbLabels', 'fs', (p) => `get_labels?locale=${p}&se=fs`],
    ['article numbers', 'pbArticleNumbers', 'fs', (p) => `get_articles?locale=${p}&se=fs`],
    ['contours, fitting-system form', 'pbProfil', 'fs', () => 'get_profil?se=fs'],
    ['types', 'pbType', 'fs', (p) => `get_type?locale=${p}&se=fs`],
    ['diameters, fitting-system form', 'pbDiameter', 'fs', () => 'get_diameter?se=fs'],
    ['manufacturers', 'fsProdusers', 'pb', () => 'get_fs_producers?se=pb'],
    ['fitting systems', 'fsLabels', 'pb', () => 'get_labels?locale=EN&se=pb'],
    ['diameters, press-tool form', 'pbDiameter', 'pb', () => 'get_diameter?se=pb'],
    ['contours, press-tool form', 'pbProfil', 'pb', () => 'get_profil?se=pb'],
  ];
  // Nine rows times two prefixes make 18 tests, and each of them tries both routes.
  const cases = ['DE', 'FR'].flatMap((prefix) =>
    rows.map(([name, template, entity, tail]) => [name, prefix, template, entity, tail(prefix)] as const),
  );

  test.each(cases)(
    '%s with prefix %s reach the server byte for byte',
    async (_name, prefix, key, entity, tail) => {
      const { api, logs, calls } = makeApi(prefix);
      for (const [unfiltered, route] of [
        [true, 'search'],
        [false, 'newsearch'],
      ] as const) {
        // getUrl fills the "[new]search" part and appends the entity. For pbType with prefix DE,
        // unfiltered false and 'fs', ".../[new]search/get_type?locale=DE&se=" becomes
        // ".../newsearch/get_type?locale=DE&se=fs".
        const url = api.getUrl(api[key], unfiltered, entity);
        expect(url).toBe(`${base}/index.php?/${route}/${tail}`);
        await api.httpRequest(url);
        expect(calls.at(-1)?.url).toBe(url);
        // The URL has a second "?" inside its query; the raw URL at the server shows that nothing
        // on the way encoded it.
        expect(seen.at(-1)?.url).toBe(`/pressbacken/index.php?/${route}/${tail}`);
        expect(logs.at(-1)).toBe(`[REQUEST TO]: ${url}`);
      }
    },
  );

  test('the fitting-system names ask for EN on a German device', () => {
    const { api } = makeApi('DE');
    expect(api.fsLabels).toBe(`${base}/index.php?/[new]search/get_labels?locale=EN&se=`);
    expect(api.pbLabels).toBe(`${base}/index.php?/[new]search/get_labels?locale=DE&se=`);
  });

  test('the app-wide client uses the configured base address and the device prefix', () => {
    expect(SearchApi.pbType).toBe(
      'http://app-wide.test/pressbacken/index.php?/[new]search/get_type?locale=DE&se=',
    );
    expect(SearchApi.fsLabels).toBe(
      'http://app-wide.test/pressbacken/index.php?/[new]search/get_labels?locale=EN&se=',
    );
  });
});

describe('httpRequest', () => {
  test('sends a plain GET and delivers the parsed body', async () => {
    const { api, logs, errors, calls } = makeApi();
    const url = api.getUrl(api.pbLabels, true, 'fs');
    await expect(api.httpRequest(url)).resolves.toEqual([{ id: 1, value: 'M%FCller' }]);
    expectPlainGet(seen[0], calls[0]);
    expect(logs).toEqual([`[REQUEST TO]: ${url}`]);
    expect(errors).toEqual([]);
  });

  test('an error status with a JSON body is delivered like success', async () => {
    const { api, errors } = makeApi();
    answer('get_labels', { status: 500, body: '[{"id":"3","value":"x"}]' });
    await expect(api.httpRequest(api.getUrl(api.pbLabels, true, 'fs'))).resolves.toEqual([
      { id: '3', value: 'x' },
    ]);
    expect(errors).toEqual([]);
  });

  // An empty body fails like a page does, since '' is not valid JSON. In all these cases the
  // promise resolves to undefined and does not reject, so the error log is the one trace of the
  // failure.
  test.each<[string, Reply | 'refused']>([
    ['a body that is not JSON', { body: '<html>busy</html>' }],
    ['an empty body', { body: '' }],
    ['a dropped connection', { hangUp: true }],
    ['a refused connection', 'refused'],
  ])('%s delivers nothing and logs the error', async (_name, failure) => {
    const { api, errors } = makeApi('DE', failure === 'refused' ? deadBase : base);
    if (failure !== 'refused') answer('get_labels', failure);
    await expect(api.httpRequest(api.getUrl(api.pbLabels, true, 'fs'))).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
  });
});

describe('sendFilter', () => {
  // The last column gives the log lines in order: the fitting-system search logs three, the
  // press-jaw search adds a separator before each of the two answers. Ids keep their type in the
  // body, so 3 stays a number and "4" a text.
  test.each<[EntityCode, FilterUpdate, string, string[]]>([
    ['fs', { pbProfilId: [3, '4'] }, '{"pbProfilId":[3,"4"]}', ['body', 'post', 'session']],
    ['pb', { fsProducers: ['12'] }, '{"fsProducers":["12"]}', ['body', 'sep', 'post', 'sep', 'session']],
  ])('entity %s posts compact JSON, then reads the session', async (entity, update, body, logShape) => {
    const { api, logs, errors, calls } = makeApi();
    await api.sendFilter(entity, update);
    // sendFilter resolves before the session read is done; the expected number of log lines tells
    // when that read has been logged too.
    await until(() => logs.length === logShape.length);

    expect(seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST /pressbacken/index.php?/searchresult/set_${entity}_filter`,
      'GET /pressbacken/index.php?/newsearch/get_session',
    ]);
    expect(seen[0].body).toBe(body);
    expectJsonPost(seen[0], calls[0]);
    expectPlainGet(seen[1], calls[1]);

    const expected = {
      body,
      sep: SEPARATOR,
      post: dumpOf(`searchresult/set_${entity}_filter`),
      session: dumpOf('newsearch/get_session'),
    };
    expect(logs).toEqual(logShape.map((part) => expected[part as keyof typeof expected]));
    expect(SEPARATOR).toBe('--------------------------');
    expect(logs.join('\n')).not.toContain('s3cr3t');
    expect(errors).toEqual([]);
  });

  test('an empty id array is sent as such', async () => {
    const { api } = makeApi();
    await api.sendFilter('fs', { pbObjectId: [] });
    // Waits for the session read to arrive, so that it does not turn up in the next test's record.
    await until(() => seen.length === 2);
    expect(seen[0].body).toBe('{"pbObjectId":[]}');
  });

  test('an error status: the session read follows, but the update counts as not taken', async () => {
    const { api, logs, errors } = makeApi();
    answer('set_fs_filter', { status: 500, body: 'Internal error' });
    // The session read follows all the same, but the update does not count as taken.
    await expect(api.sendFilter('fs', { pbTypeId: [1] })).resolves.toBe(false);
    await until(() => logs.length === 3);
    expect(seen.map((r) => r.url)).toEqual([
      '/pressbacken/index.php?/searchresult/set_fs_filter',
      '/pressbacken/index.php?/newsearch/get_session',
    ]);
    expect(logs[1]).toEqual(dumpOf('searchresult/set_fs_filter', 500));
    expect(errors).toEqual([]);
  });

  test('a failed update logs the error and sends no session read', async () => {
    const { api, logs, errors, calls } = makeApi('DE', deadBase);
    await expect(api.sendFilter('pb', { fsObjectId: [5] })).resolves.toBe(false);
    // Nothing reaches the server here, so the attempts are counted on the client's side; a session
    // read would show up as a second entry.
    expect(calls.map((c) => c.url)).toEqual([`${deadBase}/index.php?/searchresult/set_pb_filter`]);
    expect(logs).toEqual(['{"fsObjectId":[5]}']);
    expect(errors).toHaveLength(1);
  });

  test('the update is done once it is answered, without waiting for the session read', async () => {
    let answerRead: ((response: Response) => void) | undefined;
    const logs: string[] = [];
    const api = createSearchApi({
      baseUrl: base,
      languagePrefix: 'EN',
      // Lets the update through to the server and holds back just the session read, whose answer
      // the test gives by hand.
      fetch: (url, init) => {
        if (!url.includes('get_session')) return fetch(url, init);
        return new Promise<Response>((resolve) => (answerRead = resolve));
      },
      log: (line) => logs.push(line),
    });
    await expect(api.sendFilter('fs', { pbTypeId: [2] })).resolves.toBe(true);
    // Set as soon as the client asks for the session, so this proves the read had begun by the
    // time sendFilter resolved, though it was still unanswered.
    expect(answerRead).toBeDefined();
    // The read still ends, and with it its time limit: nothing of this test outlives it.
    answerRead!(new Response('{}'));
    await until(() => logs.some((line) => line.includes('get_session')));
  });

  test('a failed session read logs the error', async () => {
    const { api, logs, errors } = makeApi();
    answer('get_session', { hangUp: true });
    // The update itself was taken.
    await expect(api.sendFilter('fs', { pbDurchmesserId: [2] })).resolves.toBe(true);
    await until(() => errors.length > 0);
    expect(logs).toEqual(['{"pbDurchmesserId":[2]}', dumpOf('searchresult/set_fs_filter')]);
    expect(errors).toHaveLength(1);
  });
});

describe('session cookie', () => {
  test('the cookie set on a filter update travels with every later request', async () => {
    const { api } = makeApi();
    await api.httpRequest(api.getUrl(api.pbDiameter, true, 'fs'));
    await api.sendFilter('fs', { pbDurchmesserId: [2] });
    // List, update and session read make three; going on earlier could let the session read arrive
    // among the later requests and upset the expected order.
    await until(() => seen.length === 3);
    await api.httpRequest(api.getUrl(api.pbProfil, false, 'fs'));
    const ids = await api.fetchFinalIds('fs');
    await api.fetchResult(ids ?? [], 'fs');

    expect(seen.map((r) => [r.url.replace(/^.*\?\//, ''), r.headers.cookie])).toEqual([
      ['search/get_diameter?se=fs', undefined],
      ['searchresult/set_fs_filter', undefined],
      ['newsearch/get_session', SESSION_COOKIE],
      ['newsearch/get_profil?se=fs', SESSION_COOKIE],
      ['newsearch/get_final_ids?se=fs', SESSION_COOKIE],
      ['searchresult/get_result', SESSION_COOKIE],
    ]);
  });
});

describe('fetchFinalIds', () => {
  // For an object the ids are its values in JavaScript's own property order:
  // {"10":10,"2":"2","x":7} is walked as 2, 10, x and gives '2', 10, 7. The ids keep their type.
  test.each<[string, Reply, Id[]]>([
    ['whole-number keys first, rising, then the others', { body: '{"10":10,"2":"2","x":7}' }, ['2', 10, 7]],
    ['an array in its order', { body: '[7,"3",5]' }, [7, '3', 5]],
    ['an empty object', { body: '{}' }, []],
    ['an error status with a JSON body', { status: 500, body: '[1]' }, [1]],
  ])('%s', async (_name, fixed, ids) => {
    const { api, logs, errors, calls } = makeApi();
    answer('get_final_ids', fixed);
    await expect(api.fetchFinalIds('pb')).resolves.toEqual(ids);
    expect(seen[0].url).toBe('/pressbacken/index.php?/newsearch/get_final_ids?se=pb');
    expectPlainGet(seen[0], calls[0]);
    // Parsing and writing the text again gives it the same key order as the client's log line:
    // {"2":"2","10":10,"x":7}.
    expect(logs).toEqual([JSON.stringify(JSON.parse(fixed.body ?? ''))]);
    expect(errors).toEqual([]);
  });

  // Valid JSON that is neither an object nor an array counts as a failure, whereas {} gives an
  // empty list. A caller can so tell "nothing fits" from "no answer".
  test.each<[string, Reply | 'refused']>([
    ['JSON null', { body: 'null' }],
    ['a bare JSON text', { body: '"none"' }],
    ['a body that is not JSON', { body: '<html></html>' }],
    ['a refused connection', 'refused'],
  ])('%s delivers nothing and logs the error', async (_name, failure) => {
    const { api, errors } = makeApi('DE', failure === 'refused' ? deadBase : base);
    if (failure !== 'refused') answer('get_final_ids', failure);
    await expect(api.fetchFinalIds('fs')).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
  });
});

describe('fetchResult', () => {
  const dump = dumpOf('searchresult/get_result');
  const parsed = '{"data":["0"],"pb":null}';

  // The body is an array of the arguments by position, and a missing third one is left off, not
  // sent as null: [[1],"fs"]. The fs log holds the ids, an object and the status line; the pb log
  // holds the posted body instead and has no status line.
  test.each<[string, Id[], EntityCode, Id | PbResultFilter | undefined, string, unknown[]]>([
    [
      'fs with a jaw id',
      [1, '2'],
      'fs',
      7,
      '[[1,"2"],"fs",7]',
      [SEPARATOR, '[1,"2"]', SEPARATOR, '{"ids":[1,"2"],"entity":"fs"}', dump, parsed],
    ],
    [
      'fs without a jaw',
      [1],
      'fs',
      undefined,
      '[[1],"fs"]',
      [SEPARATOR, '[1]', SEPARATOR, '{"ids":[1],"entity":"fs"}', dump, parsed],
    ],
    [
      'pb with diameters and contours',
      [9],
      'pb',
      { diameters: [4], profils: ['5'] },
      '[[9],"pb",{"diameters":[4],"profils":["5"]}]',
      [SEPARATOR, '[[9],"pb",{"diameters":[4],"profils":["5"]}]', SEPARATOR, parsed],
    ],
    [
      'pb keeps the key order it is given',
      [9],
      'pb',
      { profils: [5], diameters: [4] },
      '[[9],"pb",{"profils":[5],"diameters":[4]}]',
      [SEPARATOR, '[[9],"pb",{"profils":[5],"diameters":[4]}]', SEPARATOR, parsed],
    ],
    [
      'pb with no ids and no choice',
      [],
      'pb',
      {},
      '[[],"pb",{}]',
      [SEPARATOR, '[[],"pb",{}]', SEPARATOR, parsed],
    ],
  ])('%s', async (_name, ids, entity, third, body, logLines) => {
    const { api, logs, errors, calls } = makeApi();
    await expect(api.fetchResult(ids, entity, third)).resolves.toEqual({ data: [], pb: undefined });
    expect(seen[0].url).toBe('/pressbacken/index.php?/searchresult/get_result');
    expect(seen[0].body).toBe(body);
    expectJsonPost(seen[0], calls[0]);
    expect(logs).toEqual(logLines);
    expect(errors).toEqual([]);
  });

  test('an error status with a JSON body is delivered like success', async () => {
    const { api, errors } = makeApi();
    const result = { data: [{ type: 'fs', name: 'Alpha', de_name: '', en_name: '' }], pb: { de_name: 'd' } };
    answer('get_result', { status: 500, body: JSON.stringify(result) });
    await expect(api.fetchResult([1], 'fs', 3)).resolves.toEqual(result);
    expect(errors).toEqual([]);
  });

  // Undefined marks a failure here, never an empty result. Data of [1,2,3] fails, whereas ["0"] in
  // the tests above is read as an empty list.
  test.each<[string, Reply | 'refused']>([
    ['a body that is not JSON', { body: 'Fatal error' }],
    ['JSON null', { body: 'null' }],
    ['a refused connection', 'refused'],
    ['an error object', { status: 500, body: '{"error":"Internal Server Error"}' }],
    ['an object without a data array', { body: '{"result":[],"pb":null}' }],
    ['data of no usable record', { body: '{"data":[1,2,3]}' }],
  ])('%s delivers nothing and logs the error', async (_name, failure) => {
    const { api, errors } = makeApi('DE', failure === 'refused' ? deadBase : base);
    if (failure !== 'refused') answer('get_result', failure);
    await expect(api.fetchResult([1], 'pb', {})).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
  });
});

describe('time limits', () => {
  test.each<[string, (api: ReturnType<typeof makeApi>['api']) => Promise<unknown>, string]>([
    ['a list', (api) => api.httpRequest(api.getUrl(api.pbLabels, true, 'fs')), 'get_labels'],
    ['a filter update', (api) => api.sendFilter('fs', { pbTypeId: [1] }), 'set_fs_filter'],
    ['the final ids', (api) => api.fetchFinalIds('fs'), 'get_final_ids'],
    ['a result', (api) => api.fetchResult([1], 'pb', {}), 'get_result'],
  ])('%s that is never answered fails once its time is up', async (_name, call, path) => {
    const { api, errors } = makeApi('DE', base, { timeoutMs: 150 });
    answer(path, { hold: true });
    const outcome = await call(api);
    // sendFilter reports failure as false and the other three calls as undefined, so the shared
    // check accepts either.
    expect([undefined, false]).toContain(outcome);
    expect(errors).toEqual([expect.stringContaining('no answer within 150 ms')]);
  });
});

describe('readSession', () => {
  // held is there only when the filters could be read: {} says the server holds none, no held says
  // it is unknown. Just the first row, with filters in it, reports a live session.
  test.each<[string, Reply | 'refused', FilterAnswer, boolean]>([
    [
      'a session with filters',
      { body: '{"fs":{},"pb":{"fsProducers":[3],"fsObjectId":["12"]}}' },
      { ok: true, held: { fsProducers: [3], fsObjectId: ['12'] } },
      true,
    ],
    ['no session (empty filters)', { body: '{"fs":{},"pb":{}}' }, { ok: true, held: {} }, false],
    ['an answer of another shape', { body: '{"filter":{}}' }, { ok: true }, false],
    ['filters that hold no id lists', { body: '{"pb":{"fsProducers":"3"}}' }, { ok: true }, false],
    ['a body that is not JSON', { body: '<html>' }, { ok: true }, false],
    ['an error status', { status: 500, body: '{"pb":{"fsProducers":[3]}}' }, { ok: false }, false],
    ['a refused connection', 'refused', { ok: false }, false],
  ])('%s', async (_name, fixed, expected, live) => {
    const onLiveSession = jest.fn();
    const { api, errors } = makeApi('DE', fixed === 'refused' ? deadBase : base, { onLiveSession });
    if (fixed !== 'refused') answer('get_session', fixed);
    // toEqual treats a property that is undefined like a missing one, so this does not tell { ok:
    // true } from { ok: true, held: undefined }.
    await expect(api.readSession('pb')).resolves.toEqual(expected);
    expect(onLiveSession).toHaveBeenCalledTimes(live ? 1 : 0);
    // An unreadable body or an error status is not logged as an error here; the refused connection
    // is.
    expect(errors).toHaveLength(fixed === 'refused' ? 1 : 0);
  });

  test('a probe that finds a session holding a filter tells that it lives', async () => {
    const onLiveSession = jest.fn();
    const { api } = makeApi('DE', base, { onLiveSession });
    // An empty id list still counts: the filter being present makes the session live. The count of
    // one at the end covers both probes, so the second, with no filters, must add nothing.
    answer('get_session', { body: '{"fs":{"pbObjectId":[]},"pb":{}}' });
    await expect(api.probe()).resolves.toBe('server');
    answer('get_session', { body: '{"fs":{},"pb":{}}' });
    await expect(api.probe()).resolves.toBe('server');
    expect(onLiveSession).toHaveBeenCalledTimes(1);
  });
});

describe('reachability probe', () => {
  // "server" needs a good status, a JSON type and a record as the body; any other answer is
  // "notServer", and no answer at all is "noAnswer".
  test.each<[string, Reply | 'refused', string]>([
    ['the server answering its session as JSON', { body: '{"fs":{}}' }, 'server'],
    [
      'a portal answering with its login page',
      { headers: { 'content-type': 'text/html' }, body: '<html>Log in</html>' },
      'notServer',
    ],
    ['a page under a JSON type', { body: '<html>Log in</html>' }, 'notServer'],
    ['an error status', { status: 503, body: '{"error":"down"}' }, 'notServer'],
    ['JSON that is no record', { body: '"ok"' }, 'notServer'],
    ['no answer in time', { hold: true }, 'noAnswer'],
    ['a dropped connection', { hangUp: true }, 'noAnswer'],
    ['a refused connection', 'refused', 'noAnswer'],
  ])('%s', async (_name, reply, outcome) => {
    // The parameter reply hides the shared variable of that name inside this callback; answer()
    // still sets the shared one.
    const { api, calls } = makeApi('DE', reply === 'refused' ? deadBase : base, { probeTimeoutMs: 150 });
    if (reply !== 'refused') answer('get_session', reply);
    await expect(api.probe()).resolves.toBe(outcome);
    // A phone's request goes past no cache, and carries no cache mode (see freshRequest).
    expect(calls.map((c) => [c.url.replace(/^.*pressbacken/, ''), c.init.cache])).toEqual([
      ['/index.php?/newsearch/get_session', undefined],
    ]);
  });
});

describe('the probe that the page sent before the app ran', () => {
  // The page's own request, as boot.js sends it: straight to the server, outside the client.
  function pageRequest(asked: string[]) {
    // Kept apart from the client's own calls, so a test can tell which side sent the probe.
    const pageCalls: Call[] = [];
    const send = cookieKeepingFetch(pageCalls);
    let signal: AbortSignal | undefined;
    const pageProbe = (url: string): FetchFn | undefined => {
      asked.push(url.replace(/^.*pressbacken/, ''));
      return (pageUrl, init) => {
        signal = init.signal ?? undefined;
        return send(pageUrl, init);
      };
    };
    // A function, because the signal is known only once the client has called the page's fetch,
    // and may be aborted later still.
    return { pageProbe, pageCalls, aborted: () => signal?.aborted === true };
  }

  test.each<[string, Reply, string]>([
    ['the server', { body: '{"fs":{}}' }, 'server'],
    ['a portal', { headers: { 'content-type': 'text/html' }, body: '<html>Log in</html>' }, 'notServer'],
  ])('its answer from %s counts, and the client sends no probe of its own', async (_name, fixed, outcome) => {
    const asked: string[] = [];
    const page = pageRequest(asked);
    const { api, calls } = makeApi('DE', base, { pageProbe: page.pageProbe });
    answer('get_session', fixed);
    await expect(api.probe()).resolves.toBe(outcome);
    expect(asked).toEqual(['/index.php?/newsearch/get_session']);
    expect(page.pageCalls).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  test('it has the probe time limit, and is given up when it is over', async () => {
    const page = pageRequest([]);
    const { api } = makeApi('DE', base, { probeTimeoutMs: 150, pageProbe: page.pageProbe });
    answer('get_session', { hold: true });
    await expect(api.probe()).resolves.toBe('noAnswer');
    // Reporting "noAnswer" is not enough: the client must also abort the signal it passed on, or
    // the page's request would stay open.
    expect(page.aborted()).toBe(true);
  });

  test('without one the client asks for itself', async () => {
    const { api, calls } = makeApi('DE', base, { pageProbe: () => undefined });
    await expect(api.probe()).resolves.toBe('server');
    expect(calls).toHaveLength(1);
  });
});

describe('a 503 that says when to come back', () => {
  // Writes the date form of Retry-After. An hour ahead is far beyond the 5 s cap, so the time
  // between building the table and running the test does not matter.
  const later = (ms: number) => new Date(Date.now() + ms).toUTCString();

  // The last column lists the waits expected before a second try; an empty list means that the
  // request is not repeated.
  test.each<[string, Record<string, string>, number[]]>([
    ['in 2 s', { 'retry-after': '2' }, [2000]],
    ['in a minute: 5 s at most', { 'retry-after': '60' }, [5000]],
    ['at a date an hour ahead: 5 s at most', { 'retry-after': later(3_600_000) }, [5000]],
    ['at a date gone by: at once', { 'retry-after': 'Thu, 01 Jan 1970 00:00:00 GMT' }, [0]],
    ['with no time', {}, []],
    ['with a time that is none', { 'retry-after': 'soon' }, []],
  ])('Retry-After %s', async (_name, headers, waits) => {
    answer('set_pb_filter', { status: 503, body: '{"error":"busy"}', headers });
    const waited: number[] = [];
    const api = createSearchApi({
      baseUrl: base,
      languagePrefix: 'EN',
      log: () => undefined,
      // Takes the place of the real pause: it notes the time asked for and returns at once, so no
      // case sleeps.
      wait: async (ms) => {
        waited.push(ms);
      },
    });
    await expect(api.sendFilter('pb', { fsProducers: [1] })).resolves.toBe(false);
    expect(waited).toEqual(waits);
    // The session read follows the failed update too, so only the update's own route is counted.
    // The server answers 503 every time, yet there is at most one repeat: waits of [5000] mean two
    // requests, [] means one.
    expect(seen.filter((req) => req.url.includes('set_pb_filter'))).toHaveLength(1 + waits.length);
  });

  test('a list answered so is asked once more, and that answer is the one read', async () => {
    let asked = 0;
    reply = (req) =>
      req.url.includes('get_profil') && asked++ === 0
        ? { status: 503, body: '{"error":"busy"}', headers: { 'retry-after': '1' } }
        : defaultReply(req);
    const api = createSearchApi({
      baseUrl: base,
      languagePrefix: 'EN',
      log: () => undefined,
      wait: async () => undefined,
    });
    await expect(api.fetchList(`${base}/index.php?/search/get_profil?se=pb`)).resolves.toEqual([
      { id: 1, value: 'M%FCller' },
    ]);
    expect(asked).toBe(2);
  });
});
