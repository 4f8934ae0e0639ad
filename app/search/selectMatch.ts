/**
 * Which rows a typed text lets through, fast enough for every key on a long list: the fold forms
 * of every row are worked out once, when the list arrives, and kept sorted, so that the rows
 * whose forms begin with a prefix are found by halving instead of row by row.
 */

import type { SelectRow } from './selectRules';
import { sortedPositions } from './selectOrder';
import { foldForms, formsMatch, typedPrefixes } from './textFold';

/** The fold forms of each row's shown text, by `rowId`. */
export function foldKeys(texts: readonly string[], fold = foldForms): string[][] {
  return texts.map((text) => fold(text));
}

/** Whether a row showing `text` passes the filter of the typed text (the rule, row by row). */
export function passesPrefix(text: string, typed: string): boolean {
  return formsMatch(foldForms(text), typedPrefixes(typed));
}

/** The rows that pass the filter of the typed text, in list order; `texts` by `rowId`. */
export function shownRows(
  dataArray: readonly SelectRow[],
  texts: readonly string[],
  typed: string,
): SelectRow[] {
  const prefixes = typedPrefixes(typed);
  return dataArray.filter((row) => formsMatch(foldForms(texts[row.rowId]), prefixes));
}

/** The rows whose precomputed forms (from `foldKeys`) pass the typed prefixes, row by row. */
export function rowsMatching(
  rows: readonly SelectRow[],
  forms: readonly (readonly string[])[],
  prefixes: readonly string[],
): SelectRow[] {
  if (prefixes.length === 0) return [...rows];
  return rows.filter((row) => formsMatch(forms[row.rowId], prefixes));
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

/**
 * Every fold form of a list, sorted, with the row of each. `inList`: every row has one form and
 * the forms ascend in list order, so `keys[i]` is row i's and the rows of a prefix are a range of
 * the list itself (as for article numbers); otherwise the rows found are gathered from the index.
 */
export type MatchIndex = {
  keys: readonly string[];
  rowIds: Int32Array;
  inList: boolean;
  /** Some row has more than one form: a row may be found twice. */
  multiple: boolean;
};

/** The index of a list's forms (from `foldKeys`), built once when the list arrives. */
export function matchIndex(forms: readonly (readonly string[])[]): MatchIndex {
  const first = forms.map((own) => own[0] ?? '');
  const multiple = forms.some((own) => own.length > 1);
  if (!multiple && keysAscending(first)) {
    const rowIds = new Int32Array(first.length);
    for (let at = 0; at < rowIds.length; at++) rowIds[at] = at;
    return { keys: first, rowIds, inList: true, multiple };
  }
  const keys: string[] = [];
  const owners: number[] = [];
  forms.forEach((own, rowId) => {
    for (const form of own) {
      keys.push(form);
      owners.push(rowId);
    }
  });
  const order = sortedPositions(keys);
  return {
    keys: order.map((at) => keys[at]),
    rowIds: Int32Array.from(order, (at) => owners[at]),
    inList: false,
    multiple,
  };
}

/**
 * The shown rows, `rows[start]` up to, not including, `rows[end]`, with the typed prefixes they
 * were picked by (see `typedPrefixes`). `inList`: `rows` is the whole list (rows found as one
 * range of it), not a list of its own.
 */
export type ShownRows = RowRange & {
  rows: readonly SelectRow[];
  prefixes: readonly string[];
  inList: boolean;
};

/** The whole list, shown unfiltered. */
export function wholeList(dataArray: readonly SelectRow[]): ShownRows {
  return { rows: dataArray, start: 0, end: dataArray.length, prefixes: [], inList: true };
}

/** The shown rows as an array of their own. */
export function shownArray(shown: ShownRows): SelectRow[] {
  return shown.rows.slice(shown.start, shown.end);
}

function samePrefixes(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((prefix, at) => prefix === b[at]);
}

function ownList(rows: SelectRow[], prefixes: readonly string[]): ShownRows {
  return { rows, start: 0, end: rows.length, prefixes, inList: false };
}

/** The rows of the index ranges, each once, in list order. */
function gathered(
  dataArray: readonly SelectRow[],
  index: MatchIndex,
  ranges: readonly RowRange[],
  prefixes: readonly string[],
): ShownRows {
  const found = ranges.reduce((sum, range) => sum + range.end - range.start, 0);
  const rows: SelectRow[] = [];
  if (found * 8 > dataArray.length) {
    // Many rows: mark them, then walk the list once.
    const marks = new Uint8Array(dataArray.length);
    for (const { start, end } of ranges) for (let at = start; at < end; at++) marks[index.rowIds[at]] = 1;
    for (let rowId = 0; rowId < marks.length; rowId++) if (marks[rowId] === 1) rows.push(dataArray[rowId]);
  } else {
    const rowIds = new Int32Array(found);
    let k = 0;
    for (const { start, end } of ranges) for (let at = start; at < end; at++) rowIds[k++] = index.rowIds[at];
    rowIds.sort();
    for (let at = 0; at < rowIds.length; at++) {
      if (at === 0 || rowIds[at] !== rowIds[at - 1]) rows.push(dataArray[rowIds[at]]);
    }
  }
  return ownList(rows, prefixes);
}

/**
 * The shown rows for a typed text. A single prefix that extends the one before can only drop
 * rows, so on a list whose rows are ranges of itself it halves within the rows shown now.
 */
export function shownForText(
  shown: ShownRows,
  dataArray: readonly SelectRow[],
  index: MatchIndex,
  typed: string,
): ShownRows {
  const prefixes = typedPrefixes(typed);
  if (prefixes.length === 0) return wholeList(dataArray);
  const whole = { start: 0, end: index.keys.length };
  if (index.inList) {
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
      return { rows: dataArray, start, end, prefixes, inList: true };
    }
    // Prefixes of which none begins with another find ranges apart from each other.
    return ownList(
      ranges.flatMap((range) => dataArray.slice(range.start, range.end)),
      prefixes,
    );
  }
  return gathered(
    dataArray,
    index,
    prefixes.map((prefix) => prefixRange(index.keys, prefix, whole)),
    prefixes,
  );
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
  if (shown.inList) return { ...shown, rows: dataArray };
  return ownList(
    shownArray(shown).map((row) => dataArray[row.rowId]),
    shown.prefixes,
  );
}
