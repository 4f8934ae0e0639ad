/*
 * Holds the indexed search of a select list to the plain rule of `shownRows`, over hand-picked
 * texts and a repeatable run of pseudo-random ones. `foldKeys` folds the texts, `matchIndex`
 * builds on the folded forms, and `shownForText` takes the rows shown last together with the new
 * text and gives the next ones. One step's result is the next step's input, so the order of typing
 * is part of what is tested. Beneath that, `prefixRange` and `rowsByWord` are checked against
 * direct `startsWith` scans.
 */
import type { ListItem } from '../api/records';
import {
  foldKeys,
  keysAscending,
  matchIndex,
  prefixRange,
  rowsByWord,
  rowsMatching,
  shownAfterTap,
  shownArray,
  shownAt,
  shownCount,
  shownPosition,
  shownForText,
  shownRows,
  wholeList,
  wordStarts,
  type MatchIndex,
} from './selectMatch';
import { arrangeRows, tapRow, type ArrangedRows, type SelectRow } from './selectRules';
import { typedPrefixes } from './textFold';

const ids = (rows: readonly SelectRow[]) => rows.map((item) => item.id);

describe('matchIndex', () => {
  it('finds the rows of a list of plain, ascending forms as ranges of the list itself', () => {
    // Folding drops case and punctuation, so 'B-1' becomes 'b1'. Each text has one form and the
    // forms ascend in list order, so the keys line up with the rows and no separate index is
    // needed.
    const index = matchIndex(foldKeys(['Abc', 'abd', 'B-1', 'b-2']));
    expect(index.inList).toBe(true);
    expect(index.keys).toEqual(['abc', 'abd', 'b1', 'b2']);
  });

  test.each<[string, string[]]>([
    ['a row with two forms', ['Abc', 'Ährental', 'b']],
    ['forms out of order (a list sorted by number)', ['8', '10', '9']],
    ['a text with blanks before it (which the forms leave out)', [' b', 'a']],
    ['punctuation that the order counts and the forms leave out', ['a-c', 'ab']],
  ])('keeps a sorted index of every form for %s', (_case, texts) => {
    const index = matchIndex(foldKeys(texts));
    expect(index.inList).toBe(false);
    // A prefix is looked up as a range, which works only on ascending keys; the pairs below then
    // show that no form was lost or tied to the wrong row.
    expect(keysAscending(index.keys)).toBe(true);
    // Every form once, with its row.
    const pairs = Array.from(index.rowIds, (rowId, at) => `${rowId}:${index.keys[at]}`).sort();
    const expected = foldKeys(texts).flatMap((forms, rowId) => forms.map((form) => `${rowId}:${form.text}`));
    expect(pairs).toEqual(expected.sort());
  });

  it('groups every later word start, and finds the rows of a prefix in its group', () => {
    // For the prefix 'm', 'x m' counts because its second word begins with it, while 'M' has no
    // later word and must not be found here.
    const texts = [
      'Compact jaw M 22',
      'KB-M022',
      'Öhlberg & Söhne',
      'M',
      'x m',
      'Łąkofit Miedź',
      'a ж b',
      'a ж',
      'x ab',
    ];
    const keys = foldKeys(texts);
    const starts = wordStarts(keys);
    // Each later word of each form once.
    expect(starts.form.length).toBe(keys.flat().reduce((sum, form) => sum + form.starts.length - 1, 0));
    for (const prefix of [
      'm',
      'm2',
      'm22',
      'm0',
      'jaw',
      'j',
      's',
      'so',
      'soe',
      'soehne',
      'x',
      'ж',
      'жb',
      'a',
      'ab',
      'mie',
      '2',
      'z',
    ]) {
      // The rule spelled out without an index: `slice(1)` leaves out the start of the form itself,
      // and `startsWith` at a later start runs on over the following words, so 'm22' is found in
      // 'Compact jaw M 22'.
      const byRule = keys.flatMap((forms, rowId) =>
        forms.some(({ text, starts: at }) => at.slice(1).some((start) => text.startsWith(prefix, start)))
          ? [rowId]
          : [],
      );
      // A row can come up through two words or two spellings, hence the Set. The default sort
      // compares as text, which agrees with number order here because the row ids are the single
      // digits 0 to 8.
      expect([prefix, [...new Set(rowsByWord(starts, prefix))].sort()]).toEqual([prefix, byRule]);
    }
  });

  it('keysAscending', () => {
    expect(keysAscending([])).toBe(true);
    expect(keysAscending(['a', 'a', 'b'])).toBe(true);
    expect(keysAscending(['b', 'a'])).toBe(false);
  });
});

describe('the shown rows for a typed text', () => {
  const plainItems: ListItem[] = [
    { id: 1, value: 'Abc' },
    { id: 2, value: 'abd' },
    { id: 3, value: 'ABCD' },
    { id: 5, value: 22 },
    { id: 6, value: null as unknown as string },
    { id: 7, value: 'b' },
    { id: 11, value: 'STRASSE' },
    { id: 14, value: '2a' },
    { id: 15, value: 'abc' },
    { id: 16, value: '100%' },
    { id: 17, value: 'Aepfel' },
    { id: 22, value: 'apfel' },
    { id: 23, value: 'Inox Press' },
    { id: 24, value: 'Corvafit Inox' },
    { id: 25, value: 'Inoxpress' },
    { id: 26, value: 'KB-M022' },
    { id: 27, value: 'Compact jaw M 22' },
    { id: 28, value: 'x-abd' },
  ];
  const items: ListItem[] = [
    ...plainItems,
    { id: 4, value: 'M%FCller' },
    { id: 8, value: '%C4pfel' },
    { id: 9, value: '%E4B' },
    { id: 10, value: '%D6l 10' },
    { id: 12, value: 'Stra%DFe' },
    { id: 18, value: 'Mueller' },
    { id: 19, value: '%u0141%u0105k' },
    { id: 20, value: '%ZZ' },
    { id: 13, value: ' b' },
    { id: 21, value: 'a  b' },
    { id: 29, value: 'Gro%DFbrunn Inox' },
    { id: 30, value: '%D6hlberg & S%F6hne' },
  ];
  // The flag is the `inList` each list must lead to; without that check a list could move to the
  // other path and leave its own untested.
  const lists: [string, ArrangedRows, boolean][] = [
    ['plain values sorted by text: ranges of the list', arrangeRows(plainItems, { selected: [] }), true],
    ['values with umlauts sorted by text: the index', arrangeRows(items, { selected: [] }), false],
    ['sorted by number: the index', arrangeRows(items, { selected: [], sortAsInteger: true }), false],
  ];

  describe.each(lists)('%s', (_name, { rows, texts }, inList) => {
    const index = matchIndex(foldKeys(texts));

    it('uses the path it is meant to', () => {
      expect(index.inList).toBe(inList);
    });

    // Each inner array is one run of typing. 'ab', 'abc', 'ab', 'b', '' narrows, widens again,
    // changes to another letter and ends with the whole list.
    test.each([
      ['', '  ', ' A', 'aB', 'abC ', 'abcd', 'abcde'],
      ['ab', 'abc', 'ab', 'b', ''],
      ['mü', 'mue', 'mu', 'müll', 'muell', 'M%f'],
      ['2', '22', '222', '2'],
      ['abc', ' ', 'ABC'],
      ['ä', 'Äp', 'ae', 'aep', 'äb', 'Ä', 'ö', 'Öl 1', 'oel'],
      ['s', 'str', 'straß', 'strasse', 'STRA', 'stras'],
      ['ł', 'łą', 'la', 'lak', '%', '%z', '100%'],
      ['z', 'zz', 'b', ''],
      [' b', 'a b', 'a  b', 'a '],
      ['i', 'in', 'inox', 'inox p', 'inoxp', 'inox'],
      ['m', 'm 2', 'm22', 'jaw m', 'kbm0', 'M022', 'kb-'],
      ['s', 'sö', 'soe', 'söhne', '& s', 'p'],
      ['c', 'a', 'ab', 'abd', 'x'],
    ])('typing %j, … shows what the rule shows at every step', (...typed: string[]) => {
      // Carried from step to step and not started afresh, so a wrong reuse of the earlier rows
      // shows up as a difference from `shownRows`.
      let shown = wholeList(rows);
      for (const text of typed) {
        shown = shownForText(shown, rows, index, text);
        expect([text, ids(shownArray(shown))]).toEqual([text, ids(shownRows(rows, texts, text))]);
      }
    });

    it('after a tap shows the new records of the same rows', () => {
      const shown = shownForText(wholeList(rows), rows, index, 'ab');
      const { dataArray } = tapRow(rows, undefined, shownArray(shown)[1].rowId);
      // ' AB' folds to the same as 'ab', so the shown rows stand and are merely exchanged for
      // their records in `dataArray`.
      const after = shownArray(shownAfterTap(shown, dataArray, index, ' AB'));
      expect(ids(after)).toEqual(ids(shownArray(shown)));
      expect(after.map((item) => item.selected)).toEqual(after.map((_, at) => at === 1));
      expect(after.every((item) => dataArray.includes(item))).toBe(true);
    });

    it('after a tap picks anew rows that were shown for another text', () => {
      const { dataArray } = tapRow(rows, undefined, 0);
      // The rows at hand are those of the whole list while 'ab' is asked for, so swapping records
      // is not enough and the match is made again.
      const after = shownAfterTap(wholeList(rows), dataArray, index, 'ab');
      expect(ids(shownArray(after))).toEqual(ids(shownRows(dataArray, texts, 'ab')));
      expect(shownArray(after).every((item) => dataArray.includes(item))).toBe(true);
    });
  });

  it('finds both spellings of an umlaut, whichever is typed', () => {
    const { rows, texts } = lists[1][1];
    const shown = (typed: string) =>
      shownArray(shownForText(wholeList(rows), rows, matchIndex(foldKeys(texts)), typed)).map(
        (row) => texts[row.rowId],
      );
    // A typed 'ä' stands for both 'ae' and 'a', so it brings 'Aepfel' and 'apfel'. A typed 'ae'
    // does not bring 'apfel', nor a typed 'a' 'Aepfel', but 'Äpfel' comes up under each spelling.
    expect(shown('äpf')).toEqual(['Aepfel', 'apfel', 'Äpfel']);
    expect(shown('aepf')).toEqual(['Aepfel', 'Äpfel']);
    expect(shown('apf')).toEqual(['apfel', 'Äpfel']);
    expect(shown('muel')).toEqual(['Mueller', 'Müller']);
  });

  it('shows the rows that the typed text begins first, then those where it begins a later word, each in list order', () => {
    const { rows, texts } = lists[1][1];
    const index = matchIndex(foldKeys(texts));
    const shown = shownForText(wholeList(rows), rows, index, 'inox');
    expect(Array.from({ length: shownCount(shown) }, (_, at) => texts[shownAt(shown, at).rowId])).toEqual([
      'Inox Press',
      'Inoxpress',
      'Corvafit Inox',
      'Großbrunn Inox',
    ]);
    // Starts from the rows shown for 'inox', none of which has 'söhne', so the new text has to be
    // looked up in the whole list.
    expect(shownArray(shownForText(shown, rows, index, 'söhne')).map((row) => texts[row.rowId])).toEqual([
      'Öhlberg & Söhne',
    ]);
  });
});

describe('the shown rows, on many values and edits', () => {
  // A fixed sequence of pseudo-random numbers, so that every run checks the same cases.
  let state = 7;
  // Gives 0 to `below` - 1. From 7 the first state is 7 × 1103515245 + 12345 = 7724619060, less 3
  // × 2147483648, which is 1282168116; `next(5)` makes 1 of it, so the first value has two
  // letters. The state runs on through the three tests, so the later ones get other cases when run
  // alone.
  const next = (below: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % below;
  };
  const word = (letters: string, length: number) =>
    Array.from({ length }, () => letters[next(letters.length)]).join('');
  // Each step adds a letter, takes the last one away, or types something else.
  const edits = (letters: string) =>
    Array.from({ length: 60 }, () => {
      const typed = [''];
      for (let step = 0; step < 8; step++) {
        const last = typed[typed.length - 1];
        // 0 and 1 add a letter, 2 removes the last one, and 3 replaces the text with zero to two
        // new letters.
        const edit = next(4);
        typed.push(
          edit < 2 ? last + word(letters, 1) : edit === 2 ? last.slice(0, -1) : word(letters, next(3)),
        );
      }
      return typed;
    });

  // Whether the rows are ranges of the list itself; null: either, as the list's order has it.
  test.each<[string, string, boolean | null]>([
    ['plain letters', 'aAbBeE1', true],
    ['letters and what parts words', 'aAbB1 -/', null],
    ['letters with umlauts, ß and ø, and blanks', 'aAbBäÄeßø 1', false],
  ])('%s: shows what the rule shows after every edit', (_name, letters, inList) => {
    const { rows, texts } = arrangeRows(
      Array.from({ length: 400 }, (_, id) => ({ id, value: word(letters, 1 + next(5)) })),
      { selected: [] },
    );
    const index: MatchIndex = matchIndex(foldKeys(texts));
    if (inList !== null) expect(index.inList).toBe(inList);
    for (const typed of edits(letters)) {
      let shown = wholeList(rows);
      for (const text of typed) {
        shown = shownForText(shown, rows, index, text);
        const array = shownArray(shown);
        expect(array).toEqual(shownRows(rows, texts, text));
        // Every shown row is found where it is shown; the others nowhere.
        const positions = rows.map((row) => shownPosition(shown, row.rowId));
        // `indexOf` gives -1 for a row that is not shown, so `shownPosition` has to do the same.
        expect(positions).toEqual(rows.map((row) => array.indexOf(row)));
      }
    }
  });
});

describe('rowsMatching (the row-by-row filter of the benchmark baselines)', () => {
  it('gives what the rule gives', () => {
    const { rows, texts } = arrangeRows(
      [
        { id: 1, value: 'Gro%DFbrunn' },
        { id: 2, value: '%C4hrenpress' },
        { id: 3, value: 'Aehrental' },
        { id: 4, value: 'Ahorn' },
        { id: 5, value: 'Ahorn Ährenpress' },
      ],
      { selected: [] },
    );
    const forms = foldKeys(texts);
    // Rows 3 and 2 begin with the typed text, and row 5 follows because it matches at its second
    // word. 'Ahorn' alone is left out, as it goes on differently after 'ah'.
    expect(ids(rowsMatching(rows, forms, typedPrefixes('ähren')))).toEqual([3, 2, 5]);
    for (const typed of ['', 'groß', 'gross', 'ähren', 'aeh', 'ah', 'x']) {
      expect([typed, ids(rowsMatching(rows, forms, typedPrefixes(typed)))]).toEqual([
        typed,
        ids(shownRows(rows, texts, typed)),
      ]);
    }
  });
});

describe('prefixRange', () => {
  // Ascending by character code, which puts 'ä' after 'ba'; finding a range relies on this order.
  const keys = ['', ' b', '22', 'ab', 'abc', 'abc', 'abcd', 'abd', 'b', 'b', 'ba', 'ä', 'äb'];
  const all = { start: 0, end: keys.length };
  // `end` is the first row past the range. For 'abc' the keys at 4, 5 and 6 match, giving 4 and 7.
  // Without a match both ends are where the prefix would stand: '0' sorts after ' b' and before
  // '22', so 2 and 2.
  test.each`
    prefix    | within                  | start | end   | case
    ${''}     | ${all}                  | ${0}  | ${13} | ${'no prefix: every row'}
    ${'abc'}  | ${all}                  | ${4}  | ${7}  | ${'equal keys and a longer one'}
    ${'b'}    | ${all}                  | ${8}  | ${11} | ${'a key equal to the prefix comes first'}
    ${'ä'}    | ${all}                  | ${11} | ${13} | ${'beyond the ASCII letters, at the end'}
    ${'0'}    | ${all}                  | ${2}  | ${2}  | ${'nothing: an empty range where it would be'}
    ${'zz'}   | ${all}                  | ${11} | ${11} | ${'nothing, past the ASCII letters'}
    ${' '}    | ${all}                  | ${1}  | ${2}  | ${'a blank starts a key'}
    ${'abc'}  | ${{ start: 3, end: 8 }} | ${4}  | ${7}  | ${'within the range of a shorter prefix'}
    ${'abcd'} | ${{ start: 4, end: 7 }} | ${6}  | ${7}  | ${'the last row of the range'}
    ${'abd'}  | ${{ start: 4, end: 7 }} | ${7}  | ${7}  | ${'keys outside the range do not count'}
  `('$case', ({ prefix, within, start, end }) => {
    expect(prefixRange(keys, prefix, within)).toEqual({ start, end });
    const matching = keys.flatMap((key, at) =>
      at >= within.start && at < within.end && key.startsWith(prefix) ? [at] : [],
    );
    // An empty range has no first match to compare with, so its position is checked by the table
    // alone.
    if (matching.length > 0) expect([start, end]).toEqual([matching[0], matching[matching.length - 1] + 1]);
  });
});
