import { deviceLocaleTag } from './deviceLocaleTag';

export const DEFAULT_LOCALE = 'en';

// The one place that reads the device locale, so tests can replace it. Any failure or an
// empty tag means English, the language every text exists in.
export function deviceLocale(): string {
  try {
    const tag = deviceLocaleTag();
    return tag ? tag : DEFAULT_LOCALE;
  } catch {
    return DEFAULT_LOCALE;
  }
}

let startup: string | undefined;

/**
 * The device locale as read the first time it was asked for. The language does not change while
 * the app runs, and reading it is not free (on a phone, the platform works out the details of
 * every locale it lists), so the language prefix and the string tables share this one reading.
 */
export function startupLocale(): string {
  startup ??= deviceLocale();
  return startup;
}
