import { passesPrefix } from './selectMatch';
import { shownText } from './selectRules';
import {
  createFold,
  fallbackTable,
  foldForms,
  formsMatch,
  normalisationWorks,
  platformDecompose,
  tableDecompose,
  typedPrefixes,
} from './textFold';

describe('foldForms', () => {
  test.each<[string, string[]]>([
    ['Großbrunn Systeme', ['grossbrunn systeme']],
    ['GROSS', ['gross']],
    ['Ährenpress Kupfer', ['ahrenpress kupfer', 'aehrenpress kupfer']],
    ['Öhlberg & Söhne', ['ohlberg & sohne', 'oehlberg & soehne']],
    ['Quellmüller', ['quellmuller', 'quellmueller']],
    ['Łąkomir Hydro', ['lakomir hydro']],
    ['Sørbakken Rør', ['sorbakken ror', 'soerbakken roer']],
    ['Æbeltoft Œuvre', ['aebeltoft oeuvre']],
    ['Đakovo Þór Ħal', ['dakovo thor hal']],
    ['İzmir ıslak', ['izmir islak']],
    ['Crème brûlée', ['creme brulee']],
    // Compatibility forms: a ligature, a capital that lower-casing keeps.
    ['ﬁtting ℌ', ['fitting h']],
    ['  Press \u00a0 jaw\tV 22  ', ['press jaw v 22']],
    ['PB-M028-3', ['pb-m028-3']],
    ['22', ['22']],
    ['', ['']],
    ['   ', ['']],
    // What it does not know stays as it is.
    ['%ZZ 100%', ['%zz 100%']],
    ['\ud83d x', ['\ud83d x']],
    ['中文 Ελλάδα', ['中文 ελλαδα']],
  ])('%j folds to %j', (text, forms) => {
    expect(foldForms(text)).toEqual(forms);
  });
});

describe('typedPrefixes', () => {
  test.each<[string, string[]]>([
    ['', []],
    ['   ', []],
    [' Groß ', ['gross']],
    ['ähren', ['ahren', 'aehren']],
    // "a" finds whatever "ae" finds.
    ['ä', ['a']],
    ['mü', ['mu']],
    ['müh', ['muh', 'mueh']],
    ['aehren', ['aehren']],
  ])('%j looks for %j', (typed, prefixes) => {
    expect(typedPrefixes(typed)).toEqual(prefixes);
  });
});

describe('a row passes when its shown text begins with the typed text, case and accents aside', () => {
  // The value as the server sends it, what is typed, whether the row passes.
  test.each<[string, string, boolean, string]>([
    ['Gro%DFbrunn Systeme', 'groß', true, 'German: ß typed'],
    ['Gro%DFbrunn Systeme', 'GROSS', true, 'German: ss typed in capitals'],
    ['Gro%DFbrunn Systeme', 'gross', true, 'German: ss typed'],
    ['Gro%DFbrunn Systeme', 'gros', true, 'German: half of the ss'],
    ['Grossbrunn', 'groß', true, 'German: ß typed, ss written'],
    ['%C4hrenpress Kupfer', 'ähren', true, 'German: the umlaut typed'],
    ['%C4hrenpress Kupfer', 'aehren', true, 'German: the umlaut typed as ae'],
    ['%C4hrenpress Kupfer', 'ahren', true, 'German: the umlaut typed without its dots'],
    ['%C4hrenpress Kupfer', 'ÄHREN', true, 'German: in capitals'],
    ['%C4hrenpress Kupfer', 'aeh', true, 'German: part of the way'],
    ['Aehrenpress', 'ähren', true, 'German: ae written, the umlaut typed'],
    ['%D6hlfix Stahl', 'oehl', true, 'German: oe'],
    ['Quellm%FCller', 'quellmue', true, 'German: ue'],
    ['Quellm%FCller', 'QuellMü', true, 'German: mixed case'],
    ['K%FChnfeld', 'kuhn', true, 'German: u for ü'],
    ['K%FChnfeld', 'kün', false, 'German: a letter left out'],
    ['%u0141%u0105komir Hydro', 'łąk', true, 'Polish: as written'],
    ['%u0141%u0105komir Hydro', 'lak', true, 'Polish: plain letters'],
    ['%u0141%u0105komir Hydro', 'ŁĄKOMIR H', true, 'Polish: capitals and a blank'],
    ['S%F8rbakken R%F8r', 'sor', true, 'Norwegian: o for ø'],
    ['S%F8rbakken R%F8r', 'soer', true, 'Norwegian: oe for ø'],
    ['S%F8rbakken R%F8r', 'SØR', true, 'Norwegian: capitals'],
    ['%C6bel', 'aeb', true, 'æ as ae'],
    ['Cr%E8me', 'creme', true, 'French: an accent left out'],
    ['Press jaw V 22', '  PRESS   jaw ', true, 'English: blanks around and within'],
    ['Press jaw V 22', 'jaw', false, 'English: the start, not anywhere'],
    ['Compact jaw', 'compact jaw v', false, 'English: longer than the text'],
    ['22', '2', true, 'a number'],
    ['22', '3', false, 'another number'],
    ['PB-M028-3', 'pb-m02', true, 'an article number'],
    ['PB-M028-3', 'pbm', false, 'an article number without its hyphen'],
    ['Gro%DFbrunn', '%df', false, 'the stored form of an escape finds nothing now'],
    ['100%', '100%', true, 'a stray percent sign stays'],
    ['%ZZ Rohr', '%zz r', true, 'an escape with no hexadecimal digits stays'],
    ['Typ %u01', 'typ %u01', true, 'a cut-off escape stays'],
    ['%uD83D Test', '%ud83d', true, 'half a surrogate pair stays as written'],
    ['%uD83D Test', 'test', false, 'and still starts the text'],
    ['Anything', '', true, 'nothing typed'],
    ['Anything', '   ', true, 'blanks alone'],
  ])('%j with %j typed passes: %s (%s)', (value, typed, passes) => {
    expect(passesPrefix(shownText(value), typed)).toBe(passes);
  });
});

describe('formsMatch', () => {
  test.each<[string[], string[], boolean]>([
    [['ahren', 'aehren'], ['aehren'], true],
    [['ahren', 'aehren'], ['ahren', 'aehren'], true],
    [['ohl'], ['oehl'], false],
    [['x'], [], true],
  ])('%j against %j: %s', (forms, prefixes, expected) => {
    expect(formsMatch(forms, prefixes)).toBe(expected);
  });
});

describe('without a working normalisation', () => {
  const texts = [
    'Großbrunn',
    'Ährenpress',
    'Öhlberg & Söhne',
    'Quellmüller',
    'Łąkomir',
    'Sørbakken',
    'Crème brûlée',
    'Dvořák Škoda',
    'ǖber',
  ];

  it('the table takes the same letters apart as the platform does', () => {
    for (const [letter, decomposed] of fallbackTable) {
      const platform = letter.normalize('NFD');
      expect([letter, decomposed]).toEqual([
        letter,
        platform[0] + (platform.includes('\u0308') ? '\u0308' : ''),
      ]);
    }
  });

  it('folds Latin letters as with it', () => {
    const byTable = createFold(tableDecompose);
    const byPlatform = createFold(platformDecompose);
    for (const text of texts) expect([text, byTable(text)]).toEqual([text, byPlatform(text)]);
  });

  it('is noticed: the fold then goes by the table', () => {
    const normalize = jest.spyOn(String.prototype, 'normalize').mockImplementation(function (this: string) {
      return this;
    });
    try {
      expect(normalisationWorks()).toBe(false);
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./textFold')>('./textFold');
        expect(fresh.foldForms('Ährenpress')).toEqual(['ahrenpress', 'aehrenpress']);
      });
    } finally {
      normalize.mockRestore();
    }
    expect(normalisationWorks()).toBe(true);
  });

  it('a decomposition that throws falls back to the table and never throws itself', () => {
    const fold = createFold(() => {
      throw new RangeError('no');
    });
    expect(fold('Ährenpress')).toEqual(['ahrenpress', 'aehrenpress']);
    expect(fold('\ud800')).toEqual(['\ud800']);
  });
});
