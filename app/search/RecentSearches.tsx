import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { sectionTitleRole } from '../controls/headings';
import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';

/**
 * One earlier search as a list row names it: `telling`, the choices that tell it from the others,
 * and `details`, the rest of what is known of it (its other choices, its form, when it was made).
 */
export type RecentSearch = { key: string; telling: string; details: string };

const NO_BREAK = '\u00a0';

/**
 * A row's second line: what else is known of the search, then when it was made. It may wrap
 * between its parts only, the dot staying at the end of a line, and never inside the time.
 */
export function detailsLine(parts: readonly string[], when: string): string {
  return [...parts.filter((part) => part !== ''), when.replace(/ /g, NO_BREAK)].join(`${NO_BREAK}· `);
}

type Props = {
  searches: readonly RecentSearch[];
  onPick: (search: RecentSearch) => void;
  /** Above the rows; "Recent searches" unless told. */
  heading?: string;
};

/**
 * Earlier searches, newest first; a tap runs one again. Nothing at all when there are none. Each
 * row's texts wrap rather than being cut, so rows of different searches never read the same; the
 * two lines are one text, which is also the row's name for screen readers.
 */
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
        >
          <Text style={styles.telling}>
            {search.telling}
            {'\n'}
            <Text style={styles.details}>{search.details}</Text>
          </Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingBottom: 20 },
  heading: {
    ...Theme.defaultTextStyle,
    color: Theme.detailTextColor,
    paddingHorizontal: 15,
    paddingBottom: 8,
  },
  row: {
    ...Theme.listRowStyle,
    paddingVertical: 10,
    paddingHorizontal: 15,
  },
  firstRow: { borderTopWidth: 1, borderTopColor: Theme.borderColor },
  telling: { ...Theme.defaultTextStyle, color: Theme.textColor, flex: 1, minWidth: 0 },
  details: { color: Theme.detailTextColor },
});
