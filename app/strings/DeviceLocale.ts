import { getLocales } from 'expo-localization';

export const DEFAULT_LOCALE = 'en';

// The one place that reads the device locale, so tests can replace it. Any failure or an
// empty tag means English, the language every text exists in.
export function deviceLocale(): string {
  try {
    const tag = getLocales()[0]?.languageTag;
    return tag ? tag : DEFAULT_LOCALE;
  } catch {
    return DEFAULT_LOCALE;
  }
}
