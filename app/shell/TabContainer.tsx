/*
 * Draws a bottom tab navigator from the `TABS` list, with a stack of further pages nested in one
 * of the tabs. The first render builds a table of wrapped scenes and bar options, which is then
 * passed down, so the navigators look up no texts themselves. The list decides which tabs there
 * are and in what order, while the table supplies the component and options for each key.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { useState } from 'react';

import { ContactsScreen } from '../screens/ContactsScreen';
import { DataProtectionScreen } from '../screens/DataProtectionScreen';
import { ImprintScreen } from '../screens/ImprintScreen';
import { LaserScreen } from '../screens/LaserScreen';
import { MoreScreen } from '../screens/MoreScreen';
import { NoticeScreen } from '../screens/NoticeScreen';
import { SettingsScreen } from '../screens/SettingsScreen';
import { Strings } from '../strings/Strings';
import type { MoreParamList, TabKey, TabsParamList } from '../navigation/sceneKeys';
import { INITIAL_TAB, sceneTitleKey, TABS, type TitledSceneKey } from '../navigation/scenes';
import { TabContainerBar } from '../bars/TabContainerBar';
import { scene } from './scene';
import { stackOptions } from './stackOptions';

const Tabs = createBottomTabNavigator<TabsParamList>();
/**
 * This stack is nested in the `tabMore` tab and has its own param list, apart from that of the
 * tabs.
 */
const TabMore = createStackNavigator<MoreParamList>();

/**
 * Shared by all the scenes below; `as const` keeps the literal type 'tabs'.
 */
const inTabs = { place: 'tabs' } as const;

// The bar reads `iconType` too; the navigator's option type does not list it.
type TabOptions = { title: string; headerShown: false };

/** Scene titles are looked up once, when the tab container is first drawn. */
function buildTabScenes() {
  // Used for the scenes and for the bar items alike, so `tabLaser`, for example, has the same
  // title in both places.
  const title = (key: TitledSceneKey) => Strings(sceneTitleKey(key));
  // The scenes that open a tab pass 'left', and so does `More`, the first page of the nested
  // stack; that stack's other pages pass 'back'. `Object.fromEntries` loses the key type, so the
  // cast at the end holds only while `TABS` lists every `TabKey`.
  return {
    tabLaser: scene(LaserScreen, { title: title('tabLaser') }, 'left', inTabs),
    tabInfo: scene(ImprintScreen, { title: title('tabInfo') }, 'left', inTabs),
    tabSettings: scene(SettingsScreen, { title: title('tabSettings') }, 'left', inTabs),
    More: scene(MoreScreen, { title: title('More') }, 'left', inTabs),
    Notice: scene(NoticeScreen, { title: title('Notice') }, 'back', inTabs),
    DataProtection: scene(DataProtectionScreen, { title: title('DataProtection') }, 'back', inTabs),
    Contacts: scene(ContactsScreen, { title: title('Contacts') }, 'back', inTabs),
    // Each tab's bar item: its title and picture.
    tabOptions: Object.fromEntries(
      TABS.map(({ key, icon }) => [
        key,
        { title: title(key), iconType: icon, headerShown: false } as TabOptions,
      ]),
    ) as Record<TabKey, TabOptions>,
  };
}

/**
 * Follows the builder's return value, including the options record, so the two cannot drift apart.
 */
type TabScenes = ReturnType<typeof buildTabScenes>;

/**
 * Keeps a history of its own inside the tab: a page such as `Notice` is pushed over `More` while
 * the same tab stays selected.
 */
function MoreStack({ scenes }: { scenes: TabScenes }) {
  return (
    <TabMore.Navigator screenOptions={stackOptions} initialRouteName="More">
      <TabMore.Screen name="More" component={scenes.More} />
      <TabMore.Screen name="Notice" component={scenes.Notice} />
      <TabMore.Screen name="DataProtection" component={scenes.DataProtection} />
      <TabMore.Screen name="Contacts" component={scenes.Contacts} />
    </TabMore.Navigator>
  );
}

function TabNavigator({ scenes }: { scenes: TabScenes }) {
  // For 'tabLaser' the component is `scenes.tabLaser`; for 'tabMore' the table has no entry, and a
  // render callback draws the nested stack with its `scenes` prop. The comparison also narrows the
  // key's type for the lookup in the other branch, so a new tab needs either a scene under its key
  // or a branch of its own.
  return (
    <Tabs.Navigator
      initialRouteName={INITIAL_TAB}
      // Back from a tab's first screen is the screens' own business (reset to the home screen).
      backBehavior="none"
      tabBar={(props) => <TabContainerBar {...props} />}
    >
      {TABS.map(({ key }) =>
        key === 'tabMore' ? (
          <Tabs.Screen key={key} name={key} options={scenes.tabOptions[key]}>
            {() => <MoreStack scenes={scenes} />}
          </Tabs.Screen>
        ) : (
          <Tabs.Screen key={key} name={key} component={scenes[key]} options={scenes.tabOptions[key]} />
        ),
      )}
    </Tabs.Navigator>
  );
}

/** The tab container over the home stack: laser hardening, imprint, settings and more. */
export function TabContainer() {
  // The builder runs for the first render, and its table lasts as long as this container is
  // mounted, which keeps the component types stable between renders.
  const [scenes] = useState(buildTabScenes);
  return <TabNavigator scenes={scenes} />;
}
