/*
 * Checks how a loaded list becomes the rows of a selection screen, how a tap changes the choice,
 * and which rows a scrolled view draws. The tests follow that path: comparison and sorting come
 * first, then marking, restricting and numbering. `arrangeRows` and `prepareRows` then run those
 * steps together. Tap tests feed rows and a remembered position into `tapRow`, where positions are
 * array indexes, so their rows carry a matching `rowId`. The window tests at the end tie
 * `rowWindow` to `rowSlots`, because a window must not hold more rows than there are controls.
 */
import type { ListItem } from '../api/records';
import { rowLayout } from './rowLayout';
import { collatedOrder, platformCollation } from './selectOrder';
import {
  arrangeRows,
  chosenRecords,
  compareValues,
  keepRow,
  lastSelectedRowId,
  markSelected,
  numberRows,
  prepareRows,
  rowSlots,
  rowWindow,
  shownText,
  type RowRestriction,
  type SelectRow,
  sortItems,
  tapRow,
} from './selectRules';

/**
 * `extra` is spread last, so a test can override the unmarked state and the `rowId` of 0. Tests
 * that depend on positions have to pass `rowId` themselves, since `lastSelectedRowId` returns the
 * stored number and not the index.
 */
const row = (id: ListItem['id'], value: ListItem['value'], extra: Partial<SelectRow> = {}): SelectRow => ({
  id,
  value,
  selected: false,
  rowId: 0,
  ...extra,
});

describe('compareValues', () => {
  // As text '10' comes before '8' because '1' does; as integers 10 is greater. Integer mode reads
  // leading digits, so '  -3mm' counts as -3 and '12.9' as 12, equal to '12'. A value without a
  // number gives NaN and ties with everything. Escaped values compare by their decoded text:
  // '%FCller' begins with ü and so lands between 'a' and 'v'.
  test.each`
    a            | b           | asInteger | expected
    ${'10'}      | ${'8'}      | ${false}  | ${-1}
    ${'10'}      | ${'8'}      | ${true}   | ${1}
    ${8}         | ${10}       | ${true}   | ${-1}
    ${'  -3mm'}  | ${'+2'}     | ${true}   | ${-1}
    ${'12.9'}    | ${'12'}     | ${true}   | ${0}
    ${'abc'}     | ${'5'}      | ${true}   | ${0}
    ${'5'}       | ${''}       | ${true}   | ${0}
    ${'abc'}     | ${'abc'}    | ${false}  | ${0}
    ${'Abc'}     | ${'aBC'}    | ${false}  | ${1}
    ${'abc'}     | ${'Abc'}    | ${false}  | ${-1}
    ${'ä'}       | ${'z'}      | ${false}  | ${-1}
    ${'ä'}       | ${'a'}      | ${false}  | ${1}
    ${'ä'}       | ${'ab'}     | ${false}  | ${-1}
    ${'%FCller'} | ${'0'}      | ${false}  | ${1}
    ${'%FCller'} | ${'a'}      | ${false}  | ${1}
    ${'%FCller'} | ${'v'}      | ${false}  | ${-1}
    ${'B'}       | ${'a'}      | ${false}  | ${1}
    ${'ab'}      | ${'abc'}    | ${false}  | ${-1}
    ${22}        | ${'22'}     | ${false}  | ${0}
    ${'Z'}       | ${'\u00e4'} | ${false}  | ${1}
  `('$a vs $b (integer: $asInteger) gives $expected', ({ a, b, asInteger, expected }) => {
    // `toBe` demands exactly -1, 0 or 1, which holds in text mode because `compareValues` reduces
    // the order's result with `Math.sign`.
    expect(compareValues(a, b, asInteger)).toBe(expected);
  });
});

describe('sortItems', () => {
  const values = (items: { value: ListItem['value'] }[]) => items.map((item) => item.value);

  // Leaving `asInteger` undefined means text order, so '10', '8', '9' stays as it is, while true
  // moves '10' to the end. Values come back in their escaped form: '%DCber' is placed as 'Über'
  // but returned unchanged.
  test.each`
    input                            | asInteger    | expected
    ${['10', '8', '9']}              | ${true}      | ${['8', '9', '10']}
    ${['10', '8', '9']}              | ${undefined} | ${['10', '8', '9']}
    ${[28, 15, 22]}                  | ${true}      | ${[15, 22, 28]}
    ${['banana', 'Apple', 'cherry']} | ${false}     | ${['Apple', 'banana', 'cherry']}
    ${['b', 'Über', 'a', 'zoo']}     | ${false}     | ${['a', 'b', 'Über', 'zoo']}
    ${['zoo', '%DCber', 'b']}        | ${false}     | ${['b', '%DCber', 'zoo']}
  `('$input sorts to $expected', ({ input, asInteger, expected }) => {
    expect(
      values(
        sortItems(
          input.map((value: ListItem['value']) => ({ value })),
          asInteger,
        ),
      ),
    ).toEqual(expected);
  });

  // Id 6 decodes to 'A' and therefore ties with id 2, which stays ahead of it because it came
  // first; ids 1 and 5 tie as 'b' in the same way. Case decides only between otherwise equal
  // letters, lower case first, which gives a, A, A, b, b, B.
  it('keeps the server order of rows that compare equal, case breaking ties only', () => {
    const items = [
      { id: 1, value: 'b' },
      { id: 2, value: 'A' },
      { id: 3, value: 'B' },
      { id: 4, value: 'a' },
      { id: 5, value: 'b' },
      { id: 6, value: '%41' },
    ];
    expect(sortItems(items).map((item) => item.id)).toEqual([4, 2, 6, 1, 5, 3]);
  });

  it('sorts by text in the order it is given: German puts Ä with A, Swedish after Z', () => {
    const items = ['Zeta', '%C4hrental', 'Apfel'].map((value) => ({ value }));
    // `platformCollation` may give no collation by its type, hence the `!`. The test therefore
    // needs a runtime that carries German and Swedish collation data.
    const by = (locale: string) =>
      sortItems(items, false, collatedOrder(platformCollation(locale)!)).map((item) => shownText(item.value));
    expect(by('de-DE')).toEqual(['Ährental', 'Apfel', 'Zeta']);
    expect(by('sv-SE')).toEqual(['Apfel', 'Zeta', 'Ährental']);
  });

  it('agrees with a stable reference sort on a longer list full of ties', () => {
    const words = ['b', 'A', 'a', 'c', 'B', 'ä', '%41', 'ab'];
    // 5 and 8 share no factor, so `id * 5 % 8` runs through all eight words before repeating. Each
    // word thus occurs seven or eight times among the 61 rows, and its ties are spread over the
    // list rather than adjacent.
    const items = Array.from({ length: 61 }, (_, id) => ({ id, value: words[(id * 5) % words.length] }));
    // Ids rise with input position, so falling back to `a.id - b.id` spells out stability: tied
    // rows stay in the order they arrived. The array is copied first because `sort` works in
    // place.
    const reference = [...items].sort((a, b) => compareValues(a.value, b.value, false) || a.id - b.id);
    expect(sortItems(items).map((item) => item.id)).toEqual(reference.map((item) => item.id));
  });

  it('leaves the input array as it was', () => {
    const items = [{ value: 'b' }, { value: 'a' }];
    sortItems(items);
    expect(values(items)).toEqual(['b', 'a']);
  });
});

describe('markSelected', () => {
  // Marking uses strict equality, so 7 and '7' are different ids here. `keepRow` is looser and
  // lets a text match the number it spells.
  test.each`
    rowId  | choiceId | expected
    ${7}   | ${7}     | ${true}
    ${'7'} | ${'7'}   | ${true}
    ${7}   | ${'7'}   | ${false}
    ${'7'} | ${7}     | ${false}
    ${7}   | ${8}     | ${false}
  `('row id $rowId against choice $choiceId marks: $expected', ({ rowId, choiceId, expected }) => {
    expect(markSelected([{ id: rowId, value: 'x' }], [{ id: choiceId }])[0].selected).toBe(expected);
  });

  // The record arrives with `selected: true` and no choice names it. Its copy must still come out
  // unmarked, because the computed mark is written after the spread and replaces whatever the
  // record held.
  it('marks copies, not the records passed in', () => {
    const item: ListItem = { id: 1, value: 'x', selected: true };
    const [marked] = markSelected([item], []);
    expect(marked.selected).toBe(false);
    expect(item.selected).toBe(true);
  });
});

describe('keepRow', () => {
  const jaw = { id: 5, value: 'Jaw', producer_id: 2 };
  const textJaw = { id: '5', value: 'Jaw', producer_id: '2' };

  // A restriction applies when its id is a number of 0 or more, or a text spelling one; otherwise
  // the next is tried in the order pair, producer, sname. An empty id must count as no number:
  // `Number('')` is 0, which would drop all rows but id 0. Pair is compared with the row's `id`,
  // producer with its `producer_id`, and the `producer_id` of sname with the row's `id`. The first
  // that applies decides alone, so pair 5 keeps row 5 although producer 99 would reject it.
  test.each<[string, Pick<ListItem, 'id' | 'producer_id'>, RowRestriction, boolean]>([
    ['no restriction', jaw, {}, true],
    ['pair with the same id', jaw, { pair: { id: 5, value: '' } }, true],
    ['pair with another id', jaw, { pair: { id: 6, value: '' } }, false],
    ['pair id as text that spells the number', jaw, { pair: { id: '5', value: '' } }, true],
    ['pair id with blanks around the number', jaw, { pair: { id: ' 5 ', value: '' } }, true],
    ['number pair id against a text row id', textJaw, { pair: { id: 5, value: '' } }, true],
    ['pair id 0 applies', { id: 0 }, { pair: { id: 0, value: '' } }, true],
    ['pair id 0 keeps only id 0', jaw, { pair: { id: 0, value: '' } }, false],
    ['negative pair id does not apply', jaw, { pair: { id: -1, value: '' } }, true],
    ['pair id that spells no number does not apply', jaw, { pair: { id: 'abc', value: '' } }, true],
    ['empty pair id does not apply', jaw, { pair: { id: '', value: '' } }, true],
    ['null pair does not apply', jaw, { pair: null }, true],
    ['producer of the row', jaw, { producer: [{ id: 2, value: '' }] }, true],
    ['producer of another row', jaw, { producer: [{ id: 3, value: '' }] }, false],
    ['producer id as text', jaw, { producer: [{ id: '2', value: '' }] }, true],
    [
      'only the first producer counts',
      jaw,
      {
        producer: [
          { id: 3, value: '' },
          { id: 2, value: '' },
        ],
      },
      false,
    ],
    ['row without producer_id', { id: 5 }, { producer: [{ id: 2, value: '' }] }, false],
    ['empty producer list does not apply', jaw, { producer: [] }, true],
    ['producer id that spells no number', jaw, { producer: [{ id: 'x', value: '' }] }, true],
    ['sname names this producer', { id: 2 }, { sname: [{ id: 9, value: '', producer_id: 2 }] }, true],
    ['sname names another producer', { id: 3 }, { sname: [{ id: 9, value: '', producer_id: 2 }] }, false],
    ['sname producer_id as text', { id: 2 }, { sname: [{ id: 9, value: '', producer_id: '2' }] }, true],
    ['sname without producer_id does not apply', { id: 3 }, { sname: [{ id: 9, value: '' }] }, true],
    [
      'pair decides before producer',
      jaw,
      { pair: { id: 5, value: '' }, producer: [{ id: 99, value: '' }] },
      true,
    ],
    [
      'producer applies when pair does not',
      jaw,
      { pair: { id: 'x', value: '' }, producer: [{ id: 99, value: '' }] },
      false,
    ],
    [
      'producer decides before sname',
      { id: 3, producer_id: 2 },
      { producer: [{ id: 2, value: '' }], sname: [{ id: 9, value: '', producer_id: 7 }] },
      true,
    ],
  ])('%s', (_name, candidate, restriction, expected) => {
    expect(keepRow(candidate, restriction)).toBe(expected);
  });
});

describe('numberRows and lastSelectedRowId', () => {
  // The stale `rowId` of 9 is overwritten in the copy because the position is written after the
  // spread, while the input record keeps its 9.
  it('numbers copies from 0', () => {
    const items = [
      { id: 'a', value: 'a', selected: false, rowId: 9 },
      { id: 'b', value: 'b', selected: false },
    ];
    expect(numberRows(items).map((item) => item.rowId)).toEqual([0, 1]);
    expect(items[0].rowId).toBe(9);
  });

  // When several rows are marked, the last one is remembered: marks at 0 and 2 give 2. An empty
  // list and a list without marks both give undefined, which is distinct from position 0.
  test.each`
    marks                  | expected
    ${[]}                  | ${undefined}
    ${[false, false]}      | ${undefined}
    ${[true, false]}       | ${0}
    ${[true, false, true]} | ${2}
  `('marks $marks remember $expected', ({ marks, expected }) => {
    const rows = marks.map((selected: boolean, rowId: number) => row(rowId, 'v', { selected, rowId }));
    expect(lastSelectedRowId(rows)).toBe(expected);
  });
});

describe('arrangeRows', () => {
  // Sorting uses the decoded texts, so '%C4hrental' is placed as 'Ährental', before 'Großbrunn'.
  // The decoded form goes into `texts` only; `rows` keep the raw values, including the number 28,
  // and a text belongs to the row with the same index.
  it('keeps the records as the server sent them, with the text each row shows beside them', () => {
    const items: ListItem[] = [
      { id: 2, value: 'Gro%DFbrunn' },
      { id: 1, value: '%C4hrental' },
      { id: 3, value: 28 },
    ];
    const { rows, texts } = arrangeRows(items, { selected: [{ id: 2 }] });
    expect(rows).toEqual([
      { id: 3, value: 28, selected: false, rowId: 0 },
      { id: 1, value: '%C4hrental', selected: false, rowId: 1 },
      { id: 2, value: 'Gro%DFbrunn', selected: true, rowId: 2 },
    ]);
    expect(texts).toEqual(['28', 'Ährental', 'Großbrunn']);
  });

  // Sorted by text the rows are a, b, c; producer 7 drops 'a', and its text must go with it or the
  // later texts would shift against their rows. In the second call no value holds a number, so all
  // tie and the server's order b, a, c remains.
  it('gives the texts of the rows that stay, by position', () => {
    const items: ListItem[] = [
      { id: 1, value: 'b', producer_id: 7 },
      { id: 2, value: 'a', producer_id: 8 },
      { id: 3, value: 'c', producer_id: 7 },
    ];
    expect(arrangeRows(items, { selected: [], producer: [{ id: 7, value: '' }] }).texts).toEqual(['b', 'c']);
    expect(arrangeRows(items, { selected: [], sortAsInteger: true }).texts).toEqual(['b', 'a', 'c']);
  });
});

describe('prepareRows', () => {
  // Row 1 is marked but then dropped, because its producer is 2. The two rows left are numbered 0
  // and 1 without a gap, which requires numbering to come last: `rowId` has to be the index in the
  // final array for `tapRow` to find the row.
  it('sorts, then marks, then keeps, then numbers', () => {
    const items: ListItem[] = [
      { id: 3, value: 'c', producer_id: 1 },
      { id: 1, value: 'a', producer_id: 2 },
      { id: 2, value: 'b', producer_id: 1 },
    ];
    const rows = prepareRows(items, { selected: [{ id: 3 }, { id: 1 }], producer: [{ id: 1, value: '' }] });
    expect(rows).toEqual([
      { id: 2, value: 'b', producer_id: 1, selected: false, rowId: 0 },
      { id: 3, value: 'c', producer_id: 1, selected: true, rowId: 1 },
    ]);
  });
});

describe('tapRow', () => {
  const rows = (marks: boolean[]) =>
    marks.map((selected, rowId) => row(rowId, `v${rowId}`, { selected, rowId }));
  const marks = (list: SelectRow[]) => list.map((item) => item.selected);

  // `tapRow` flips the remembered row and, if it is a different one, the tapped row too. With 0
  // and 2 marked and 2 remembered, tapping 0 flips both off. Tapping 2 flips it once, leaving 0
  // marked but not remembered. The tapped position is remembered only if its row ends up marked.
  test.each`
    case                                        | before                   | chosen       | tapped | after                    | remembered
    ${'nothing chosen: choose the tapped row'}  | ${[false, false, false]} | ${undefined} | ${1}   | ${[false, true, false]}  | ${1}
    ${'tap on the chosen row clears it'}        | ${[false, true, false]}  | ${1}         | ${1}   | ${[false, false, false]} | ${undefined}
    ${'tap on another row moves the choice'}    | ${[false, true, false]}  | ${1}         | ${2}   | ${[false, false, true]}  | ${2}
    ${'several marked: tap a forgotten one'}    | ${[true, false, true]}   | ${2}         | ${0}   | ${[false, false, false]} | ${undefined}
    ${'several marked: tap the remembered one'} | ${[true, false, true]}   | ${2}         | ${2}   | ${[true, false, false]}  | ${undefined}
    ${'marked but forgotten, nothing chosen'}   | ${[true, false, false]}  | ${undefined} | ${0}   | ${[false, false, false]} | ${undefined}
  `('$case', ({ before, chosen, tapped, after, remembered }) => {
    const result = tapRow(rows(before), chosen, tapped);
    expect(marks(result.dataArray)).toEqual(after);
    expect(result.selectedItem).toBe(remembered);
  });

  // The snapshot proves that the input was not mutated, whereas `toBe` checks object identity. Row
  // 0 takes no part in moving the choice from 1 to 2, so it must remain the very same object,
  // while rows 1 and 2 become new ones.
  it('replaces changed rows by copies and keeps the others', () => {
    const before = rows([false, true, false]);
    const snapshot = JSON.parse(JSON.stringify(before));
    const result = tapRow(before, 1, 2);
    expect(before).toEqual(snapshot);
    expect(result.dataArray).not.toBe(before);
    expect(result.dataArray[0]).toBe(before[0]);
    expect(result.dataArray[1]).not.toBe(before[1]);
    expect(result.dataArray[2]).not.toBe(before[2]);
  });

  // Position 5 has no row, so the function returns before flipping anything and the remembered
  // choice 1 survives.
  it('ignores a position outside the list', () => {
    const result = tapRow(rows([false, true]), 1, 5);
    expect(marks(result.dataArray)).toEqual([false, true]);
    expect(result.selectedItem).toBe(1);
  });
});

describe('chosenRecords', () => {
  // The result depends on the marks alone, not on a remembered position, so several marked rows
  // are all handed over.
  it('gives every marked row in list order', () => {
    const list = [row(1, 'a', { selected: true }), row(2, 'b'), row(3, 'c', { selected: true })];
    expect(chosenRecords(list).map((item) => item.id)).toEqual([1, 3]);
  });
});

describe('rowWindow', () => {
  // Rows of 10 units in a view of 35: rows 0-3 are in sight at the top.
  const margins = { rest: 2, ahead: 5, behind: 1 };
  // At offset 105 the view ends at 140, where row 14 begins, so rows 10 to 13 are in sight.
  // Scrolling down adds 1 above and 5 below, giving 9 up to 19; scrolling up swaps the margins,
  // giving 5 up to 15. A negative offset is treated as 0. Offset 5000 lies past the total height
  // of 1000, so both ends are clamped to 100 and the window is empty.
  test.each`
    offset  | count  | direction | first  | end    | case
    ${0}    | ${100} | ${0}      | ${0}   | ${6}   | ${'at the top, at rest: the rows in sight and the margin below'}
    ${0}    | ${3}   | ${0}      | ${0}   | ${3}   | ${'fewer rows than the view holds'}
    ${0}    | ${0}   | ${0}      | ${0}   | ${0}   | ${'no rows'}
    ${100}  | ${100} | ${0}      | ${8}   | ${16}  | ${'scrolled, at rest: the margin on both sides'}
    ${105}  | ${100} | ${1}      | ${9}   | ${19}  | ${'scrolling down: a row cut at the top counts, most of the margin below'}
    ${105}  | ${100} | ${-1}     | ${5}   | ${15}  | ${'scrolling up: most of the margin above'}
    ${980}  | ${100} | ${1}      | ${97}  | ${100} | ${'at the end: nothing past the last row'}
    ${-20}  | ${100} | ${-1}     | ${0}   | ${5}   | ${'pulled past the top'}
    ${5000} | ${100} | ${1}      | ${100} | ${100} | ${'an offset beyond a list that became shorter'}
  `('$case', ({ offset, count, direction, first, end }) => {
    expect(rowWindow(offset, 35, rowLayout(count, 10, []), direction, margins)).toEqual({ first, end });
  });

  // Rows 2 and 3 take two lines (20 units), row 6 three (30): row 4 begins at 60, row 7 at 110.
  const taller = rowLayout(100, 10, [
    { at: 2, extra: 10 },
    { at: 3, extra: 10 },
    { at: 6, extra: 20 },
  ]);
  // At offset 85 the view starts inside row 6, which begins at 80, and ends at 120, where row 8
  // begins. Rows 6 and 7 are in sight, so scrolling down gives 5 up to 13. Taller rows mean fewer
  // in sight, but the margins still count rows, not units.
  test.each`
    offset | direction | first | end   | case
    ${0}   | ${0}      | ${0}  | ${5}  | ${'at the top: fewer rows are in sight, the margin is the same'}
    ${60}  | ${0}      | ${2}  | ${9}  | ${'from a row that begins at the offset'}
    ${85}  | ${1}      | ${5}  | ${13} | ${'within a tall row: it counts from its beginning'}
    ${85}  | ${-1}     | ${1}  | ${9}  | ${'scrolling up within it'}
  `('with taller rows: $case', ({ offset, direction, first, end }) => {
    expect(rowWindow(offset, 35, taller, direction, margins)).toEqual({ first, end });
  });
});

describe('rowSlots', () => {
  const margins = { rest: 2, ahead: 5, behind: 1 };
  // The heights cover a view that cuts a row, one of exactly four rows, one just above that, a
  // long one, and one lower than a single row. Row `at` is drawn in control `at % slots`, so a
  // window with more rows than slots would put two rows in one control.
  test.each([35, 40, 41, 100, 3])(
    'no window of a view %d high holds more rows than there are controls',
    (view) => {
      const slots = rowSlots(view, 10, margins);
      for (const direction of [-1, 0, 1] as const) {
        // Steps of 3 against rows of 10 reach each possible offset within a row, from 0 to 9, so
        // both aligned and cut top rows are tried.
        for (let offset = 0; offset < 200; offset += 3) {
          const { first, end } = rowWindow(offset, view, rowLayout(1000, 10, []), direction, margins);
          expect(end - first).toBeLessThanOrEqual(slots);
        }
      }
    },
  );

  it('is no larger than the largest window needs', () => {
    // This is ceil(3.5) + 1 + max(4, 6) = 11. The extra 1 is for a view that cuts a row at both
    // edges: at offset 56 it ends at 91, so five rows, 5 to 9, are in sight, and 6 margin rows
    // make 11.
    const slots = rowSlots(35, 10, margins);
    const longest = Math.max(
      ...[-1, 0, 1].flatMap((direction) =>
        Array.from({ length: 20 }, (_, offset) => {
          // Starting at offset 50 leaves five rows above, enough for the `ahead` margin when
          // scrolling up, and 1000 rows leave room below. No window is shortened by an end of the
          // list, so the longest one shows the full need.
          const { first, end } = rowWindow(
            offset + 50,
            35,
            rowLayout(1000, 10, []),
            direction as -1 | 0 | 1,
            margins,
          );
          return end - first;
        }),
      ),
    );
    expect(slots).toBe(longest);
  });
});
