import { log as appLog } from '../platform/log';
import type { SettingsRow, SettingsTable } from './storeTypes';

export type { SettingsRow, SettingsTable };

/**
 * The settings database: the table `settings` of the local store (see storeTypes), created at
 * start-up and read by nobody yet. Opened once, when the app's modules are set up; its log lines
 * are the same whichever flavour of the store holds the table.
 */
export function createSettingsDb(
  open: () => Promise<SettingsTable>,
  log: (...parts: unknown[]) => void = appLog.info,
) {
  // One handle for the life of the app, opened now and shared by both operations.
  const handle: Promise<SettingsTable | null> = open().then(
    (table) => {
      log('Database OPENED');
      return table;
    },
    (error: unknown) => {
      log('SQL Error: ' + String(error));
      return null;
    },
  );

  let loaded: SettingsRow | false | undefined;

  async function table(): Promise<SettingsTable> {
    const opened = await handle;
    if (!opened) throw new Error('database is not open');
    return opened;
  }

  function getSettings(receiver: (row: SettingsRow | false) => void): void {
    table()
      .then((settings) => settings.firstRow())
      .then(receiver, (error: unknown) => log('[ERROR]: TRANSACTION ERROR - ' + messageOf(error)));
  }

  /** Keeps the first settings row in memory; nothing in the app reads it yet. */
  function loadData(): void {
    getSettings((row) => {
      loaded = row;
    });
  }

  function DBInit(): void {
    table()
      .then((settings) => settings.create())
      .then(
        () => {
          log('[COMPLETED]: DB CREATED');
          loadData();
        },
        (error: unknown) => log('[ERROR]: TRANSACTION ERROR - ' + messageOf(error)),
      );
  }

  return {
    DBInit,
    getSettings,
    loadData,
    get loadedSettings() {
      return loaded;
    },
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
