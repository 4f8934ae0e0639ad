import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { sceneTitleRole } from '../controls/headings';
import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { Picture } from '../controls/Picture';

type Props = {
  title: string;
  onBack: () => void;
};

/**
 * The top bar that the search screens draw themselves: Back at the left, the title centred, and at
 * the right an empty area as wide as Back so that the title stays in the middle.
 */
export function SearchNavBar({ title, onBack }: Props) {
  const [backWidth, setBackWidth] = useState(0);
  const label = Strings('backButton');
  const onLayout = (event: LayoutChangeEvent) => setBackWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.back}
        onPress={onBack}
        onLayout={onLayout}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <Picture source={Theme.backIcon} style={styles.backIcon} />
        <Text style={[Theme.defaultTextStyle, Theme.navBarBackButtonTextStyle]}>{label}</Text>
      </Pressable>
      <Text style={[Theme.defaultTextStyle, styles.title]} numberOfLines={1} {...sceneTitleRole}>
        {title}
      </Text>
      <View style={{ width: backWidth }} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { ...Theme.navBarStyle, flexDirection: 'row', alignItems: 'center' },
  back: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 11 },
  backIcon: { width: 13, height: 23, resizeMode: 'stretch', marginRight: 6 },
  title: { flex: 1, color: Theme.textColor, textAlign: 'center' },
});
