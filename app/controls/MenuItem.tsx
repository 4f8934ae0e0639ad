/*
 * Draws a pressable row whose text is both the visible label and the name a screen reader gives
 * the button. A press goes straight to the caller's action, and the caller's extra style is laid
 * over the base row style.
 */
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { Theme } from '../theme/Theme';
import { Picture } from './Picture';

type Props = {
  text: string;
  action: () => void;
  /** Extra look, taken once when the row is created. */
  style?: StyleProp<ViewStyle>;
};

/** Full-width row with a label and an arrow that leads to another page. */
export function MenuItem({ text, action, style }: Props) {
  // The initializer runs only on the first render, so a style passed later has no effect until the
  // row is mounted anew.
  const [extraStyle] = useState(() => style);
  return (
    <TouchableOpacity
      activeOpacity={0.5}
      onPress={action}
      style={[styles.row, extraStyle]}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <Text style={styles.label}>{text}</Text>
      <Picture source={Theme.arrowIcon} style={styles.arrow} />
    </TouchableOpacity>
  );
}

/**
 * The border colour covers all four sides though only the bottom has a width, so an extra style
 * that adds a top width gets the same colour.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Theme.rowBackgroundColor,
    borderBottomWidth: 1,
    borderColor: Theme.borderColor,
    paddingVertical: 11,
    paddingHorizontal: 15,
  },
  label: { ...Theme.defaultTextStyle, color: Theme.textColor, flex: 1, minWidth: 0 },
  arrow: { width: 8, height: 13, marginLeft: 10 },
});
