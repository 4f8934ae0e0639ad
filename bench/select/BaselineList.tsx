import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';

import { ActionButton } from '../../app/controls/ActionButton';
import { useValueList } from '../../app/api/useValueList';
import { NavBar } from '../../app/bars/NavBar';
import { ROW_HEIGHT, SelectItem } from '../../app/search/SelectItem';
import { foldKeys, rowsMatching, type RowKeys } from '../../app/search/selectMatch';
import { textOrderFor } from '../../app/search/selectOrder';
import {
  arrangeRows,
  lastSelectedRowId,
  tapRow,
  type SelectedItem,
  type SelectRow,
} from '../../app/search/selectRules';
import { typedPrefixes } from '../../app/search/textFold';
import { TabBar } from '../../app/bars/TabBar';
import { Strings, stringsLocale } from '../../app/strings/Strings';
import { Theme } from '../../app/theme/Theme';

export type BaselineListParams = {
  title: string;
  apiUrl: string;
  list: 'flat' | 'flash';
  /** Every row takes one line, so that a FlatList can be told where each lies. */
  oneLine: boolean;
};

type ListState = {
  dataArray: SelectRow[];
  /** Shown texts and their word forms by `rowId`, worked out once when the list arrives. */
  texts: string[];
  forms: RowKeys[];
  selectedItem: SelectedItem;
};

const keyExtractor = (row: SelectRow) => String(row.id);
const getItemLayout = (_data: ArrayLike<SelectRow> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

type RowProps = { item: SelectRow; text: string; onTap: (rowId: number) => void };

// One memoised row per record: it draws again only when its record is replaced.
const Row = memo(function Row({ item, text, onTap }: RowProps) {
  return (
    <SelectItem
      text={text}
      subValue={item.sub_value ? String(item.sub_value) : undefined}
      checked={item.selected}
      action={() => onTap(item.rowId)}
    />
  );
});

/**
 * The baselines of the selection benchmark: the same rows, list rules (the same order, and the
 * same matching and order of matches on word forms prepared when the list arrives), loading and
 * layout as SelectScreen, written the way a list is usually tuned in React Native: state in one
 * place, the shown rows memoised, a stable renderItem and memoised rows, and the list kept across
 * key presses (rows are reused, not built anew). `list` picks a FlatList with its default window
 * (told the row heights when every row takes one line, measuring them otherwise), or FlashList,
 * which measures and recycles its cells.
 */
export function BaselineList({ title, apiUrl, list, oneLine }: BaselineListParams) {
  const [state, setState] = useState<ListState>({
    dataArray: [],
    texts: [],
    forms: [],
    selectedItem: undefined,
  });
  const [searchString, setSearchString] = useState('');

  useValueList(apiUrl, {
    onArrival: (loaded) => {
      const { rows, texts } = arrangeRows(loaded, { selected: [], order: textOrderFor(stringsLocale()) });
      setState({ dataArray: rows, texts, forms: foldKeys(texts), selectedItem: lastSelectedRowId(rows) });
    },
  });

  // The same rule as the screen's, on the same word forms: each key filters the list row by row.
  const prefixes = useMemo(() => typedPrefixes(searchString), [searchString]);
  const shown = useMemo(
    () => rowsMatching(state.dataArray, state.forms, prefixes),
    [state.dataArray, state.forms, prefixes],
  );

  const onTap = useCallback(
    (p: number) => setState((before) => ({ ...before, ...tapRow(before.dataArray, before.selectedItem, p) })),
    [],
  );
  const { texts } = state;
  const renderItem = useCallback(
    ({ item }: { item: SelectRow }) => <Row item={item} text={texts[item.rowId]} onTap={onTap} />,
    [texts, onTap],
  );

  return (
    <View style={styles.page}>
      <NavBar title={title} control="back" onBack={() => undefined} />
      <TextInput
        style={[Theme.defaultTextStyle, styles.searchBar]}
        placeholder={title}
        accessibilityLabel={title}
        onChangeText={setSearchString}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <View style={styles.listArea}>
        {list === 'flash' ? (
          <FlashList
            data={shown}
            keyExtractor={keyExtractor}
            renderItem={renderItem}
            // A filtered list starts at its top; by default FlashList 2 keeps the row that was
            // at the top in place when the data changes.
            maintainVisibleContentPosition={{ disabled: true }}
            keyboardShouldPersistTaps="handled"
          />
        ) : (
          <FlatList
            data={shown}
            keyExtractor={keyExtractor}
            renderItem={renderItem}
            getItemLayout={oneLine ? getItemLayout : undefined}
            keyboardShouldPersistTaps="handled"
          />
        )}
      </View>
      <View style={styles.buttonBlock}>
        <ActionButton text={Strings('saveButton')} action={() => undefined} />
      </View>
      <TabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...Theme.pageContainer },
  searchBar: {
    backgroundColor: Theme.searchBarBackgroundColor,
    color: Theme.secondaryTextColor,
    textAlign: 'center',
    paddingVertical: 10,
    paddingHorizontal: 15,
  },
  listArea: { flex: 1 },
  buttonBlock: { paddingHorizontal: 15, paddingVertical: 10 },
});
