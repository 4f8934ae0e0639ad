import type { CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { Theme } from '../theme/Theme';
import type { ToggleSwitchProps } from './ToggleSwitch';

export type { ToggleSwitchProps } from './ToggleSwitch';

const WIDTH = 51;
const HEIGHT = 31;
const KNOB_RADIUS = 14;
const INSET = (HEIGHT - 2 * KNOB_RADIUS) / 2;

// A checkbox without its own look lies over the drawing: it takes clicks, Space and the focus,
// and the browser draws its focus ring round the track.
const control: CSSProperties = {
  appearance: 'none',
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 'none',
  borderRadius: HEIGHT / 2,
  background: 'transparent',
  cursor: 'pointer',
};

/**
 * The toggle switch in the browser, drawn at 51 by 31 with a knob of radius 14 (the web renderer's
 * own switch is always twice as wide as high, with a knob as high as the track).
 */
export function ToggleSwitch({
  value,
  onValueChange,
  trackColor,
  thumbColor,
  accessibilityLabel,
}: ToggleSwitchProps) {
  return (
    <View style={styles.root} testID="toggle-switch">
      <View style={[styles.track, { backgroundColor: value ? trackColor.true : trackColor.false }]} />
      <View
        style={[styles.knob, { backgroundColor: thumbColor }, value ? styles.knobOn : null]}
        testID="toggle-switch-knob"
      />
      <input
        type="checkbox"
        role="switch"
        aria-label={accessibilityLabel}
        checked={value}
        onChange={(event) => onValueChange(event.target.checked)}
        style={control}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { width: WIDTH, height: HEIGHT },
  track: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: HEIGHT / 2 },
  knob: {
    position: 'absolute',
    top: INSET,
    left: INSET,
    width: 2 * KNOB_RADIUS,
    height: 2 * KNOB_RADIUS,
    borderRadius: KNOB_RADIUS,
    boxShadow: `0px 1px 3px ${Theme.switchThumbShadowColor}`,
  },
  knobOn: { left: WIDTH - INSET - 2 * KNOB_RADIUS },
});
