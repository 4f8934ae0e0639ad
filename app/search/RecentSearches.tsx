import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { sectionTitleRole } from '../controls/headings';
import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';

/** One earlier search: its choices as the form's rows showed them, and when it was made. */
export type RecentSearch = { key: string; text: string; when: string };

type Props = {
  searches: readonly RecentSearch[];
  onPick: (search: RecentSearch) => void;
  /** Above the rows; "Recent searches" unless told. */
  heading?: string;
};

/** The form's recent searches, newest first; a tap runs one again. Nothing at all when there are none. */
export function RecentSearches({ searches, onPick, heading }: Props) {
  if (searches.length === 0) return null;
  return (
    <View style={styles.block}>
      <Text style={styles.heading} {...sectionTitleRole}>
        {heading ?? Strings('recentSearches')}
      </Text>
      {searches.map((search, index) => (
        <TouchableOpacity
          key={search.key}
          style={[styles.row, index === 0 ? styles.firstRow : undefined]}
          activeOpacity={0.5}
          onPress={() => onPick(search)}
          accessibilityRole="button"
          accessibilityLabel={`${search.text}, ${search.when}`}
        >
          <Text style={styles.text}>{search.text}</Text>
          <Text style={styles.when}>{search.when}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingBottom: 20 },
  heading: {
    ...Theme.defaultTextStyle,
    color: Theme.secondaryTextColor,
    paddingHorizontal: 15,
    paddingBottom: 8,
  },
  row: {
    ...Theme.listRowStyle,
    paddingVertical: 10,
    paddingHorizontal: 15,
  },
  firstRow: { borderTopWidth: 1, borderTopColor: Theme.borderColor },
  text: { ...Theme.defaultTextStyle, color: Theme.textColor, flex: 1, minWidth: 0 },
  when: { ...Theme.defaultTextStyle, color: Theme.secondaryTextColor, marginLeft: 10, maxWidth: '40%' },
});
