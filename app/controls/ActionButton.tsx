import { Platform, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Theme } from '../theme/Theme';

type Props = {
  text: string;
  action: () => void;
  inactive?: boolean;
  inactiveAction?: () => void;
};

/** Opacity while touched: an inactive button shows no feedback. */
export function pressOpacity(inactive: boolean): number {
  return inactive ? 1 : 0.8;
}

/** What a press runs: `inactiveAction` (or nothing) while inactive, `action` otherwise. */
export function pressHandler(
  inactive: boolean,
  action: () => void,
  inactiveAction: (() => void) | undefined,
): (() => void) | undefined {
  return inactive ? inactiveAction : action;
}

/**
 * In the browser an inactive button is told as disabled to screen readers, yet stays pressable:
 * its press explains why it is inactive. (On the phone the same attribute would block the press.)
 */
function toldAsDisabled(inactive: boolean): object {
  return Platform.OS === 'web' ? { 'aria-disabled': inactive } : {};
}

/**
 * The main full-width button. An inactive button stays pressable, since its
 * press opens an explanation of why it is inactive.
 */
export function ActionButton({ text, action, inactive, inactiveAction }: Props) {
  const isInactive = inactive === true;
  const onPress = () => pressHandler(isInactive, action, inactiveAction)?.();

  return (
    <TouchableOpacity
      style={[styles.button, { backgroundColor: isInactive ? Theme.inactiveMainColor : Theme.mainColor }]}
      activeOpacity={pressOpacity(isInactive)}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      {...toldAsDisabled(isInactive)}
    >
      <Text style={styles.label} numberOfLines={1}>
        {text}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
    paddingVertical: 14,
    paddingHorizontal: 15,
  },
  label: {
    color: Theme.buttonTextColor,
    fontFamily: Theme.mediumFont,
    ...Theme.mediumWeight,
    fontSize: 16,
    textAlign: 'center',
  },
});
