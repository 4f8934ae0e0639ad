import { startupLocale } from './DeviceLocale';

// "de-DE" -> "DE", "en-US" -> "EN"; a tag without "-" is taken whole.
export function languagePrefixOf(tag: string): string {
  return tag.split('-')[0].toUpperCase();
}

// Fixed when the module loads; the language does not change while the app runs.
export const LanguagePrefix: string = languagePrefixOf(startupLocale());
