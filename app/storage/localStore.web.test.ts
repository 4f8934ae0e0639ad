/*
 * Checks when the browser's store opens: after the signal that the first screen is drawn, or after
 * a wait of about three seconds without it. Fake timers drive that wait, and a spy on the database
 * factory counts the opens.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

let openLocalStore: typeof import('./localStore.web').openLocalStore;
let firstScreenDrawn: () => void;
let opened: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  globalThis.indexedDB = new IDBFactory();
  // The spy must follow the new factory, since it watches that one object.
  opened = jest.spyOn(globalThis.indexedDB, 'open');
  // The first screen is drawn once per page: each test starts a page of its own.
  jest.isolateModules(() => {
    ({ openLocalStore } = jest.requireActual<typeof import('./localStore.web')>('./localStore.web'));
    // Required in the same isolated registry, so this signal reaches the module instance the store
    // waits on.
    ({ firstScreenDrawn } =
      jest.requireActual<typeof import('../platform/firstPaint')>('../platform/firstPaint'));
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the local store in a browser', () => {
  it('opens its IndexedDB database "my.db" only once the first screen has been painted, then works', async () => {
    const store = openLocalStore();
    await jest.advanceTimersByTimeAsync(1000);
    expect(opened).not.toHaveBeenCalled();

    firstScreenDrawn();
    await jest.advanceTimersByTimeAsync(20);
    expect(opened).toHaveBeenCalledWith('my.db', 1);
    jest.useRealTimers();
    const { settings } = await store;
    await settings.create();
    await expect(settings.firstRow()).resolves.toBe(false);
  });

  it('opens after a while when no first screen is drawn, and only once for every caller', async () => {
    const first = openLocalStore();
    // 2900 ms is still too early; 200 more make 3100.
    await jest.advanceTimersByTimeAsync(2900);
    expect(opened).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(200);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(openLocalStore()).toBe(first);
  });
});
