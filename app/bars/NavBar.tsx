import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { sceneTitleRole } from '../controls/headings';
import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { Navigation } from '../navigation/navigation';
import { Picture } from '../controls/Picture';

export type NavBarControl = 'back' | 'left' | 'none';

type Props = {
  title?: string;
  control: NavBarControl;
  /** What the back control does, where a screen closes itself otherwise than by the control's own way. */
  onBack?: () => void;
};

const goBack = () => Navigation.pop();
const goHome = () => Navigation.resetToModal();

/**
 * The bar across the top of a scene: the back control at the left, the title in the middle, and at
 * the right an empty area as wide as the control, so that the title stays centred. "back" pops the
 * scene; "left" replaces it with a fresh home screen. The bar is at least 44 high and grows with
 * its texts: a long title, or large text, takes further lines.
 */
export function NavBar({ title, control, onBack }: Props) {
  const [backWidth, setBackWidth] = useState(0);
  const label = Strings('backButton');
  const onLayout = (event: LayoutChangeEvent) => setBackWidth(event.nativeEvent.layout.width);
  // Drawn from the right: the title comes before the control in reading and Tab order (a new
  // scene's focus is on its title, and Tab then reaches Back), the control still at the left.
  return (
    <View style={styles.bar}>
      <View style={[styles.balance, { width: backWidth }]} />
      <Text style={[Theme.defaultTextStyle, styles.title]} {...sceneTitleRole}>
        {title ?? ''}
      </Text>
      {control !== 'none' ? (
        <Pressable
          style={[Theme.navBarButtonStyle, styles.control]}
          onPress={onBack ?? (control === 'left' ? goHome : goBack)}
          onLayout={onLayout}
          accessibilityRole="button"
          accessibilityLabel={label}
        >
          {control === 'left' ? (
            // The icon's offsets count from the padded area, as the back control's icon sits. An
            // absolute child of the padded button itself would be placed from its padding edge on
            // the web, in the button's corner.
            <View style={Theme.navBarLeftButtonStyle}>
              <Text style={[Theme.defaultTextStyle, Theme.navBarLeftButtonTextStyle]}>{label}</Text>
              <Picture source={Theme.backIcon} style={Theme.navBarLeftButtonIconStyle} />
            </View>
          ) : (
            <>
              <Picture source={Theme.backIcon} style={styles.backIcon} />
              <Text style={[Theme.defaultTextStyle, Theme.navBarBackButtonTextStyle]}>{label}</Text>
            </>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { ...Theme.navBarStyle, flexDirection: 'row-reverse', alignItems: 'center' },
  // Over the bar's bottom border, as high as the bar with it.
  control: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginBottom: -1 },
  backIcon: { width: 13, height: 23, resizeMode: 'stretch', marginRight: 6 },
  // The title takes the room between the control and the area that balances it; a title too
  // long for that room takes the balancing area first (it gives way a million times as readily),
  // and only then further lines.
  title: {
    ...Theme.navBarTitleWrapperStyle,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minWidth: 0,
    color: Theme.textColor,
    textAlign: 'center',
  },
  balance: { flexShrink: 1_000_000 },
});
