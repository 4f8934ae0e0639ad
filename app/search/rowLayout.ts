/**
 * Where the rows of a long list lie when most of them are one line high and a few, those seen so
 * far that wrap, are taller: every row is taken to be `rowHeight` high but for the ones measured
 * otherwise. Nothing is added up row by row: a row's offset is its position times `rowHeight` plus
 * what the measured rows before it add, found by halving.
 */

/** A shown row measured at another height than the least: its position, and what it adds. */
export type TallerRow = { at: number; extra: number };

export type RowLayout = {
  count: number;
  /** The least height of a row, and the height of every row not measured otherwise. */
  rowHeight: number;
  /** Where row `at` begins (0 ≤ at ≤ count; at `count`, the height of all rows). */
  offsetOf(at: number): number;
  /** The row that offset `y` lies in: the last one that begins at or above it (0 … count). */
  rowAt(y: number): number;
};

/** The layout of `count` rows; `taller` in any order, each position once. */
export function rowLayout(count: number, rowHeight: number, taller: readonly TallerRow[]): RowLayout {
  const sorted = [...taller].filter(({ at }) => at >= 0 && at < count).sort((a, b) => a.at - b.at);
  const positions = Int32Array.from(sorted, ({ at }) => at);
  // added[k]: what the first k measured rows add together.
  const added = new Float64Array(sorted.length + 1);
  sorted.forEach(({ extra }, k) => (added[k + 1] = added[k] + extra));

  const offsetOf = (at: number): number => {
    // How many measured rows come before row `at`.
    let low = 0;
    let high = positions.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (positions[middle] < at) low = middle + 1;
      else high = middle;
    }
    return at * rowHeight + added[low];
  };

  const rowAt = (y: number): number => {
    let low = 0;
    let high = count;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if (offsetOf(middle) <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  };

  return { count, rowHeight, offsetOf, rowAt };
}

// Heights closer than this to the expected one count as that one (layout rounds to fractions).
const HEIGHT_TOLERANCE = 0.5;

/**
 * The heights rows took when they were drawn, by `rowId`, as far as they differ from the least
 * height; they hold for one width of the list and one least height (text size), and are dropped
 * when either changes. A layout is worked out once for a set of shown rows and kept until a
 * measurement or the rows change it.
 */
export class RowHeights {
  private readonly taller = new Map<number, number>();
  private version = 0;
  private width = 0;
  private rowHeight = 0;
  private kept: { shown: object; count: number; version: number; layout: RowLayout } | null = null;
  /** The row each view was last measured showing, by the view's slot, while the heights hold. */
  private measuredIn: number[] = [];

  /**
   * Whether the view in `slot`, showing row `rowId` now, is to be measured: not when it was
   * measured showing that row already (a row keeps its height while the heights hold; its mark
   * has its place either way).
   */
  toMeasure(slot: number, rowId: number): boolean {
    if (this.measuredIn[slot] === rowId) return false;
    this.measuredIn[slot] = rowId;
    return true;
  }

  /** Row `rowId` was drawn `height` high; says whether that is news. */
  record(rowId: number, height: number): boolean {
    if (!(height > 0)) return false;
    const known = this.taller.get(rowId) ?? this.rowHeight;
    if (Math.abs(height - known) <= HEIGHT_TOLERANCE) return false;
    if (Math.abs(height - this.rowHeight) <= HEIGHT_TOLERANCE) this.taller.delete(rowId);
    else this.taller.set(rowId, height);
    this.version++;
    return true;
  }

  /** The list is `width` wide now: at another width than before its rows wrap anew. */
  widthIs(width: number): void {
    if (!(width > 0) || width === this.width) return;
    if (this.width > 0) this.forget();
    this.width = width;
  }

  /**
   * The layout of `count` shown rows (`shown` tells one set of them from another; `positionOf`
   * gives where a row is among them, or -1) whose least height is `rowHeight`.
   */
  layoutFor(
    shown: object,
    count: number,
    rowHeight: number,
    positionOf: (rowId: number) => number,
  ): RowLayout {
    if (rowHeight !== this.rowHeight) {
      this.forget();
      this.rowHeight = rowHeight;
    }
    const { kept } = this;
    if (kept && kept.shown === shown && kept.count === count && kept.version === this.version)
      return kept.layout;
    const rows: TallerRow[] = [];
    for (const [rowId, height] of this.taller) {
      const at = positionOf(rowId);
      if (at >= 0) rows.push({ at, extra: height - rowHeight });
    }
    const layout = rowLayout(count, rowHeight, rows);
    this.kept = { shown, count, version: this.version, layout };
    return layout;
  }

  private forget(): void {
    this.taller.clear();
    this.measuredIn = [];
    this.version++;
  }
}
