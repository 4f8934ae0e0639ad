import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useState } from 'react';
import { Platform } from 'react-native';

import { FittingSystemSearchScreen } from '../search/FittingSystemSearchScreen';
import { PressMachineSearchScreen } from '../search/PressMachineSearchScreen';
import { SearchResultScreen } from '../search/SearchResultScreen';
import { SelectScreen } from '../search/SelectScreen';
import { ContactsScreen } from '../screens/ContactsScreen';
import { DataProtectionScreen } from '../screens/DataProtectionScreen';
import { HINT_TEXT_ID, HintModal } from '../screens/HintModal';
import { HomeScreen } from '../screens/HomeScreen';
import { ImprintScreen } from '../screens/ImprintScreen';
import { LaserScreen } from '../screens/LaserScreen';
import { MoreScreen } from '../screens/MoreScreen';
import { NO_CONNECTION_TEXT_ID, NoConnectionModal } from '../screens/NoConnectionModal';
import { NoticeScreen } from '../screens/NoticeScreen';
import { SettingsScreen } from '../screens/SettingsScreen';
import { Strings } from '../strings/Strings';
import { runCurrentBackAction } from '../navigation/BackButtonHandler';
import { scene } from './scene';
import type {
  FittingSystemParamList,
  ModalParamList,
  MoreParamList,
  PressMachineParamList,
  RootParamList,
  TabsParamList,
} from '../navigation/sceneKeys';
import { TabContainerBar } from '../navigation/TabContainerBar';

const Root = createStackNavigator<RootParamList>();
const Modal = createStackNavigator<ModalParamList>();
const PressMachine = createStackNavigator<PressMachineParamList>();
const FittingSystem = createStackNavigator<FittingSystemParamList>();
const Tabs = createBottomTabNavigator<TabsParamList>();
const TabMore = createStackNavigator<MoreParamList>();

/**
 * On the web the stack lets a focused card that fills the page grow with its content, for the
 * document to scroll. Our page never scrolls, so a taller screen would lose its bottom (Save
 * button, tab bar) below the window, and a list in it would neither scroll nor stop rendering
 * rows. A card of flex 1 keeps the window's height; lists scroll and virtualise inside it.
 */
export const stackOptions: StackNavigationOptions = { headerShown: false, cardStyle: { flex: 1 } };

// Overlays keep their base drawn beneath and animate themselves. The card ends
// 50 units above the bottom so the tab bar under it stays usable.
const overlayOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'none',
  gestureDirection: 'vertical',
  gestureEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
  cardStyleInterpolator: () => ({ cardStyle: { marginBottom: 50 } }),
};

const inTabs = { place: 'tabs' } as const;
const overlay = { place: 'overlay' } as const;
const hint = { ...overlay, labelledBy: HINT_TEXT_ID };

/** Scene titles are looked up once, when the graph is built. */
function buildScenes() {
  const title = (key: Parameters<typeof Strings>[0]) => Strings(key);
  return {
    HomeScreen: scene(HomeScreen),
    // The modal draws this scene's bar inside its sliding page.
    noConnectionModal: scene(
      NoConnectionModal,
      { title: title('noConnectionTitle'), hideNavBar: true },
      'back',
      { ...overlay, labelledBy: NO_CONNECTION_TEXT_ID },
    ),
    PressMachineSearch: scene(PressMachineSearchScreen, { title: title('searchMachine') }),
    PressMachineModal: scene(HintModal, { modalText: title('pressToolModalText') }, 'none', hint),
    FittingSystemSearch: scene(FittingSystemSearchScreen, { title: title('searchSystem') }),
    FittingSystemModal: scene(HintModal, { modalText: title('fittingSystemModalText') }, 'none', hint),
    SelectScreen: scene(SelectScreen, { title: title('searchMachine') }, 'back'),
    SearchResult: scene(SearchResultScreen, { title: title('searchResult') }, 'back'),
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

type Scenes = ReturnType<typeof buildScenes>;

function ModalContainer({ scenes }: { scenes: Scenes }) {
  return (
    <Modal.Navigator screenOptions={stackOptions}>
      <Modal.Screen name="HomeScreen" component={scenes.HomeScreen} />
      <Modal.Screen name="noConnectionModal" component={scenes.noConnectionModal} options={overlayOptions} />
    </Modal.Navigator>
  );
}

function PressMachineContainer({ scenes }: { scenes: Scenes }) {
  return (
    <PressMachine.Navigator screenOptions={stackOptions}>
      <PressMachine.Screen name="PressMachineSearch" component={scenes.PressMachineSearch} />
      <PressMachine.Screen
        name="PressMachineModal"
        component={scenes.PressMachineModal}
        options={overlayOptions}
      />
    </PressMachine.Navigator>
  );
}

function FittingSystemContainer({ scenes }: { scenes: Scenes }) {
  return (
    <FittingSystem.Navigator screenOptions={stackOptions}>
      <FittingSystem.Screen name="FittingSystemSearch" component={scenes.FittingSystemSearch} />
      <FittingSystem.Screen
        name="FittingSystemModal"
        component={scenes.FittingSystemModal}
        options={overlayOptions}
      />
    </FittingSystem.Navigator>
  );
}

function MoreStack({ scenes }: { scenes: Scenes }) {
  return (
    <TabMore.Navigator screenOptions={stackOptions} initialRouteName="More">
      <TabMore.Screen name="More" component={scenes.More} />
      <TabMore.Screen name="Notice" component={scenes.Notice} />
      <TabMore.Screen name="DataProtection" component={scenes.DataProtection} />
      <TabMore.Screen name="Contacts" component={scenes.Contacts} />
    </TabMore.Navigator>
  );
}

function TabContainer({ scenes }: { scenes: Scenes }) {
  const tab = (key: keyof Scenes['tabTitles'], iconType: string) =>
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

/**
 * React Navigation answers the hardware back button first and goes back where a
 * stack allows it. The one place where that would be wrong is the tab container
 * lying over the home stack: a tab's first screen must reset to the home screen
 * through its handler instead of popping the container.
 */
const tabsListeners =
  Platform.OS === 'android'
    ? {
        beforeRemove: (e: { data: { action: { type: string } }; preventDefault(): void }) => {
          if (e.data.action.type !== 'GO_BACK') return;
          e.preventDefault();
          runCurrentBackAction();
        },
      }
    : undefined;

export function SceneGraph() {
  const [scenes] = useState(buildScenes);
  return (
    <Root.Navigator screenOptions={stackOptions} initialRouteName="modal">
      <Root.Screen name="modal">{() => <ModalContainer scenes={scenes} />}</Root.Screen>
      <Root.Screen name="PressMachine">{() => <PressMachineContainer scenes={scenes} />}</Root.Screen>
      <Root.Screen name="FittingSystem">{() => <FittingSystemContainer scenes={scenes} />}</Root.Screen>
      <Root.Screen name="SelectScreen" component={scenes.SelectScreen} />
      <Root.Screen name="SearchResult" component={scenes.SearchResult} />
      <Root.Screen name="Tabs" listeners={tabsListeners}>
        {() => <TabContainer scenes={scenes} />}
      </Root.Screen>
    </Root.Navigator>
  );
}
