import { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { ActionButton } from '../controls/ActionButton';
import { NoticeLine } from '../controls/NoticeLine';
import { TextButton } from '../controls/TextButton';
import type { ResultItem } from '../api/records';
import { Navigation } from '../navigation/navigation';
import { useSceneOpener } from '../navigation/useSceneOpener';
import { log } from '../platform/log';
import { passOn, webAddress } from '../platform/share';
import type { SearchResultParams } from '../navigation/sceneKeys';
import { TabBar } from '../bars/TabBar';
import { LanguagePrefix } from '../strings/LanguagePrefix';
import { Strings } from '../strings/Strings';
import { savedDateTime, whenLanguage } from '../strings/savedWhen';
import { Theme } from '../theme/Theme';
import {
  asPbInfo,
  dataLines,
  hasUsableName,
  headerLines,
  isFittingSystem,
  resultLabel,
  resultLayout,
  resultPicture,
  type ResultRecord,
} from './resultRules';
import { useRefresh, type Refresh } from './refreshes';
import { shareText } from './shareText';

type Props = Partial<SearchResultParams> & { title?: string };

/** Without a usable name the label comes from the language; the inputs of that choice go to the log. */
function logLabelInputs(item: ResultRecord): void {
  if (hasUsableName(item)) return;
  log.info(LanguagePrefix);
  log.info(item.de_name);
  log.info(item.en_name);
}

/**
 * The index is the key because two lines may carry the same text, and a `Text` holds no state that
 * could end up on the wrong line.
 */
function centredLines(lines: string[]) {
  return lines.map((line, index) => (
    <Text key={index} style={[Theme.defaultTextStyle, styles.black, styles.centreText]}>
      {line}
    </Text>
  ));
}

/**
 * The side views take 0.15 each, so the middle gets 0.8 of 1.1, about 73% of the width, or with
 * `wide` 1 of 1.3, about 77%.
 */
function headerBlock(count: number, pb: unknown, wide: boolean) {
  const lines = headerLines(count, pb, LanguagePrefix, {
    line1: Strings('searchResultLine1'),
    line2: Strings('searchResultLine2'),
  });
  return (
    <View style={[styles.headerBlock, styles.row]}>
      <View style={styles.side} />
      <View style={[styles.centred, wide ? styles.wideColumn : styles.column]}>{centredLines(lines)}</View>
      <View style={styles.side} />
    </View>
  );
}

function singleResult(item: ResultRecord, pb: unknown) {
  // This also turns the picture block's direction. As a row its 0.15, 0.7 and 0.15 split the
  // width; as a column the same numbers split the height and the picture may use the full width.
  const withPb = asPbInfo(pb) !== undefined;
  // A fitting system gets no picture, but the picture block is still drawn empty, so the data
  // below keeps its place.
  const picture = isFittingSystem(item) ? undefined : resultPicture(item.pb_type?.en_name);
  logLabelInputs(item);
  return (
    <>
      {headerBlock(1, pb, false)}
      {/* With the jaw named the block is short and laid out as a column, otherwise tall and as a row. */}
      <View
        style={withPb ? styles.smallPictureBlock : [styles.pictureBlock, styles.row]}
        testID="picture-block"
      >
        <View style={styles.side} />
        <View style={styles.picture}>
          {picture !== undefined ? (
            <Image
              source={picture}
              style={styles.fill}
              resizeMode="contain"
              accessible
              accessibilityRole="image"
              accessibilityLabel={String(item.pb_type?.en_name)}
            />
          ) : null}
        </View>
        <View style={styles.side} />
      </View>
      <View style={[styles.dataBlock, styles.centred]}>{centredLines(dataLines(item, LanguagePrefix))}</View>
    </>
  );
}

/** What a row's single page keeps of the list's page: the search it belongs to, and a saved answer's time. */
type Origin = Pick<SearchResultParams, 'address' | 'searched' | 'savedAt'>;

/** The list's rows; `open` lets a row open its one result once per tap. */
function rowRenderer(open: (action: () => unknown) => void, origin: Origin): ListRenderItem<ResultItem> {
  return function ResultRow({ item }) {
    const producer = item.producer_name ? String(item.producer_name.name ?? '') : undefined;
    logLabelInputs(item);
    const label = resultLabel(item, LanguagePrefix);
    return (
      <TouchableOpacity
        style={[styles.row, styles.listRow]}
        onPress={() => open(() => Navigation.push('SearchResult', { data: [item], ...origin }))}
        accessibilityRole="button"
        accessibilityLabel={producer ? `${producer} ${label}` : label}
      >
        {producer !== undefined ? (
          // The blank keeps the two texts apart when read as one, as the row's label has them.
          <Text style={[Theme.defaultTextStyle, styles.producer]}>{`${producer} `}</Text>
        ) : null}
        <Text style={[Theme.defaultTextStyle, styles.black, styles.label]}>{label}</Text>
      </TouchableOpacity>
    );
  };
}

/**
 * Rows are keyed by position, so records need no unique id. Defined outside the component, the
 * function stays the same between renders.
 */
const keyOfRow = (_item: ResultItem, index: number) => String(index);

/** How long "Copied" stays. */
const NOTICE_MS = 4000;

/**
 * Passes the answer on as a short text with the address of its search; says "Copied" when it went
 * to the clipboard and when it could not go at all.
 */
function useShare(
  answer: { data: ResultItem[] | undefined; pb: unknown; searched?: string },
  address?: string,
) {
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const share = async () => {
    const outcome = await Promise.resolve()
      .then(() => {
        const text = shareText(answer, undefined, LanguagePrefix, {
          line1: Strings('searchResultLine1'),
          line2: Strings('searchResultLine2'),
          noResult: Strings('noSearchResultLine'),
        });
        return passOn(text, address ? webAddress(address) : undefined);
      })
      // Any failure on the way is told as a refused clipboard is.
      .catch(() => 'failed' as const);
    const told = outcome === 'copied' ? 'shareCopied' : outcome === 'failed' ? 'shareFailed' : undefined;
    if (told === undefined) return;
    setNotice(Strings(told));
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setNotice(undefined), NOTICE_MS);
  };
  return { share, notice };
}

/**
 * The line above a saved answer: when it was saved, and whether it is being updated or may be out
 * of date ("Try again" runs its search once more). Once the fresh answer has taken its place the
 * line goes, and its room stays, so that nothing below it moves.
 */
function SavedMark({
  savedAt,
  searched,
  refresh,
  retry,
}: {
  savedAt?: number;
  searched?: string;
  refresh?: Refresh;
  retry: () => void;
}) {
  const [height, setHeight] = useState<number | undefined>(undefined);
  if (refresh?.state === 'fresh') return <View style={{ height }} testID="saved-answer-room" />;
  if (savedAt === undefined) return null;
  const when = savedDateTime(savedAt, whenLanguage());
  const updating = refresh?.state === 'updating';
  return (
    <View
      style={styles.mark}
      testID="saved-answer-mark"
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
    >
      <Text style={[Theme.defaultTextStyle, styles.markText]} accessibilityLiveRegion="polite">
        {Strings(updating ? 'savedAnswerUpdating' : 'savedAnswerMark').replace('{when}', when)}
      </Text>
      {/* What was searched: a saved answer may be opened long after, from a list of several. */}
      {searched ? (
        <Text style={[Theme.defaultTextStyle, styles.searched]} testID="saved-answer-choices">
          {searched}
        </Text>
      ) : null}
      {refresh?.state === 'failed' ? (
        <View style={styles.markRetry}>
          <TextButton text={Strings('try')} action={retry} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * What a search found: nothing, one result with picture and data, or a list of results. An answer
 * saved on the device says so above it, with when it was saved; one whose search runs again says
 * that it is being updated, and the server's answer takes its place when it comes.
 */
export function SearchResultScreen({
  data: savedData,
  pb: savedPb,
  address,
  searched,
  savedAt,
  refresh: refreshId,
}: Props) {
  const open = useSceneOpener();
  const { refresh, retry } = useRefresh(refreshId);
  const fresh = refresh?.state === 'fresh' ? refresh : undefined;
  const data = fresh ? fresh.data : savedData;
  const pb = fresh ? fresh.pb : savedPb;
  const shownSavedAt = fresh ? undefined : savedAt;
  const renderRow = useMemo(
    () => rowRenderer(open, { address, searched, savedAt: shownSavedAt }),
    [open, address, searched, shownSavedAt],
  );
  const { share, notice } = useShare({ data, pb, searched }, address);
  log.info(data);
  const layout = resultLayout(data);
  const results: ResultItem[] = Array.isArray(data) ? data : [];

  let content;
  let button;
  if (layout === 'none') {
    content = (
      <View style={[styles.headerBlock, styles.centred]}>
        <Text style={[Theme.defaultTextStyle, styles.black, styles.centreText]}>
          {Strings('noSearchResultLine')}
        </Text>
      </View>
    );
    button = Strings('try');
  } else if (layout === 'one') {
    content = singleResult(results[0], pb);
    button = Strings('backButton');
  } else {
    content = (
      <>
        {headerBlock(results.length, pb, asPbInfo(pb) !== undefined)}
        <View style={styles.list}>
          <FlatList data={results} renderItem={renderRow} keyExtractor={keyOfRow} />
        </View>
      </>
    );
    button = Strings('backButton');
  }

  return (
    <View style={styles.page}>
      <SavedMark savedAt={savedAt} searched={searched} refresh={refresh} retry={retry} />
      {layout === 'several' ? (
        <View style={styles.content}>{content}</View>
      ) : (
        // One page of blocks by shares of the height; it scrolls where large text needs more room.
        <ScrollView style={styles.content} contentContainerStyle={styles.scrolled}>
          {content}
        </ScrollView>
      )}
      <View style={styles.buttonBlock}>
        <NoticeLine text={notice} style={styles.notice} />
        <TextButton text={Strings('shareButton')} action={() => void share()} />
        <View style={styles.gap} />
        <ActionButton text={button} action={() => Navigation.pop()} />
      </View>
      <TabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.backgroundColor },
  content: { flex: 1 },
  scrolled: { flexGrow: 1 },
  row: { flexDirection: 'row' },
  centred: { justifyContent: 'center', alignItems: 'center' },
  side: { flex: 0.15 },
  column: { flex: 0.8 },
  wideColumn: { flex: 1 },
  black: { color: Theme.textColor },
  centreText: { textAlign: 'center' },
  // Text blocks take their share of the height, and never less than their lines need.
  headerBlock: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  pictureBlock: { flex: 3, minHeight: 120 },
  smallPictureBlock: { flex: 0.8, minHeight: 80 },
  picture: { flex: 0.7 },
  fill: { width: '100%', height: '100%' },
  dataBlock: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  list: { flex: 3 },
  // At least 60 high: a row grows with a name that needs more lines.
  listRow: {
    minHeight: 60,
    paddingVertical: 8,
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Theme.borderColor,
    paddingHorizontal: 15,
  },
  // No smaller than its longest word would let a column widen past its share: a long word breaks.
  producer: { flex: 1, minWidth: 0, textAlign: 'left' },
  label: { flex: 2, minWidth: 0, textAlign: 'left' },
  buttonBlock: { paddingHorizontal: 15, paddingVertical: 10 },
  gap: { height: 8 },
  mark: {
    backgroundColor: Theme.rowBackgroundColor,
    borderBottomWidth: 1,
    borderBottomColor: Theme.borderColor,
    paddingHorizontal: 15,
    paddingVertical: 8,
  },
  markText: { color: Theme.textColor, textAlign: 'center' },
  markRetry: { marginTop: 6 },
  searched: { color: Theme.textColor, textAlign: 'center', marginTop: 4 },
  notice: { textAlign: 'center', paddingBottom: 6 },
});
