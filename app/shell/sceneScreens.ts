import type { ScreenKey, WithinTabsKey } from '../navigation/scenes';
import { HINT_TEXT_ID } from '../screens/hintTextId';
import { HomeScreen } from '../screens/HomeScreen';
import { NO_CONNECTION_TEXT_ID, NoConnectionModal } from '../screens/NoConnectionModal';
import { log } from '../platform/log';
import { lazyComponent, type LazyComponent } from './lazyComponent';
import type { Screen } from './sceneStacks';

/**
 * The screen of a scene outside the tab container. Its place, title, bar and address are in the
 * scene table (app/navigation/scenes.ts), which the layers below read and so cannot name screens.
 */
type SceneScreen = (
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
  /** An overlay is a dialog named by the text with this id. */
  labelledBy?: string;
};

/** The search's screens load together: a search that opens one soon opens the others. */
const searchScreens = () => import('../search/searchScreens');

/**
 * The screen of every scene of the table outside the tab container, by scene key. The tab
 * container's pages come with its own code (TabContainer.tsx); the types hold the two lists to
 * exactly the table's screens.
 */
export const SCENE_SCREENS = {
  HomeScreen: { screen: HomeScreen },
  noConnectionModal: { screen: NoConnectionModal, labelledBy: NO_CONNECTION_TEXT_ID },
  PressMachineSearch: { load: () => searchScreens().then((m) => m.PressMachineSearchScreen) },
  PressMachineModal: { load: () => searchScreens().then((m) => m.HintModal), labelledBy: HINT_TEXT_ID },
  FittingSystemSearch: { load: () => searchScreens().then((m) => m.FittingSystemSearchScreen) },
  FittingSystemModal: { load: () => searchScreens().then((m) => m.HintModal), labelledBy: HINT_TEXT_ID },
  SelectScreen: { load: () => searchScreens().then((m) => m.SelectScreen) },
  SearchResult: { load: () => searchScreens().then((m) => m.SearchResultScreen) },
} as const satisfies { [K in Exclude<ScreenKey, WithinTabsKey>]: SceneScreen };

export type OutsideScreenKey = keyof typeof SCENE_SCREENS;

const SCENE_SCREEN_ENTRIES = Object.entries(SCENE_SCREENS) as [OutsideScreenKey, SceneScreen][];

/** Each scene's screen: a screen loaded apart suspends until its code is there. */
export const SCREENS = Object.fromEntries(
  SCENE_SCREEN_ENTRIES.map(([key, entry]) => [
    key,
    entry.screen !== undefined ? entry.screen : lazyComponent(entry.load, key),
  ]),
) as Record<OutsideScreenKey, Screen>;

/** The tab container, with the bottom-tab navigator and the tabs' screens, is loaded apart too. */
export const TabContainer = lazyComponent(
  () => import('./TabContainer').then((m) => m.TabContainer),
  'TabContainer',
);

/** Every component whose code loads apart. */
const LAZY_SCREENS: readonly LazyComponent<object>[] = [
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
