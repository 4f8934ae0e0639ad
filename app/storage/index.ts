/*
 * Wires the settings and the saved answers to the one local store, handing each a function that
 * fetches its table.
 */
import { openLocalStore } from './localStore';
import { otherPagesOf } from './otherPages';
import { createSavedAnswers } from './savedAnswers';
import { createSettingsDb } from './SettingsDb';

export const SettingsDb = createSettingsDb(() => openLocalStore().then((store) => store.settings));

export const SavedAnswers = createSavedAnswers({
  rows: () => openLocalStore().then((store) => store.answers),
  otherPages: otherPagesOf('quorivo saved answers'),
});
