import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Theme } from '../theme/Theme';

type Props = {
  /** Nothing is drawn while there is no text. */
  text: string | undefined;
  /** Where the line sits on its screen (padding, alignment). */
  style?: StyleProp<TextStyle>;
};

/** A short line that tells what just happened; read out by screen readers when it appears. */
export function NoticeLine({ text, style }: Props) {
  if (!text) return null;
  return (
    <Text
      style={[Theme.defaultTextStyle, styles.notice, style]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { color: Theme.textColor },
});
