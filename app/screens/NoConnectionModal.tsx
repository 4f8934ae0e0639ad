import { useRef } from 'react';
import { Animated, type HostInstance, Image, ScrollView, StyleSheet, View } from 'react-native';

import { ActionButton } from '../controls/ActionButton';
import { PageTitle } from '../controls/PageTitle';
import { NavBar } from '../bars/NavBar';
import { sceneTitleKey } from '../navigation/scenes';
import { useDialogFocus } from '../platform/dialogFocus';
import { isOnline } from '../api/reachability';
import { SavedAnswerList } from '../search/SavedAnswerList';
import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { slidingPageStyles, useSlidingPage } from './useSlidingPage';

type Props = {
  hidden?: boolean;
};

/** The id of the text that names the page as a dialog. */
export const NO_CONNECTION_TEXT_ID = 'no-connection-text';

const SLIDE_OUT_MS = 150;

/**
 * Shown when the app starts offline; it leaves only once a new check finds the device online.
 * Under its button it lists the answers saved on the device, which open without a connection.
 */
export function NoConnectionModal({ hidden }: Props) {
  // In place at once; it slides only on the way out.
  const { isHidden, offset, slideOutAndPop, isClosing } = useSlidingPage(hidden, 0);

  const retry = () => {
    if (isClosing()) return;
    // Several presses may be waiting for an answer; only the first "online" closes the modal.
    // A failed query counts as offline: nothing happens.
    isOnline().then(
      (online) => {
        if (online) slideOutAndPop(SLIDE_OUT_MS);
      },
      () => undefined,
    );
  };

  const dialog = useRef<HostInstance>(null);
  useDialogFocus(dialog, () => slideOutAndPop(SLIDE_OUT_MS));

  if (isHidden) return null;

  return (
    <Animated.View
      ref={dialog}
      style={[slidingPageStyles.page, { transform: [{ translateY: offset }] }]}
      testID="modal-page"
    >
      {/* The scene's bar with its back control, drawn here so that it slides with the page. */}
      <NavBar title={Strings(sceneTitleKey('noConnectionModal'))} control="back" />
      {/* The page fills the window and scrolls where the saved answers or large text need more. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrolled}>
        <View nativeID={NO_CONNECTION_TEXT_ID}>
          <PageTitle primaryTitle="" secondaryTitle={Strings('noConnectionString')} />
        </View>
        <View style={styles.pictureBlock}>
          <Image source={Theme.noConnectionImage} testID="no-connection-picture" />
        </View>
        <View style={slidingPageStyles.buttonBox}>
          <ActionButton text={Strings('try')} action={retry} />
        </View>
        <SavedAnswerList />
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrolled: { flexGrow: 1 },
  // The picture takes the room the rest leaves, and keeps its own height when there is none.
  pictureBlock: { flexGrow: 1, alignItems: 'center', justifyContent: 'flex-start', paddingTop: 20 },
});
