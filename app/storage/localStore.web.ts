import { afterFirstScreen } from '../platform/firstPaint';
import { DB_OPTIONS, type LocalStore } from './storeTypes';

let store: Promise<LocalStore> | undefined;

/**
 * The app's one local store, opened at the first call: in a browser an IndexedDB database named
 * like the phone's file. Nothing on the first screen waits for it, so it opens once that screen
 * is drawn, and its code (the IndexedDB library with it) comes as a chunk of its own then.
 */
export function openLocalStore(): Promise<LocalStore> {
  store ??= afterFirstScreen()
    .then(() => import('./idbStore'))
    .then(({ openIdbStore }) => openIdbStore(DB_OPTIONS.name));
  return store;
}
