/*
 * Generates a worker once from a build of two files, then runs its text in a new sandbox for each
 * test that needs one. Tests send events through dispatch, which calls the worker's listeners and
 * waits for the work they registered; a fetch event then holds the worker's answer, or none.
 * Counters and logs in the sandbox record takeover calls, network requests and warnings. Install
 * must come before activate, and both before a test that expects cached answers, which is the
 * order runningWorker keeps.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import vm from 'node:vm';

// The service worker as the build writes it (serviceWorker.mjs runs the generator on a small
// build), run in a sandbox that plays the browser's part: a worker scope with its events, caches
// and network. What is checked is what the generated file does, whichever generator wrote it.

const ORIGIN = 'https://app.example';
/**
 * The 32 hex digits after the dash match the pattern in serviceWorkerConfig for names with a
 * content hash, so this file needs no revision, whereas index.html has no hash in its name.
 */
const ENTRY = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Used twice: written to disk as the build, and served by the sandbox's fetch as the network.
 * Cached answers can therefore be compared with these texts.
 */
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>Quorivo</title>',
  [ENTRY]: 'start()',
};

let dir: string;
let worker: string;
/** What the generation left in the temp folder it was given. */
let leftInTemp: string[];

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorivo-sw-'));
  // A temp folder apart from the build, handed to the child under the three variable names that
  // serviceWorker.mjs swaps, so that leftovers of the generation can be told from its output.
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorivo-sw-temp-'));
  for (const [file, text] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  // The import inside the child's inline code needs a module address, hence a file URL rather than
  // a path.
  const module = pathToFileURL(path.join(__dirname, 'serviceWorker.mjs')).href;
  const result = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { writeServiceWorker } from '${module}'; await writeServiceWorker(process.argv[1]);`,
      dir,
    ],
    { encoding: 'utf8', env: { ...process.env, TMPDIR: temp, TMP: temp, TEMP: temp } },
  );
  // The listing must be taken before the folder is removed. Both happen before the status check,
  // so a failed generation does not leave this folder behind.
  leftInTemp = fs.readdirSync(temp);
  fs.rmSync(temp, { recursive: true, force: true });
  if (result.status !== 0) throw new Error(result.stderr);
  // The text is read once; startWorker evaluates it anew each time, so no worker state passes
  // between tests.
  worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

test('the generation leaves nothing behind in the temp folder', () => {
  expect(leftInTemp).toEqual([]);
});

class ExtendableEvent {
  readonly waits: Promise<unknown>[] = [];
  constructor(readonly type: string) {}
  /**
   * Collects the promises for dispatch to await, in place of a browser that keeps the worker alive
   * until they settle.
   */
  waitUntil(promise: Promise<unknown>): void {
    this.waits.push(promise);
  }
}

class FetchEvent extends ExtendableEvent {
  /**
   * Stays undefined when no listener calls respondWith, the case in which a browser sends the
   * request itself.
   */
  response: Promise<Response> | undefined;
  constructor(readonly request: Request) {
    super('fetch');
  }
  respondWith(response: Promise<Response>): void {
    this.response = response;
  }
}

class ExtendableMessageEvent extends ExtendableEvent {
  constructor(readonly data: unknown) {
    super('message');
  }
}

/** The install event of a browser with static routing: it keeps the routes it is given. */
class RoutingInstallEvent extends ExtendableEvent {
  readonly routes: { condition: { urlPattern: { pathname: string } }; source: string }[] = [];
  constructor(private readonly outcome: 'accept' | 'reject' = 'accept') {
    super('install');
  }
  /**
   * The routes are recorded before the outcome is decided, so a refused call leaves them in the
   * list too.
   */
  addRoutes(routes: RoutingInstallEvent['routes']): Promise<void> {
    this.routes.push(...routes);
    return this.outcome === 'accept' ? Promise.resolve() : Promise.reject(new TypeError('bad route'));
  }
}

/** Caches as the browser keeps them, by address. */
function cacheStorage() {
  const caches = new Map<string, Map<string, Response>>();
  // Strings and Request objects lead to the same key: '/index.html' and a Request for that address
  // on ORIGIN both become the absolute address. The query stays part of the key; method and
  // headers play no part.
  const key = (request: Request | string) =>
    new URL(typeof request === 'string' ? request : request.url, ORIGIN).href;
  // Opening a name again returns a handle on the same entries, and an unknown name is created on
  // the way.
  const open = (name: string) => {
    const entries = caches.get(name) ?? new Map<string, Response>();
    caches.set(name, entries);
    return {
      // A Response body can be read once. Cloning here and in put keeps the stored copy readable
      // however often it is matched.
      match: async (request: Request | string) => entries.get(key(request))?.clone(),
      put: async (request: Request | string, response: Response) => {
        entries.set(key(request), response.clone());
      },
      delete: async (request: Request | string) => entries.delete(key(request)),
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
    };
  };
  return {
    open: async (name: string) => open(name),
    has: async (name: string) => caches.has(name),
    keys: async () => [...caches.keys()],
    delete: async (name: string) => caches.delete(name),
    match: async (request: Request | string) => {
      // Searches the caches in the order they were created and returns the first hit.
      for (const name of caches.keys()) {
        const found = await open(name).match(request);
        if (found) return found;
      }
      return undefined;
    },
  };
}

/** Runs the worker in a scope of its own; `urlPattern` gives it the browser's URLPattern. */
function startWorker({ urlPattern = false } = {}) {
  const listeners = new Map<string, ((event: ExtendableEvent) => void)[]>();
  const network: string[] = [];
  const calls = { skipWaiting: 0, claim: 0 };
  const warnings: unknown[][] = [];
  const self: Record<string, unknown> = {
    location: new URL(`${ORIGIN}/sw.js`),
    registration: { scope: `${ORIGIN}/` },
    addEventListener: (type: string, listener: (event: ExtendableEvent) => void) => {
      // Appends instead of replacing, because the generated file can listen for one event more
      // than once: bypassRoutes adds its own install listener after the generator's code.
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    skipWaiting: async () => {
      // Counts the call and does nothing more; activation happens when a test dispatches it.
      calls.skipWaiting++;
    },
    clients: {
      claim: async () => {
        calls.claim++;
      },
    },
    caches: cacheStorage(),
    fetch: async (input: Request | string) => {
      // The query is logged but ignored in the lookup, so '/index.html?v=1' would still serve
      // index.html. A path outside FILES gets a 404.
      const url = new URL(typeof input === 'string' ? input : input.url, ORIGIN);
      network.push(url.pathname + url.search);
      const file = FILES[url.pathname.slice(1)];
      return file === undefined
        ? new Response('not found', { status: 404 })
        : new Response(file, { status: 200 });
    },
    console: { ...console, warn: (...args: unknown[]) => warnings.push(args), log: () => undefined },
    // A worker's addresses are relative to its own; Node's are absolute only.
    Request: class extends Request {
      constructor(input: RequestInfo | URL, init?: RequestInit) {
        super(typeof input === 'string' ? new URL(input, ORIGIN).href : input, init);
      }
    },
    Response,
    Headers,
    URL,
    ExtendableEvent,
    FetchEvent,
    ExtendableMessageEvent,
    setTimeout,
    clearTimeout,
    Promise,
  };
  // The install listener from bypassRoutes returns early unless URLPattern exists and the event
  // has addRoutes, so a routing test needs this option together with RoutingInstallEvent.
  if (urlPattern) {
    self.URLPattern = class {
      constructor(readonly init: { pathname: string }) {}
      get pathname() {
        return this.init.pathname;
      }
    };
  }
  // The worker's code names its global scope self, so the scope has to hold a reference to itself
  // before the script runs.
  self.self = self;
  // The script's top level runs here and registers its listeners, which is why events can be
  // dispatched as soon as startWorker returns.
  vm.runInNewContext(worker, self);

  // Listeners run synchronously in order of registration, then the promises gathered so far are
  // awaited. A listener that throws or a promise that rejects fails the calling test; work not
  // passed to waitUntil is not awaited.
  const dispatch = async <E extends ExtendableEvent>(event: E): Promise<E> => {
    for (const listener of listeners.get(event.type) ?? []) listener(event);
    await Promise.all(event.waits);
    return event;
  };
  return {
    calls,
    network,
    warnings,
    dispatch,
    install: () => dispatch(new ExtendableEvent('install')),
    activate: () => dispatch(new ExtendableEvent('activate')),
    fetch: async (address: string, mode: RequestMode = 'cors') => {
      // Node's Request refuses the navigate mode; the worker reads it all the same.
      const request = new Request(`${ORIGIN}${address}`);
      // An own property hides the getter that Request inherits, so the worker sees the mode the
      // test asked for.
      Object.defineProperty(request, 'mode', { value: mode });
      const event = await dispatch(new FetchEvent(request));
      return event.response ? await event.response : undefined;
    },
  };
}

/** A worker that has installed (precached the shell) and activated, as after a first visit. */
async function runningWorker(options?: { urlPattern?: boolean }) {
  const running = startWorker(options);
  await running.install();
  await running.activate();
  // Drops the requests made while precaching, so that an empty log later means the worker fetched
  // nothing for the request under test.
  running.network.length = 0;
  return running;
}

describe('the generated service worker', () => {
  test('a new worker waits: installing and activating never skip the wait, a first visit is claimed', async () => {
    const running = startWorker();
    await running.install();
    // Checked between the two events, so a skip during installation is caught separately from one
    // during activation.
    expect(running.calls.skipWaiting).toBe(0);
    // It precached the shell while installing.
    expect([...running.network].sort()).toEqual(
      expect.arrayContaining([`/${ENTRY}`, expect.stringMatching(/^\/index\.html/)]),
    );
    await running.activate();
    expect(running.calls).toEqual({ skipWaiting: 0, claim: 1 });
  });

  // Only an object whose type is SKIP_WAITING counts. The bare string and null also show that the
  // message listener copes with data of another shape, since an exception there would fail the
  // test.
  test.each([
    [{ type: 'SKIP_WAITING' }, 1],
    [{ type: 'SOMETHING_ELSE' }, 0],
    ['SKIP_WAITING', 0],
    [null, 0],
  ])('takes over on the page’s message %j (%i times)', async (data, times) => {
    const running = startWorker();
    await running.install();
    await running.dispatch(new ExtendableMessageEvent(data));
    expect(running.calls.skipWaiting).toBe(times);
  });

  // The row in navigate mode guards the denylist: without it, the page fallback would answer that
  // address with index.html.
  test.each([
    ['a list of the search server', '/pressbacken/index.php?/search/get_labels?locale=EN&se=fs', 'cors'],
    ['the reachability probe', '/pressbacken/index.php?/newsearch/get_session', 'cors'],
    ['an analytics hit', '/analytics/collect?v=1&t=screenview', 'no-cors'],
    ['a GA4 event', '/analytics/mp/collect?measurement_id=G-X', 'cors'],
    ["an address under the server's paths opened as a page", '/pressbacken/index.php', 'navigate'],
    ['a test hook', '/__test__/requests', 'cors'],
  ] as const)('leaves %s to the network: no answer of its own', async (_case, address, mode) => {
    const running = await runningWorker();
    expect(await running.fetch(address, mode)).toBeUndefined();
    // The browser then sends it itself; the worker did not.
    expect(running.network).toEqual([]);
  });

  // The last two addresses have no file in the build and would get a 404 from the sandbox's
  // network, so the matching text has to come from the cached page.
  test.each([
    ['the start page', '/'],
    ["a scene's address", '/press-tool'],
    ['a page inside a tab', '/more/legal-notes'],
  ])('answers %s from the precached page', async (_case, address) => {
    const running = await runningWorker();
    const response = await running.fetch(address, 'navigate');
    expect(await response?.text()).toBe(FILES['index.html']);
    expect(running.network).toEqual([]);
  });

  test('answers a script of the shell from its cache', async () => {
    const running = await runningWorker();
    // The mode stays at cors, so this is not a navigation and the page fallback does not apply.
    const response = await running.fetch(`/${ENTRY}`);
    expect(await response?.text()).toBe(FILES[ENTRY]);
    expect(running.network).toEqual([]);
  });

  test("where the browser routes requests itself, the server's paths bypass the worker entirely", async () => {
    const running = startWorker({ urlPattern: true });
    const install = new RoutingInstallEvent();
    await running.dispatch(install);
    // The expected list is written out rather than imported, so a changed prefix in
    // serviceWorker.mjs has to be changed here as well.
    expect(install.routes).toEqual(
      ['/pressbacken/*', '/analytics/*', '/__test__/*'].map((pathname) => ({
        condition: { urlPattern: expect.objectContaining({ pathname }) },
        source: 'network',
      })),
    );
    expect(running.warnings).toEqual([]);
  });

  test('routes the browser refuses are said in its console, and the worker still installs and leaves them alone', async () => {
    const running = startWorker({ urlPattern: true });
    const install = new RoutingInstallEvent('reject');
    // The refusal is caught inside the worker's listener and not handed to waitUntil, so dispatch
    // resolves even though addRoutes rejected.
    await running.dispatch(install);
    await running.activate();
    // Lets promise callbacks still pending run first: the warning is logged in one that dispatch
    // does not wait for.
    await new Promise((resolve) => setImmediate(resolve));
    expect(running.warnings).toEqual([[expect.stringContaining('static routes'), expect.any(TypeError)]]);
    // Without static routes the request does reach the worker's fetch listeners, which must still
    // leave it unanswered.
    expect(await running.fetch('/pressbacken/index.php?/newsearch/get_session')).toBeUndefined();
  });
});
