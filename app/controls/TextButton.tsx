import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Theme } from '../theme/Theme';

type Props = { text: string; action: () => void };

/** A button beside or under the main one: the main red, darkened to read as text, as outline and text. */
export function TextButton({ text, action }: Props) {
  return (
    <TouchableOpacity
      style={styles.button}
      activeOpacity={0.5}
      onPress={action}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <Text style={styles.label}>{text}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
    borderWidth: 1,
    borderColor: Theme.strongMainColor,
    // On the page's own colour, as the app's links are.
    backgroundColor: Theme.backgroundColor,
    paddingVertical: 13,
    paddingHorizontal: 15,
  },
  label: {
    color: Theme.strongMainColor,
    fontFamily: Theme.mediumFont,
    ...Theme.mediumWeight,
    fontSize: 16,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
});
