import { StyleSheet, Text, View } from 'react-native';

import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { ActionButton } from './ActionButton';

type Props = { onRetry: () => void };

/** Told in place of an answer that did not come: the search server failed; try again. */
export function FailureNotice({ onRetry }: Props) {
  return (
    <View style={styles.block}>
      <Text
        style={[Theme.defaultTextStyle, styles.text]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {Strings('serverFailureText')}
      </Text>
      <ActionButton text={Strings('try')} action={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 15, paddingVertical: 20 },
  text: { color: Theme.textColor, textAlign: 'center', marginBottom: 15 },
});
