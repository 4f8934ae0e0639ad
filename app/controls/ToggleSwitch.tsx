import { StyleSheet, Switch } from 'react-native';

export type ToggleSwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The track's colour in each position. */
  trackColor: { false: string; true: string };
  /** The knob's colour, in both positions. */
  thumbColor: string;
  accessibilityLabel: string;
};

/**
 * The platform's toggle switch, 51 by 31 units; the phone draws its knob itself. The control is a
 * switch by itself: a role on an outer view would nest a second one. Android's switch takes its
 * position as a property of its own, which says nothing to accessibility: its state says on or
 * off.
 */
export function ToggleSwitch(props: ToggleSwitchProps) {
  return <Switch {...props} accessible accessibilityState={{ checked: props.value }} style={styles.switch} />;
}

const styles = StyleSheet.create({ switch: { width: 51, height: 31 } });
