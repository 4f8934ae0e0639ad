import * as SQLite from 'expo-sqlite';

import { openExpoSqlite } from './expoSqlite';

jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

const openDatabaseAsync = SQLite.openDatabaseAsync as jest.Mock;
const OPTIONS = { name: 'my.db', version: '1.0', displayName: 'Storage', size: -1 };

type PaintCallback = (entries: { getEntriesByName(name: string): unknown[] }) => void;

/** Stands in for the browser's paint timing; `paint(name)` reports a paint entry. */
function fakePaintTiming() {
  const callbacks: PaintCallback[] = [];
  const disconnect = jest.fn();
  (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = class {
    constructor(callback: PaintCallback) {
      callbacks.push(callback);
    }
    observe() {}
    disconnect = disconnect;
  };
  const paint = (name: string) =>
    callbacks.forEach((callback) =>
      callback({ getEntriesByName: (asked) => (asked === name ? [{ name }] : []) }),
    );
  return { paint, disconnect };
}

beforeEach(() => {
  jest.useFakeTimers();
  openDatabaseAsync.mockReset().mockResolvedValue({
    withTransactionAsync: async (task: () => Promise<void>) => task(),
    getAllAsync: async () => [{ id: 1 }],
  });
});

afterEach(() => {
  delete (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver;
  jest.useRealTimers();
});

describe('the web database', () => {
  it('opens only after the first contentful paint, and then works', async () => {
    const { paint, disconnect } = fakePaintTiming();
    const opened = openExpoSqlite(OPTIONS);
    await jest.advanceTimersByTimeAsync(1000);
    paint('first-paint');
    await jest.advanceTimersByTimeAsync(10);
    expect(openDatabaseAsync).not.toHaveBeenCalled();

    paint('first-contentful-paint');
    await jest.advanceTimersByTimeAsync(10);
    expect(openDatabaseAsync).toHaveBeenCalledWith('my.db');
    expect(disconnect).toHaveBeenCalled();
    await expect((await opened).transaction('SELECT * FROM settings', [])).resolves.toEqual([{ id: 1 }]);
  });

  test.each([
    ['reports no paint', () => fakePaintTiming()],
    ['has no paint timing', () => undefined],
  ])('opens after a while in a browser that %s', async (_name, install) => {
    install();
    void openExpoSqlite(OPTIONS);
    await jest.advanceTimersByTimeAsync(2900);
    expect(openDatabaseAsync).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(200);
    expect(openDatabaseAsync).toHaveBeenCalledWith('my.db');
  });
});
