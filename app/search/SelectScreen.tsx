import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type TextInputInstance,
} from 'react-native';

import { ActionButton } from '../controls/ActionButton';
import { FailureNotice } from '../controls/FailureNotice';
import { Picture } from '../controls/Picture';
import { Navigation } from '../navigation/navigation';
import { deliverSelection, dropReceiver } from '../navigation/receivers';
import { log } from '../platform/log';
import type { SelectScreenParams } from '../navigation/sceneKeys';
import { NavBar } from '../bars/NavBar';
import { TabBar } from '../bars/TabBar';
import { Strings, stringsLocale } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { useValueList } from '../api/useValueList';
import { rowHeightFor, SelectItem, type RowView } from './SelectItem';
import { SelectList } from './SelectList';
import {
  foldKeys,
  matchIndex,
  shownAfterTap,
  shownCount,
  shownForText,
  wholeList,
  type MatchIndex,
  type ShownRows,
} from './selectMatch';
import { textOrderFor } from './selectOrder';
import {
  arrangeRows,
  chosenRecords,
  lastSelectedRowId,
  tapRow,
  type SelectedItem,
  type SelectRow,
} from './selectRules';

type ListState = {
  dataArray: SelectRow[];
  selectedItem: SelectedItem;
  searchString: string;
  /** The text each row shows (its value decoded), by `rowId`. */
  texts: string[];
  /** The rows' word forms, indexed when the list arrives. */
  index: MatchIndex;
  shown: ShownRows;
};

const NO_ROWS: ShownRows = wholeList([]);
const NO_INDEX: MatchIndex = matchIndex([]);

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
  // The list holds rows (after the keep rule): only then can typed text leave none of them.
  const [hasRows, setHasRows] = useState(false);
  // Bumped on every change of the typed text so that the list starts again from its top.
  const [listGeneration, setListGeneration] = useState(0);

  // The full list and the choice live here rather than in state: only the shown rows are drawn, and
  // rows keep the tap handler of an earlier drawing, which must still see the current list.
  const list = useRef<ListState>({
    dataArray: [],
    selectedItem: undefined,
    searchString: '',
    texts: [],
    index: NO_INDEX,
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
        // Sorted as the device's language sorts; the records themselves stay as the server sent them.
        const { rows, texts } = arrangeRows(loaded, { ...params, order: textOrderFor(stringsLocale()) });
        const selectedItem = lastSelectedRowId(rows);
        const index = matchIndex(foldKeys(texts));
        // Text typed while the list was on its way counts at once.
        const { searchString: typed } = list.current;
        const shownRows = shownForText(wholeList(rows), rows, index, typed);
        list.current = { ...list.current, dataArray: rows, selectedItem, texts, index, shown: shownRows };
        setShown(shownRows);
        setHasRows(rows.length > 0);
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
    const shownRows = shownForText(before.shown, before.dataArray, before.index, text);
    list.current = { ...before, searchString: text, shown: shownRows };
    setSearchString(text);
    setShown(shownRows);
    setListGeneration((generation) => generation + 1);
  }, []);

  const onTap = useCallback((p: number) => {
    const before = list.current;
    const result = tapRow(before.dataArray, before.selectedItem, p);
    log.info(before.selectedItem, before.dataArray[p]);
    const shownRows = shownAfterTap(before.shown, result.dataArray, before.index, before.searchString);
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
  const navBar = useMemo(() => <NavBar title={title} control="back" onBack={close} />, [title, close]);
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
    (item: SelectRow, view: (drawn: RowView | null) => void) => (
      <SelectItem
        viewRef={view}
        rowId={item.rowId}
        text={list.current.texts[item.rowId]}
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
  // Rows grow with the text size the phone is set to; a browser's text keeps its size.
  const rowHeight = rowHeightFor(useWindowDimensions().fontScale);
  // Typed text that lets no row through says so; a list that is empty by itself does not.
  const nothingMatches = hasRows && shownCount(shown) === 0 && shown.prefixes.length > 0;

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
        <Text style={styles.searchText}>{searchBarText}</Text>
      </Pressable>
      <View style={styles.listArea}>
        {interactionComplete && nothingMatches ? (
          <Text style={styles.nothingMatches} aria-live="polite">
            {Strings('noEntryMatches').replace('{typed}', searchString.trim())}
          </Text>
        ) : interactionComplete ? (
          <SelectList shown={shown} generation={listGeneration} rowHeight={rowHeight} renderRow={renderRow} />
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
  nothingMatches: {
    ...Theme.defaultTextStyle,
    color: Theme.secondaryTextColor,
    textAlign: 'center',
    paddingHorizontal: 15,
    paddingVertical: 20,
  },
  indicator: { marginTop: 30 },
  buttonBlock: { paddingHorizontal: 15, paddingVertical: 10 },
});

const SEARCH_ICON = <Picture source={Theme.searchIcon} style={styles.searchIcon} />;
