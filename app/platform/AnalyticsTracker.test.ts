import { CLIENT_ID_KEY, createAnalyticsTracker, OPT_OUT_KEY, type KeyValueStore } from './AnalyticsTracker';

function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    getItem: async (key) => data[key] ?? null,
    setItem: async (key, value) => {
      data[key] = value;
    },
  };
}

function tracker(store: KeyValueStore, propertyId = 'UA-12345678-1') {
  const send = jest.fn((_endpoint: string, _body: string) => Promise.resolve());
  const t = createAnalyticsTracker({
    propertyId,
    endpoint: '/collect',
    store,
    send,
    randomId: () => 'client-1',
  });
  const names = () => send.mock.calls.map(([, body]) => new URLSearchParams(body).get('cd'));
  return { t, send, names };
}

describe('AnalyticsTracker', () => {
  test('sends a screen-view hit per view with the property and a persistent client id', async () => {
    const store = memoryStore();
    const { t, send } = tracker(store);
    t.screenView('HomeScreen');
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
    };
    const send = jest.fn(() => Promise.reject(new Error('offline')));
    const t = createAnalyticsTracker({ propertyId: 'UA-1-1', endpoint: '/c', store: broken, send });
    await t.ready;
    expect(() => t.screenView('HomeScreen')).not.toThrow();
    expect(() => t.setOptOut(true)).not.toThrow();
    expect(send).toHaveBeenCalledTimes(1);
  });
});
