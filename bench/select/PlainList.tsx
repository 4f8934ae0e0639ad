/*
 * Draws a searchable list of selectable rows from the answer of one request. The fetched body
 * becomes rows through prepareRows and is kept in state; the search text only narrows those rows
 * while drawing, and a tap sends them through tapRow back into state. Load, tap and typing each
 * also raise a revision number, which the FlatList receives as extraData. Rows and selection
 * always change in one update, so a drawing never sees one without the other.
 */
import { useEffect, useState } from 'react';
import { FlatList, InteractionManager, StyleSheet, TextInput, View } from 'react-native';

import { ActionButton } from '../../app/controls/ActionButton';
import { decodeEscaped } from '../../app/api/decodeEscaped';
import { SearchApi } from '../../app/api/SearchApi';
import { SearchNavBar } from '../../app/search/SearchNavBar';
import { SelectItem } from '../../app/search/SelectItem';
import {
  lastSelectedRowId,
  prepareRows,
  shownRows,
  tapRow,
  type SelectedItem,
  type SelectRow,
} from '../../app/search/selectRules';
import { TabBar } from '../../app/navigation/TabBar';
import { Strings } from '../../app/strings/Strings';
import { Theme } from '../../app/theme/Theme';

export type PlainListParams = { title: string; apiUrl: string };

type ListState = { dataArray: SelectRow[]; selectedItem: SelectedItem; revision: number };

// The app's row without its comparison: every drawing of the list draws every row again.
const Row = SelectItem.type;

/**
 * The reference for the selection benchmark: the same rows, list rules and screen layout as
 * SelectScreen, built the straightforward way (inline renderItem, no row comparison, extraData
 * that changes with every update), so that each update redraws every mounted row.
 */
export function PlainList({ title, apiUrl }: PlainListParams) {
  // Revision 0 is the empty list before loading; the load sets 1, and a first tap after it gives
  // 2.
  const [list, setList] = useState<ListState>({ dataArray: [], selectedItem: undefined, revision: 0 });
  const [searchString, setSearchString] = useState('');

  useEffect(() => {
    // Guards against an answer that arrives after unmounting or after apiUrl has changed.
    let active = true;
    const task = InteractionManager.runAfterInteractions(() => {
      SearchApi.fetchList(apiUrl).then((body) => {
        // Logged as SelectScreen logs it, so that both do the same work before drawing.
        console.log(body);
        // An undefined body leaves the current list as it is.
        if (!active || body === undefined) return;
        const dataArray = prepareRows(body, { selected: [] });
        setList({ dataArray, selectedItem: lastSelectedRowId(dataArray), revision: 1 });
      });
    });
    // Cancelling stops a load that has not started yet; a fetch already under way runs on, and the
    // flag drops its answer.
    return () => {
      active = false;
      task.cancel();
    };
  }, [apiUrl]);

  // `p` is the row's rowId, not its position among the filtered rows, because tapRow gets the
  // whole unfiltered dataArray. The updater form builds on the latest state even when taps follow
  // closely.
  const onTap = (p: number) =>
    setList((before) => ({
      ...tapRow(before.dataArray, before.selectedItem, p),
      revision: before.revision + 1,
    }));

  // Both updates fall into one render. The revision rises even if the new text leaves the same
  // rows showing.
  const onChangeText = (text: string) => {
    setSearchString(text);
    setList((before) => ({ ...before, revision: before.revision + 1 }));
  };

  return (
    <View style={styles.page}>
      <SearchNavBar title={title} onBack={() => undefined} />
      <TextInput
        style={[Theme.defaultTextStyle, styles.searchBar]}
        placeholder={title}
        accessibilityLabel={title}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <View style={styles.listArea}>
        <FlatList
          data={shownRows(list.dataArray, searchString)}
          extraData={list.revision}
          keyExtractor={(row) => String(row.id)}
          renderItem={({ item }) => (
            <Row
              text={decodeEscaped(item.value)}
              subValue={item.sub_value ? String(item.sub_value) : undefined}
              checked={item.selected}
              action={() => onTap(item.rowId)}
            />
          )}
          keyboardShouldPersistTaps="handled"
        />
      </View>
      <View style={styles.buttonBlock}>
        <ActionButton text={Strings('saveButton')} action={() => undefined} />
      </View>
      <TabBar />
    </View>
  );
}

/**
 * The list area takes the height left over by the other blocks, which decides how many rows are in
 * view.
 */
const styles = StyleSheet.create({
  page: { ...Theme.pageContainer },
  searchBar: {
    backgroundColor: '#ebebeb',
    color: '#777',
    textAlign: 'center',
    paddingVertical: 10,
    paddingHorizontal: 15,
  },
  listArea: { flex: 1 },
  buttonBlock: { paddingHorizontal: 15, paddingVertical: 10 },
});
