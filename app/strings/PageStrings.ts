import { pagesDe } from './pagesDe';
import { pagesEn, type PageStringKey } from './pagesEn';
import { createStrings, stringsLocale } from './Strings';

export type { PageStringKey };

const tables = { en: pagesEn, de: pagesDe };
let current: { locale: string; lookup: (key: PageStringKey) => string } | undefined;

/**
 * The texts of the laser-hardening, legal-notes and data-protection pages, in the language of the
 * app's other texts and found the same way (see createStrings). Only those pages import this, so
 * their long texts come with their code, not with the app's start.
 */
export function PageStrings(key: PageStringKey): string {
  const locale = stringsLocale();
  if (current?.locale !== locale) current = { locale, lookup: createStrings<PageStringKey>(locale, tables) };
  return current.lookup(key);
}
