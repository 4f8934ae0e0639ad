/*
 * Checks the two lookups of a row layout against each other: from a position to its offset, and
 * from an offset back to the row there. One layout with three rows of unusual height serves both
 * tables.
 */
import { rowLayout } from './rowLayout';

describe('rowLayout', () => {
  // Ten rows of 10 units; row 2 measured at 25, row 5 at 40, row 7 at 5 (given out of order).
  const layout = rowLayout(10, 10, [
    { at: 5, extra: 30 },
    { at: 2, extra: 15 },
    { at: 7, extra: -5 },
  ]);

  // An offset is the position times 10 plus the extras of measured rows strictly before it: row 6
  // begins at 60 + 15 + 30 = 105, row 8 at 80 + 15 + 30 - 5 = 120.
  test.each`
    at    | offset | case
    ${0}  | ${0}   | ${'the first row'}
    ${2}  | ${20}  | ${'a taller row begins where the rows above end'}
    ${3}  | ${45}  | ${'the row after it, lower by what it adds'}
    ${6}  | ${105} | ${'after two taller rows'}
    ${8}  | ${120} | ${'after a lower one'}
    ${10} | ${140} | ${'the end: the height of all rows'}
  `('offsetOf: $case', ({ at, offset }) => {
    expect(layout.offsetOf(at)).toBe(offset);
  });

  // Cases sit on both sides of a boundary: row 2 covers 20 to 44, and row 5 begins at 65 and ends
  // before 105.
  test.each`
    y      | at    | case
    ${0}   | ${0}  | ${'the top'}
    ${-5}  | ${0}  | ${'above the top'}
    ${19}  | ${1}  | ${'the last unit of a row'}
    ${20}  | ${2}  | ${'the first unit of a taller row'}
    ${44}  | ${2}  | ${'its last unit'}
    ${45}  | ${3}  | ${'the row after it'}
    ${104} | ${5}  | ${'within the tallest'}
    ${139} | ${9}  | ${'the last row'}
    ${140} | ${10} | ${'past the end: the count'}
    ${999} | ${10} | ${'far past it'}
  `('rowAt: $case', ({ y, at }) => {
    expect(layout.rowAt(y)).toBe(at);
  });

  it('is rows of one height when none is measured otherwise, and ignores positions outside the list', () => {
    const plain = rowLayout(4, 46, [{ at: 4, extra: 20 }]);
    expect([0, 1, 4].map((at) => plain.offsetOf(at))).toEqual([0, 46, 184]);
    // 92 is 2 × 46, exactly where row 2 begins.
    expect(plain.rowAt(92)).toBe(2);
    expect(rowLayout(0, 46, []).rowAt(10)).toBe(0);
  });
});
