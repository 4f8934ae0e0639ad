import { type ComponentType, lazy, Suspense, useRef } from 'react';
import { Animated, type HostInstance, Image, ScrollView, StyleSheet, View } from 'react-native';

import { ActionButton } from '../controls/ActionButton';
import { PageTitle } from '../controls/PageTitle';
import { NavBar } from '../bars/NavBar';
import { sceneTitleKey } from '../navigation/scenes';
import { useDialogFocus } from '../platform/dialogFocus';
import { isOnline } from '../api/reachability';
import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { slidingPageStyles, useSlidingPage } from './useSlidingPage';

type Props = {
  hidden?: boolean;
};

/**
 * The saved answers' list and what it reads them with (the forms' tables) are no part of the
 * start: their code comes with the search's when the page is first shown, offline from the service
 * worker's cache. Code that cannot come leaves the page without the list.
 */
const SavedAnswerList = lazy((): Promise<{ default: ComponentType }> =>
  import('../search/searchScreens').then(
    ({ SavedAnswerList: List }) => ({ default: List }),
    () => ({ default: () => null }),
  ),
);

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
      <View style={styles.barSpace}>
        <NavBar title={Strings(sceneTitleKey('noConnectionModal'))} control="back" />
      </View>
      <View nativeID={NO_CONNECTION_TEXT_ID}>
        <PageTitle primaryTitle="" secondaryTitle={Strings('noConnectionString')} />
      </View>
      <View style={styles.pictureBlock}>
        <Image source={Theme.noConnectionImage} testID="no-connection-picture" />
      </View>
      <View style={slidingPageStyles.buttonBox}>
        <ActionButton text={Strings('try')} action={retry} />
      </View>
      <ScrollView style={styles.saved}>
        <Suspense fallback={null}>
          <SavedAnswerList />
        </Suspense>
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  barSpace: { height: Theme.navBarStyle.height },
  pictureBlock: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', paddingTop: 20 },
  // The saved answers take what they need, up to half the page; the picture yields its room first.
  saved: { flexGrow: 0, flexShrink: 1, maxHeight: '50%' },
});
