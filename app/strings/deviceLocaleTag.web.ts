/**
 * The browser's first preferred language: the tag that expo-localization reports first on the web,
 * read without it. Its getLocales also works out number separators and text direction for every
 * preferred language through Intl, which is slow on a phone's first load, and only the tag is used.
 */
export function deviceLocaleTag(): string | undefined {
  if (typeof navigator !== 'undefined') {
    const preferred = navigator.languages?.[0] ?? navigator.language;
    if (preferred) return preferred;
  }
  return Intl.DateTimeFormat().resolvedOptions().locale;
}
