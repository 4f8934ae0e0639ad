import { decodeEscaped } from '../api/decodeEscaped';
import type { ListItem } from '../api/records';
import type { RowLayout } from './rowLayout';
import { textOrderFor, type TextOrder } from './selectOrder';

/** The parameters that restrict which rows of a loaded list stay. */
export type RowRestriction = {
  pair?: ListItem | null;
  producer?: ListItem[] | null;
  sname?: ListItem[] | null;
};

/** A row as the selection screen keeps it: marked and numbered. */
export type SelectRow = ListItem & { selected: boolean; rowId: number };

/** Position of the chosen row, or undefined when none is chosen. */
export type SelectedItem = number | undefined;

function rawText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The text a row shows: its value decoded from the escaped form the server sends. */
export function shownText(value: unknown): string {
  return decodeEscaped(rawText(value));
}

/** The whole number at the start of a value (after optional white space and a sign), or NaN. */
function leadingInteger(value: unknown): number {
  return parseInt(rawText(value), 10);
}

// NaN is neither greater nor smaller than anything, so a value without a number compares equal.
function compareNumbers(left: number, right: number): -1 | 0 | 1 {
  if (left > right) return 1;
  if (left < right) return -1;
  return 0;
}

/**
 * Sort comparison of two raw values: by leading whole number (anything that is neither greater
 * nor smaller, including a value that gives no number, compares equal), or by their shown texts
 * in `order` (by default the platform's default language's).
 */
export function compareValues(
  a: unknown,
  b: unknown,
  sortAsInteger: boolean | undefined,
  order: TextOrder = textOrderFor(undefined),
): -1 | 0 | 1 {
  if (sortAsInteger) return compareNumbers(leadingInteger(a), leadingInteger(b));
  return Math.sign(order.compare(shownText(a), shownText(b))) as -1 | 0 | 1;
}

/**
 * Stable merge sort by the leading whole number of `value`, rows comparing equal keeping their
 * order. Written out rather than using Array.prototype.sort because the comparison is not a total
 * order (values without a number equal everything), and the outcome must then not depend on the
 * engine's algorithm. Numbers are worked out once per row, not once per comparison.
 */
function sortByNumber<T extends Pick<ListItem, 'value'>>(items: readonly T[]): T[] {
  let from = items.map((item) => ({ item, key: leadingInteger(item.value) }));
  let to = new Array<(typeof from)[number]>(from.length);
  for (let width = 1; width < from.length; width *= 2) {
    for (let start = 0; start < from.length; start += 2 * width) {
      const middle = Math.min(start + width, from.length);
      const end = Math.min(start + 2 * width, from.length);
      let i = start;
      let j = middle;
      let k = start;
      // Only a strictly smaller right row overtakes, so equal rows keep their order.
      while (i < middle && j < end)
        to[k++] = compareNumbers(from[j].key, from[i].key) < 0 ? from[j++] : from[i++];
      while (i < middle) to[k++] = from[i++];
      while (j < end) to[k++] = from[j++];
    }
    [from, to] = [to, from];
  }
  return from.map((entry) => entry.item);
}

/**
 * The rows sorted, with the texts they show in the same order: by leading whole number with
 * `sortAsInteger`, otherwise by their shown texts in `order`. Rows that compare equal keep the
 * server's order.
 */
function sortWithTexts<T extends Pick<ListItem, 'value'>>(
  items: readonly T[],
  sortAsInteger: boolean | undefined,
  order: TextOrder,
): { sorted: T[]; texts: string[] } {
  if (sortAsInteger) {
    const sorted = sortByNumber(items);
    return { sorted, texts: sorted.map((item) => shownText(item.value)) };
  }
  const texts = items.map((item) => shownText(item.value));
  const positions = order.sort(texts);
  const sorted = new Array<T>(positions.length);
  const sortedTexts = new Array<string>(positions.length);
  for (let at = 0; at < positions.length; at++) {
    sorted[at] = items[positions[at]];
    sortedTexts[at] = texts[positions[at]];
  }
  return { sorted, texts: sortedTexts };
}

/** The rows sorted as the list shows them (see `compareValues`); equal rows keep their order. */
export function sortItems<T extends Pick<ListItem, 'value'>>(
  items: readonly T[],
  sortAsInteger?: boolean,
  order: TextOrder = textOrderFor(undefined),
): T[] {
  return sortWithTexts(items, sortAsInteger, order).sorted;
}

/** Copies of the rows, each marked when some earlier choice has the identical id (same type, same value). */
export function markSelected<T extends ListItem>(
  items: readonly T[],
  selected: readonly Pick<ListItem, 'id'>[],
): (T & { selected: boolean })[] {
  return items.map((item) => ({ ...item, selected: selected.some((choice) => choice.id === item.id) }));
}

/** A number as such, or a text that spells one; anything else gives undefined. */
export function spelledNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isNaN(number) ? undefined : number;
}

function isZeroOrMore(value: unknown): boolean {
  const number = spelledNumber(value);
  return number !== undefined && number >= 0;
}

/** Equality of ids across the two JSON types: a text equals a number when it spells that number. */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (typeof a === 'number' && typeof b === 'string') return spelledNumber(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return spelledNumber(a) === b;
  return false;
}

/** The keep rule: the first restriction that applies decides; with none, every row stays. */
export function keepRow(row: Pick<ListItem, 'id' | 'producer_id'>, restriction: RowRestriction): boolean {
  const { pair, producer, sname } = restriction;
  if (pair && isZeroOrMore(pair.id)) return looseEquals(row.id, pair.id);
  const firstProducer = producer?.[0];
  if (firstProducer && isZeroOrMore(firstProducer.id)) return looseEquals(row.producer_id, firstProducer.id);
  const firstName = sname?.[0];
  if (firstName && isZeroOrMore(firstName.producer_id)) return looseEquals(row.id, firstName.producer_id);
  return true;
}

/** Copies of the rows with their positions 0, 1, 2, … */
export function numberRows<T extends ListItem & { selected: boolean }>(
  items: readonly T[],
): (T & SelectRow)[] {
  return items.map((item, rowId) => ({ ...item, rowId }));
}

/** The position of the last marked row, or undefined. */
export function lastSelectedRowId(rows: readonly SelectRow[]): SelectedItem {
  let found: SelectedItem;
  for (const row of rows) if (row.selected) found = row.rowId;
  return found;
}

/** What the screen keeps of a loaded list: its rows, and the text each row shows, by `rowId`. */
export type ArrangedRows = { rows: SelectRow[]; texts: string[] };

export type ArrangeParams = RowRestriction & {
  selected: readonly Pick<ListItem, 'id'>[];
  sortAsInteger?: boolean;
  /** The order of a list sorted by text; the platform's default language's when not given. */
  order?: TextOrder;
};

/** The loaded list as the screen keeps it: sorted, marked, restricted and numbered. */
export function arrangeRows(items: readonly ListItem[], params: ArrangeParams): ArrangedRows {
  const order = params.order ?? textOrderFor(undefined);
  const { sorted, texts } = sortWithTexts(items, params.sortAsInteger, order);
  const marked = markSelected(sorted, params.selected);
  const kept: (ListItem & { selected: boolean })[] = [];
  const keptTexts: string[] = [];
  for (let at = 0; at < marked.length; at++) {
    if (!keepRow(marked[at], params)) continue;
    kept.push(marked[at]);
    keptTexts.push(texts[at]);
  }
  return { rows: numberRows(kept), texts: keptTexts };
}

/** The rows of `arrangeRows`. */
export function prepareRows(items: readonly ListItem[], params: ArrangeParams): SelectRow[] {
  return arrangeRows(items, params).rows;
}

/**
 * Single choice: a tap on the chosen row clears it, on another row moves the choice there, with
 * nothing chosen chooses the tapped row. Works on copies; the rows passed in stay untouched.
 */
export function tapRow(
  dataArray: readonly SelectRow[],
  selectedItem: SelectedItem,
  p: number,
): { dataArray: SelectRow[]; selectedItem: SelectedItem } {
  const next = [...dataArray];
  const tapped = dataArray[p];
  if (tapped === undefined) return { dataArray: next, selectedItem };
  const current = selectedItem === undefined ? undefined : dataArray[selectedItem];
  if (selectedItem !== undefined && current !== undefined) {
    next[selectedItem] = { ...current, selected: !current.selected };
  }
  if (selectedItem === undefined || selectedItem !== p) next[p] = { ...tapped, selected: !tapped.selected };
  return { dataArray: next, selectedItem: next[p].selected ? p : undefined };
}

/** The marked rows, in list order: what the receiver gets on closing. */
export function chosenRecords(dataArray: readonly SelectRow[]): SelectRow[] {
  return dataArray.filter((row) => row.selected);
}

/** The rows a scrolled list draws, as positions in the shown rows: from `first` up to, not including, `end`. */
export type RowWindow = { first: number; end: number };

/** Rows drawn beyond those in sight: at rest on both sides, while scrolling mostly ahead. */
export type WindowMargins = { rest: number; ahead: number; behind: number };

/**
 * The rows in sight at `offset`, with `margins` more on either side so that a scroll shows drawn
 * rows before the list has caught up with it. `direction` is the sign of the last scroll: 1 down,
 * -1 up, 0 not scrolled yet. Never more rows than `rowSlots` gives controls for.
 */
export function rowWindow(
  offset: number,
  viewHeight: number,
  layout: RowLayout,
  direction: -1 | 0 | 1,
  margins: WindowMargins,
): RowWindow {
  const { count } = layout;
  const clamp = (value: number, low: number) => Math.min(Math.max(value, low), count);
  const above = direction === 0 ? margins.rest : direction < 0 ? margins.ahead : margins.behind;
  const below = direction === 0 ? margins.rest : direction > 0 ? margins.ahead : margins.behind;
  const top = Math.max(offset, 0);
  const bottom = top + viewHeight;
  // Below the last row, as if rows of the least height went on: an offset left from a longer list.
  const total = layout.offsetOf(count);
  const rowOf = (y: number) =>
    y >= total ? count + Math.floor((y - total) / layout.rowHeight) : layout.rowAt(y);
  const last = rowOf(bottom);
  // The first row not in sight: the one that begins at the bottom edge or below it.
  const endInSight = last < count && layout.offsetOf(last) < bottom ? last + 1 : last;
  const first = clamp(rowOf(top) - above, 0);
  const end = clamp(endInSight + below, first);
  return { first, end: Math.min(end, first + rowSlots(viewHeight, layout.rowHeight, margins)) };
}

/**
 * How many row controls a list keeps for a view of `viewHeight`: as many as the largest window
 * that `rowWindow` gives for it when no row is lower than `rowHeight`, so that the rows of one
 * window never share a control when row `at` is drawn in control `at % rowSlots(…)`.
 */
export function rowSlots(viewHeight: number, rowHeight: number, margins: WindowMargins): number {
  return Math.ceil(viewHeight / rowHeight) + 1 + Math.max(2 * margins.rest, margins.ahead + margins.behind);
}
