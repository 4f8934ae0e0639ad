import { useEffect, useRef, type RefObject } from 'react';
import {
  ActivityIndicator,
  type HostInstance,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
} from 'react-native';

import { Theme } from '../theme/Theme';

type Props = {
  text: string;
  action: () => void;
  inactive?: boolean;
  inactiveAction?: () => void;
  /**
   * What the button says while its action runs. Given, the label is told to screen readers as it
   * changes; while `busy` the button shows this with an indicator, is told as busy, and a press
   * does nothing.
   */
  busyText?: string;
  busy?: boolean;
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
 * its press explains why it is inactive. Set on the element itself, because the renderer turns an
 * `aria-disabled` property into a disabled button (and on the phone it would block the press).
 */
function useToldAsDisabled(button: RefObject<unknown>, inactive: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = button.current as Element | null;
    if (inactive) element?.setAttribute('aria-disabled', 'true');
    else element?.removeAttribute('aria-disabled');
  }, [button, inactive]);
}

/**
 * The main full-width button. An inactive button stays pressable, since its
 * press opens an explanation of why it is inactive.
 */
export function ActionButton({ text, action, inactive, inactiveAction, busyText, busy }: Props) {
  const isInactive = inactive === true;
  const isBusy = busy === true && busyText !== undefined;
  const button = useRef<HostInstance>(null);
  useToldAsDisabled(button, isInactive);
  const onPress = () => {
    if (!isBusy) pressHandler(isInactive, action, inactiveAction)?.();
  };
  const label = isBusy ? busyText : text;

  return (
    <TouchableOpacity
      ref={button}
      style={[styles.button, { backgroundColor: isInactive ? Theme.inactiveMainColor : Theme.mainColor }]}
      activeOpacity={isBusy ? 1 : pressOpacity(isInactive)}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={isBusy}
    >
      {isBusy ? (
        <ActivityIndicator
          size="small"
          color={Theme.buttonTextColor}
          style={styles.indicator}
          testID="busy-indicator"
        />
      ) : null}
      {/* A label too long for one line (large text, a narrow window) takes further lines. */}
      <Text style={styles.label} accessibilityLiveRegion={busyText !== undefined ? 'polite' : undefined}>
        {label}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
    paddingVertical: 14,
    paddingHorizontal: 15,
  },
  indicator: { marginRight: 10 },
  label: {
    // No wider than the button beside the indicator, so that a word longer than it breaks
    // instead of leaving it.
    flexShrink: 1,
    minWidth: 0,
    color: Theme.buttonTextColor,
    fontFamily: Theme.mediumFont,
    ...Theme.mediumWeight,
    fontSize: 16,
    textAlign: 'center',
  },
});
