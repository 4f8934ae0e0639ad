import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { pressOnSpace } from '../controls/pressOnSpace';
import { Theme } from '../theme/Theme';
import { Picture } from '../controls/Picture';

/** Every row has this height, border included: one line of text between the paddings. */
export const ROW_HEIGHT = 46;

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
};

/**
 * Rows look the same as long as record, text, sub value and mark are; the list redraws only rows
 * for which this says otherwise. `action` is left out: the screen's tap handler reads its state
 * when it runs, and the record it is for is `rowId`.
 */
export function sameRowLook(previous: SelectItemProps, next: SelectItemProps): boolean {
  return (
    previous.rowId === next.rowId &&
    previous.checked === next.checked &&
    previous.text === next.text &&
    previous.subValue === next.subValue
  );
}

function SelectItemRow({ text, subValue, checked, action }: SelectItemProps) {
  return (
    <TouchableOpacity
      style={styles.row}
      activeOpacity={0.5}
      onPress={action}
      {...pressOnSpace(action)}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={subValue ? `${text}, ${subValue}` : text}
    >
      <Text style={[styles.text, checked && styles.checkedText]} numberOfLines={1}>
        {text}
      </Text>
      {subValue ? (
        <Text style={styles.subValue} numberOfLines={1}>
          {subValue}
        </Text>
      ) : null}
      {checked ? <Picture source={Theme.checkedIcon} style={styles.checkedIcon} /> : null}
    </TouchableOpacity>
  );
}

/** One entry of the selection list. */
export const SelectItem = memo(SelectItemRow, sameRowLook);

const styles = StyleSheet.create({
  row: {
    ...Theme.listRowStyle,
    height: ROW_HEIGHT,
    paddingHorizontal: 15,
  },
  // The text style is part of the sheet, so that a row's text takes its look from class names alone.
  text: { ...Theme.defaultTextStyle, flex: 1, color: Theme.textColor },
  checkedText: { color: Theme.mainColor },
  subValue: { ...Theme.defaultTextStyle, flex: 2, color: Theme.textColor, marginLeft: 10 },
  checkedIcon: { width: 17.5, height: 17.5, marginLeft: 10, resizeMode: 'contain' },
});
