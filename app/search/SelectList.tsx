import { Fragment, useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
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
import { rowSlots, rowWindow, type SelectRow, type WindowMargins } from './selectRules';

// Rows drawn beyond those in sight. At rest a few below, for the first frames of a fling; while
// scrolling many ahead, as the list catches up a frame or two after each scroll step.
const MARGINS: WindowMargins = { rest: 4, ahead: 10, behind: 4 };

type Scroll = { offset: number; direction: -1 | 0 | 1; generation: number };

export type SelectListProps = {
  /** The list shows `rows[start]` up to, not including, `rows[end]` (by default all of `rows`). */
  rows: readonly SelectRow[];
  start?: number;
  end?: number;
  /** Changed to start again from the top, with rows that may all be others. */
  generation: number;
  rowHeight: number;
  /** Draws one row (without a key: the list keys the rows). */
  renderRow: (row: SelectRow) => ReactElement;
};

/**
 * The selection list: rows of one fixed height, of which only those in sight (and a margin) are
 * drawn, after a space as high as the rows above them. Nothing is measured and no row waits for a
 * later batch: what the list shows is drawn in the render that changes it. Rows are drawn in a
 * fixed set of row controls, each showing row after row: a scroll or a new list changes what the
 * controls show instead of taking some away and building new ones.
 */
export function SelectList({
  rows,
  start = 0,
  end: shownEnd = rows.length,
  generation,
  rowHeight,
  renderRow,
}: SelectListProps) {
  const rowCount = Math.max(shownEnd - start, 0);
  // Until the list has been laid out, the window's height: enough rows for any list area.
  const [viewHeight, setViewHeight] = useState(() => Dimensions.get('window').height);
  const [scroll, setScroll] = useState<Scroll>({ offset: 0, direction: 0, generation });
  const scroller = useRef<ScrollViewInstance>(null);

  // A scroll of an earlier generation no longer counts: a new list starts at its top.
  const { offset, direction } =
    scroll.generation === generation ? scroll : { offset: 0, direction: 0 as const };
  const { first, end } = rowWindow(offset, viewHeight, rowHeight, rowCount, direction, MARGINS);

  // Where the list was last scrolled to, whatever the generation: scrolling to where it is already
  // would only make the browser lay the page out once more in the middle of the render.
  const scrolledTo = useRef(0);
  useLayoutEffect(() => {
    if (scrolledTo.current !== 0) scroller.current?.scrollTo({ y: 0, animated: false });
  }, [generation]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setViewHeight((before) => (height > 0 && height !== before ? height : before));
  }, []);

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

  const slots = rowSlots(viewHeight, rowHeight, MARGINS);
  const shown: ReactElement[] = [];
  for (let at = first; at < end; at++) {
    shown.push(<Fragment key={at % slots}>{renderRow(rows[start + at])}</Fragment>);
  }

  return (
    <ScrollView
      ref={scroller}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={8}
      keyboardShouldPersistTaps="handled"
    >
      <View style={{ height: rowCount * rowHeight }}>
        {/* Rows above the drawn ones take their place. */}
        <View style={{ height: first * rowHeight }} />
        {shown}
      </View>
    </ScrollView>
  );
}
