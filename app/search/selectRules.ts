import type { ListItem } from '../api/records';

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

/** The whole number at the start of a value (after optional white space and a sign), or NaN. */
function leadingInteger(value: unknown): number {
  return parseInt(rawText(value), 10);
}

type SortKey = number | string;

function sortKey(value: unknown, sortAsInteger: boolean | undefined): SortKey {
  return sortAsInteger ? leadingInteger(value) : rawText(value).toLowerCase();
}

// NaN is neither greater nor smaller than anything, so a value without a number compares equal.
function compareKeys(left: SortKey, right: SortKey): -1 | 0 | 1 {
  if (left > right) return 1;
  if (left < right) return -1;
  return 0;
}

/**
 * Sort comparison of two raw values: by leading whole number, or by lower-cased text compared
 * code unit by code unit. Anything that is neither greater nor smaller, including a value that
 * gives no number, compares equal.
 */
export function compareValues(a: unknown, b: unknown, sortAsInteger: boolean | undefined): -1 | 0 | 1 {
  return compareKeys(sortKey(a, sortAsInteger), sortKey(b, sortAsInteger));
}

/**
 * Stable merge sort by `value`, rows comparing equal keeping their order. Written out rather than
 * using Array.prototype.sort because the comparison is not a total order (values without a number
 * equal everything), and the outcome must then not depend on the engine's algorithm. Keys are
 * worked out once per row, not once per comparison.
 */
export function sortItems<T extends Pick<ListItem, 'value'>>(
  items: readonly T[],
  sortAsInteger?: boolean,
): T[] {
  let from = items.map((item) => ({ item, key: sortKey(item.value, sortAsInteger) }));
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
        to[k++] = compareKeys(from[j].key, from[i].key) < 0 ? from[j++] : from[i++];
      while (i < middle) to[k++] = from[i++];
      while (j < end) to[k++] = from[j++];
    }
    [from, to] = [to, from];
  }
  return from.map((entry) => entry.item);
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

/** The loaded list as the screen keeps it: sorted, marked, restricted and numbered. */
export function prepareRows(
  items: readonly ListItem[],
  params: RowRestriction & { selected: readonly Pick<ListItem, 'id'>[]; sortAsInteger?: boolean },
): SelectRow[] {
  const marked = markSelected(sortItems(items, params.sortAsInteger), params.selected);
  return numberRows(marked.filter((row) => keepRow(row, params)));
}

/** The prefix filter on the raw value; blanks around the typed text do not count, nor does case. */
export function passesPrefix(value: unknown, searchString: string): boolean {
  const prefix = searchString.trim().toLowerCase();
  return prefix === '' || rawText(value).toLowerCase().startsWith(prefix);
}

export function shownRows(dataArray: readonly SelectRow[], searchString: string): SelectRow[] {
  return dataArray.filter((row) => passesPrefix(row.value, searchString));
}

/** What `passesPrefix` compares the typed text with: the typed text trimmed and lower-cased. */
export function filterPrefix(searchString: string): string {
  return searchString.trim().toLowerCase();
}

/**
 * The filter key of every row, indexed by `rowId`: its raw value as lower-cased text. Worked out
 * once per list, so that a key press compares texts and lower-cases nothing.
 */
export function filterKeys(dataArray: readonly SelectRow[]): string[] {
  const keys = new Array<string>(dataArray.length);
  for (const row of dataArray) keys[row.rowId] = rawText(row.value).toLowerCase();
  return keys;
}

/**
 * The rows of `rows` that pass the prefix filter for `prefix` (from `filterPrefix`), read from the
 * keys of `filterKeys`. Gives what `shownRows` gives for the same rows and typed text.
 */
export function rowsWithPrefix(
  rows: readonly SelectRow[],
  keys: readonly string[],
  prefix: string,
): SelectRow[] {
  if (prefix === '') return [...rows];
  return rows.filter((row) => keys[row.rowId].startsWith(prefix));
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

/**
 * Whether the keys of `filterKeys` are in ascending order (code unit by code unit), as they are for
 * a list sorted by text. Then the rows that start with any prefix lie next to each other.
 */
export function keysAscending(keys: readonly string[]): boolean {
  for (let at = 1; at < keys.length; at++) if (keys[at - 1] > keys[at]) return false;
  return true;
}

/** Positions in a list: from `start` up to, not including, `end`. */
export type RowRange = { start: number; end: number };

/**
 * The range of the ascending `keys` within `within` whose keys start with `prefix`, found by
 * halving: keys below `prefix` come first, then those that start with it, then the greater ones.
 */
export function prefixRange(keys: readonly string[], prefix: string, within: RowRange): RowRange {
  let low = within.start;
  let high = within.end;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (keys[middle] < prefix) low = middle + 1;
    else high = middle;
  }
  const start = low;
  high = within.end;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (keys[middle].startsWith(prefix)) low = middle + 1;
    else high = middle;
  }
  return { start, end: low };
}

/**
 * The shown rows, `rows[start]` up to, not including, `rows[end]`, with the filter prefix they were
 * picked by. `inList`: `rows` is the whole list (rows found as a range of ascending keys), not a
 * filtered copy of it.
 */
export type ShownRows = RowRange & { rows: readonly SelectRow[]; prefix: string; inList: boolean };

/** The whole list, shown unfiltered. */
export function wholeList(dataArray: readonly SelectRow[]): ShownRows {
  return { rows: dataArray, start: 0, end: dataArray.length, prefix: '', inList: true };
}

/** The shown rows as an array of their own. */
export function shownArray(shown: ShownRows): SelectRow[] {
  return shown.rows.slice(shown.start, shown.end);
}

/** The rows of `from` whose keys start with `prefix`, one by one, as an array of their own. */
function filtered(from: ShownRows, keys: readonly string[], prefix: string): ShownRows {
  const picked: SelectRow[] = [];
  for (let at = from.start; at < from.end; at++) {
    const row = from.rows[at];
    if (keys[row.rowId].startsWith(prefix)) picked.push(row);
  }
  return { rows: picked, start: 0, end: picked.length, prefix, inList: false };
}

/**
 * The shown rows for a new filter prefix. A prefix that extends the one before can only drop
 * rows, so it looks among the rows shown now instead of the whole list. With `ascending` keys (see
 * `keysAscending`) the rows are a range of the list, found by halving; otherwise the rows are
 * filtered one by one.
 */
export function shownForPrefix(
  shown: ShownRows,
  dataArray: readonly SelectRow[],
  keys: readonly string[],
  prefix: string,
  ascending: boolean,
): ShownRows {
  const narrows = prefix.startsWith(shown.prefix);
  if (ascending) {
    const within = narrows && shown.inList ? shown : { start: 0, end: dataArray.length };
    return { rows: dataArray, ...prefixRange(keys, prefix, within), prefix, inList: true };
  }
  if (prefix === '') return wholeList(dataArray);
  return filtered(narrows ? shown : wholeList(dataArray), keys, prefix);
}

/**
 * The shown rows after a tap replaced some records of the list by copies. A tap changes marks, not
 * values, so rows picked by the same prefix stay the same rows and are only swapped for the new
 * records; rows picked by another prefix (a list that arrived while text was typed) are picked
 * anew.
 */
export function shownAfterTap(
  shown: ShownRows,
  dataArray: readonly SelectRow[],
  keys: readonly string[],
  prefix: string,
  ascending: boolean,
): ShownRows {
  if (shown.prefix !== prefix)
    return shownForPrefix(wholeList(dataArray), dataArray, keys, prefix, ascending);
  if (shown.inList) return { ...shown, rows: dataArray };
  const rows = shownArray(shown).map((row) => dataArray[row.rowId]);
  return { rows, start: 0, end: rows.length, prefix, inList: false };
}

/** The rows a scrolled list draws, as positions in the shown rows: from `first` up to, not including, `end`. */
export type RowWindow = { first: number; end: number };

/** Rows drawn beyond those in sight: at rest on both sides, while scrolling mostly ahead. */
export type WindowMargins = { rest: number; ahead: number; behind: number };

/**
 * The rows in sight at `offset` (rows of one fixed height), with `margins` more on either side so
 * that a scroll shows drawn rows before the list has caught up with it. `direction` is the sign of
 * the last scroll: 1 down, -1 up, 0 not scrolled yet.
 */
export function rowWindow(
  offset: number,
  viewHeight: number,
  rowHeight: number,
  rowCount: number,
  direction: -1 | 0 | 1,
  margins: WindowMargins,
): RowWindow {
  const clamp = (value: number, low: number) => Math.min(Math.max(value, low), rowCount);
  const above = direction === 0 ? margins.rest : direction < 0 ? margins.ahead : margins.behind;
  const below = direction === 0 ? margins.rest : direction > 0 ? margins.ahead : margins.behind;
  const first = clamp(Math.floor(Math.max(offset, 0) / rowHeight) - above, 0);
  const end = clamp(Math.ceil((Math.max(offset, 0) + viewHeight) / rowHeight) + below, first);
  return { first, end };
}

/**
 * How many row controls a list keeps for a view of `viewHeight`: as many as the largest window
 * that `rowWindow` gives for it, so that the rows of one window never share a control when row
 * `at` is drawn in control `at % rowSlots(…)`.
 */
export function rowSlots(viewHeight: number, rowHeight: number, margins: WindowMargins): number {
  return Math.ceil(viewHeight / rowHeight) + 1 + Math.max(2 * margins.rest, margins.ahead + margins.behind);
}
