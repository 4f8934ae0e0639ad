import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sceneTitleRole } from '../controls/headings';
import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { Navigation } from '../navigation/navigation';
import { Picture } from '../controls/Picture';

export type NavBarControl = 'back' | 'left' | 'none';

type Props = {
  title?: string;
  control: NavBarControl;
};

/**
 * The bar drawn across the top of a scene, over its content. "back" pops the
 * scene; "left" replaces it with a fresh home screen.
 */
export function NavBar({ title, control }: Props) {
  const label = Strings('backButton');
  return (
    <View style={styles.bar}>
      <View style={Theme.navBarTitleWrapperStyle} pointerEvents="none">
        <Text style={[Theme.defaultTextStyle, styles.title]} numberOfLines={1} {...sceneTitleRole}>
          {title ?? ''}
        </Text>
      </View>
      {control === 'back' && (
        <Pressable
          style={[Theme.navBarButtonStyle, styles.row]}
          onPress={() => Navigation.pop()}
          accessibilityRole="button"
          accessibilityLabel={label}
        >
          <Picture source={Theme.backIcon} style={styles.backIcon} />
          <Text style={[Theme.defaultTextStyle, Theme.navBarBackButtonTextStyle]}>{label}</Text>
        </Pressable>
      )}
      {control === 'left' && (
        <Pressable
          style={Theme.navBarButtonStyle}
          onPress={() => Navigation.resetToModal()}
          accessibilityRole="button"
          accessibilityLabel={label}
        >
          {/* The icon's offsets count from the padded area, as the back control's icon sits. An
              absolute child of the padded button itself would be placed from its padding edge on
              the web, in the button's corner. */}
          <View style={Theme.navBarLeftButtonStyle}>
            <Text style={[Theme.defaultTextStyle, Theme.navBarLeftButtonTextStyle]}>{label}</Text>
            <Picture source={Theme.backIcon} style={Theme.navBarLeftButtonIconStyle} />
          </View>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the scene's content, which comes after it.
  bar: { ...Theme.navBarStyle, position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  title: { color: Theme.textColor, textAlign: 'center', marginHorizontal: 90 },
  row: { flexDirection: 'row', alignItems: 'center' },
  backIcon: { width: 13, height: 23, resizeMode: 'stretch', marginRight: 6 },
});
