import { Platform } from 'react-native';

import type { SQLiteBindParams } from 'expo-sqlite';

import type { SqlOpener } from './SettingsDb';

type ExpoSqlite = typeof import('expo-sqlite');

/** How long the database waits for the browser to report its first paint, at most. */
const FIRST_PAINT_WAIT_MS = 3000;

/**
 * Resolves once the browser has painted the first screen's content (its first contentful paint),
 * or after FIRST_PAINT_WAIT_MS in a browser that does not report paints.
 */
function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      clearTimeout(timer);
      // Out of the paint's task, so that the next frames come first.
      setTimeout(resolve, 0);
    };
    const timer = setTimeout(done, FIRST_PAINT_WAIT_MS);
    try {
      observer = new PerformanceObserver((entries) => {
        if (entries.getEntriesByName('first-contentful-paint').length > 0) done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // No paint timing here: the timer decides.
    }
  });
}

// On the web the database is a worker running wa-sqlite, with a wasm file to fetch and compile.
// Nothing on the first screen waits for it, so it is loaded (as a chunk of its own) only once
// that screen is drawn.
function loadExpoSqlite(): Promise<ExpoSqlite> {
  if (Platform.OS !== 'web') return import('expo-sqlite');
  return afterFirstScreen().then(() => import('expo-sqlite'));
}

/** expo-sqlite behind the settings database's small interface; only the name identifies the file. */
export const openExpoSqlite: SqlOpener = async ({ name }) => {
  const SQLite = await loadExpoSqlite();
  const db = await SQLite.openDatabaseAsync(name);
  return {
    async transaction(sql, args) {
      let rows: Record<string, unknown>[] = [];
      await db.withTransactionAsync(async () => {
        rows = await db.getAllAsync<Record<string, unknown>>(sql, args as SQLiteBindParams);
      });
      return rows;
    },
  };
};
