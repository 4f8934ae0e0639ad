/*
 * Drives the tracker with a store kept in memory and a recorded `send`, so that hits, the opt-out
 * flag and the client id can be read back directly. A restart is played by making a second tracker
 * on the same store. Views made before `ready` settles wait in the tracker's queue, while later
 * ones reach `send` within the call, which decides where a test has to await. The last group tests
 * `inOrder` by itself, with posts that settle only when the test says so.
 */
import {
  inOrder,
  CLIENT_ID_KEY,
  createAnalyticsTracker,
  OPT_OUT_KEY,
  type KeyValueStore,
  type TrackerOptions,
} from './AnalyticsTracker';

/**
 * Works on a copy of `initial` and exposes it as `data`. The methods have no await inside, so a
 * write or removal shows in `data` as soon as the call returns, before its promise settles.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    // A missing key has to read as null: the tracker takes null for "never chosen" and keeps its
    // default.
    getItem: async (key) => data[key] ?? null,
    setItem: async (key, value) => {
      data[key] = value;
    },
    removeItem: async (key) => {
      delete data[key];
    },
  };
}

/**
 * Plays one app start on the given store. The id counter begins anew with every tracker, so its
 * first made id is `client-1` and the next `client-2`. `more` is spread last and can replace any
 * option above it.
 */
function tracker(store: KeyValueStore, propertyId = 'UA-12345678-1', more: Partial<TrackerOptions> = {}) {
  const send = jest.fn((_url: string, _body: string, _type: string) => Promise.resolve());
  let made = 0;
  const t = createAnalyticsTracker({
    propertyId,
    endpoint: '/collect',
    store,
    send,
    randomId: () => `client-${++made}`,
    ...more,
  });
  // Reads `cd` from a form-encoded body, so it suits v1 hits only; a GA4 body is JSON.
  const names = () => send.mock.calls.map(([, body]) => new URLSearchParams(body).get('cd'));
  return { t, send, names };
}

describe('AnalyticsTracker', () => {
  test('sends a screen-view hit per view with the property and a persistent client id', async () => {
    const store = memoryStore();
    const { t, send } = tracker(store);
    t.screenView('HomeScreen');
    // The view above was queued; the queue is sent before `ready` resolves, so the hit is already
    // recorded after this line.
    await t.ready;
    expect(send).toHaveBeenCalledTimes(1);
    const [endpoint, body] = send.mock.calls[0];
    expect(endpoint).toBe('/collect');
    expect(Object.fromEntries(new URLSearchParams(body))).toMatchObject({
      v: '1',
      tid: 'UA-12345678-1',
      cid: 'client-1',
      t: 'screenview',
      cd: 'HomeScreen',
    });
    expect(store.data[CLIENT_ID_KEY]).toBe('client-1');
  });

  test('an opted-out user stays untracked after a restart, also for views made before the flag was read', async () => {
    const store = memoryStore();
    const first = tracker(store);
    await first.t.ready;
    first.t.setOptOut(true);
    first.t.screenView('Tabs');
    await Promise.resolve();
    expect(first.send).not.toHaveBeenCalled();

    const second = tracker(store);
    // The new tracker does not know the stored flag yet and queues this view. It is dropped when
    // the queue is worked off, because `transmit` checks the opt-out again.
    second.t.screenView('HomeScreen');
    await second.t.ready;
    second.t.screenView('PressMachine');
    expect(second.t.optOut).toBe(true);
    expect(second.send).not.toHaveBeenCalled();
  });

  test('opting in again resumes the hits and is kept across a restart', async () => {
    const store = memoryStore({ [OPT_OUT_KEY]: 'true' });
    const first = tracker(store);
    await first.t.ready;
    first.t.setOptOut(false);
    first.t.screenView('tabSettings');
    expect(first.names()).toEqual(['tabSettings']);

    const second = tracker(store);
    await second.t.ready;
    second.t.screenView('modal');
    expect(second.names()).toEqual(['modal']);
  });

  test('a flag set while the store is still being read wins over the stored one', async () => {
    const store = memoryStore({ [OPT_OUT_KEY]: 'false' });
    const { t, send } = tracker(store);
    // The reads began when the tracker was made, so the stored 'false' still arrives after this
    // call. It is ignored because the flag has been touched.
    t.setOptOut(true);
    t.screenView('HomeScreen');
    await t.ready;
    expect(t.optOut).toBe(true);
    expect(send).not.toHaveBeenCalled();
  });

  test('without a property id nothing is sent', async () => {
    const { t, send } = tracker(memoryStore(), '');
    await t.ready;
    t.screenView('HomeScreen');
    expect(send).not.toHaveBeenCalled();
  });

  test('a failing transport and a failing store never throw', async () => {
    const broken: KeyValueStore = {
      getItem: () => Promise.reject(new Error('no storage')),
      setItem: () => Promise.reject(new Error('no storage')),
      removeItem: () => Promise.reject(new Error('no storage')),
    };
    const send = jest.fn(() => Promise.reject(new Error('offline')));
    const t = createAnalyticsTracker({ propertyId: 'UA-1-1', endpoint: '/c', store: broken, send });
    // Resolves although both reads fail: the tracker catches the error and goes on with its
    // defaults, which allow tracking. That is why the view below still counts as one call to
    // `send`.
    await t.ready;
    expect(() => t.screenView('HomeScreen')).not.toThrow();
    expect(() => t.setOptOut(true)).not.toThrow();
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('the hit formats', () => {
  // The `&` in the secret shows that it is encoded: it has to arrive as `%26`, or it would split
  // the query.
  const view = { appName: 'Quorivo', appVersion: '1.4.2', apiSecret: 's3cr&t' };

  test.each([
    {
      protocol: 'Measurement Protocol v1 (UA- property id)',
      propertyId: 'UA-12345678-1',
      url: '/collect',
      body: 'v=1&tid=UA-12345678-1&cid=client-1&aip=1&t=screenview&an=Quorivo&av=1.4.2&cd=Home+Screen%2F%C3%BC',
      type: 'application/x-www-form-urlencoded',
    },
    {
      protocol: 'GA4 Measurement Protocol (G- measurement id)',
      propertyId: 'G-AB12CD34EF',
      url: 'https://ga4.example/mp/collect?measurement_id=G-AB12CD34EF&api_secret=s3cr%26t',
      body:
        '{"client_id":"client-1","events":[{"name":"screen_view","params":' +
        '{"screen_name":"Home Screen/ü","app_name":"Quorivo","app_version":"1.4.2"}}]}',
      type: 'application/json',
    },
  ])('$protocol', async ({ propertyId, url, body, type }) => {
    const { t, send } = tracker(memoryStore(), propertyId, {
      ...view,
      ga4Endpoint: 'https://ga4.example/mp/collect',
    });
    await t.ready;
    t.screenView('Home Screen/ü');
    // Whole strings are compared, so the order of the fields counts as well. The same name becomes
    // `Home+Screen%2F%C3%BC` in the form body and stays as it is in the JSON.
    expect(send.mock.calls).toEqual([[url, body, type]]);
  });

  test('a GA4 address that already has a query gets the ids appended', async () => {
    const { t, send } = tracker(memoryStore(), 'G-AB12CD34EF', {
      ...view,
      ga4Endpoint: '/mp/collect?debug=1',
    });
    await t.ready;
    t.screenView('modal');
    expect(send.mock.calls[0][0]).toBe('/mp/collect?debug=1&measurement_id=G-AB12CD34EF&api_secret=s3cr%26t');
  });

  test.each([
    ['an empty id', '', 'secret'],
    ['a malformed UA id', 'UA-12345678', 'secret'],
    ['a lower-case measurement id', 'g-ab12cd34ef', 'secret'],
    ['an old-style numeric id', '12345678', 'secret'],
    ['a measurement id without its API secret', 'G-AB12CD34EF', ''],
  ])(
    '%s sends nothing and stores no client id, and removes one left behind',
    async (_, propertyId, apiSecret) => {
      // With no usable protocol the tracker is never tracking, so reading this id at start leads
      // to its removal.
      const store = memoryStore({ [CLIENT_ID_KEY]: 'from-an-older-build' });
      const { t, send } = tracker(store, propertyId, { apiSecret });
      t.screenView('HomeScreen');
      await t.ready;
      t.screenView('Tabs');
      // Opting in only clears the flag; it cannot make up for a missing protocol, so the next view
      // is dropped too.
      t.setOptOut(false);
      t.screenView('tabInfo');
      await Promise.resolve();
      expect(send).not.toHaveBeenCalled();
      expect(store.data).not.toHaveProperty(CLIENT_ID_KEY);
    },
  );
});

describe('the client id', () => {
  const cids = (send: jest.Mock) => send.mock.calls.map(([, body]) => new URLSearchParams(body).get('cid'));

  test('is made at the first hit, not at start, and kept across a restart while tracking', async () => {
    const store = memoryStore();
    const first = tracker(store);
    await first.t.ready;
    // Reading the store makes no id; the first transmitted view does, and the second view reuses
    // it.
    expect(store.data).not.toHaveProperty(CLIENT_ID_KEY);
    first.t.screenView('HomeScreen');
    first.t.screenView('Tabs');
    expect(store.data[CLIENT_ID_KEY]).toBe('client-1');

    const second = tracker(store);
    await second.t.ready;
    second.t.screenView('modal');
    expect([...cids(first.send), ...cids(second.send)]).toEqual(['client-1', 'client-1', 'client-1']);
  });

  test('opting out deletes it; opting in again makes a new one', async () => {
    const store = memoryStore();
    const { t, send } = tracker(store);
    await t.ready;
    t.screenView('HomeScreen');
    t.setOptOut(true);
    await Promise.resolve();
    expect(store.data).not.toHaveProperty(CLIENT_ID_KEY);
    t.screenView('Tabs');

    t.setOptOut(false);
    // Opting in leaves the id empty until the next hit. The view made while opted out was dropped,
    // not queued, so the ids sent are just `client-1` and `client-2`.
    expect(store.data).not.toHaveProperty(CLIENT_ID_KEY);
    t.screenView('tabInfo');
    expect(cids(send)).toEqual(['client-1', 'client-2']);
    expect(store.data[CLIENT_ID_KEY]).toBe('client-2');
  });

  test('an id kept by an opted-out user from an older version is deleted at start', async () => {
    const store = memoryStore({ [OPT_OUT_KEY]: 'true', [CLIENT_ID_KEY]: 'old-id' });
    const { t, send } = tracker(store);
    await t.ready;
    await Promise.resolve();
    expect(store.data).not.toHaveProperty(CLIENT_ID_KEY);

    t.setOptOut(false);
    t.screenView('HomeScreen');
    expect(cids(send)).toEqual(['client-1']);
  });

  test('an opt-out made while the store is being read keeps the stored id from coming back', async () => {
    const store = memoryStore({ [CLIENT_ID_KEY]: 'old-id' });
    const { t, send } = tracker(store);
    // `old-id` has already been read from the store at this point, though its promise is still to
    // be handled. Opting out marks it as forgotten, and opting in does not lift that mark, so the
    // queued view gets a new id.
    t.setOptOut(true);
    t.setOptOut(false);
    t.screenView('HomeScreen');
    await t.ready;
    expect(cids(send)).toEqual(['client-1']);
    expect(store.data[CLIENT_ID_KEY]).toBe('client-1');
  });
});

describe('hits in order', () => {
  // One post that has started, with the means to settle it by hand.
  type Pending = { url: string; answer(): void; fail(): void };

  function setup() {
    const started: Pending[] = [];
    const post = jest.fn(
      (url: string) =>
        new Promise<unknown>((resolve, reject) => {
          started.push({ url, answer: () => resolve('ok'), fail: () => reject(new Error('down')) });
        }),
    );
    let open: () => void = () => undefined;
    // A promise runs its executor at once, so `open` already holds the resolver when `setup`
    // returns it.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const send = inOrder(post, () => gate);
    return { started, send, open };
  }
  // A hit passes through several chained promises before the next can start, so a single microtask
  // turn would be too few.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  test.each`
    first         | how
    ${'answered'} | ${'answer'}
    ${'failed'}   | ${'fail'}
  `('nothing goes before the gate; the next hit goes once the one before has $first', async ({ how }) => {
    const { started, send, open } = setup();
    // In the failing row the hit rejects for its own caller as well; the catch keeps that from
    // becoming an unhandled rejection.
    const first = send('/a', '', 'text/plain').catch(() => 'failed');
    const second = send('/b', '', 'text/plain');
    await flush();
    expect(started.map((hit) => hit.url)).toEqual([]);

    open();
    await flush();
    expect(started.map((hit) => hit.url)).toEqual(['/a']);

    // `how` names the method to call. After either one the next hit has to start, since the chain
    // swallows the failure of the hit before.
    started[0][how as 'answer' | 'fail']();
    await flush();
    expect(started.map((hit) => hit.url)).toEqual(['/a', '/b']);
    started[1].answer();
    await expect(second).resolves.toBe('ok');
    await first;
  });
});
