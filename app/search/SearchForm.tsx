import { useEffect, useRef, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ActionButton } from '../controls/ActionButton';
import { NoticeLine } from '../controls/NoticeLine';
import { AttributeRow } from '../controls/AttributeRow';
import { FailureNotice } from '../controls/FailureNotice';
import { SearchHeader } from '../controls/SearchHeader';
import { useAfterTransition } from '../platform/afterTransition';
import { useSceneOpener } from '../navigation/useSceneOpener';
import { TabBar } from '../bars/TabBar';
import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { RecentSearches, type RecentSearch } from './RecentSearches';
import { NavBar } from '../bars/NavBar';

/** A row's `action` opens its selection; it resolves once the scene has been pushed. */
export type SearchFormRow = { text: string; selected?: string; action: () => Promise<void> };

/**
 * How a search ended: its result page opened; it stopped before asking the server (nothing to
 * search for); or it failed, offering the answer saved earlier for the same choices if there is one.
 */
export type SearchOutcome =
  { kind: 'opened' } | { kind: 'stopped' } | { kind: 'failed'; saved?: { text: string; show: () => void } };

/** A recent search and how to run it again. */
export type RecentRun = RecentSearch & { run: () => Promise<SearchOutcome> };

type Props = {
  title: string;
  image: ImageSourcePropType;
  primaryTitle: string;
  secondaryTitle: string;
  rows: SearchFormRow[];
  /** The search the button runs. */
  onSearch: () => Promise<SearchOutcome>;
  searchInactive: boolean;
  /** What an inactive search button does: open the form's hint. */
  onInactiveSearch: () => void;
  onReset: () => void;
  resetInactive: boolean;
  /** Below the buttons: the form's recent searches. */
  recent?: readonly RecentRun[];
  /** Told above the rows (a choice of an address that was not found). */
  notice?: string;
  /** A search run once, when the form is first drawn (a result page's address). */
  initialRun?: () => Promise<SearchOutcome>;
};

type Failure = {
  retry: () => Promise<SearchOutcome>;
  fromButton: boolean;
  saved?: { text: string; show: () => void };
};

/** A search that answers within this time shows no sign of running: the answer itself is the sign. */
export const RUNNING_SHOWN_AFTER_MS = 300;

/** The page both search forms share: header, one row per attribute, Search and Clear all. */
export function SearchForm({
  title,
  image,
  primaryTitle,
  secondaryTitle,
  rows,
  onSearch,
  searchInactive,
  onInactiveSearch,
  onReset,
  resetInactive,
  recent = [],
  notice,
  initialRun,
}: Props) {
  // What a row opens waits until the form stands still, so it never starts mid-transition; and a
  // second tap while the first one is still on its way opens nothing more.
  const defer = useAfterTransition();
  const open = useSceneOpener();
  const afterTransition = (action: () => Promise<void>) =>
    new Promise<void>((done) => defer(() => void action().then(done, done)));
  // A failed search keeps the form as it is and says so, until the next search; one tried again
  // keeps saying so until it ends.
  const [failure, setFailure] = useState<Failure | null>(null);
  // One search at a time: while one runs, further taps do nothing. After a moment the button that
  // started it (Search, or "Try again" for a retry) shows that it runs.
  const running = useRef(false);
  const [shownRunning, setShownRunning] = useState<'search' | 'retry' | null>(null);
  const run = async (search: () => Promise<SearchOutcome>, fromButton: boolean, retry = false) => {
    if (running.current) return;
    running.current = true;
    if (!retry) setFailure(null);
    const shown = setTimeout(() => setShownRunning(retry ? 'retry' : 'search'), RUNNING_SHOWN_AFTER_MS);
    const outcome = await search().catch((): SearchOutcome => ({ kind: 'failed' }));
    clearTimeout(shown);
    running.current = false;
    setShownRunning(null);
    setFailure(outcome.kind === 'failed' ? { retry: search, fromButton, saved: outcome.saved } : null);
  };

  const ranInitial = useRef(false);
  useEffect(() => {
    if (ranInitial.current || !initialRun) return;
    ranInitial.current = true;
    open(() => run(initialRun, false));
    // Once, with what the form was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A failed press of Search has nothing to try again once the form lacks what a search needs.
  const shownFailure = failure && !(failure.fromButton && searchInactive) ? failure : null;
  return (
    <View style={styles.page}>
      <NavBar title={title} control="back" />
      <ScrollView style={styles.scroll}>
        <SearchHeader
          image={image}
          primaryTitle={primaryTitle}
          secondaryTitle={secondaryTitle}
          topSpaceDisabled
        />
        <NoticeLine text={notice} style={styles.notice} />
        {rows.map((row, index) => (
          <AttributeRow
            key={row.text}
            text={row.text}
            selected={row.selected}
            action={() => open(() => afterTransition(row.action))}
            style={index === 0 ? styles.firstRow : undefined}
          />
        ))}
        <View style={styles.buttons}>
          <ActionButton
            text={Strings('searchButton')}
            action={() => open(() => run(onSearch, true))}
            inactive={searchInactive}
            inactiveAction={() => open(onInactiveSearch)}
            busyText={Strings('searchRunning')}
            busy={shownRunning === 'search'}
          />
          <View style={styles.gap} />
          <ActionButton text={Strings('resetButton')} action={onReset} inactive={resetInactive} />
        </View>
        {shownFailure ? (
          <FailureNotice
            onRetry={() => open(() => run(shownFailure.retry, shownFailure.fromButton, true))}
            retrying={shownRunning === 'retry' ? Strings('searchRunning') : undefined}
            saved={
              shownFailure.saved && {
                text: shownFailure.saved.text,
                onShow: () => open(shownFailure.saved!.show),
              }
            }
          />
        ) : null}
        <RecentSearches
          searches={recent}
          onPick={(picked) => {
            const again = recent.find((search) => search.key === picked.key);
            if (again) open(() => run(again.run, false));
          }}
        />
      </ScrollView>
      <TabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...Theme.pageContainer },
  scroll: { flex: 1 },
  firstRow: { borderTopWidth: 1, borderTopColor: Theme.borderColor },
  notice: { paddingHorizontal: 15, paddingVertical: 12 },
  buttons: { paddingHorizontal: 15, paddingVertical: 20 },
  gap: { height: 10 },
});
