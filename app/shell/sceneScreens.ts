import type { NavigatorScreenParams, ParamListBase } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { NavBarControl } from '../bars/NavBar';
import type {
  FittingSystemParamList,
  ModalParamList,
  PressMachineParamList,
  RootParamList,
} from '../navigation/sceneKeys';
import { HINT_TEXT_ID } from '../screens/hintTextId';
import { HomeScreen } from '../screens/HomeScreen';
import { NO_CONNECTION_TEXT_ID, NoConnectionModal } from '../screens/NoConnectionModal';
import type { StringKey } from '../strings/Strings';
import { log } from '../platform/log';
import { lazyComponent, type LazyComponent } from './lazyComponent';

// Each screen takes its own properties; the scene hands them from its attributes and params.
type Screen = ComponentType<any>;

/**
 * What the scene graph draws for a scene, beside its place, title and address in the scenes
 * table (app/navigation/scenes.ts), which the layers below read and so cannot name screens.
 */
export type SceneScreen = (
  | {
      /** How the screen's code is loaded: on the web apart from the start, once the first screen is drawn. */
      load: () => Promise<Screen>;
      screen?: never;
    }
  | {
      /** Or the screen itself, in the start's own code: the first screen, and what shows over it offline. */
      screen: Screen;
      load?: never;
    }
) & {
  /** The navigation bar's control; 'none' draws no bar. */
  control?: NavBarControl;
  /** Texts the screen is handed, by property. */
  texts?: Record<string, StringKey>;
  /** The screen draws the bar itself. */
  hideNavBar?: true;
  /** An overlay is a dialog named by the text with this id. */
  labelledBy?: string;
};

/** The scenes of a stack that are containers, opened with a nested navigator's params. */
type Containers<L> = {
  [K in keyof L]-?: [Exclude<L[K], undefined>] extends [never]
    ? never
    : [Exclude<L[K], undefined>] extends [NavigatorScreenParams<ParamListBase>]
      ? K
      : never;
}[keyof L];
type Screens<L> = Record<Exclude<keyof L, Containers<L>>, SceneScreen>;

/** The search's screens load together: a search that opens one soon opens the others. */
const searchScreens = () => import('../search/searchScreens');

/**
 * The screen of every scene outside the tab container, by the stack that holds it, its first
 * scene first. Each stack's containers (the root's modal and search containers, the tabs) are
 * drawn by the scene graph itself.
 */
export const SCENE_SCREENS = {
  root: {
    SelectScreen: { load: () => searchScreens().then((m) => m.SelectScreen), control: 'back' },
    SearchResult: { load: () => searchScreens().then((m) => m.SearchResultScreen), control: 'back' },
  },
  modal: {
    HomeScreen: { screen: HomeScreen },
    // The modal draws this scene's bar inside its sliding page.
    noConnectionModal: {
      screen: NoConnectionModal,
      control: 'back',
      hideNavBar: true,
      labelledBy: NO_CONNECTION_TEXT_ID,
    },
  },
  PressMachine: {
    PressMachineSearch: { load: () => searchScreens().then((m) => m.PressMachineSearchScreen) },
    PressMachineModal: {
      load: () => searchScreens().then((m) => m.HintModal),
      texts: { modalText: 'pressToolModalText' },
      labelledBy: HINT_TEXT_ID,
    },
  },
  FittingSystem: {
    FittingSystemSearch: { load: () => searchScreens().then((m) => m.FittingSystemSearchScreen) },
    FittingSystemModal: {
      load: () => searchScreens().then((m) => m.HintModal),
      texts: { modalText: 'fittingSystemModalText' },
      labelledBy: HINT_TEXT_ID,
    },
  },
} as const satisfies {
  root: Screens<RootParamList>;
  modal: Screens<ModalParamList>;
  PressMachine: Screens<PressMachineParamList>;
  FittingSystem: Screens<FittingSystemParamList>;
};

export type StackKey = keyof typeof SCENE_SCREENS;
export type ScreenSceneKey = {
  [S in StackKey]: keyof (typeof SCENE_SCREENS)[S];
}[StackKey];

/** Every scene of the table with its entry, stack by stack in the table's order. */
export const SCENE_SCREEN_ENTRIES = Object.values(SCENE_SCREENS).flatMap(
  (stack) => Object.entries(stack) as [ScreenSceneKey, SceneScreen][],
);

/** Each scene's screen: a screen loaded apart suspends until its code is there. */
export const SCREENS = Object.fromEntries(
  SCENE_SCREEN_ENTRIES.map(([key, entry]) => [
    key,
    entry.screen !== undefined ? entry.screen : lazyComponent(entry.load, key),
  ]),
) as Record<ScreenSceneKey, Screen>;

/** The tab container, with the bottom-tab navigator and the tabs' screens, is loaded apart too. */
export const TabContainer = lazyComponent(
  () => import('./TabContainer').then((m) => m.TabContainer),
  'TabContainer',
);

/** Every component whose code loads apart. */
export const LAZY_SCREENS: readonly LazyComponent<object>[] = [
  ...SCENE_SCREEN_ENTRIES.flatMap(([key, entry]) =>
    entry.screen ? [] : [SCREENS[key] as LazyComponent<object>],
  ),
  TabContainer,
];

/** Loads every screen's code ahead. A failure is logged; the screen then loads when it is opened. */
export function preloadLazyScreens(): Promise<void> {
  return Promise.all(LAZY_SCREENS.map((component) => component.preload())).then(
    () => undefined,
    (error: unknown) => log.error('screens not loaded ahead:', error),
  );
}
