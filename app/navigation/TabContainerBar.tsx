/*
 * Draws equal-width tab cells from the navigator's state and descriptors. Each route brings its
 * title and icon in its descriptor's options, and the cell whose position equals state.index is
 * the selected one. A press does not change anything here; it goes out through Navigation.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';

import { pressOnSpace } from '../controls/pressOnSpace';
import { Theme } from '../theme/Theme';
import { Navigation } from './navigation';
import type { TabKey } from './sceneKeys';
import { TabIcon } from './TabIcon';
import type { IconType } from './tabPictures';

type TabOptions = { title?: string; iconType?: IconType };

/** The tab container's own bar: one `TabIcon` per tab; a press jumps to that tab. */
export function TabContainerBar({ state, descriptors }: BottomTabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {state.routes.map((route, index) => {
        // The cast adds iconType, which the library's own options lack. Either field may be
        // missing: the title then falls back to the route name, the icon to 'laser'.
        const options = descriptors[route.key].options as TabOptions;
        const selected = state.index === index;
        const title = options.title ?? route.name;
        // Shared by onPress and pressOnSpace, so touch and Space do the same. The cast is
        // unchecked at run time, so route names must be tab keys.
        const press = () => Navigation.jumpTo(route.name as TabKey);
        return (
          <Pressable
            key={route.key}
            style={styles.item}
            onPress={press}
            {...pressOnSpace(press)}
            accessibilityRole="tab"
            accessibilityLabel={title}
            // The web renderer passes on aria-selected only, not accessibilityState.
            aria-selected={selected}
          >
            <TabIcon selected={selected} iconType={options.iconType ?? 'laser'} title={title} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'nowrap',
    height: 50,
    backgroundColor: Theme.backgroundColor,
    borderTopWidth: 1,
    borderTopColor: Theme.borderColor,
  },
  item: { flex: 1, height: 49 },
});
