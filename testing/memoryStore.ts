// The local store in memory, which jest.setup.js puts in place of the device's for every test
// file: screens save and read answers as on a device. A test reaches it with `testLocalStore()`,
// and can make it refuse to open, as a store in a private window or on a full disk may.
import type { LocalStore, StoredRow } from '../app/storage/storeTypes';

export type MemoryLocalStore = LocalStore & { rows: Map<string, StoredRow> };

export function memoryLocalStore(rows = new Map<string, StoredRow>()): MemoryLocalStore {
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
  return {
    rows,
    settings: { create: async () => undefined, firstRow: async () => false },
    answers: {
      all: async () => [...rows.values()].map(copy),
      put: async (row, drop) => {
        rows.set(row.key, copy(row));
        drop.forEach((key) => rows.delete(key));
      },
      remove: async (keys) => keys.forEach((key) => rows.delete(key)),
      clear: async () => rows.clear(),
    },
  };
}

type TestModule = {
  openLocalStore: () => Promise<LocalStore>;
  store: MemoryLocalStore;
  refusal: { error?: Error };
};

/** What `app/storage/localStore` exports, answered from one store in memory (see jest.setup.js). */
export function memoryStoreModule(): TestModule {
  const store = memoryLocalStore();
  const refusal: { error?: Error } = {};
  return {
    openLocalStore: () => (refusal.error ? Promise.reject(refusal.error) : Promise.resolve(store)),
    store,
    refusal,
  };
}

/** The store the screens of this test file use. */
export function testLocalStore() {
  const { store, refusal } = jest.requireMock<TestModule>('../app/storage/localStore');
  // The app holds the list it read: changed beside it, the store is read afresh at the next use.
  const changedBeside = () =>
    jest.requireActual<typeof import('../app/storage/index')>('../app/storage/index').SavedAnswers.forget();
  return {
    rows: store.rows,
    /** From now on the store cannot be opened. */
    refuse(error = new Error('QuotaExceededError')) {
      refusal.error = error;
      changedBeside();
    },
    /** An empty store that opens. */
    reset() {
      refusal.error = undefined;
      store.rows.clear();
      changedBeside();
    },
  };
}
