import type { StringKey } from '../strings/Strings';
import type {
  NoConnectionParams,
  SearchFormParams,
  SearchResultParams,
  SelectScreenParams,
} from './sceneParams';

/**
 * How a container shows its scenes: a stack (the scene pushed last on top), a modal container
 * (its first scene stays beneath the ones laid over it), or the tab container (one tab at a time,
 * with a tab bar).
 */
type ContainerKind = 'stack' | 'overlays' | 'tabs';

/** The picture a tab shows, selected or not. */
export type IconType = 'laser' | 'info' | 'settings' | 'more';

/** The control at the left of a scene's navigation bar: 'back' pops, 'left' goes home; 'none' draws no bar. */
type BarControl = 'back' | 'left' | 'none';

export type SceneEntry = {
  /** The container that holds the scene; the root alone has none. */
  in?: string;
  /** Set for a container: how it shows the scenes it holds. */
  holds?: ContainerKind;
  /** The scene its container shows first. Every container marks one: the types read it from here. */
  initial?: true;
  /** The string key of the title in the scene's bar and the browser tab. */
  title?: StringKey;
  bar?: BarControl;
  /** The screen draws its bar itself. */
  hideNavBar?: true;
  /** Texts the screen is handed, by property. */
  texts?: Readonly<Record<string, StringKey>>;
  /** Its web address; a scene without one shows the address of the scene around or beneath it. */
  path?: string;
  /** Scenes showing handed data: their address is that of the scene beneath, plus this. */
  pathSuffix?: string;
  /** Its address names the search it shows: opened, the scene beneath runs that search again. */
  searchAddress?: true;
  /** A tab's picture. */
  icon?: IconType;
  /** The parameters it is opened with (a type only, see `takes`). */
  params?: unknown;
};

/** Declares the parameters a scene is opened with. Only the type counts; nothing is kept. */
function takes<Params>(): Params {
  return undefined as Params;
}

/**
 * Every scene, once, each after the container that holds it, in the order its container shows
 * them (the tabs from left to right, the pages under More as the more menu lists them). The
 * navigators, the tab bars, the more menu, the addresses and the navigation's types are all built
 * from this table. A container is titled as the scene it shows first; an overlay as the scene
 * beneath it, which is what the user is still working in.
 */
export const SCENES = {
  root: { holds: 'stack' },
  modal: { in: 'root', holds: 'overlays', initial: true },
  HomeScreen: { in: 'modal', initial: true },
  // The modal draws this scene's bar inside its sliding page.
  noConnectionModal: {
    in: 'modal',
    title: 'noConnectionTitle',
    bar: 'back',
    hideNavBar: true,
    params: takes<NoConnectionParams | undefined>(),
  },
  PressMachine: { in: 'root', holds: 'overlays', title: 'searchMachine', path: '/press-tool' },
  PressMachineSearch: {
    in: 'PressMachine',
    initial: true,
    title: 'searchMachine',
    params: takes<SearchFormParams | undefined>(),
  },
  PressMachineModal: {
    in: 'PressMachine',
    title: 'searchMachine',
    texts: { modalText: 'pressToolModalText' },
  },
  FittingSystem: { in: 'root', holds: 'overlays', title: 'searchSystem', path: '/fitting-system' },
  FittingSystemSearch: {
    in: 'FittingSystem',
    initial: true,
    title: 'searchSystem',
    params: takes<SearchFormParams | undefined>(),
  },
  FittingSystemModal: {
    in: 'FittingSystem',
    title: 'searchSystem',
    texts: { modalText: 'fittingSystemModalText' },
  },
  SelectScreen: {
    in: 'root',
    title: 'searchMachine',
    bar: 'back',
    pathSuffix: '/list',
    params: takes<SelectScreenParams>(),
  },
  SearchResult: {
    in: 'root',
    title: 'searchResult',
    bar: 'back',
    pathSuffix: '/results',
    searchAddress: true,
    params: takes<SearchResultParams>(),
  },
  Tabs: { in: 'root', holds: 'tabs', title: 'laser' },
  tabLaser: { in: 'Tabs', initial: true, title: 'laser', bar: 'left', path: '/laser', icon: 'laser' },
  tabInfo: { in: 'Tabs', title: 'info', bar: 'left', path: '/imprint', icon: 'info' },
  tabSettings: { in: 'Tabs', title: 'settings', bar: 'left', path: '/settings', icon: 'settings' },
  tabMore: { in: 'Tabs', holds: 'stack', title: 'more', path: '/more', icon: 'more' },
  More: { in: 'tabMore', initial: true, title: 'more', bar: 'left' },
  Notice: { in: 'tabMore', title: 'legalNotes', bar: 'back', path: '/more/legal-notes' },
  DataProtection: { in: 'tabMore', title: 'dataProtection', bar: 'back', path: '/more/data-protection' },
  Contacts: { in: 'tabMore', title: 'contact', bar: 'back', path: '/more/contact' },
} as const satisfies Record<string, SceneEntry>;

type Scenes = typeof SCENES;
export type SceneKey = keyof Scenes;

/** The containers, of any kind or of one kind. */
export type ContainerKey<Kind extends ContainerKind = ContainerKind> = {
  [K in SceneKey]: Scenes[K] extends { holds: Kind } ? K : never;
}[SceneKey];
/** The scenes that show a screen of their own. */
export type ScreenKey = Exclude<SceneKey, ContainerKey>;
/** The scenes container C holds. */
export type ChildKey<C extends SceneKey> = {
  [K in SceneKey]: Scenes[K] extends { in: C } ? K : never;
}[SceneKey];
/** The scene container C shows first (its initial scene). */
export type InitialKey<C extends SceneKey> = {
  [K in ChildKey<C>]: Scenes[K] extends { initial: true } ? K : never;
}[ChildKey<C>];
/** The scenes opened on top of the first of a stack or a modal container (not the tab container). */
export type PushedKey<C extends SceneKey> = Exclude<ChildKey<C>, InitialKey<C> | ContainerKey<'tabs'>>;

export type TabContainerKey = ContainerKey<'tabs'>;
export type TabKey = ChildKey<TabContainerKey>;
/** Every scene inside the tab container: its tabs, and the scenes of a tab that is a stack. */
export type WithinTabsKey = TabKey | ChildKey<ContainerKey & TabKey>;

/** The scenes that have a title of their own. */
type TitledSceneKey = {
  [K in SceneKey]: Scenes[K] extends { title: StringKey } ? K : never;
}[SceneKey];

const entries = Object.entries(SCENES) as [SceneKey, SceneEntry][];

/** A scene's entry, read by name (a route's name may be any text): undefined for no scene. */
export function sceneEntry(key: string): SceneEntry | undefined {
  return (SCENES as Record<string, SceneEntry>)[key];
}

export function sceneTitleKey(key: TitledSceneKey): StringKey {
  return (SCENES[key] as SceneEntry).title as StringKey;
}

/** The scenes `container` holds, in the order it shows them. */
export function childrenOf<C extends SceneKey>(container: C): ChildKey<C>[] {
  return entries.filter(([, entry]) => entry.in === container).map(([key]) => key as ChildKey<C>);
}

/** The scene `container` shows first. */
export function initialOf<C extends SceneKey>(container: C): ChildKey<C> {
  return childrenOf(container).find((key) => sceneEntry(key)?.initial) as ChildKey<C>;
}

/** The scenes opened on top of the first scene of `container`, in the table's order. */
export function pushedOnto<C extends SceneKey>(container: C): PushedKey<C>[] {
  const first = initialOf(container);
  return childrenOf(container).filter(
    (key) => key !== first && sceneEntry(key)?.holds !== 'tabs',
  ) as PushedKey<C>[];
}

/** The containers around `key`, outermost first, and `key` itself last. */
export function chainTo(key: SceneKey): SceneKey[] {
  const chain: SceneKey[] = [key];
  for (let up = sceneEntry(key)?.in; up !== undefined; up = sceneEntry(up)?.in) chain.unshift(up as SceneKey);
  return chain;
}

/** The test id that marks the bottom tab bar of the screens outside the tab container. */
export const TAB_BAR_ID = 'tab-bar';

export const TAB_CONTAINER = entries.find(([, entry]) => entry.holds === 'tabs')?.[0] as TabContainerKey;

/** The tabs, left to right, each with its picture. */
export const TABS: readonly { key: TabKey; icon: IconType }[] = childrenOf(TAB_CONTAINER).map((key) => ({
  key,
  icon: sceneEntry(key)?.icon as IconType,
}));

export const TAB_KEYS: readonly TabKey[] = TABS.map((tab) => tab.key);

/** The tab the container opens on; it forwards to a tab asked for. */
export const INITIAL_TAB = initialOf(TAB_CONTAINER);

/** The pages under More, as its menu lists them. */
export const MORE_PAGES = pushedOnto('tabMore');

/** Whether `key` lies inside the tab container, whose scenes carry its bar rather than their own. */
export function isWithinTabs(key: SceneKey): boolean {
  return chainTo(key).includes(TAB_CONTAINER) && key !== TAB_CONTAINER;
}

/** Scenes drawn over the scene beneath, which stays visible and keeps its tab bar usable. */
export const OVERLAY_KEYS: readonly string[] = entries
  .filter(([, entry]) => entry.holds === 'overlays')
  .flatMap(([key]) => pushedOnto(key));

/** The title key of every titled scene, by name, for looking up a route's title. */
export const TITLE_KEYS: Partial<Record<string, StringKey>> = Object.fromEntries(
  entries.flatMap(([key, entry]) => (entry.title ? [[key, entry.title]] : [])),
);

/** Each scene's own address, by name. */
export const PATHS: Partial<Record<string, string>> = Object.fromEntries(
  entries.flatMap(([key, entry]) => (entry.path ? [[key, entry.path]] : [])),
);

/** The scenes showing handed data, by name, with the part their address adds to the one beneath. */
export const HANDED_DATA_SUFFIXES: Partial<Record<string, string>> = Object.fromEntries(
  entries.flatMap(([key, entry]) => (entry.pathSuffix ? [[key, entry.pathSuffix]] : [])),
);
