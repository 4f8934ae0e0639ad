import { openLocalStore } from './localStore';
import { createSavedAnswers } from './savedAnswers';
import { createSettingsDb } from './SettingsDb';

export const SettingsDb = createSettingsDb(() => openLocalStore().then((store) => store.settings));

export const SavedAnswers = createSavedAnswers({
  rows: () => openLocalStore().then((store) => store.answers),
});
