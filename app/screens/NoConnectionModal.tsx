import { useEffect, useMemo, useRef } from 'react';
import { Animated, type HostInstance, Image, ScrollView, StyleSheet, View } from 'react-native';

import { ActionButton } from '../controls/ActionButton';
import { NoticeLine } from '../controls/NoticeLine';
import { PageTitle } from '../controls/PageTitle';
import { NavBar } from '../bars/NavBar';
import { Navigation } from '../navigation/navigation';
import { sceneTitleKey } from '../navigation/scenes';
import { useSceneOpener } from '../navigation/useSceneOpener';
import { useDialogFocus } from '../platform/dialogFocus';
import { onNetworkBack } from '../platform/networkState';
import { isOnline } from '../api/reachability';
import { SavedAnswers } from '../storage';
import { SavedAnswerList } from '../search/SavedAnswerList';
import { searchAt } from '../search/savedAnswerAt';
import { queryOfAddress, savedResultParams, type SavedSearch } from '../search/savedSearch';
import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { slidingPageStyles, TAB_BAR_SELECTOR, useSlidingPage } from './useSlidingPage';

type Props = {
  hidden?: boolean;
  /** A result page's address that was opened without a connection: searched once the server is back. */
  address?: string;
};

/** The id of the text that names the page as a dialog. */
export const NO_CONNECTION_TEXT_ID = 'no-connection-text';

const SLIDE_OUT_MS = 150;

/**
 * Shown when the app starts offline; it leaves only once a new check finds the device online.
 * Under its button it lists the answers saved on the device. A result page's address opened
 * offline is kept here, and its search runs when the page leaves because the server is back.
 */
export function NoConnectionModal({ hidden, address }: Props) {
  // In place at once; it slides only on the way out.
  const { isHidden, offset, slideOutAndPop, isClosing } = useSlidingPage(hidden, 0);
  const pending = useMemo(() => (address === undefined ? undefined : searchAt(address)), [address]);

  const retry = () => {
    if (isClosing()) return;
    // Several presses may be waiting for an answer; only the first "online" closes the modal.
    // A failed query counts as offline: nothing happens.
    isOnline().then(
      (online) => {
        if (!online) return;
        slideOutAndPop(SLIDE_OUT_MS, () => {
          if (pending) Navigation.pushSearch(pending.table.scene, pending.query);
        });
      },
      () => undefined,
    );
  };

  // A kept search does not wait for a press: the network coming back, where the platform tells
  // of it, asks as "Try again" does.
  useEffect(
    () => (pending ? onNetworkBack(retry) : undefined),
    // The retry of the first drawing will do: it works through the sliding page's refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pending],
  );

  // A saved answer's row: with the server back, its search runs again with its choices checked;
  // without it, the saved answer opens, marked as saved. A row deleted meanwhile opens nothing.
  const open = useSceneOpener();
  const openSaved = (saved: SavedSearch) =>
    open(async () => {
      if (!(await SavedAnswers.stillSaved(saved.answer.key))) return;
      if (await isOnline().catch(() => false)) {
        Navigation.pushSearch(saved.table.scene, queryOfAddress(saved.answer.key));
      } else {
        Navigation.push('SearchResult', savedResultParams(saved));
      }
    });

  const dialog = useRef<HostInstance>(null);
  useDialogFocus(dialog, () => slideOutAndPop(SLIDE_OUT_MS), { beside: TAB_BAR_SELECTOR });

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
        {pending ? <NoticeLine text={Strings('pendingSearch')} style={styles.pending} /> : null}
        <ActionButton text={Strings('try')} action={retry} />
      </View>
      <ScrollView style={styles.saved}>
        <SavedAnswerList onOpen={openSaved} />
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  barSpace: { height: Theme.navBarStyle.height },
  pictureBlock: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', paddingTop: 20 },
  pending: { textAlign: 'center', paddingBottom: 12 },
  // The saved answers take what they need, up to half the page; the picture yields its room first.
  saved: { flexGrow: 0, flexShrink: 1, maxHeight: '50%' },
});
