import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../controls/ActionButton';
import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';

type Props = {
  /** Takes the user back to a fresh home screen. */
  onHome: () => void;
  /** Drawn below, e.g. the tab bar of the screens outside the tab container. */
  footer?: React.ReactNode;
};

/** Shown in place of a page that failed to draw. */
export function RecoveryPage({ onHome, footer }: Props) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <View style={styles.content}>
        <Text style={[Theme.defaultTextStyle, styles.text]}>{Strings('recoveryText')}</Text>
        <ActionButton text={Strings('recoveryButton')} action={onHome} />
      </View>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...Theme.pageContainer },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 15 },
  text: { textAlign: 'center', marginBottom: 20 },
});
