import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, View } from 'react-native';

import { pressOnSpace } from '../controls/pressOnSpace';
import { Navigation } from '../navigation/navigation';
import type { TabKey } from '../navigation/sceneKeys';
import type { IconType } from '../navigation/scenes';
import { tabBarStyles } from './tabBarStyles';
import { TabIcon } from './TabIcon';

type TabOptions = { title?: string; iconType?: IconType };

/**
 * The tab container's own bar. It lies beside the scenes, so it is a navigation landmark of its
 * own.
 */
export function TabContainerBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <TabList {...props} />
    </View>
  );
}

/** One `TabIcon` per tab; a press jumps to that tab. */
function TabList({ state, descriptors }: BottomTabBarProps) {
  return (
    <View style={tabBarStyles.bar} accessibilityRole="tablist">
      {state.routes.map((route, index) => {
        const options = descriptors[route.key].options as TabOptions;
        const selected = state.index === index;
        const title = options.title ?? route.name;
        const press = () => Navigation.jumpTo(route.name as TabKey);
        return (
          <Pressable
            key={route.key}
            style={tabBarStyles.item}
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
