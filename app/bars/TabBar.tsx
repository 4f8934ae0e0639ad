import { StyleSheet, View } from 'react-native';

import { Strings, type StringKey } from '../strings/Strings';
import { Navigation } from '../navigation/navigation';

import type { TabKey } from '../navigation/sceneKeys';
import { SCENES, TAB_BAR_ID, TABS, type IconType } from '../navigation/scenes';
import { reportTabBarHeight } from './tabBarHeight';
import { tabBarStyles } from './tabBarStyles';
import { TabBarItem, type TabBarItemAction } from './TabBarItem';

type Item = { titleKey: StringKey; iconType: IconType; route: TabKey };

/** The four tabs, left to right, as the tab container shows them. */
export const TAB_BAR_ITEMS: readonly Item[] = TABS.map(({ key, icon }) => ({
  titleKey: SCENES[key].title,
  iconType: icon,
  route: key,
}));

// The tab container takes the place of the current scene and shows the tab asked for.
const openTab: TabBarItemAction = ({ route }) => Navigation.replace('Tabs', { route });

/** The tab bar of the screens outside the tab container; none of its items is ever selected. */
export function TabBar() {
  return (
    <View
      style={[tabBarStyles.bar, styles.bar]}
      testID={TAB_BAR_ID}
      role="navigation"
      onLayout={(event) => reportTabBarHeight(event.nativeEvent.layout.height)}
    >
      {TAB_BAR_ITEMS.map((item) => (
        <TabBarItem
          key={item.route}
          title={Strings(item.titleKey)}
          iconType={item.iconType}
          route={item.route}
          action={openTab}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ bar: { alignItems: 'stretch' } });
