/*
 * Importing this starts opening the app's settings database through expo-sqlite.
 */
import { openExpoSqlite } from './expoSqlite';
import { createSettingsDb } from './SettingsDb';

export const SettingsDb = createSettingsDb(openExpoSqlite);
