import type { StringKey } from '../strings/Strings';
import type { SceneKey, TabKey } from './sceneKeys';

/**
 * Where a scene lies: on a stack of its own container, laid over the scene beneath (it keeps
 * that scene's address and title), or inside the tab container.
 */
export type ScenePlace = 'stack' | 'overlay' | 'tab';

export type SceneEntry = {
  place: ScenePlace;
  /** The string key of the title in the scene's bar and the browser tab. */
  title?: StringKey;
  /** Its web address. */
  path?: string;
  /** Scenes showing handed data: their address is the search form's beneath, plus this. */
  pathSuffix?: string;
};

/**
 * Every scene, once. A container is titled as the scene it shows first; an overlay as the scene
 * beneath it, which is what the user is still working in.
 */
export const SCENES = {
  root: { place: 'stack' },
  modal: { place: 'stack' },
  HomeScreen: { place: 'stack' },
  noConnectionModal: { place: 'overlay', title: 'noConnectionTitle' },
  PressMachine: { place: 'stack', title: 'searchMachine', path: '/press-tool' },
  PressMachineSearch: { place: 'stack', title: 'searchMachine' },
  PressMachineModal: { place: 'overlay', title: 'searchMachine' },
  FittingSystem: { place: 'stack', title: 'searchSystem', path: '/fitting-system' },
  FittingSystemSearch: { place: 'stack', title: 'searchSystem' },
  FittingSystemModal: { place: 'overlay', title: 'searchSystem' },
  SelectScreen: { place: 'stack', title: 'searchMachine', pathSuffix: '/list' },
  SearchResult: { place: 'stack', title: 'searchResult', pathSuffix: '/results' },
  Tabs: { place: 'stack', title: 'laser' },
  tabLaser: { place: 'tab', title: 'laser', path: '/laser' },
  tabInfo: { place: 'tab', title: 'info', path: '/imprint' },
  tabSettings: { place: 'tab', title: 'settings', path: '/settings' },
  tabMore: { place: 'tab', title: 'more', path: '/more' },
  More: { place: 'tab', title: 'more' },
  Notice: { place: 'tab', title: 'legalNotes', path: '/more/legal-notes' },
  DataProtection: { place: 'tab', title: 'dataProtection', path: '/more/data-protection' },
  Contacts: { place: 'tab', title: 'contact', path: '/more/contact' },
} as const satisfies Record<SceneKey, SceneEntry>;

type Scenes = typeof SCENES;

/** The scenes that have a title of their own. */
export type TitledSceneKey = {
  [K in SceneKey]: Scenes[K] extends { title: StringKey } ? K : never;
}[SceneKey];

export function sceneTitleKey(key: TitledSceneKey): StringKey {
  return (SCENES[key] as SceneEntry).title as StringKey;
}

/** The picture a tab shows, selected or not. */
export type IconType = 'laser' | 'info' | 'settings' | 'more';

/** The test id that marks the bottom tab bar of the screens outside the tab container. */
export const TAB_BAR_ID = 'tab-bar';

type TabEntry = { key: TabKey; icon: IconType };

/** The tabs, left to right. */
export const TABS = [
  { key: 'tabLaser', icon: 'laser' },
  { key: 'tabInfo', icon: 'info' },
  { key: 'tabSettings', icon: 'settings' },
  { key: 'tabMore', icon: 'more' },
] as const satisfies readonly TabEntry[];

export const TAB_KEYS: readonly TabKey[] = TABS.map((tab) => tab.key);

/** The tab the container opens on; it forwards to a tab asked for. */
export const INITIAL_TAB = TABS[0].key;

const entries = Object.entries(SCENES) as [SceneKey, SceneEntry][];
const isTabKey = (key: string): key is TabKey => (TAB_KEYS as readonly string[]).includes(key);

/** Addresses of the tabs, of the pages inside a tab, of the search forms, and the handed-data suffixes. */
export const TAB_PATHS = Object.fromEntries(TABS.map(({ key }) => [key, SCENES[key].path])) as Record<
  TabKey,
  string
>;
export const TAB_PAGE_PATHS = pathsWhere(([key, entry]) => entry.place === 'tab' && !isTabKey(key));
export const FORM_PATHS = pathsWhere(([, entry]) => entry.place === 'stack');
export const HANDED_DATA_SUFFIXES: Record<string, string> = Object.fromEntries(
  entries.flatMap(([key, entry]) => (entry.pathSuffix ? [[key, entry.pathSuffix]] : [])),
);

function pathsWhere(keep: (entry: [SceneKey, SceneEntry]) => boolean): Record<string, string> {
  return Object.fromEntries(
    entries.filter(keep).flatMap(([key, entry]) => (entry.path ? [[key, entry.path]] : [])),
  );
}

/** Scenes drawn over the scene beneath, which stays visible and keeps its tab bar usable. */
export const OVERLAY_KEYS: readonly string[] = entries
  .filter(([, entry]) => entry.place === 'overlay')
  .map(([key]) => key);

/** The title key of every titled scene, by name, for looking up a route's title. */
export const TITLE_KEYS: Partial<Record<string, StringKey>> = Object.fromEntries(
  entries.flatMap(([key, entry]) => (entry.title ? [[key, entry.title]] : [])),
);
