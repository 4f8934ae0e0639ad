/*
 * Checks the text orders on three levels: fixed lists with the result expected in each language, a
 * long pseudo-random list compared with sorting by the collator alone, and the fallbacks when a
 * locale tag or `Intl` itself is missing. Orders give back positions, so a helper turns these into
 * texts wherever the expected lists are easier to read that way. The expected orders of the
 * languages need an engine that carries their collation data.
 */
import {
  collatedOrder,
  foldedOrder,
  platformCollation,
  sortedPositions,
  textOrderFor,
  type TextOrder,
} from './selectOrder';

const sorted = (order: TextOrder, texts: readonly string[]) => order.sort(texts).map((at) => texts[at]);
/**
 * The `!` holds only where the engine has a working `Intl.Collator`; a tag it lacks data for falls
 * back to another order without an error, so a wrong order here can come from the engine.
 */
const collated = (locale: string) => collatedOrder(platformCollation(locale)!);

describe('the order of a language', () => {
  // Swedish and Polish rows test letters with a place of their own: in Polish "ł" gets the key "l"
  // plus a code above "z", so "Łąka" follows "Lz", while in English it shares the key of "l" and
  // "Łąkomir" precedes "Lz".
  test.each<[string, string[], string[]]>([
    [
      'de-DE',
      ['Zürich', 'Öhlberg', 'Apfel', 'Ährental', 'Ahorn', 'Ost'],
      ['Ahorn', 'Ährental', 'Apfel', 'Öhlberg', 'Ost', 'Zürich'],
    ],
    ['de-DE', ['Strasze', 'Straße', 'Strase', 'Strasse'], ['Strase', 'Strasse', 'Straße', 'Strasze']],
    [
      'de-DE',
      ['Grossbrunn', 'Großbrunn', 'Grosbrunn', 'Groß'],
      ['Grosbrunn', 'Groß', 'Grossbrunn', 'Großbrunn'],
    ],
    // Case and accents only break ties.
    ['de-DE', ['B', 'b', 'A', 'á', 'a', 'ab'], ['a', 'A', 'á', 'ab', 'b', 'B']],
    ['de-DE', ['résumé', 'Resume', 'resume', 'resumes'], ['resume', 'Resume', 'résumé', 'resumes']],
    ['en-US', ['Öhlberg', 'Zeta', 'alpha', 'öl', 'Oz'], ['alpha', 'Öhlberg', 'öl', 'Oz', 'Zeta']],
    ['en-US', ['Łąkomir', 'Lz', 'Ma', 'la'], ['la', 'Łąkomir', 'Lz', 'Ma']],
    // Text, not numbers: without the integer sort "10" comes before "8".
    ['en-US', ['8', '10', '9', 'x 1'], ['10', '8', '9', 'x 1']],
    ['en-US', ['a-b', 'ab', 'a b', 'a_b', 'a.b'], ['a b', 'a_b', 'a-b', 'a.b', 'ab']],
    // Other languages as they sort: Swedish puts Ä and Ö after Z, Polish Ł after L.
    ['sv-SE', ['Öl', 'Zeta', 'Ahorn', 'Ärm', 'Åsa'], ['Ahorn', 'Zeta', 'Åsa', 'Ärm', 'Öl']],
    ['pl-PL', ['Łąka', 'Lz', 'Ma', 'la'], ['la', 'Lz', 'Łąka', 'Ma']],
    ['da-DK', ['Ærø', 'Aero', 'Zulu', 'Øst'], ['Aero', 'Zulu', 'Ærø', 'Øst']],
  ])('%s sorts %j as %j', (locale, texts, expected) => {
    expect(sorted(collated(locale), texts)).toEqual(expected);
  });

  it('keeps texts that compare equal in the order they came', () => {
    const texts = ['b', 'a', 'b', 'a', 'b'];
    expect(collated('de-DE').sort(texts)).toEqual([1, 3, 0, 2, 4]);
  });

  it.each(['de-DE', 'en-US', 'sv-SE', 'pl-PL'])(
    'in %s agrees with comparing every pair with the collator, on many texts',
    (locale) => {
      // A fixed sequence of pseudo-random numbers, so that every run checks the same cases.
      let state = 11;
      const next = (below: number) => {
        // The product can pass 2^53 and be rounded, but it is rounded the same way in each run, so
        // the sequence still repeats.
        state = (state * 1103515245 + 12345) % 2147483648;
        return state % below;
      };
      const letters = [
        ...'aAbäÄöüßẞæøłŁéèçñ 0189-_.,&%()/zZ',
        'Ω',
        'ж',
        '中',
        '😀',
        '\u0301',
        '\u0000',
        '\ud800',
      ];
      const texts = Array.from({ length: 600 }, () =>
        Array.from({ length: 1 + next(6) }, () => letters[next(letters.length)]).join(''),
      );
      const collation = platformCollation(locale)!;
      // Positions break ties here because `sort` promises the same for texts that compare equal;
      // without them the two lists could not be compared position by position.
      const reference = texts
        .map((text, at) => ({ text, at }))
        .sort((a, b) => collation.full(a.text, b.text) || a.at - b.at)
        .map(({ at }) => at);
      expect(collatedOrder(collation).sort(texts)).toEqual(reference);
    },
  );

  it('compares two texts as it sorts them', () => {
    const order = collated('de-DE');
    expect(order.compare('Ährental', 'Apfel')).toBeLessThan(0);
    // Both texts get the key "strasse", so this result comes from the full collator and not from
    // the keys.
    expect(order.compare('Straße', 'Strasse')).toBeGreaterThan(0);
    expect(order.compare('Ost', 'Ost')).toBe(0);
  });
});

describe('without a collator', () => {
  it('sorts by the folded text, then by the text', () => {
    expect(
      sorted(foldedOrder(), ['Zürich', 'Ährental', 'apfel', 'Ahorn', 'b', 'B', 'Groß', 'Gross']),
    ).toEqual(['Ahorn', 'Ährental', 'apfel', 'B', 'b', 'Gross', 'Groß', 'Zürich']);
  });

  it('is what an engine without Intl gets', () => {
    const intl = globalThis.Intl;
    // @ts-expect-error: an engine built without Intl
    delete globalThis.Intl;
    try {
      expect(platformCollation('de-DE')).toBeUndefined();
      // `textOrderFor` keeps one order per locale name, so this tag must not be used elsewhere in
      // these tests: an order made earlier with a collator would be returned instead.
      expect(sorted(textOrderFor('xx-NOINTL'), ['Zürich', 'Ährental', 'Apfel'])).toEqual([
        'Ährental',
        'Apfel',
        'Zürich',
      ]);
    } finally {
      globalThis.Intl = intl;
    }
  });
});

describe('platformCollation', () => {
  test.each([['de-DE'], ['de_DE'], ['C'], ['zz-unknown'], [''], [undefined]])(
    'takes %j without throwing',
    (locale) => {
      const collation = platformCollation(locale);
      expect(collation?.base('a', 'A')).toBe(0);
    },
  );

  it('reads a tag with an underscore by its language', () => {
    expect(sorted(collatedOrder(platformCollation('sv_SE')!), ['Öl', 'Zeta'])).toEqual(['Zeta', 'Öl']);
  });
});

describe('sortedPositions', () => {
  test.each<[string[], number[]]>([
    [[], []],
    [
      ['a', 'b', 'c'],
      [0, 1, 2],
    ],
    [
      ['c', 'a', 'b', 'a'],
      [1, 3, 2, 0],
    ],
    [
      ['b', 'b', 'a'],
      [2, 0, 1],
    ],
  ])('%j', (keys, positions) => {
    expect(sortedPositions(keys)).toEqual(positions);
  });
});
