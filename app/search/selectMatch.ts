/**
 * Which rows a typed text lets through, and in what order, fast enough for every key on a long
 * list. When the list arrives, each row's word forms are worked out once (`foldKeys`) and two
 * indexes are built from them (`matchIndex`): the forms sorted, for the rows whose whole text
 * begins with the typed text, found by halving; and the start of every later word, grouped by its
 * first two letters, for the rows where a later word begins it, found by reading one group.
 */

import type { SelectRow } from './selectRules';
import { sortedPositions } from './selectOrder';
import { NONE, typedPrefixes, WHOLE, wordForms, wordRank, type WordForm, type WordRank } from './textFold';

/** A row's word forms (see `wordForms`). */
export type RowKeys = readonly WordForm[];

/** The word forms of each row's shown text, by `rowId`. */
export function foldKeys(texts: readonly string[]): RowKeys[] {
  return texts.map((text) => wordForms(text));
}

/** How a row showing `text` meets the typed text (the rule, for one row). */
export function rankOf(text: string, typed: string): WordRank {
  return wordRank(wordForms(text), typedPrefixes(typed));
}

/**
 * The rows that pass with their precomputed keys (from `foldKeys`, by `rowId`), row by row: those
 * whose whole text begins with the typed prefixes, then those where a later word does, each in
 * list order.
 */
export function rowsMatching(
  rows: readonly SelectRow[],
  keys: readonly RowKeys[],
  prefixes: readonly string[],
): SelectRow[] {
  if (prefixes.length === 0) return [...rows];
  const whole: SelectRow[] = [];
  const word: SelectRow[] = [];
  for (const row of rows) {
    const rank = wordRank(keys[row.rowId], prefixes);
    if (rank === WHOLE) whole.push(row);
    else if (rank !== NONE) word.push(row);
  }
  return word.length === 0 ? whole : whole.concat(word);
}

/** The rows that pass the typed text, in the order shown; `texts` by `rowId` (the rule, row by row). */
export function shownRows(
  dataArray: readonly SelectRow[],
  texts: readonly string[],
  typed: string,
): SelectRow[] {
  const keys: RowKeys[] = [];
  for (const row of dataArray) keys[row.rowId] = wordForms(texts[row.rowId]);
  return rowsMatching(dataArray, keys, typedPrefixes(typed));
}

/** Whether keys are in ascending order, code unit by code unit. */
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

// Word starts are grouped by their first two code units where both are ASCII (a word of one
// letter with nothing after it has 0 as its second); all others share the last group.
const GROUP_WIDTH = 128;
const OTHER_GROUP = GROUP_WIDTH * GROUP_WIDTH;

/** The group of the word start at `offset` of `text`, or of a typed prefix (offset 0). */
export function groupOf(text: string, offset: number): number {
  const first = text.charCodeAt(offset);
  const second = offset + 1 < text.length ? text.charCodeAt(offset + 1) : 0;
  return first < GROUP_WIDTH && second < GROUP_WIDTH ? first * GROUP_WIDTH + second : OTHER_GROUP;
}

/**
 * Every later word start of a list (each word but the first of each form), grouped (see
 * `groupOf`): entry k reads `texts[form[k]]` from `offset[k]`, and belongs to row
 * `owners[form[k]]`; the entries of group g are those from `groupStart[g]` up to `groupStart[g+1]`.
 */
export type WordStarts = {
  texts: readonly string[];
  owners: Int32Array;
  form: Int32Array;
  offset: Int32Array;
  groupStart: Int32Array;
};

/** The word starts of a list's keys, grouped by a counting sort: no text is compared. */
export function wordStarts(keys: readonly RowKeys[]): WordStarts {
  const texts: string[] = [];
  const ownerList: number[] = [];
  let entries = 0;
  keys.forEach((forms, rowId) => {
    for (const form of forms) {
      if (form.starts.length < 2) continue;
      texts.push(form.text);
      ownerList.push(rowId);
      entries += form.starts.length - 1;
    }
  });
  const groupStart = new Int32Array(OTHER_GROUP + 2);
  const groups = new Int32Array(entries);
  let k = 0;
  let f = 0;
  for (const forms of keys) {
    for (const { text, starts } of forms) {
      if (starts.length < 2) continue;
      for (let at = 1; at < starts.length; at++) {
        const group = groupOf(text, starts[at]);
        groups[k++] = group;
        groupStart[group + 1]++;
      }
      f++;
    }
  }
  for (let g = 1; g < groupStart.length; g++) groupStart[g] += groupStart[g - 1];
  const form = new Int32Array(entries);
  const offset = new Int32Array(entries);
  const next = groupStart.slice(0, OTHER_GROUP + 1);
  k = 0;
  f = 0;
  for (const forms of keys) {
    for (const { starts } of forms) {
      if (starts.length < 2) continue;
      for (let at = 1; at < starts.length; at++) {
        const to = next[groups[k++]]++;
        form[to] = f;
        offset[to] = starts[at];
      }
      f++;
    }
  }
  return { texts, owners: Int32Array.from(ownerList), form, offset, groupStart };
}

/**
 * The rows (with repeats) where a later word begins with `prefix`, appended to `found`, which is
 * returned. One group holds every candidate: all of them match a prefix as long as the group's
 * letters, the others are read.
 */
export function rowsByWord(starts: WordStarts, prefix: string, found: number[] = []): number[] {
  const { texts, owners, form, offset, groupStart } = starts;
  const group = groupOf(prefix, 0);
  if (prefix.length === 1 && group !== OTHER_GROUP) {
    // Every group of the letter: they lie side by side.
    for (let k = groupStart[group]; k < groupStart[group + GROUP_WIDTH]; k++) found.push(owners[form[k]]);
    return found;
  }
  const whole = prefix.length === 2 && group !== OTHER_GROUP;
  for (let k = groupStart[group]; k < groupStart[group + 1]; k++) {
    if (whole || texts[form[k]].startsWith(prefix, offset[k])) found.push(owners[form[k]]);
  }
  return found;
}

/**
 * A list's indexes, built once when it arrives. `keys`: every form's text, sorted, with the row of
 * each in `rowIds`. `inList`: every row has one form and they ascend in list order, so `keys[i]`
 * is row i's and the rows whose text begins with a prefix are a range of the list itself (as for
 * article numbers); otherwise they are gathered from the index. `words`: the later word starts.
 */
export type MatchIndex = {
  keys: readonly string[];
  rowIds: Int32Array;
  inList: boolean;
  words: WordStarts;
};

/** The indexes of a list's keys (from `foldKeys`). */
export function matchIndex(rowKeys: readonly RowKeys[]): MatchIndex {
  const words = wordStarts(rowKeys);
  const multiple = rowKeys.some((own) => own.length > 1);
  const first = rowKeys.map((own) => own[0]?.text ?? '');
  if (!multiple && keysAscending(first)) {
    const rowIds = new Int32Array(first.length);
    for (let at = 0; at < rowIds.length; at++) rowIds[at] = at;
    return { keys: first, rowIds, inList: true, words };
  }
  const keys: string[] = [];
  const owners: number[] = [];
  rowKeys.forEach((own, rowId) => {
    for (const form of own) {
      keys.push(form.text);
      owners.push(rowId);
    }
  });
  const order = sortedPositions(keys);
  return {
    keys: order.map((at) => keys[at]),
    rowIds: Int32Array.from(order, (at) => owners[at]),
    inList: false,
    words,
  };
}

/**
 * The shown rows: first `rows[start]` up to, not including, `rows[end]`, the rows whose whole
 * text begins with the typed text; then `more`, those where a later word begins it. `prefixes`:
 * what they were picked by (see `typedPrefixes`). `inList`: `rows` is the whole list (the first
 * rows found as one range of it), not a list of their own.
 */
export type ShownRows = RowRange & {
  rows: readonly SelectRow[];
  more: readonly SelectRow[];
  prefixes: readonly string[];
  inList: boolean;
  /** Where the first rows were found in the sorted index (when not as a range of the list). */
  found?: readonly RowRange[];
};

/** The whole list, shown unfiltered. */
export function wholeList(dataArray: readonly SelectRow[]): ShownRows {
  return { rows: dataArray, start: 0, end: dataArray.length, more: [], prefixes: [], inList: true };
}

/** How many rows are shown. */
export function shownCount(shown: ShownRows): number {
  return shown.end - shown.start + shown.more.length;
}

/** The shown row at position `at` (0 up to `shownCount`). */
export function shownAt(shown: ShownRows, at: number): SelectRow {
  const first = shown.end - shown.start;
  return at < first ? shown.rows[shown.start + at] : shown.more[at - first];
}

/** Where `rowId` is in `rows[start]` up to `rows[end]`, which ascend by `rowId`; or -1. */
function findRow(rows: readonly SelectRow[], start: number, end: number, rowId: number): number {
  let low = start;
  let high = end;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (rows[middle].rowId < rowId) low = middle + 1;
    else high = middle;
  }
  return low < end && rows[low].rowId === rowId ? low : -1;
}

/** The position of row `rowId` among the shown rows, or -1. Each of the two parts is in list order. */
export function shownPosition(shown: ShownRows, rowId: number): number {
  const first = findRow(shown.rows, shown.start, shown.end, rowId);
  if (first >= 0) return first - shown.start;
  const more = findRow(shown.more, 0, shown.more.length, rowId);
  return more >= 0 ? shown.end - shown.start + more : -1;
}

/** The shown rows as an array of their own. */
export function shownArray(shown: ShownRows): SelectRow[] {
  const first = shown.rows.slice(shown.start, shown.end);
  return shown.more.length === 0 ? first : first.concat(shown.more);
}

function samePrefixes(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((prefix, at) => prefix === b[at]);
}

/** Rows to leave out, by `rowId`: those of a range of the list itself, or those marked 1. */
type Skip = RowRange | Uint8Array | null;

function skipped(skip: Skip, rowId: number): boolean {
  if (skip === null) return false;
  if (skip instanceof Uint8Array) return skip[rowId] === 1;
  return rowId >= skip.start && rowId < skip.end;
}

/** The rows of `rowIds` (repeats allowed), each once, in list order, but those `skip` leaves out. */
function rowsOnce(dataArray: readonly SelectRow[], rowIds: ArrayLike<number>, skip: Skip): SelectRow[] {
  const rows: SelectRow[] = [];
  if (rowIds.length * 8 > dataArray.length) {
    // Many rows: mark them, then walk the list once.
    const marks = new Uint8Array(dataArray.length);
    for (let at = 0; at < rowIds.length; at++) if (!skipped(skip, rowIds[at])) marks[rowIds[at]] = 1;
    for (let rowId = 0; rowId < marks.length; rowId++) if (marks[rowId] === 1) rows.push(dataArray[rowId]);
    return rows;
  }
  const sorted = Int32Array.from(rowIds).sort();
  for (let at = 0; at < sorted.length; at++) {
    const rowId = sorted[at];
    if ((at === 0 || rowId !== sorted[at - 1]) && !skipped(skip, rowId)) rows.push(dataArray[rowId]);
  }
  return rows;
}

/** The rows of the index's ranges (whole texts that begin with a prefix). */
function rowsOfRanges(dataArray: readonly SelectRow[], index: MatchIndex, ranges: readonly RowRange[]) {
  const found: number[] = [];
  for (const { start, end } of ranges) for (let at = start; at < end; at++) found.push(index.rowIds[at]);
  return rowsOnce(dataArray, found, null);
}

/** What to leave out of the rows that follow the first ones: the first ones. */
function skipOf(dataArray: readonly SelectRow[], head: ShownRows): Skip {
  // A range of the list itself: rows and their positions in it are the same.
  if (head.inList) return { start: head.start, end: head.end };
  const marks = new Uint8Array(dataArray.length);
  for (let at = head.start; at < head.end; at++) marks[head.rows[at].rowId] = 1;
  return marks;
}

/** How many index entries ranges hold. */
function entries(ranges: readonly RowRange[]): number {
  return ranges.reduce((sum, range) => sum + range.end - range.start, 0);
}

/** Whether each range lies within one of `outer`. */
function within(ranges: readonly RowRange[], outer: readonly RowRange[]): boolean {
  return ranges.every(
    (range) =>
      range.end === range.start ||
      outer.some((other) => other.start <= range.start && range.end <= other.end),
  );
}

/**
 * The rows whose whole text begins with one of the prefixes. A single prefix that extends the one
 * before can only drop rows, so on a list whose rows are ranges of itself it halves within the
 * rows shown now.
 */
function wholeMatches(
  shown: ShownRows,
  dataArray: readonly SelectRow[],
  index: MatchIndex,
  prefixes: readonly string[],
): ShownRows {
  const whole = { start: 0, end: index.keys.length };
  const ownList = (rows: SelectRow[]): ShownRows => ({
    rows,
    start: 0,
    end: rows.length,
    more: [],
    prefixes,
    inList: false,
  });
  if (!index.inList) {
    const found = prefixes.map((prefix) => prefixRange(index.keys, prefix, whole));
    // Ranges within those found before and as many entries: the same rows (a key that narrows
    // nothing), kept instead of gathered again.
    if (shown.found && entries(found) === entries(shown.found) && within(found, shown.found)) {
      return { ...shown, more: [], prefixes, found };
    }
    return { ...ownList(rowsOfRanges(dataArray, index, found)), found };
  }
  const narrows =
    shown.inList &&
    shown.prefixes.length === 1 &&
    prefixes.length === 1 &&
    prefixes[0].startsWith(shown.prefixes[0]);
  const ranges = prefixes
    .map((prefix) => prefixRange(index.keys, prefix, narrows ? shown : whole))
    .filter((range) => range.end > range.start)
    .sort((a, b) => a.start - b.start);
  if (ranges.length <= 1) {
    const { start, end } = ranges[0] ?? { start: 0, end: 0 };
    return { rows: dataArray, start, end, more: [], prefixes, inList: true };
  }
  // Prefixes of which none begins with another find ranges apart from each other.
  return ownList(ranges.flatMap((range) => dataArray.slice(range.start, range.end)));
}

/** The shown rows for a typed text: those whose whole text begins with it, then the others. */
export function shownForText(
  shown: ShownRows,
  dataArray: readonly SelectRow[],
  index: MatchIndex,
  typed: string,
): ShownRows {
  const prefixes = typedPrefixes(typed);
  if (prefixes.length === 0) return wholeList(dataArray);
  const head = wholeMatches(shown, dataArray, index, prefixes);
  const found: number[] = [];
  for (const prefix of prefixes) rowsByWord(index.words, prefix, found);
  if (found.length === 0) return head;
  return { ...head, more: rowsOnce(dataArray, found, skipOf(dataArray, head)) };
}

/**
 * The shown rows after a tap replaced some records of the list by copies. A tap changes marks, not
 * values, so rows picked by the same typed text stay the same rows and are only swapped for the
 * new records; rows picked by another text are picked anew.
 */
export function shownAfterTap(
  shown: ShownRows,
  dataArray: readonly SelectRow[],
  index: MatchIndex,
  typed: string,
): ShownRows {
  if (!samePrefixes(shown.prefixes, typedPrefixes(typed)))
    return shownForText(wholeList(dataArray), dataArray, index, typed);
  const swap = (rows: readonly SelectRow[]) => rows.map((row) => dataArray[row.rowId]);
  const more = shown.more.length === 0 ? shown.more : swap(shown.more);
  if (shown.inList) return { ...shown, rows: dataArray, more };
  return { ...shown, rows: swap(shown.rows), more };
}
