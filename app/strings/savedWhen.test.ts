/*
 * Checks both date writers against exact strings in English and German, with fixed timestamps and
 * a fixed present moment passed in, so the results do not depend on the day of the run.
 */
import { recentWhen, savedDateTime } from './savedWhen';

/**
 * Months count from 1 here, and the parts are local time, matching the local getters behind the
 * texts, so the expectations hold in the device's own time zone.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const words = {
  en: { today: 'today {time}', yesterday: 'yesterday' },
  de: { today: 'heute {time}', yesterday: 'gestern' },
};

describe('savedDateTime', () => {
  test.each([
    [at(2026, 12, 30, 14, 5), 'en', '30 Dec 2026, 14:05'],
    [at(2026, 12, 30, 14, 5), 'de', '30.12.2026, 14:05'],
    [at(2027, 1, 3, 9, 0), 'en', '3 Jan 2027, 09:00'],
    [at(2027, 1, 3, 0, 7), 'de', '03.01.2027, 00:07'],
  ] as const)('%p in %s reads %p', (savedAt, language, text) => {
    expect(savedDateTime(savedAt, language)).toBe(text);
  });
});

describe('recentWhen', () => {
  // Early on New Year's Day, so yesterday lies in another month and year: 23:59 is only 8 h 31 min
  // back, yet reads "yesterday".
  const now = at(2027, 1, 1, 8, 30);
  test.each([
    ['earlier today', at(2027, 1, 1, 0, 1), 'en', 'today 00:01'],
    ['earlier today, German', at(2027, 1, 1, 7, 59), 'de', 'heute 07:59'],
    ['late yesterday, across the new year', at(2026, 12, 31, 23, 59), 'en', 'yesterday'],
    ['yesterday, German', at(2026, 12, 31, 0, 0), 'de', 'gestern'],
    ['two days ago', at(2026, 12, 30, 14, 5), 'en', '30 Dec 2026'],
    ['two days ago, German', at(2026, 12, 30, 14, 5), 'de', '30.12.2026'],
    ['later today (a clock set back)', at(2027, 1, 1, 20, 0), 'en', 'today 20:00'],
    ['tomorrow (a clock set back)', at(2027, 1, 2, 9, 0), 'en', '2 Jan 2027'],
  ] as const)('%s', (_case, savedAt, language, text) => {
    expect(recentWhen(savedAt, now, language, words[language])).toBe(text);
  });
});
