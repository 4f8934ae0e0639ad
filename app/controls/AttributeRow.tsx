import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { Theme } from '../theme/Theme';
import { Picture } from './Picture';

type Props = {
  text: string;
  selected?: string;
  action: () => void;
  style?: StyleProp<ViewStyle>;
};

/** What a screen reader says for the row: the label, then the chosen value when there is one. */
export function attributeRowLabel(text: string, selected: string | undefined): string {
  return selected ? `${text}, ${selected}` : text;
}

/**
 * A search-form row: attribute label left, chosen value right. A press runs `action`; the form
 * defers what it opens until its scene stands still.
 */
export function AttributeRow({ text, selected, action, style }: Props) {
  // The extra look is taken once; later changes are ignored on purpose.
  const [extraStyle] = useState(() => style);

  return (
    <TouchableOpacity
      style={[styles.row, extraStyle]}
      activeOpacity={0.5}
      onPress={action}
      accessibilityRole="button"
      accessibilityLabel={attributeRowLabel(text, selected)}
      testID="attribute-row"
    >
      <View style={styles.texts}>
        <Text style={[Theme.defaultTextStyle, styles.label]}>{text}</Text>
        {selected ? <Text style={[Theme.defaultTextStyle, styles.value]}>{selected}</Text> : null}
      </View>
      <Picture source={Theme.arrowIcon} style={styles.arrow} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    ...Theme.listRowStyle,
    paddingVertical: 12,
    paddingLeft: 15,
    paddingRight: 15,
  },
  // Label and value take the widths they need, the value at the right; when the two do not fit
  // side by side the value goes to a line of its own under the label. Neither is cut: a text
  // longer than the row wraps.
  texts: { flex: 1, minWidth: 0, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  label: { flexShrink: 1, minWidth: 0, marginRight: 10, color: Theme.secondaryTextColor },
  value: { flexGrow: 1, flexShrink: 1, minWidth: 0, color: Theme.textColor, textAlign: 'right' },
  arrow: { width: 8, height: 13, resizeMode: 'stretch', marginLeft: 10 },
});
