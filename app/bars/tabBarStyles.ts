import { StyleSheet } from 'react-native';

import { Theme } from '../theme/Theme';
import { TAB_BAR_HEIGHT } from './tabBarHeight';

/** What the two tab bars (beneath the screens and in the tab container) share. */
export const tabBarStyles = StyleSheet.create({
  // At least 50 high; higher when large text makes a label take two lines.
  bar: {
    flexDirection: 'row',
    flexWrap: 'nowrap',
    minHeight: TAB_BAR_HEIGHT,
    backgroundColor: Theme.backgroundColor,
    borderTopWidth: 1,
    borderTopColor: Theme.borderColor,
  },
  // The bar's 1-unit top border leaves the rest of its height for the cells.
  item: { flex: 1, minHeight: TAB_BAR_HEIGHT - 1 },
});
