/*
 * Draws a full-page hint whose visibility, position and departure come from `useSlidingPage`. The
 * Back button and the dialog focus hook are given the same closing function, so the scene is
 * popped at the end of the slide and not at the press.
 */
import { useRef } from 'react';
import { Animated, type HostInstance, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../controls/ActionButton';
import { useDialogFocus } from '../platform/dialogFocus';
import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { slidingPageStyles, TAB_BAR_SELECTOR, useSlidingPage } from './useSlidingPage';
import { HINT_TEXT_ID } from './hintTextId';

type Props = {
  modalText: string;
  hidden?: boolean;
};

/**
 * Used for both directions, in and out.
 */
const SLIDE_MS = 300;

/** Explains why a search cannot start yet; slides in from above and out again on Back. */
export function HintModal({ modalText, hidden }: Props) {
  const { isHidden, offset, slideOutAndPop } = useSlidingPage(hidden, SLIDE_MS);
  const back = () => slideOutAndPop(SLIDE_MS);
  const dialog = useRef<HostInstance>(null);
  // Called before the early return below because hooks must run in the same order on every render;
  // for a hidden page the ref simply stays null.
  useDialogFocus(dialog, back, { beside: TAB_BAR_SELECTOR });

  // `isHidden` is settled when the page is created, so a later change of the `hidden` prop neither
  // shows nor removes it.
  if (isHidden) return null;

  return (
    <Animated.View
      ref={dialog}
      style={[slidingPageStyles.page, { transform: [{ translateY: offset }] }]}
      testID="modal-page"
    >
      {/* Centred in its block; scrolls where large text makes it longer than the block. */}
      <ScrollView style={styles.textArea} contentContainerStyle={styles.textBlock}>
        <Text style={[Theme.titleTextStyle, styles.text]} nativeID={HINT_TEXT_ID}>
          {modalText}
        </Text>
      </ScrollView>
      <View style={slidingPageStyles.buttonBox}>
        <ActionButton text={Strings('backButton')} action={back} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  textArea: { flex: 1 },
  textBlock: {
    flexGrow: 1,
    backgroundColor: Theme.backgroundColor,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  text: { color: Theme.textColor, textAlign: 'center' },
});
