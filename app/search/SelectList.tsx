import { Fragment, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Dimensions,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { drawNow } from './drawNow';
import { RowHeights } from './rowLayout';
import type { RowView } from './SelectItem';
import { shownAt, shownCount, shownPosition, type ShownRows } from './selectMatch';
import { rowSlots, rowWindow, type SelectRow, type WindowMargins } from './selectRules';

// Rows drawn beyond those in sight. At rest a few below, for the first frames of a fling; while
// scrolling many ahead, as the list catches up a frame or two after each scroll step.
const MARGINS: WindowMargins = { rest: 4, ahead: 10, behind: 4 };

type Scroll = { offset: number; direction: -1 | 0 | 1; generation: number };

export type SelectListProps = {
  shown: ShownRows;
  /** Changed to start again from the top, with rows that may all be others. */
  generation: number;
  /** The height of a row of one line: the least a row takes. */
  rowHeight: number;
  /**
   * Draws one row (without a key: the list keys the rows), handing its drawn view to `view`, through
   * which the list reads the height the row took.
   */
  renderRow: (row: SelectRow, view: (drawn: RowView | null) => void) => ReactElement;
};

/**
 * The selection list: of its rows only those in sight (and a margin) are drawn, between two spaces
 * as high as the rows above and below them. A row is taken to be one line high until it has been
 * drawn; then the height it took is kept (by `rowId`, for as long as the list keeps its width and
 * text size), so that the rows that wrap are placed where they are when the list scrolls back to
 * them. No row waits for a later batch: what the list shows is drawn in the render that changes
 * it, and the heights are read after it without drawing again. Rows are drawn in a fixed set of row
 * controls, each showing row after row: a scroll or a new list changes what the controls show
 * instead of taking some away and building new ones.
 */
export function SelectList({ shown, generation, rowHeight, renderRow }: SelectListProps) {
  const rowCount = shownCount(shown);
  // Until the list has been laid out, the window's height: enough rows for any list area.
  const [area, setArea] = useState(() => ({ width: 0, height: Dimensions.get('window').height }));
  const viewHeight = area.height;
  const [scroll, setScroll] = useState<Scroll>({ offset: 0, direction: 0, generation });
  const scroller = useRef<ScrollViewInstance>(null);

  // What the rows drawn so far took; read after each drawing, not drawn again for.
  const [heights] = useState(() => new RowHeights());
  const layout = heights.layoutFor(shown, rowCount, rowHeight, (rowId) => shownPosition(shown, rowId));

  // A scroll of an earlier generation no longer counts: a new list starts at its top.
  const { offset, direction } =
    scroll.generation === generation ? scroll : { offset: 0, direction: 0 as const };
  const { first, end } = rowWindow(offset, viewHeight, layout, direction, MARGINS);
  const slots = rowSlots(viewHeight, rowHeight, MARGINS);

  // The row controls' views, by slot, to read the heights the rows took.
  const slotViews = useRef<(RowView | null)[]>([]);
  const slotRefs = useMemo(
    () =>
      Array.from({ length: slots }, (_, slot) => (view: RowView | null) => {
        slotViews.current[slot] = view;
      }),
    [slots],
  );

  // After every drawing: the heights of the rows drawn, kept for the next drawing, which places the
  // rows that scroll out of sight by them; nothing is drawn again for them now. Only views that show
  // another row than when they were last measured are read: a drawing that changes no row's place
  // in a view (a key that leaves the same rows) lays nothing out early.
  useLayoutEffect(() => {
    for (let at = first; at < end; at++) {
      const slot = at % slots;
      const view = slotViews.current[slot];
      const { rowId } = shownAt(shown, at);
      if (typeof view?.getBoundingClientRect !== 'function' || !heights.toMeasure(slot, rowId)) continue;
      heights.record(rowId, view.getBoundingClientRect().height);
    }
  });

  // Where the list was last scrolled to, whatever the generation: scrolling to where it is already
  // would only make the browser lay the page out once more in the middle of the render.
  const scrolledTo = useRef(0);
  useLayoutEffect(() => {
    if (scrolledTo.current !== 0) scroller.current?.scrollTo({ y: 0, animated: false });
  }, [generation]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height, width } = event.nativeEvent.layout;
      // Drawn again at another width: the rows wrap anew there.
      heights.widthIs(width);
      setArea((before) =>
        height > 0 && (height !== before.height || width !== before.width) ? { width, height } : before,
      );
    },
    [heights],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      scrolledTo.current = y;
      drawNow(() =>
        setScroll((before) => {
          const last = before.generation === generation ? before.offset : 0;
          if (y === last) return before;
          return { offset: y, direction: y > last ? 1 : -1, generation };
        }),
      );
    },
    [generation],
  );

  const drawn: ReactElement[] = [];
  for (let at = first; at < end; at++) {
    const slot = at % slots;
    drawn.push(<Fragment key={slot}>{renderRow(shownAt(shown, at), slotRefs[slot])}</Fragment>);
  }

  return (
    <ScrollView
      ref={scroller}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={8}
      keyboardShouldPersistTaps="handled"
    >
      {/* Rows above and below the drawn ones take their place. */}
      <View style={{ height: layout.offsetOf(first) }} />
      {drawn}
      <View style={{ height: layout.offsetOf(rowCount) - layout.offsetOf(end) }} />
    </ScrollView>
  );
}
