/*
 * Builds the app's navigation tree: a root stack that opens on the home screen's own stack and
 * also holds two search stacks, two single screens and the tab container. One table of wrapped
 * scenes, built on the first render, supplies all the stack screens but the tabs and is handed to
 * the nested containers as a prop. The connection notice and the hints are routes in the same
 * stack as the screen they cover, which is how that screen can stay drawn beneath them.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { Suspense, useState } from 'react';

import { HINT_TEXT_ID } from '../screens/hintTextId';
import { HomeScreen } from '../screens/HomeScreen';
import { NO_CONNECTION_TEXT_ID, NoConnectionModal } from '../screens/NoConnectionModal';
import { Strings } from '../strings/Strings';
import { tabsBackListeners } from '../navigation/back';
import { sceneTitleKey, type TitledSceneKey } from '../navigation/scenes';
import { ErrorBoundary } from './ErrorBoundary';
import { recoveryFallback, scene } from './scene';
import {
  FittingSystemSearchScreen,
  HintModal,
  PressMachineSearchScreen,
  SearchResultScreen,
  SelectScreen,
  TabContainer,
} from './screenModules';
import { stackOptions } from './stackOptions';
import type {
  FittingSystemParamList,
  ModalParamList,
  PressMachineParamList,
  RootParamList,
} from '../navigation/sceneKeys';

/**
 * The navigators are made once, at module level. Made during a render, they would be new component
 * types each time, and React would unmount every screen and lose its state.
 */
const Root = createStackNavigator<RootParamList>();
const Modal = createStackNavigator<ModalParamList>();
const PressMachine = createStackNavigator<PressMachineParamList>();
const FittingSystem = createStackNavigator<FittingSystemParamList>();

// Overlays keep their base drawn beneath and animate themselves. The card ends
// 50 units above the bottom so the tab bar under it stays usable.
const overlayOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'none',
  gestureDirection: 'vertical',
  gestureEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
  // The transition's progress is ignored and the same style returned throughout, so the margin is
  // there from the first frame.
  cardStyleInterpolator: () => ({ cardStyle: { marginBottom: 50 } }),
};

/**
 * Without `as const` the type of `place` would widen from the literal 'overlay' to any string.
 */
const overlay = { place: 'overlay' } as const;
const hint = { ...overlay, labelledBy: HINT_TEXT_ID };

/** Scene titles are looked up once, when the graph is built. */
function buildScenes() {
  // Two lookups: the scene's key gives the key of a string, and that gives the text in the
  // interface language.
  const title = (key: TitledSceneKey) => Strings(sceneTitleKey(key));
  // The keys here repeat the route names used by the containers below. `HintModal` is wrapped
  // twice, and the two scenes differ only in their text.
  return {
    HomeScreen: scene(HomeScreen),
    // The modal draws this scene's bar inside its sliding page.
    noConnectionModal: scene(
      NoConnectionModal,
      { title: title('noConnectionModal'), hideNavBar: true },
      'back',
      { ...overlay, labelledBy: NO_CONNECTION_TEXT_ID },
    ),
    PressMachineSearch: scene(PressMachineSearchScreen, { title: title('PressMachineSearch') }),
    PressMachineModal: scene(HintModal, { modalText: Strings('pressToolModalText') }, 'none', hint),
    FittingSystemSearch: scene(FittingSystemSearchScreen, { title: title('FittingSystemSearch') }),
    FittingSystemModal: scene(HintModal, { modalText: Strings('fittingSystemModalText') }, 'none', hint),
    SelectScreen: scene(SelectScreen, { title: title('SelectScreen') }, 'back'),
    SearchResult: scene(SearchResultScreen, { title: title('SearchResult') }, 'back'),
  };
}

/**
 * Derived from the builder, so a scene added there is known to the containers without a second
 * declaration.
 */
type Scenes = ReturnType<typeof buildScenes>;

/**
 * No initial route is named, so the first screen listed, the home screen, opens first; changing
 * the order would change that.
 */
function ModalContainer({ scenes }: { scenes: Scenes }) {
  return (
    <Modal.Navigator screenOptions={stackOptions}>
      <Modal.Screen name="HomeScreen" component={scenes.HomeScreen} />
      <Modal.Screen name="noConnectionModal" component={scenes.noConnectionModal} options={overlayOptions} />
    </Modal.Navigator>
  );
}

/**
 * The search form is listed first and so is the initial route; the hint is opened over it within
 * this stack.
 */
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

/**
 * Built like the press machine's stack but with its own route names: opening `FittingSystem`
 * without a nested target shows `FittingSystemSearch`.
 */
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

/**
 * Made once at module load, so the boundary gets the same function on each render.
 */
const tabsFallback = recoveryFallback();

/** The tab container, whose code may still be loading when it is opened. */
function Tabs() {
  // The boundary has to lie outside `Suspense`: while the code loads nothing is drawn, and a
  // failed load is thrown during drawing, where only a boundary further out can catch it.
  return (
    <ErrorBoundary fallback={tabsFallback}>
      <Suspense fallback={null}>
        <TabContainer />
      </Suspense>
    </ErrorBoundary>
  );
}

export function SceneGraph() {
  // The function is passed, not called, so React runs it for the first render and keeps the
  // result. A graph mounted anew builds a new table.
  const [scenes] = useState(buildScenes);
  // The three containers need the `scenes` prop, so they are given as render callbacks. An inline
  // arrow in `component` would be a new component type on each render and would remount the whole
  // nested stack.
  return (
    <Root.Navigator screenOptions={stackOptions} initialRouteName="modal">
      <Root.Screen name="modal">{() => <ModalContainer scenes={scenes} />}</Root.Screen>
      <Root.Screen name="PressMachine">{() => <PressMachineContainer scenes={scenes} />}</Root.Screen>
      <Root.Screen name="FittingSystem">{() => <FittingSystemContainer scenes={scenes} />}</Root.Screen>
      <Root.Screen name="SelectScreen" component={scenes.SelectScreen} />
      <Root.Screen name="SearchResult" component={scenes.SearchResult} />
      <Root.Screen name="Tabs" listeners={tabsBackListeners} component={Tabs} />
    </Root.Navigator>
  );
}
