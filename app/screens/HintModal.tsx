import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../controls/ActionButton';
import { Navigation } from '../shell/navigation';
import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { windowHeight } from './windowHeight';

type Props = {
  modalText: string;
  hidden?: boolean;
};

const SLIDE_MS = 300;
const useNativeDriver = Platform.OS !== 'web';

/** Explains why a search cannot start yet; slides in from above and out again on Back. */
export function HintModal({ modalText, hidden }: Props) {
  const [isHidden] = useState(hidden === true);
  const [offset] = useState(() => new Animated.Value(-windowHeight));
  const closing = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    if (!isHidden) Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start();
    return () => {
      // A slide cut short by removal must not pop whatever scene is then on top.
      mounted.current = false;
      offset.stopAnimation();
    };
  }, [isHidden, offset]);

  const back = () => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(offset, { toValue: -windowHeight, duration: SLIDE_MS, useNativeDriver }).start(
      ({ finished }) => {
        if (finished && mounted.current) Navigation.pop();
      },
    );
  };

  if (isHidden) return null;

  return (
    <Animated.View style={[styles.page, { transform: [{ translateY: offset }] }]} testID="modal-page">
      <View style={styles.textBlock}>
        <Text style={[Theme.titleTextStyle, styles.text]}>{modalText}</Text>
      </View>
      <View style={styles.buttonBox}>
        <ActionButton text={Strings('backButton')} action={back} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Ends 50 above the bottom so the tab bar beneath stays uncovered.
  // The overlay's card already ends 50 units above the screen's bottom edge (tab bar strip).
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#fafafa' },
  textBlock: {
    flex: 1,
    backgroundColor: Theme.backgroundColor,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  text: { color: '#000', textAlign: 'center' },
  buttonBox: { paddingHorizontal: 15, paddingVertical: 15 },
});
