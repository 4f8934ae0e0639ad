/*
 * Checks the wording and key order of the text tables, then the path from a locale tag to a text:
 * tag, table names, first table that holds the key. The device language comes from a mocked
 * `getLocales`. Strings, PageStrings and DeviceLocale each remember what they worked out in module
 * variables, so tests either reconfigure explicitly or load fresh copies with
 * `jest.isolateModules` when the first reading matters.
 */
import { getLocales } from 'expo-localization';

import { de as mainDe, type EnglishOnlyKey } from './de';
import { deviceLocale } from './DeviceLocale';
import { en as mainEn, type StringKey } from './en';
import { languagePrefixOf } from './LanguagePrefix';
import { PageStrings } from './PageStrings';
import { pagesDe } from './pagesDe';
import { pagesEn } from './pagesEn';
import { configureStrings, createStrings, interfaceLanguage, Strings, tableNamesFor } from './Strings';

// Jest hoists this above the imports, so LanguagePrefix, which reads the locale while loading,
// already meets the mock. The bare `jest.fn()` returns undefined then, and `deviceLocale` turns
// the resulting error into English.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockedGetLocales = getLocales as jest.Mock;

function setDeviceLocale(languageTag: string): void {
  mockedGetLocales.mockReturnValue([{ languageTag }]);
}

// Every text of a language, the app's and its long pages' alike.
const en = { ...mainEn, ...pagesEn };
/**
 * Merging hides no text, since a test below proves that no page key occurs in a main table.
 */
const de = { ...mainDe, ...pagesDe };
const pageTables = { en: pagesEn, de: pagesDe };

/**
 * Both ends are included, hence the + 1: `range('noteTitle', 1, 5)` gives noteTitle1 to
 * noteTitle5.
 */
const range = (prefix: string, from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

describe('string tables', () => {
  // Comparing arrays makes order count, and a key that only German had would fail too, as it would
  // lengthen the expected list.
  test('German holds the English keys in the same order, the English-only ones left out at the end', () => {
    const german = Object.keys(mainDe);
    const englishOnly = Object.keys(mainEn).filter((key) => !german.includes(key));
    expect(Object.keys(mainEn)).toEqual([...german, ...englishOnly]);
    // `satisfies` has the compiler check that each name listed here belongs to EnglishOnlyKey,
    // while the assertion checks the tables at run time.
    expect(englishOnly).toEqual(['contactTitle1', 'contactContent1'] satisfies EnglishOnlyKey[]);
  });

  test("the long pages' texts are a table of their own, the same keys in both languages", () => {
    const pageKeys = Object.keys(pagesEn);
    expect(Object.keys(pagesDe)).toEqual(pageKeys);
    expect(pageKeys.filter((key) => key in mainEn || key in mainDe)).toEqual([]);
    // Only the pages' own texts: the settings row that opens the statement is no page's.
    expect(pageKeys.every((key) => /^(laserHardening|note|dataProtection.)/.test(key))).toBe(true);
  });

  // Empty texts matter because the lookup counts them as found and does not fall back. German is
  // trimmed first, so a text of spaces alone fails as well.
  test('exactly three English texts are empty and no German text is', () => {
    const emptyEnglish = Object.entries(en).filter(([, text]) => text === '');
    expect(emptyEnglish.map(([key]) => key)).toEqual([
      'homePageSecondaryTitle',
      'dataProtectionContent25',
      'dataProtectionContent37',
    ]);
    expect(Object.entries(de).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  test.each([
    ['noConnectionString', 'Please check your network settings', 'Bitte prüfen Sie Ihre Netzwerkverbindung'],
    ['searchButton', 'Search', 'Suche starten'],
    ['backButton', 'Back', 'Zurück'],
    ['pressMachineInput3', 'Press jaw type', 'Pressbackenart'],
    ['homePagePrimaryTitle', 'KALMIRO Quorivo', 'KALMIRO Quorivo'],
    ['searchResultLine2', 'match(es) for your search:', 'Ergebnis(se):'],
    ['dataProtectionDisclaimer', 'Data Privacy Statement', 'Datenschutzbedingungen'],
    ['recentSearches', 'Recent searches', 'Letzte Suchen'],
    [
      'savedAnswerMark',
      'Saved on {when} — may be out of date',
      'Gespeichert am {when} – eventuell nicht aktuell',
    ],
    ['showSavedAnswer', 'Show the answer saved on {when}', 'Gespeicherte Antwort vom {when} zeigen'],
    ['deleteSavedSearches', 'Delete saved searches', 'Gespeicherte Suchen löschen'],
    ['deleteButton', 'Delete', 'Löschen'],
    ['shareButton', 'Share', 'Teilen'],
    ['shareCopied', 'Copied', 'Kopiert'],
  ] as const)('%s reads exactly as given', (key, english, german) => {
    expect(en[key]).toBe(english);
    expect(de[key]).toBe(german);
  });

  test('the precise-results hint keeps its wording', () => {
    expect(en.fittingSystemModalText).toMatch(/^In order to provide you with a precise results, please/);
  });

  test.each([
    ['noteTitle', 5],
    ['dataProtectionTitle', 8],
  ] as const)('%s1..%i are numbered "N. " in both languages', (prefix, count) => {
    for (const table of [en, de] as Record<string, string>[]) {
      // The index starts at 0 and the titles at 1, so noteTitle1 is matched against `^1\. \S`:
      // number, dot, one space, then text.
      range(prefix, 1, count).forEach((key, i) => expect(table[key]).toMatch(new RegExp(`^${i + 1}\\. \\S`)));
    }
  });

  test.each([en, de])('long-content forms hold', (table) => {
    expect(table.contactLine6).toMatch(/\S: $/);
    expect(table.dataProtectionContent21).toMatch(/:$/);
    // For the English table this demands the German wording unchanged; the sentence is the same in
    // both languages.
    expect(table.laserHardeningPart3).toBe(de.laserHardeningPart3);
  });
});

describe('createStrings', () => {
  // Tags are lower-cased before the search, so "DE-de" finds `de`. "fr-FR" tries fr-fr, fr and en,
  // and only the last has a table.
  test.each([
    ['de-DE', 'Suche starten'],
    ['de-AT', 'Suche starten'],
    ['de-CH', 'Suche starten'],
    ['de', 'Suche starten'],
    ['DE-de', 'Suche starten'],
    ['en-US', 'Search'],
    ['en-GB', 'Search'],
    ['fr-FR', 'Search'],
    ['', 'Search'],
  ])('locale %j reads searchButton as %j', (locale, text) => {
    expect(createStrings(locale)('searchButton')).toBe(text);
  });

  test('a German device reads English-only keys from English', () => {
    const t = createStrings('de-DE');
    expect(t('contactTitle1')).toBe(en.contactTitle1);
    expect(t('contactContent1')).toBe(en.contactContent1);
  });

  // An undefined second argument selects the default tables, which hold the main texts; the page
  // keys need `pageTables` passed in.
  test.each([
    ['homePageSecondaryTitle', undefined],
    ['dataProtectionContent25', pageTables],
    ['dataProtectionContent37', pageTables],
  ] as const)('English %s stays empty while German has a text', (key, tables) => {
    expect(createStrings<string>('en-US', tables)(key)).toBe('');
    expect(createStrings<string>('de-DE', tables)(key)).toBe(de[key]);
  });

  // The chain is de-ch, de, en. `laser` stops at the empty de-CH text, `info` is missing there and
  // comes from de, and `more` exists only in en.
  test('the whole tag wins over the language part, and an empty text does not fall back', () => {
    const t = createStrings('de-CH', {
      en: { laser: 'EN laser', info: 'EN info', more: 'EN more' },
      de: { laser: 'DE laser', info: 'DE info' },
      'de-CH': { laser: '' },
    });
    expect([t('laser'), t('info'), t('more')]).toEqual(['', 'DE info', 'EN more']);
  });

  // `toString` and `__proto__` are inherited by ordinary objects, so a plain `table[key]` would
  // find something; the lookup accepts own keys only.
  test.each(['noSuchKey', 'toString', '__proto__'])('unknown key %j comes back as itself', (key) => {
    expect(createStrings('de-DE')(key as StringKey)).toBe(key);
  });

  // Repeats and empty names are dropped: "de" first yields de, de, en, and an empty tag leaves
  // just en.
  test.each([
    ['de-DE', ['de-de', 'de', 'en']],
    ['en-US', ['en-us', 'en']],
    ['de', ['de', 'en']],
    ['', ['en']],
  ])('tableNamesFor(%j) is %j', (locale, names) => {
    expect(tableNamesFor(locale)).toEqual(names);
  });
});

describe('interfaceLanguage', () => {
  test.each([
    ['de-DE', 'de'],
    ['DE-at', 'de'],
    ['de', 'de'],
    ['en-GB', 'en'],
    // No table of their own: the texts, and so the page's language, are English.
    ['fr-FR', 'en'],
    ['', 'en'],
    ['  ', 'en'],
  ])('%j speaks %j', (locale, language) => {
    expect(interfaceLanguage(locale)).toBe(language);
  });

  // Names are compared and returned in lower case, hence "de-ch". "de-DE" does not borrow the
  // de-CH table: neither de-de nor de is there, so English remains.
  test('a table for the whole tag names the language by the whole tag', () => {
    expect(interfaceLanguage('de-CH', { en, 'de-CH': { laser: 'x' } })).toBe('de-ch');
    expect(interfaceLanguage('de-DE', { en, 'de-CH': { laser: 'x' } })).toBe('en');
  });

  // This default calls `deviceLocale` anew each time, not the remembered start-up reading, so
  // setting the mock is enough.
  test('defaults to the device locale', () => {
    setDeviceLocale('de-AT');
    expect(interfaceLanguage()).toBe('de');
  });
});

describe('device locale and app-wide lookup', () => {
  test.each([
    [() => [{ languageTag: 'de-AT' }], 'de-AT'],
    [() => [{ languageTag: '' }], 'en'],
    [
      () => {
        throw new Error('no native module');
      },
      'en',
    ],
  ])('deviceLocale falls back to English when the tag is missing (%#)', (impl, expected) => {
    // This replaces whatever `setDeviceLocale` set before, and the next `setDeviceLocale` replaces
    // it in turn.
    mockedGetLocales.mockImplementation(impl);
    expect(deviceLocale()).toBe(expected);
  });

  test('Strings follows configureStrings, which defaults to the device locale', () => {
    configureStrings('de-AT');
    expect(Strings('laser')).toBe('Laserhärten');
    setDeviceLocale('fr-FR');
    configureStrings();
    expect(Strings('laser')).toBe('Laser hardening');
  });

  // PageStrings keeps one lookup and rebuilds it when the app's locale differs from the one it was
  // built for; without that comparison the German texts would stay after the switch to en-GB.
  test("PageStrings follows the app's language, also when it changes", () => {
    configureStrings('de-AT');
    expect(PageStrings('noteTitle1')).toBe(pagesDe.noteTitle1);
    expect(PageStrings('noteDisclaimer')).toBe('Rechtliche Hinweise');
    configureStrings('en-GB');
    expect(PageStrings('noteTitle1')).toBe(pagesEn.noteTitle1);
    configureStrings('fr-FR');
    expect(PageStrings('laserHardeningPart1')).toBe(pagesEn.laserHardeningPart1);
  });

  test('Strings used before configureStrings reads the device locale', () => {
    setDeviceLocale('de-CH');
    // A fresh copy has no configuration yet, so its first lookup must configure itself.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./Strings')>('./Strings');
      expect(fresh.Strings('settings')).toBe('Einstellungen');
    });
  });
});

test('the language prefix and the string tables share one reading of the device locale', () => {
  setDeviceLocale('de-CH');
  // Clears the calls counted in earlier tests but keeps the locale just set, so the count below
  // covers this test alone.
  mockedGetLocales.mockClear();
  // Both modules load in one isolated registry and so share one DeviceLocale: loading
  // LanguagePrefix takes the reading, and `configureStrings` reuses it.
  jest.isolateModules(() => {
    const prefix = jest.requireActual<typeof import('./LanguagePrefix')>('./LanguagePrefix');
    const strings = jest.requireActual<typeof import('./Strings')>('./Strings');
    strings.configureStrings();
    expect(prefix.LanguagePrefix).toBe('DE');
    expect(strings.Strings('settings')).toBe('Einstellungen');
  });
  expect(mockedGetLocales).toHaveBeenCalledTimes(1);
});

describe('LanguagePrefix', () => {
  // Only the part before the first "-" counts, and no table is consulted: French stays FR here,
  // although its texts are English.
  test.each([
    ['de-DE', 'DE'],
    ['en-US', 'EN'],
    ['fr-FR', 'FR'],
    ['de', 'DE'],
    ['zh-Hant-TW', 'ZH'],
  ])('languagePrefixOf(%j) is %j', (tag, prefix) => {
    expect(languagePrefixOf(tag)).toBe(prefix);
  });

  test.each([
    ['de-CH', 'DE'],
    ['fr-FR', 'FR'],
  ])('is fixed from the device locale %s at load time', (tag, prefix) => {
    setDeviceLocale(tag);
    jest.isolateModules(() => {
      const mod = jest.requireActual<typeof import('./LanguagePrefix')>('./LanguagePrefix');
      // Changed after the module has loaded, to show that the exported constant keeps its first
      // value.
      setDeviceLocale('en-US');
      expect(mod.LanguagePrefix).toBe(prefix);
    });
  });
});
