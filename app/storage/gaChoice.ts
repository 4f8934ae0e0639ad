import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../platform/log';

/** Where the settings screen keeps the user's analytics choice: "enable" or "disable". */
export const GA_ENABLE_KEY = '@pressstorage:gaenable';

export type GaChoice = 'enable' | 'disable';

/** The stored choice, or null when none was ever stored. Rejects when the store cannot be read. */
export function readGaChoice(): Promise<string | null> {
  return AsyncStorage.getItem(GA_ENABLE_KEY);
}

/** Stores the choice in the background; a failure is logged and lost. */
export function storeGaChoice(choice: GaChoice): void {
  Promise.resolve()
    .then(() => AsyncStorage.setItem(GA_ENABLE_KEY, choice))
    .catch((error: unknown) => log.info('Could not store the analytics choice', error));
}
