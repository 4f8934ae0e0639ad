/*
 * Checks the search's text matching from its parts to the whole: fold forms, the words run
 * together with their starts, the typed prefixes, and then the rank a stored value gets for a
 * typed text. The last group runs the fold on the built-in letter table instead of the platform's
 * normalisation. One test there replaces a method of String.prototype, which the whole file
 * shares, and has to put it back before it ends.
 */
import { rankOf } from './selectMatch';
import { shownText } from './selectRules';
import {
  createFold,
  fallbackTable,
  foldForms,
  NONE,
  normalisationWorks,
  platformDecompose,
  tableDecompose,
  typedPrefixes,
  WHOLE,
  WORD,
  wordForm,
  wordForms,
  wordRank,
} from './textFold';

describe('foldForms', () => {
  // Order counts: the plain form comes first and the one with "ae", "oe" or "ue" second. Æ and œ
  // have a single spelling, so "Æbeltoft Œuvre" gives one form, while ø gives two. In "İzmir
  // ıslak" the capital lower-cases to i with a separate dot mark, which is dropped with the
  // accents; ı has no decomposition and goes through the letter table. Empty and blank texts still
  // give one form, the empty one, not an empty list.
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

describe('wordForm', () => {
  // The starts count in the run-together text, not in the folded one: in "kb-m022" the second word
  // begins at index 3, but only "kb" has been collected by then, so its start is 2. "(in) 1/2""
  // collects "in", "1" and "2" with starts 0, 2 and 3. A text without a word still has the start
  // 0, so the list is never empty.
  test.each<[string, string, number[]]>([
    ['compact jaw m 22', 'compactjawm22', [0, 7, 10, 11]],
    ['kb-m022', 'kbm022', [0, 2]],
    ['ohlberg & sohne', 'ohlbergsohne', [0, 7]],
    ['sorfit prototyp (in vorbereitung)', 'sorfitprototypinvorbereitung', [0, 6, 14, 16]],
    ['(in) 1/2"', 'in12', [0, 2, 3]],
    ['m22', 'm22', [0]],
    ['-', '', [0]],
    ['', '', [0]],
  ])('%j runs together as %j with words at %j', (form, text, starts) => {
    expect(wordForm(form)).toEqual({ text, starts });
  });

  it('keeps one of two fold forms that run together alike', () => {
    // Dropping the ampersand does not make the two spellings alike, so both forms stay, the plain
    // one first.
    expect(wordForms('Öhlberg & Söhne').map((form) => form.text)).toEqual(['ohlbergsohne', 'oehlbergsoehne']);
    expect(wordForms('A-B')).toEqual([{ text: 'ab', starts: [0, 1] }]);
  });
});

describe('typedPrefixes', () => {
  // A form that begins with another one is dropped, because the shorter one already finds its
  // rows. "mü" folds to "mu" and "mue", and "mue" begins with "mu", so one is left; "müh" gives
  // "muh" and "mueh", neither of which begins the other, so both are needed. Blanks and
  // punctuation must give an empty list and not an empty prefix: the empty list is what wordRank
  // takes as nothing typed.
  test.each<[string, string[]]>([
    ['', []],
    ['   ', []],
    [' - / ', []],
    [' Groß ', ['gross']],
    ['ähren', ['ahren', 'aehren']],
    // "a" finds whatever "ae" finds.
    ['ä', ['a']],
    ['mü', ['mu']],
    ['müh', ['muh', 'mueh']],
    ['aehren', ['aehren']],
    ['M 22', ['m22']],
    ['KB-M022', ['kbm022']],
    ['(in, Vorb.', ['invorb']],
    // Typographic punctuation and symbols part words as plain punctuation does; other scripts' letters stay.
    ['O’Brien – „Rohr“ · 1×2', ['obrienrohr12']],
    ['ж 中-文', ['ж中文']],
  ])('%j looks for %j', (typed, prefixes) => {
    expect(typedPrefixes(typed)).toEqual(prefixes);
  });
});

describe('a row passes when its shown text, or one of its later words, begins with the typed text', () => {
  const whole = 'the whole text';
  const word = 'a later word';
  const none = 'nothing';
  // The labels serve twice, as keys to the expected rank and as words in the test titles, so a
  // failing row reads as a sentence.
  const ranks = { [whole]: WHOLE, [word]: WORD, [none]: NONE };
  // The value as the server sends it, what is typed, what of the text it begins.
  test.each<[string, string, keyof typeof ranks, string]>([
    ['Gro%DFbrunn Systeme', 'groß', whole, 'German: ß typed'],
    ['Gro%DFbrunn Systeme', 'GROSS', whole, 'German: ss typed in capitals'],
    ['Gro%DFbrunn Systeme', 'gros', whole, 'German: half of the ss'],
    ['Grossbrunn', 'groß', whole, 'German: ß typed, ss written'],
    ['Gro%DFbrunn Systeme', 'Systeme', word, 'German: the second word'],
    ['Gro%DFbrunn Inox', 'inox', word, 'German: the second word, in small letters'],
    ['Quellm%FCller Rohrtechnik', 'Rohrtechnik', word, 'German: the maker known by one word'],
    ['%D6hlfix Kupfer', 'Kupfer', word, 'German: the material'],
    ['%C4hrenpress Kupfer', 'ähren', whole, 'German: the umlaut typed'],
    ['%C4hrenpress Kupfer', 'aehren', whole, 'German: the umlaut typed as ae'],
    ['%C4hrenpress Kupfer', 'ahren', whole, 'German: the umlaut typed without its dots'],
    ['%C4hrenpress Kupfer', 'ÄHREN', whole, 'German: in capitals'],
    ['%C4hrenpress Kupfer', 'aeh', whole, 'German: part of the way'],
    ['Aehrenpress', 'ähren', whole, 'German: ae written, the umlaut typed'],
    ['%D6hlberg & S%F6hne', 'söhne', word, 'German: an umlaut in a later word'],
    ['%D6hlberg & S%F6hne', 'soehne', word, 'German: a later word, the umlaut as oe'],
    ['%D6hlberg & S%F6hne', '& Söhne', word, 'German: the punctuation typed too'],
    ['%D6hlberg & S%F6hne', 'öhlberg söhne', whole, 'German: the punctuation left out'],
    ['%D6hlberg & S%F6hne', 'berg', none, 'German: within a word, not at its start'],
    ['Kompaktbacke M 22 f%FCr d%FCnnwandige Rohre', 'fuer duenn', word, 'German: several words'],
    ['Quellm%FCller', 'quellmue', whole, 'German: ue'],
    ['Quellm%FCller', 'QuellMü', whole, 'German: mixed case'],
    ['K%FChnfeld', 'kuhn', whole, 'German: u for ü'],
    ['K%FChnfeld', 'kün', none, 'German: a letter left out'],
    ['%u0141%u0105komir Hydro', 'łąk', whole, 'Polish: as written'],
    ['%u0141%u0105komir Hydro', 'lak', whole, 'Polish: plain letters'],
    ['%u0141%u0105komir Hydro', 'ŁĄKOMIR H', whole, 'Polish: capitals and a blank'],
    ['%u0141%u0105kofit Mied%u017A', 'miedz', word, 'Polish: a later word, plain letters'],
    ['S%F8rbakken R%F8r', 'sor', whole, 'Norwegian: o for ø'],
    ['S%F8rbakken R%F8r', 'soer', whole, 'Norwegian: oe for ø'],
    ['S%F8rbakken R%F8r', 'SØR', whole, 'Norwegian: capitals'],
    ['S%F8rbakken R%F8r', 'roer', word, 'Norwegian: oe for ø in a later word'],
    ['%C6bel', 'aeb', whole, 'æ as ae'],
    ['Cr%E8me', 'creme', whole, 'French: an accent left out'],
    ['Press jaw V 22', '  PRESS   jaw ', whole, 'English: blanks around and within'],
    ['Press jaw V 22', 'pressjaw', whole, 'English: the blank left out'],
    ['Press jaw V 22', 'jaw', word, 'English: a later word'],
    ['Compact jaw M 22', 'jaw M 22', word, 'English: from a later word to the end'],
    ['Compact jaw M 22', 'm 22', word, 'English: the size as on the jaw'],
    ['Compact jaw M 22', 'm22', word, 'English: the size typed as one word'],
    ['Compact jaw M22', 'm 22', word, 'English: a blank typed that the text lacks'],
    ['Compact jaw M 22', 'jaw 22', none, 'English: a word skipped'],
    ['Compact jaw', 'compact jaw v', none, 'English: longer than the text'],
    ['Compact jaw M 22 for thin-walled pipes', 'thin walled', word, 'English: a blank for a hyphen'],
    ['Compact jaw M 22 for thin-walled pipes', 'walled', word, 'English: after a hyphen'],
    ['Sørfit Prototyp (in Vorbereitung)', '(in', word, 'a bracket typed'],
    ['Sørfit Prototyp (in Vorbereitung)', 'vorbereitung)', word, 'a bracket typed at the end'],
    ['22', '2', whole, 'a number'],
    ['22', '3', none, 'another number'],
    ['Compact jaw M 22', '22', word, 'a number that is a later word'],
    ['Compact jaw M 122', '22', none, 'a number within a number'],
    ['Compact jaw 1/2"', '12', word, 'a fraction typed without its stroke'],
    ['Compact jaw 1/2"', '1/2', word, 'a fraction typed with it'],
    ['PB-M028-3', 'pb-m02', whole, 'an article number'],
    ['PB-M028-3', 'pbm', whole, 'an article number without its hyphen'],
    ['KB-M022', 'M022', word, 'an article number from its second part'],
    ['KB-M022', 'kbm022', whole, 'an article number run together'],
    ['KB-M022', '022', none, 'an article number within a part'],
    ['Gro%DFbrunn', '%df', none, 'the stored form of an escape finds nothing'],
    ['100%', '100%', whole, 'a stray percent sign'],
    ['%ZZ Rohr', '%zz r', whole, 'an escape with no hexadecimal digits stays'],
    ['Typ %u01', 'typ %u01', whole, 'a cut-off escape stays'],
    ['%uD83D Test', '%ud83d', whole, 'half a surrogate pair stays as written'],
    ['%uD83D Test', 'test', word, 'and starts the first word'],
    ['Anything', '', whole, 'nothing typed'],
    ['Anything', '   ', whole, 'blanks alone'],
    ['Anything', ' -/ ', whole, 'punctuation alone'],
  ])('%j with %j typed begins %s (%s)', (value, typed, rank) => {
    // The value is decoded by shownText before it is ranked, which is why a typed "%df" does not
    // find the ß. The exact rank is compared, not whether it is truthy: WHOLE is 0 and NONE is -1,
    // so a truth test would turn the two around.
    expect(rankOf(shownText(value), typed)).toBe(ranks[rank]);
  });

  it('a whole-text match outranks a word match in another form of the same row', () => {
    // "aex" begins the second word of "ax aex", and the whole of the other form, "aex aex".
    const forms = wordForms('Äx Aex');
    // The forms are "axaex" with starts 0 and 2, and "aexaex" with starts 0 and 3. The first meets
    // "aex" at its second word, the second at its beginning, so wordRank must not stop at the
    // first word match but go on to the remaining forms.
    expect(wordRank(forms, ['aex'])).toBe(WHOLE);
    // With the first form alone the rank is WORD, which proves that the WHOLE above came from the
    // second form.
    expect(wordRank(forms.slice(0, 1), ['aex'])).toBe(WORD);
  });
});

describe('without a working normalisation', () => {
  // Between them these texts use the table's accented letters, the letters spelled out separately
  // (ß, ł, ø), and ǖ, which carries a second mark besides the diaeresis.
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
      // The table keeps the base letter and, of the marks, the diaeresis alone, since that one
      // decides whether a second form is made. For ǟ the platform gives a, diaeresis and macron,
      // and the table must hold a and diaeresis. The letter stands on both sides so that a failure
      // names it.
      expect([letter, decomposed]).toEqual([
        letter,
        platform[0] + (platform.includes('\u0308') ? '\u0308' : ''),
      ]);
    }
  });

  it('folds Latin letters as with it', () => {
    // createFold takes the decomposition as an argument, so both ways can be compared in one run,
    // whatever foldForms chose for this engine.
    const byTable = createFold(tableDecompose);
    const byPlatform = createFold(platformDecompose);
    for (const text of texts) expect([text, byTable(text)]).toEqual([text, byPlatform(text)]);
  });

  it('is noticed: the fold then goes by the table', () => {
    // Imitates an engine whose normalize exists but hands the text back unchanged. Looking for the
    // method would not notice that; normalisationWorks has to try it on a letter.
    const normalize = jest.spyOn(String.prototype, 'normalize').mockImplementation(function (this: string) {
      return this;
    });
    try {
      expect(normalisationWorks()).toBe(false);
      // foldForms picks its decomposition once, when its module is loaded. The copy imported at
      // the top was loaded with the real normalize, so a fresh one is loaded while the replacement
      // is in place.
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./textFold')>('./textFold');
        expect(fresh.foldForms('Ährenpress')).toEqual(['ahrenpress', 'aehrenpress']);
      });
    } finally {
      // In a finally block, because a failed expectation would otherwise leave normalize replaced
      // for the tests that follow.
      normalize.mockRestore();
    }
    // The check is made anew at each call, so the function imported at the top answers true again
    // once the method is back.
    expect(normalisationWorks()).toBe(true);
  });

  it('a decomposition that throws falls back to the table and never throws itself', () => {
    // The text must hold a character beyond ASCII to get here: plain ASCII is returned before the
    // decomposition is called, and the error would never be thrown.
    const fold = createFold(() => {
      throw new RangeError('no');
    });
    expect(fold('Ährenpress')).toEqual(['ahrenpress', 'aehrenpress']);
    // Half a surrogate pair is not in the table either, so it comes out unchanged.
    expect(fold('\ud800')).toEqual(['\ud800']);
  });
});
