/*
 * Checks which rows the selection list draws as it is laid out, scrolled and given new rows, and
 * how far it reuses its row controls. Rows are 10 high in a view of 35, and since no real layout
 * happens here, `layOut` and `scrollTo` send the events that the list would get from the platform.
 * `drawn` and `spaces` then read back the rows and the two spacers, while `mounts` and `renders`
 * tell a newly built control from one drawn again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { wholeList, type ShownRows } from './selectMatch';
import type { SelectRow } from './selectRules';
import { SelectList } from './SelectList';

const ROW = 10;
const VIEW = 35;
/**
 * Id, `rowId` and value all follow the index, so a number read from the screen is also the row's
 * position.
 */
const rows: SelectRow[] = Array.from({ length: 1000 }, (_, index) => ({
  id: index,
  value: `v${index}`,
  selected: false,
  rowId: index,
}));

const mounts = jest.fn();
const renders = jest.fn();
// Drawn again only for another record, as the list's rows are.
const Row = memo(function Row({ row }: { row: SelectRow }) {
  // A state initialiser runs when a control is built and not on later drawings, so `mounts` counts
  // new controls and `renders` counts drawings.
  useState(() => mounts(row.id));
  renders(row.id);
  return <Text>{row.value}</Text>;
});
/**
 * The view callback is left unused, so the list measures no height and places row n at n * 10.
 */
const renderRow = (row: SelectRow) => <Row row={row} />;

function renderList(generation = 0) {
  return render(
    <SelectList shown={wholeList(rows)} generation={generation} rowHeight={ROW} renderRow={renderRow} />,
  );
}

/**
 * The spacers are the children with a style of their own; the keyed fragments around the rows have
 * none. The result is the height above, then the height below.
 */
const spaces = () =>
  (screen.UNSAFE_getByType(ScrollView).props.children as { props: { style?: { height: number } } }[])
    .flat()
    .flatMap((child) => (child.props.style ? [child.props.style.height] : []));

const scroller = () => screen.UNSAFE_getByType(ScrollView);
const drawn = () =>
  screen.queryAllByText(/^v\d+$/).map((text) => Number(String(text.props.children).slice(1)));
/**
 * Before this event the list works with the window's height and would draw more rows than a view
 * of 35 needs.
 */
const layOut = () =>
  fireEvent(scroller(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: VIEW } } });
const scrollTo = (y: number) => fireEvent.scroll(scroller(), { nativeEvent: { contentOffset: { x: 0, y } } });

beforeEach(() => {
  mounts.mockClear();
  renders.mockClear();
});

describe('SelectList', () => {
  it('draws only the rows in sight and a margin, in order, under a space for the rows above', () => {
    renderList();
    layOut();
    // 4 rows in sight, 4 below them.
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    scrollTo(500);
    const after = drawn();
    expect(after[0]).toBeLessThanOrEqual(50);
    expect(after[after.length - 1]).toBeGreaterThanOrEqual(54);
    expect(after).toEqual([...after].sort((a, b) => a - b));
  });

  it('draws more ahead in the direction of scrolling', () => {
    renderList();
    layOut();
    scrollTo(200);
    scrollTo(400);
    const down = drawn();
    scrollTo(300);
    const up = drawn();
    // At offset 400 rows 40 to 43 are in sight, at 300 rows 30 to 33. Each line compares the rows
    // drawn beyond sight on the two sides.
    expect(down[down.length - 1] - 43).toBeGreaterThan(40 - down[0]);
    expect(30 - up[0]).toBeGreaterThan(up[up.length - 1] - 33);
  });

  it('keeps the rows still in the window when scrolled and shows a new generation from the top in the same controls', () => {
    const { rerender } = renderList();
    layOut();
    // Scrolling down, away from the top, the window keeps its length.
    scrollTo(20);
    scrollTo(100);
    const scrolled = drawn();
    mounts.mockClear();
    renders.mockClear();
    scrollTo(140);
    // Rows that stay are not drawn again; rows that come into the window are, mostly in the
    // controls of rows that left it.
    const entered = drawn().filter((id) => !scrolled.includes(id));
    expect(entered.length).toBeGreaterThan(1);
    // Rows are memoised by record, so a row that stays in the window must cause no drawing here.
    expect(renders.mock.calls.map(([id]) => id).sort((a, b) => a - b)).toEqual(entered);
    // A control's key is the row's position modulo the number of slots, so a row entering the
    // window can take over the control of one that left.
    expect(mounts.mock.calls.length).toBeLessThan(entered.length);

    mounts.mockClear();
    renders.mockClear();
    const others = rows.map((item) => ({ ...item, id: item.rowId + 5000, value: `v${item.rowId + 5000}` }));
    // The changed generation makes the list ignore the offset of 140 kept from before, so it
    // starts at the top.
    rerender(<SelectList shown={wholeList(others)} generation={1} rowHeight={ROW} renderRow={renderRow} />);
    // From the top again, every row showing its new record, no control built anew.
    expect(drawn()).toEqual([5000, 5001, 5002, 5003, 5004, 5005, 5006, 5007]);
    expect(renders.mock.calls.map(([id]) => id)).toEqual(drawn());
    expect(mounts).not.toHaveBeenCalled();
  });

  it('shows a range of the rows and the rows after it as a list of its own', () => {
    // `end` is exclusive, so the range gives 500 to 502; the rows in `more` follow in the order
    // given, not sorted.
    const shown: ShownRows = { ...wholeList(rows), start: 500, end: 503, more: [rows[7], rows[900]] };
    render(<SelectList shown={shown} generation={0} rowHeight={ROW} renderRow={renderRow} />);
    layOut();
    expect(drawn()).toEqual([500, 501, 502, 7, 900]);
    // Nothing above or below the drawn rows.
    expect(spaces()).toEqual([0, 0]);
  });

  it('keeps the place of the rows above and below the drawn ones', () => {
    renderList();
    layOut();
    scrollTo(500);
    const shown = drawn();
    // Spacers and drawn rows must add up to 1000 * 10, or the scroll length would change as the
    // window moves. Were row 63 the last one drawn, the space below would be 936 * 10.
    expect(spaces()).toEqual([shown[0] * ROW, (1000 - shown[shown.length - 1] - 1) * ROW]);
  });

  it('draws nothing for an empty list and every row of a short one', () => {
    const { rerender } = render(
      <SelectList shown={wholeList([])} generation={0} rowHeight={ROW} renderRow={renderRow} />,
    );
    expect(drawn()).toEqual([]);
    rerender(
      <SelectList shown={wholeList(rows.slice(0, 2))} generation={1} rowHeight={ROW} renderRow={renderRow} />,
    );
    // The window must stop at the row count: two rows are far fewer than the view and its margin
    // could hold.
    expect(drawn()).toEqual([0, 1]);
  });
});
