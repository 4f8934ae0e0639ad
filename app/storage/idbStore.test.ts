import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';

import { openIdbStore } from './idbStore';
import { describeLocalStore } from '../../testing/storeContract';

// Each test starts with a browser profile of its own.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('the local store in an IndexedDB database', () => {
  describeLocalStore(() => openIdbStore('my.db'));

  test('rows changed beside the app come back only when they still name a key', async () => {
    const store = await openIdbStore('my.db');
    await store.answers.put({ key: 'k', savedAt: 1, body: 'x' }, []);
    const raw = await openDB('my.db', 1);
    await raw.put('savedAnswers', { key: 'k', savedAt: 'soon', body: 7 });
    raw.close();
    expect(await store.answers.all()).toEqual([{ key: 'k', savedAt: NaN, body: 7 }]);
  });

  test("a page of an older build gives way to a newer one's upgrade; its own operations then fail, not hang", async () => {
    const store = await openIdbStore('my.db');
    await store.answers.put({ key: 'a', savedAt: 1, body: 1 }, []);
    // Another tab's newer build upgrades the database: this page's open connection must not block it.
    const newer = await openDB('my.db', 2);
    newer.close();
    // Closed for the upgrade, the old page opens anew and finds a version it does not know.
    await expect(store.answers.all()).rejects.toThrow(/version/i);
  });

  test('a browser that refuses the database rejects the opening', async () => {
    const refuse = jest.spyOn(globalThis.indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await expect(openIdbStore('my.db')).rejects.toThrow('insecure');
    refuse.mockRestore();
  });
});
