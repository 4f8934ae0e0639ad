/**
 * When an answer was saved, in the interface's language: a date and time for the mark above a
 * saved answer ("30 Dec 2026, 14:05", "30.12.2026, 14:05"), and the short form of the recent
 * searches ("today 14:05", "yesterday", a date). Local time of the device, 24-hour clock in both
 * languages; written out here, so that every platform writes it alike.
 */
import { interfaceLanguage, stringsLocale } from './Strings';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

export type WhenLanguage = 'en' | 'de';

/** The language the interface is drawn in, for writing dates. */
export function whenLanguage(): WhenLanguage {
  return interfaceLanguage(stringsLocale()) === 'de' ? 'de' : 'en';
}

function timeText(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

function dateText(at: Date, language: WhenLanguage): string {
  return language === 'de'
    ? `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()}`
    : `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}`;
}

/** "30 Dec 2026, 14:05" / "30.12.2026, 14:05". */
export function savedDateTime(savedAt: number, language: WhenLanguage): string {
  const at = new Date(savedAt);
  return `${dateText(at, language)}, ${timeText(at)}`;
}

const dayOf = (at: Date) => new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();

/** The short form: the time on the same day, "yesterday" the day before, otherwise the date. */
export function recentWhen(
  savedAt: number,
  now: number,
  language: WhenLanguage,
  words: { today: string; yesterday: string },
): string {
  const at = new Date(savedAt);
  const today = new Date(now);
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (dayOf(at) === dayOf(today)) return words.today.replace('{time}', timeText(at));
  if (dayOf(at) === dayOf(yesterday)) return words.yesterday;
  return dateText(at, language);
}
