import { useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ActionButton } from '../controls/ActionButton';
import { AttributeRow } from '../controls/AttributeRow';
import { FailureNotice } from '../controls/FailureNotice';
import { SearchHeader } from '../controls/SearchHeader';
import { useAfterTransition } from '../platform/afterTransition';
import { Navigation } from '../navigation/navigation';
import { useSceneOpener } from '../navigation/useSceneOpener';
import { TabBar } from '../bars/TabBar';
import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { SearchNavBar } from './SearchNavBar';

/** A row's `action` opens its selection; it resolves once the scene has been pushed. */
export type SearchFormRow = { text: string; selected?: string; action: () => Promise<void> };

type Props = {
  title: string;
  image: ImageSourcePropType;
  primaryTitle: string;
  secondaryTitle: string;
  rows: SearchFormRow[];
  /** Resolves once the search has opened its result (true) or failed (false). */
  onSearch: () => Promise<boolean>;
  searchInactive: boolean;
  /** What an inactive search button does: open the form's hint. */
  onInactiveSearch: () => void;
  onReset: () => void;
  resetInactive: boolean;
};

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
}: Props) {
  // What a row opens waits until the form stands still, so it never starts mid-transition; and a
  // second tap while the first one is still on its way opens nothing more.
  const defer = useAfterTransition();
  const open = useSceneOpener();
  const afterTransition = (action: () => Promise<void>) =>
    new Promise<void>((done) => defer(() => void action().then(done, done)));
  // A failed search keeps the form as it is and says so, until the next search.
  const [failed, setFailed] = useState(false);
  const search = async () => {
    setFailed(false);
    const found = await onSearch().catch(() => false);
    setFailed(!found);
  };
  return (
    <View style={styles.page}>
      <SearchNavBar title={title} onBack={() => Navigation.pop()} />
      <ScrollView style={styles.scroll}>
        <SearchHeader
          image={image}
          primaryTitle={primaryTitle}
          secondaryTitle={secondaryTitle}
          topSpaceDisabled
        />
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
            action={() => open(search)}
            inactive={searchInactive}
            inactiveAction={() => open(onInactiveSearch)}
          />
          <View style={styles.gap} />
          <ActionButton text={Strings('resetButton')} action={onReset} inactive={resetInactive} />
        </View>
        {failed && !searchInactive ? <FailureNotice onRetry={() => open(search)} /> : null}
      </ScrollView>
      <TabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...Theme.pageContainer },
  scroll: { flex: 1 },
  firstRow: { borderTopWidth: 1, borderTopColor: Theme.borderColor },
  buttons: { paddingHorizontal: 15, paddingVertical: 20 },
  gap: { height: 10 },
});
