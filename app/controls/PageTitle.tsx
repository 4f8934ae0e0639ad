import { StyleSheet, Text, View } from 'react-native';

import { sceneTitleRole } from './headings';
import { Theme } from '../theme/Theme';

type Props = {
  primaryTitle: string;
  secondaryTitle: string;
};

/**
 * A title block of two centred lines, 130 high; an empty line keeps the block's height, and texts
 * that need more lines make it higher.
 */
export function PageTitle({ primaryTitle, secondaryTitle }: Props) {
  return (
    <View style={styles.block} testID="page-title">
      <Text style={[Theme.titleTextStyle, styles.primary]} {...sceneTitleRole}>
        {primaryTitle}
      </Text>
      <Text style={[Theme.defaultTextStyle, styles.secondary]}>{secondaryTitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    minHeight: 130,
    paddingVertical: 10,
    backgroundColor: Theme.backgroundColor,
    justifyContent: 'center',
    alignItems: 'stretch',
    paddingHorizontal: 15,
  },
  primary: { color: Theme.textColor, textAlign: 'center' },
  secondary: { color: Theme.secondaryTextColor, textAlign: 'center' },
});
