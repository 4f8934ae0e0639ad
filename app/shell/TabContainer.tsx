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
import type { MoreParamList, TabsParamList } from '../navigation/sceneKeys';
import { TabContainerBar } from '../navigation/TabContainerBar';
import { scene } from './scene';
import { stackOptions } from './stackOptions';

const Tabs = createBottomTabNavigator<TabsParamList>();
const TabMore = createStackNavigator<MoreParamList>();

const inTabs = { place: 'tabs' } as const;

/** Scene titles are looked up once, when the tab container is first drawn. */
function buildTabScenes() {
  const title = (key: Parameters<typeof Strings>[0]) => Strings(key);
  return {
    tabLaser: scene(LaserScreen, { title: title('laser') }, 'left', inTabs),
    tabInfo: scene(ImprintScreen, { title: title('info') }, 'left', inTabs),
    tabSettings: scene(SettingsScreen, { title: title('settings') }, 'left', inTabs),
    More: scene(MoreScreen, { title: title('more') }, 'left', inTabs),
    Notice: scene(NoticeScreen, { title: title('legalNotes') }, 'back', inTabs),
    DataProtection: scene(DataProtectionScreen, { title: title('dataProtection') }, 'back', inTabs),
    Contacts: scene(ContactsScreen, { title: title('contact') }, 'back', inTabs),
    tabTitles: {
      tabLaser: title('laser'),
      tabInfo: title('info'),
      tabSettings: title('settings'),
      tabMore: title('more'),
    },
  };
}

type TabScenes = ReturnType<typeof buildTabScenes>;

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
  const tab = (key: keyof TabScenes['tabTitles'], iconType: string) =>
    ({ title: scenes.tabTitles[key], iconType, headerShown: false }) as { title: string; headerShown: false };
  return (
    <Tabs.Navigator
      initialRouteName="tabLaser"
      // Back from a tab's first screen is the screens' own business (reset to the home screen).
      backBehavior="none"
      tabBar={(props) => <TabContainerBar {...props} />}
    >
      <Tabs.Screen name="tabLaser" component={scenes.tabLaser} options={tab('tabLaser', 'laser')} />
      <Tabs.Screen name="tabInfo" component={scenes.tabInfo} options={tab('tabInfo', 'info')} />
      <Tabs.Screen
        name="tabSettings"
        component={scenes.tabSettings}
        options={tab('tabSettings', 'settings')}
      />
      <Tabs.Screen name="tabMore" options={tab('tabMore', 'more')}>
        {() => <MoreStack scenes={scenes} />}
      </Tabs.Screen>
    </Tabs.Navigator>
  );
}

/** The tab container over the home stack: laser hardening, imprint, settings and more. */
export function TabContainer() {
  const [scenes] = useState(buildTabScenes);
  return <TabNavigator scenes={scenes} />;
}
