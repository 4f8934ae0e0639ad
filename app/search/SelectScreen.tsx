import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';

import { ActionButton } from '../controls/ActionButton';
import { FailureNotice } from '../controls/FailureNotice';
import { Navigation } from '../navigation/navigation';
import { deliverSelection, dropReceiver } from '../navigation/receivers';
import { log } from '../platform/log';
import type { SelectScreenParams } from '../navigation/sceneKeys';
import { TabBar } from '../bars/TabBar';
import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { decodeEscaped } from '../api/decodeEscaped';
import { useValueList } from '../api/useValueList';
import { SearchNavBar } from './SearchNavBar';
import { ROW_HEIGHT, SelectItem } from './SelectItem';
import { SelectList } from './SelectList';
import {
  chosenRecords,
  filterKeys,
  filterPrefix,
  keysAscending,
  lastSelectedRowId,
  prepareRows,
  shownAfterTap,
  shownForPrefix,
  tapRow,
  wholeList,
  type SelectedItem,
  type SelectRow,
  type ShownRows,
} from './selectRules';

type ListState = {
  dataArray: SelectRow[];
  selectedItem: SelectedItem;
  searchString: string;
  /** Lower-cased values by `rowId`, worked out when the list arrives. */
  keys: string[];
  /** The keys are in ascending order: the rows of a prefix are a range of the list. */
  ascending: boolean;
  shown: ShownRows;
};

const NO_ROWS: ShownRows = wholeList([]);

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Lets the user pick one value of a search attribute from a server list and hands the pick to the
 * form's receiver on Back or Save.
 */
export function SelectScreen(props: SelectScreenParams) {
  // Parameters are taken once: the screen does not follow later changes of them.
  const [params] = useState(() => ({ ...props, selected: props.selected ?? [] }));
  const { title } = params;

  const [searchString, setSearchString] = useState('');
  const [interactionComplete, setInteractionComplete] = useState(false);
  // The list could not be read: a message and a retry stand in its place.
  const [loadFailed, setLoadFailed] = useState(false);
  const [shown, setShown] = useState<ShownRows>(NO_ROWS);
  // Bumped on every change of the typed text so that the list starts again from its top.
  const [listGeneration, setListGeneration] = useState(0);

  // The full list and the choice live here rather than in state: only the shown rows are drawn, and
  // rows keep the tap handler of an earlier drawing, which must still see the current list.
  const list = useRef<ListState>({
    dataArray: [],
    selectedItem: undefined,
    searchString: '',
    keys: [],
    ascending: true,
    shown: NO_ROWS,
  });
  const closed = useRef(false);
  const input = useRef<TextInputInstance>(null);

  const reload = useValueList(params.apiUrl, {
    logged: params.sname,
    onFailure: () => setLoadFailed(true),
    onArrival: (loaded) => {
      // A list that arrives after the screen was closed is not shown.
      if (closed.current) return;
      try {
        const rows = prepareRows(loaded, params);
        const selectedItem = lastSelectedRowId(rows);
        // Shown whole, also when text was typed before: the text counts from its next change.
        const shownRows = wholeList(rows);
        const keys = filterKeys(rows);
        list.current = {
          ...list.current,
          dataArray: rows,
          selectedItem,
          keys,
          ascending: keysAscending(keys),
          shown: shownRows,
        };
        setShown(shownRows);
        setInteractionComplete(true);
        log.info(selectedItem);
      } catch (error) {
        log.error(`Preparing ${params.apiUrl} failed: ${describeError(error)}`);
        setLoadFailed(true);
      }
    },
  });

  useEffect(() => {
    const keyboard = Keyboard.addListener('keyboardDidHide', () => {
      if (input.current?.isFocused()) input.current.blur();
    });
    return () => {
      keyboard.remove();
      // Closed by a tab item or a reset: the receiver gets nothing and is not kept.
      dropReceiver(params.receiverId);
    };
  }, [params]);

  const onChangeText = useCallback((text: string) => {
    const before = list.current;
    const { shown: from, dataArray, keys, ascending } = before;
    const shownRows = shownForPrefix(from, dataArray, keys, filterPrefix(text), ascending);
    list.current = { ...before, searchString: text, shown: shownRows };
    setSearchString(text);
    setShown(shownRows);
    setListGeneration((generation) => generation + 1);
  }, []);

  const onTap = useCallback((p: number) => {
    const before = list.current;
    const result = tapRow(before.dataArray, before.selectedItem, p);
    log.info(before.selectedItem, before.dataArray[p]);
    const prefix = filterPrefix(before.searchString);
    const shownRows = shownAfterTap(before.shown, result.dataArray, before.keys, prefix, before.ascending);
    list.current = { ...before, ...result, shown: shownRows };
    setShown(shownRows);
  }, []);

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    deliverSelection(params.receiverId, chosenRecords(list.current.dataArray));
    Navigation.pop();
  }, [params]);

  // The bars and the button look the same while the user types: built once, they are not drawn
  // again with every key.
  const navBar = useMemo(() => <SearchNavBar title={title} onBack={close} />, [title, close]);
  const footer = useMemo(
    () => (
      <>
        <View style={styles.buttonBlock}>
          <ActionButton text={Strings('saveButton')} action={close} />
        </View>
        <TabBar />
      </>
    ),
    [close],
  );

  const renderRow = useCallback(
    (item: SelectRow) => (
      <SelectItem
        rowId={item.rowId}
        text={decodeEscaped(item.value)}
        subValue={item.sub_value ? String(item.sub_value) : undefined}
        checked={item.selected}
        action={() => onTap(item.rowId)}
      />
    ),
    [onTap],
  );

  // Of the input and the search bar only the bar's text changes with a key.
  const hiddenInput = useMemo(
    () => (
      <TextInput
        ref={input}
        style={styles.hiddenInput}
        placeholder={title}
        accessibilityLabel={title}
        onChangeText={onChangeText}
        // Reached through the search bar, not by Tab.
        focusable={false}
        autoCapitalize="none"
        autoCorrect={false}
      />
    ),
    [title, onChangeText],
  );
  const focusInput = useCallback(() => input.current?.focus(), []);

  const searchBarText = searchString !== '' ? searchString : title;

  return (
    <View style={styles.page}>
      {navBar}
      {hiddenInput}
      <Pressable
        style={styles.searchBar}
        onPress={focusInput}
        accessibilityRole="button"
        accessibilityLabel={searchBarText}
        testID="search-bar"
      >
        {SEARCH_ICON}
        <Text style={styles.searchText} numberOfLines={1}>
          {searchBarText}
        </Text>
      </Pressable>
      <View style={styles.listArea}>
        {interactionComplete ? (
          <SelectList
            rows={shown.rows}
            start={shown.start}
            end={shown.end}
            generation={listGeneration}
            rowHeight={ROW_HEIGHT}
            renderRow={renderRow}
          />
        ) : loadFailed ? (
          <FailureNotice
            onRetry={() => {
              setLoadFailed(false);
              reload();
            }}
          />
        ) : (
          <ActivityIndicator
            size="large"
            style={styles.indicator}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={title}
          />
        )}
      </View>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...Theme.pageContainer },
  hiddenInput: { position: 'absolute', top: -1000, left: 0, width: 200, height: 40 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.searchBarBackgroundColor,
    paddingVertical: 10,
    paddingHorizontal: 15,
  },
  searchIcon: { width: 15, height: 15, marginRight: 8, resizeMode: 'contain' },
  searchText: {
    ...Theme.defaultTextStyle,
    color: Theme.secondaryTextColor,
    textAlign: 'center',
    flexShrink: 1,
  },
  listArea: { flex: 1 },
  indicator: { marginTop: 30 },
  buttonBlock: { paddingHorizontal: 15, paddingVertical: 10 },
});

const SEARCH_ICON = <Image source={Theme.searchIcon} style={styles.searchIcon} />;
