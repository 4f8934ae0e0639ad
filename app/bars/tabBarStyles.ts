import { StyleSheet } from 'react-native';

import { Theme } from '../theme/Theme';

/** What the two tab bars (beneath the screens and in the tab container) share. */
export const tabBarStyles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'nowrap',
    height: 50,
    backgroundColor: Theme.backgroundColor,
    borderTopWidth: 1,
    borderTopColor: Theme.borderColor,
  },
  // The bar's 1-unit top border leaves 49 of its 50 units for the cells; a taller cell would
  // reach below the window.
  item: { flex: 1, height: 49 },
});
