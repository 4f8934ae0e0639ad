import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { pressOnSpace } from '../controls/pressOnSpace';
import { Theme } from '../theme/Theme';
import { Picture } from '../controls/Picture';

/** The height of a row of one line, border included: its line of text between the paddings. */
export const ROW_HEIGHT = 46;
const LINE_HEIGHT = Theme.defaultTextStyle.lineHeight;

/**
 * The height of a row of one line when text is `fontScale` times its usual size (a phone's text
 * size setting scales the text and its line, not the paddings). No row is lower than `ROW_HEIGHT`.
 */
export function rowHeightFor(fontScale: number): number {
  return ROW_HEIGHT + LINE_HEIGHT * (Math.max(fontScale, 1) - 1);
}

export type SelectItemProps = {
  /** The decoded display text. */
  text: string;
  /** Shown as received, beside the text. */
  subValue?: string;
  checked: boolean;
  action: () => void;
  /**
   * The record shown, where a list shows other records in the same row: a row showing another
   * record draws again, so that its action is that record's.
   */
  rowId?: number;
  /** Takes the row's drawn view, through which a list reads the height the row took. */
  viewRef?: (view: RowView | null) => void;
};

/** What a list reads of a drawn row: its box. */
export type RowView = { getBoundingClientRect?: () => { height: number } };

/**
 * Rows look the same as long as record, text, sub value and mark are; the list redraws only rows
 * for which this says otherwise. `action` is left out: the screen's tap handler reads its state
 * when it runs, and the record it is for is `rowId`; so is `viewRef`, which a list gives each of
 * its row controls once.
 */
export function sameRowLook(previous: SelectItemProps, next: SelectItemProps): boolean {
  return (
    previous.rowId === next.rowId &&
    previous.checked === next.checked &&
    previous.text === next.text &&
    previous.subValue === next.subValue
  );
}

function SelectItemRow({ text, subValue, checked, action, viewRef }: SelectItemProps) {
  return (
    <TouchableOpacity
      ref={viewRef}
      style={styles.row}
      activeOpacity={0.5}
      onPress={action}
      {...pressOnSpace(action)}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={subValue ? `${text}, ${subValue}` : text}
    >
      <Text style={[styles.text, checked && styles.checkedText]}>{text}</Text>
      {subValue ? <Text style={styles.subValue}>{subValue}</Text> : null}
      {checked ? <Picture source={Theme.checkedIcon} style={styles.checkedIcon} /> : null}
    </TouchableOpacity>
  );
}

/** One entry of the selection list. */
export const SelectItem = memo(SelectItemRow, sameRowLook);

const PADDING = 15;
const MARK_SIZE = 17.5;
const MARK_GAP = 10;

const styles = StyleSheet.create({
  row: {
    ...Theme.listRowStyle,
    minHeight: ROW_HEIGHT,
    paddingLeft: PADDING,
    // The mark's place at the right end is kept while the row is not marked, so that a tap never
    // wraps the texts anew.
    paddingRight: PADDING + MARK_GAP + MARK_SIZE,
    // With the border, one line makes ROW_HEIGHT; further lines make the row higher.
    paddingVertical: (ROW_HEIGHT - 1 - LINE_HEIGHT) / 2,
  },
  // The text style is part of the sheet, so that a row's text takes its look from class names alone.
  // The display text takes what the sub value leaves and wraps there; it is never cut.
  text: { ...Theme.defaultTextStyle, flexGrow: 1, flexShrink: 1, minWidth: 0, color: Theme.textColor },
  checkedText: { color: Theme.mainColor },
  // The sub value keeps the width it needs at the right (up to half the row, where it wraps).
  subValue: {
    ...Theme.defaultTextStyle,
    flexShrink: 0,
    maxWidth: '50%',
    marginLeft: 10,
    color: Theme.textColor,
    textAlign: 'right',
  },
  checkedIcon: {
    position: 'absolute',
    right: PADDING,
    top: '50%',
    marginTop: -MARK_SIZE / 2,
    width: MARK_SIZE,
    height: MARK_SIZE,
    resizeMode: 'contain',
  },
});
