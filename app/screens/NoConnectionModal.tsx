import { type ComponentType, lazy, Suspense, useEffect, useRef, useState } from 'react';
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
import type { AddressedSearch } from '../search/savedAnswerAt';
import type { SavedSearch } from '../search/savedSearch';
import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { slidingPageStyles, TAB_BAR_SELECTOR, useSlidingPage } from './useSlidingPage';

type Props = {
  hidden?: boolean;
  /** A result page's address that was opened without a connection: searched once the server is back. */
  address?: string;
};

/**
 * The saved answers' list and what it reads them with (the forms' tables) are no part of the
 * start: their code comes with the search's when the page is first shown, offline from the service
 * worker's cache. Code that cannot come leaves the page without the list.
 */
const searchCode = () => import('../search/searchScreens');

type ListProps = { onOpen: (saved: SavedSearch) => void };
const SavedAnswerList = lazy((): Promise<{ default: ComponentType<ListProps> }> =>
  searchCode().then(
    ({ SavedAnswerList: List }) => ({ default: List }),
    () => ({ default: () => null }),
  ),
);

/** The search a kept address names, once the search's code has come; undefined for none. */
function usePendingSearch(address: string | undefined): AddressedSearch | undefined {
  const [pending, setPending] = useState<AddressedSearch | undefined>(undefined);
  useEffect(() => {
    if (address === undefined) return undefined;
    let shown = true;
    searchCode().then(
      ({ searchAt }) => {
        if (shown) setPending(searchAt(address));
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [address]);
  return pending;
}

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
  const pending = usePendingSearch(address);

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
      // The list that offered it came with this code: it is here.
      const { queryOfAddress, savedResultParams } = await searchCode();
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
          {pending ? <NoticeLine text={Strings('pendingSearch')} style={styles.pending} /> : null}
          <ActionButton text={Strings('try')} action={retry} />
        </View>
        <Suspense fallback={null}>
          <SavedAnswerList onOpen={openSaved} />
        </Suspense>
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrolled: { flexGrow: 1 },
  // The picture takes the room the rest leaves, and keeps its own height when there is none.
  pictureBlock: { flexGrow: 1, alignItems: 'center', justifyContent: 'flex-start', paddingTop: 20 },
  pending: { textAlign: 'center', paddingBottom: 12 },
});
