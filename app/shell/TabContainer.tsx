import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ParamListBase } from '@react-navigation/native';
import { useState, type ComponentType } from 'react';

import { ContactsScreen } from '../screens/ContactsScreen';
import { DataProtectionScreen } from '../screens/DataProtectionScreen';
import { ImprintScreen } from '../screens/ImprintScreen';
import { LaserScreen } from '../screens/LaserScreen';
import { MoreScreen } from '../screens/MoreScreen';
import { NoticeScreen } from '../screens/NoticeScreen';
import { SettingsScreen } from '../screens/SettingsScreen';
import { Strings } from '../strings/Strings';
import {
  INITIAL_TAB,
  sceneTitleKey,
  TAB_CONTAINER,
  TABS,
  type ScreenKey,
  type WithinTabsKey,
} from '../navigation/scenes';
import { TabContainerBar } from '../bars/TabContainerBar';
import { buildScenes, type SceneComponents, type Screen } from './sceneStacks';

/**
 * The screen of every scene of the table inside the tab container, by scene key. They come with
 * the tab container's code, apart from the start's on the web.
 */
const TAB_SCREENS = {
  tabLaser: LaserScreen,
  tabInfo: ImprintScreen,
  tabSettings: SettingsScreen,
  More: MoreScreen,
  Notice: NoticeScreen,
  DataProtection: DataProtectionScreen,
  Contacts: ContactsScreen,
} as const satisfies { [K in Extract<ScreenKey, WithinTabsKey>]: Screen };

const Tabs = createBottomTabNavigator<ParamListBase>();

// The bar reads `iconType` too; the navigator's option type does not list it.
type TabOptions = { title: string; headerShown: false };

/** Scene titles are looked up once, when the tab container is first drawn. */
function buildTabScenes(): { scenes: SceneComponents; options: Record<string, TabOptions> } {
  const screens = Object.fromEntries(Object.entries(TAB_SCREENS).map(([key, screen]) => [key, { screen }]));
  return {
    scenes: buildScenes(TAB_CONTAINER, screens),
    // Each tab's bar item: its title and picture.
    options: Object.fromEntries(
      TABS.map(({ key, icon }) => [
        key,
        { title: Strings(sceneTitleKey(key)), iconType: icon, headerShown: false } as TabOptions,
      ]),
    ),
  };
}

/** The tab container over the home stack: its tabs as the scene table lists them. */
export function TabContainer() {
  const [{ scenes, options }] = useState(buildTabScenes);
  return (
    <Tabs.Navigator
      initialRouteName={INITIAL_TAB}
      // Back from a tab's first screen is the screens' own business (reset to the home screen).
      backBehavior="none"
      tabBar={(props) => <TabContainerBar {...props} />}
    >
      {TABS.map(({ key }) => (
        <Tabs.Screen
          key={key}
          name={key}
          component={scenes[key] as ComponentType<object>}
          options={options[key]}
        />
      ))}
    </Tabs.Navigator>
  );
}
