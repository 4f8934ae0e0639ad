import { openLocalStore } from './localStore';
import { createSettingsDb } from './SettingsDb';

export const SettingsDb = createSettingsDb(() => openLocalStore().then((store) => store.settings));
