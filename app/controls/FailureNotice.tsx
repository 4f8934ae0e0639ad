import { StyleSheet, Text, View } from 'react-native';

import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { ActionButton } from './ActionButton';
import { TextButton } from './TextButton';

type Props = {
  onRetry: () => void;
  /** While the retry runs: what its button says (it shows that it runs, and takes no press). */
  retrying?: string;
  /** An answer saved earlier for the same search: the button's text and what it opens. */
  saved?: { text: string; onShow: () => void };
};

/** Told in place of an answer that did not come: the search server failed; try again. */
export function FailureNotice({ onRetry, retrying, saved }: Props) {
  return (
    <View style={styles.block}>
      <Text
        style={[Theme.defaultTextStyle, styles.text]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {Strings('serverFailureText')}
      </Text>
      <ActionButton
        text={Strings('try')}
        action={onRetry}
        busyText={retrying ?? Strings('try')}
        busy={retrying !== undefined}
      />
      {saved ? (
        <View style={styles.saved}>
          <TextButton text={saved.text} action={saved.onShow} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 15, paddingVertical: 20 },
  text: { color: Theme.textColor, textAlign: 'center', marginBottom: 15 },
  saved: { marginTop: 10 },
});
