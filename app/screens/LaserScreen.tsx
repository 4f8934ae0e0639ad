import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackButtonHandler } from '../navigation/BackButtonHandler';
import { Navigation } from '../navigation/navigation';
import type { TabKey } from '../navigation/sceneKeys';
import { TAB_KEYS } from '../navigation/scenes';
import { LanguagePrefix } from '../strings/LanguagePrefix';
import { PageStrings } from '../strings/PageStrings';
import { Theme } from '../theme/Theme';
import { resetToModalOnBack } from './resetToModalOnBack';

type Props = {
  /** Tab to show instead of this one; the tab bar of the stack screens opens the tabs through it. */
  route?: string;
};

/** The tab to jump to for `route`; anything that is not a tab key leaves this tab in place. */
export function forwardTarget(route: string | undefined): TabKey | undefined {
  return TAB_KEYS.find((tab) => tab === route);
}

/** Laser-hardening tab, the container's first tab, which forwards to the tab that was asked for. */
export function LaserScreen({ route }: Props) {
  // Forwarding happens once per mount; later changes of `route` are not acted on.
  const [initialRoute] = useState(route);
  const navigation = useContext(NavigationContext);
  const forwarded = useRef(false);
  useLayoutEffect(() => {
    const target = forwardTarget(initialRoute);
    if (target === undefined || forwarded.current) return;
    forwarded.current = true;
    // Through this tab's own navigation the jump reaches the container while it mounts, and a
    // state change in a layout effect is drawn before the browser paints: the page asked for
    // shows first, without a frame of this one.
    Navigation.jumpTo(target, navigation);
  }, [initialRoute, navigation]);

  const background =
    LanguagePrefix === 'DE' ? Theme.laserScreenBackgroundImageDE : Theme.laserScreenBackgroundImageEN;

  return (
    // Focusable, so keyboard users can scroll the text (it holds nothing else to focus).
    <ScrollView style={Theme.pageContainer} focusable>
      <Image source={background} resizeMode="stretch" style={styles.background} testID="laserBackground" />
      <View style={styles.column}>
        <Text style={styles.title}>{PageStrings('laserHardeningTitle')}</Text>
        <Text style={styles.paragraph}>{PageStrings('laserHardeningPart1')}</Text>
        <Text style={styles.paragraph}>{PageStrings('laserHardeningPart2')}</Text>
        <Image source={Theme.laserHardeningImage} resizeMode="stretch" style={styles.picture} />
        <Text style={styles.paragraph}>{PageStrings('laserHardeningPart3')}</Text>
      </View>
      <BackButtonHandler onPress={resetToModalOnBack} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  background: { width: '100%', height: 456 },
  column: { ...Theme.pageContainer, ...Theme.contentBlock, paddingTop: 0, marginTop: 15 },
  title: { ...Theme.titleTextStyle, color: Theme.textColor, marginBottom: 12 },
  paragraph: { ...Theme.defaultTextStyle, color: Theme.secondaryTextColor, marginBottom: 12 },
  picture: { width: 60, height: 50, marginBottom: 12 },
});
