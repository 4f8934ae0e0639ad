/*
 * Checks the conversions at the edges of the search API: rewriting request URLs, escaping list
 * values and reducing submitted ids to distinct numbers. Each case calls a helper directly, with
 * no server or catalogue behind it. An index.php URL that names no exact route comes back as the
 * bare /pressbacken/index.php?, while paths outside that script pass through unchanged.
 */
import { escapeValue } from './escape';
import { rewriteApiUrl } from './routes';
import { uniqueIds } from './schemas';

describe('rewriteApiUrl', () => {
  test.each([
    [
      '/pressbacken/index.php?/search/get_labels?locale=EN&se=fs',
      '/pressbacken/index.php/search/get_labels?locale=EN&se=fs',
    ],
    [
      '/pressbacken/index.php?/newsearch/get_diameter?se=fs',
      '/pressbacken/index.php/newsearch/get_diameter?se=fs',
    ],
    ['/pressbacken/index.php?/newsearch/get_session', '/pressbacken/index.php/newsearch/get_session'],
    [
      '/pressbacken/index.php?/searchresult/set_fs_filter',
      '/pressbacken/index.php/searchresult/set_fs_filter',
    ],
    // Routes are matched exactly: no encoded, upper-case, extra or missing segments.
    ['/pressbacken/index.php?%2Fsearch%2Fget_labels?se=fs', '/pressbacken/index.php?'],
    ['/pressbacken/index.php?/Search/get_labels?se=fs', '/pressbacken/index.php?'],
    ['/pressbacken/index.php?/search/get_labels/?se=fs', '/pressbacken/index.php?'],
    ['/pressbacken/index.php?/search/../../analytics/hits', '/pressbacken/index.php?'],
    ['/pressbacken/index.php?', '/pressbacken/index.php?'],
    // The rewritten form is no way in from outside.
    ['/pressbacken/index.php/search/get_labels?se=fs', '/pressbacken/index.php?'],
    ['/pressbacken/other.php?/search/get_labels?se=fs', '/pressbacken/other.php?/search/get_labels?se=fs'],
    ['/index.html', '/index.html'],
  ])('%s -> %s', (raw, rewritten) => expect(rewriteApiUrl(raw)).toBe(rewritten));
});

describe('escapeValue', () => {
  // Escapes go by UTF-16 code unit: ü (U+00FC) gives %FC, Ł (U+0141) gives %u0141, and the emoji's
  // surrogate pair gives two %u escapes.
  test.each([
    ['Müller', 'M%FCller'],
    ['Straße', 'Stra%DFe'],
    ['Łódź', '%u0141%F3d%u017A'],
    ['100%', '100%25'],
    ['A & B + C', 'A & B + C'],
    ['😀', '%uD83D%uDE00'],
  ])('%s -> %s', (text, escaped) => expect(escapeValue(text)).toBe(escaped));
});

describe('uniqueIds', () => {
  test('keeps order, drops repeats and turns decimal text into numbers', () => {
    expect(uniqueIds([3, '1', 3, 1, '3', 0])).toEqual([3, 1, 0]);
  });

  test('12,000 ids, mostly repeats, in one pass', () => {
    // As 500 is even, odd ids come only as text and even ones only as numbers; each of the 500
    // appears 24 times.
    const ids = Array.from({ length: 12_000 }, (_, i) => (i % 2 ? String(i % 500) : i % 500));
    expect(uniqueIds(ids)).toEqual(Array.from({ length: 500 }, (_, i) => i));
  });
});
