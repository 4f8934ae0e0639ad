import { de } from './de';
import { DEFAULT_LOCALE, deviceLocale, startupLocale } from './DeviceLocale';
import { en, type StringKey } from './en';

export type { StringKey };
export type StringTable = Readonly<Partial<Record<string, string>>>;
export type StringLookup = (key: StringKey) => string;

// Tables by language code; a locale tag such as "de-DE" reaches "de" through its language part.
const registeredTables: Readonly<Record<string, StringTable>> = { en, de };

// Table names to try for a locale, most specific first: the whole tag, its language part, English.
export function tableNamesFor(locale: string): string[] {
  const tag = locale.trim().toLowerCase();
  const names = [tag, tag.split('-')[0], DEFAULT_LOCALE];
  return names.filter((name, index) => name !== '' && names.indexOf(name) === index);
}

function ownText(table: StringTable, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * Builds a lookup for one locale. A key is looked up table by table along `tableNamesFor`;
 * an empty text counts as found. A key that no table holds comes back as the key itself, so a
 * missing text shows up on screen instead of breaking it.
 */
export function createStrings<Key extends string = StringKey>(
  locale: string,
  tables: Readonly<Record<string, StringTable>> = registeredTables,
): (key: Key) => string {
  const byName = new Map(Object.entries(tables).map(([name, table]) => [name.toLowerCase(), table]));
  const chain = tableNamesFor(locale).flatMap((name) => {
    const table = byName.get(name);
    return table === undefined ? [] : [table];
  });
  return (key) => {
    for (const table of chain) {
      const text = ownText(table, key);
      if (typeof text === 'string') return text;
    }
    return key;
  };
}

/**
 * The language the interface speaks for `locale`: that of the first table its texts come from,
 * so "de-AT" gives "de" and a language without a table gives English.
 */
export function interfaceLanguage(
  locale: string = deviceLocale(),
  tables: Readonly<Record<string, StringTable>> = registeredTables,
): string {
  const names = new Set(Object.keys(tables).map((name) => name.toLowerCase()));
  return tableNamesFor(locale).find((name) => names.has(name)) ?? DEFAULT_LOCALE;
}

type Configured = { locale: string; lookup: StringLookup };
let current: Configured | undefined;

function configured(locale: string): Configured {
  return { locale, lookup: createStrings(locale, registeredTables) };
}

// Called once by the app root at start-up; the locale argument is for tests.
export function configureStrings(locale: string = startupLocale()): void {
  current = configured(locale);
}

// A lookup before configuration configures from the device locale.
function active(): Configured {
  current ??= configured(startupLocale());
  return current;
}

/** The locale the app's texts are for. */
export function stringsLocale(): string {
  return active().locale;
}

// The app-wide lookup.
export function Strings(key: StringKey): string {
  return active().lookup(key);
}
