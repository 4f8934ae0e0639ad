import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../controls/ActionButton';
import { PageTitle } from '../controls/PageTitle';
import { Navigation } from '../shell/navigation';
import { isOnline } from '../shell/reachability';
import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { windowHeight } from './windowHeight';

type Props = {
  hidden?: boolean;
};

const SLIDE_OUT_MS = 150;
const useNativeDriver = Platform.OS !== 'web';

/** Shown when the app starts offline; it leaves only once a new check finds the device online. */
export function NoConnectionModal({ hidden }: Props) {
  const [isHidden] = useState(hidden === true);
  const [offset] = useState(() => new Animated.Value(-windowHeight));
  const closing = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    if (!isHidden) Animated.timing(offset, { toValue: 0, duration: 0, useNativeDriver }).start();
    return () => {
      // Neither a late answer nor a cut-short slide may pop once the modal is gone.
      mounted.current = false;
      offset.stopAnimation();
    };
  }, [isHidden, offset]);

  const retry = () => {
    if (closing.current) return;
    const onAnswer = (online: boolean) => {
      // Several presses may be waiting for an answer; only the first "online" closes the modal.
      if (!online || closing.current || !mounted.current) return;
      closing.current = true;
      Animated.timing(offset, { toValue: -windowHeight, duration: SLIDE_OUT_MS, useNativeDriver }).start(
        ({ finished }) => {
          if (finished && mounted.current) Navigation.pop();
        },
      );
    };
    // A failed query counts as offline: nothing happens.
    isOnline().then(onAnswer, () => onAnswer(false));
  };

  if (isHidden) return null;

  return (
    <Animated.View style={[styles.page, { transform: [{ translateY: offset }] }]} testID="modal-page">
      <View style={styles.bar}>
        <View style={Theme.navBarTitleWrapperStyle}>
          <Text
            style={[Theme.defaultTextStyle, styles.barTitle]}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {Strings('noConnectionTitle')}
          </Text>
        </View>
      </View>
      <PageTitle primaryTitle="" secondaryTitle={Strings('noConnectionString')} />
      <View style={styles.pictureBlock}>
        <Image source={Theme.noConnectionImage} testID="no-connection-picture" />
      </View>
      <View style={styles.buttonBox}>
        <ActionButton text={Strings('try')} action={retry} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Ends 50 above the bottom so the tab bar beneath stays uncovered.
  // The overlay's card already ends 50 units above the screen's bottom edge (tab bar strip).
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#fafafa' },
  bar: { ...Theme.navBarStyle },
  barTitle: { color: '#000', textAlign: 'center', marginHorizontal: 90 },
  pictureBlock: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', paddingTop: 20 },
  buttonBox: { paddingHorizontal: 15, paddingVertical: 15 },
});
