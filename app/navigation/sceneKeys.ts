import type { NavigatorScreenParams, ParamListBase } from '@react-navigation/native';

import type { ListItem, ResultItem, ResultResponse } from '../api/records';

export type TabKey = 'tabLaser' | 'tabInfo' | 'tabSettings' | 'tabMore';

export type SelectScreenParams = {
  title: string;
  apiUrl: string;
  selected: ListItem[];
  /** Where the choice goes on Back or Save: a receiver kept by `registerReceiver`. */
  receiverId: string;
  pair?: ListItem | null;
  producer?: ListItem[] | null;
  sname?: ListItem[] | null;
  sortAsInteger?: boolean;
  hideNavBar?: boolean;
};

export type SearchResultParams = {
  data: ResultItem[];
  pb?: ResultResponse['pb'];
  /** The address of the search that found it (its form and choices by id), which runs it again. */
  address?: string;
  /** The choices searched for, as the form's rows showed them. */
  searched?: string;
  /** Set for an answer saved on the device earlier: when it was saved (ms since the epoch). */
  savedAt?: number;
  /** Set while that saved answer's search runs again: the id its fresh answer comes under. */
  refresh?: string;
};

/** A search form opened by a result page's address: the address's query, whose search it runs. */
export type SearchFormParams = { search?: string };

/** What the tab bar's items ask of the tab container: the tab to show. */
export type TabsRouteParams = { route?: TabKey };

export type ModalParamList = {
  HomeScreen: undefined;
  noConnectionModal: undefined;
};

export type PressMachineParamList = {
  PressMachineSearch: SearchFormParams | undefined;
  PressMachineModal: undefined;
};

export type FittingSystemParamList = {
  FittingSystemSearch: SearchFormParams | undefined;
  FittingSystemModal: undefined;
};

export type MoreParamList = {
  More: undefined;
  Notice: undefined;
  DataProtection: undefined;
  Contacts: undefined;
};

export type TabsParamList = {
  tabLaser: TabsRouteParams | undefined;
  tabInfo: undefined;
  tabSettings: undefined;
  tabMore: NavigatorScreenParams<MoreParamList> | undefined;
};

export type RootParamList = {
  modal: NavigatorScreenParams<ModalParamList> | undefined;
  PressMachine: NavigatorScreenParams<PressMachineParamList> | undefined;
  FittingSystem: NavigatorScreenParams<FittingSystemParamList> | undefined;
  SelectScreen: SelectScreenParams;
  SearchResult: SearchResultParams;
  Tabs: NavigatorScreenParams<TabsParamList> | undefined;
};

export type SceneKey =
  | 'root'
  | keyof RootParamList
  | keyof ModalParamList
  | keyof PressMachineParamList
  | keyof FittingSystemParamList
  | keyof TabsParamList
  | keyof MoreParamList;

/**
 * The scenes pushed on top of a stack's first scene, with the parameters they are pushed with: a
 * container is pushed without any (it opens on its first scene).
 */
type PushedOnto<L, First extends keyof L> = {
  [K in Exclude<keyof L, First>]: L[K] extends NavigatorScreenParams<ParamListBase> | undefined
    ? undefined
    : L[K];
};

/** Scenes pushed onto the root stack; everything else lands in its own container. */
export type RootPushKey = Exclude<keyof RootParamList, keyof ReplaceParamList>;
/** Scenes laid over the first scene of a modal container. */
export type OverlayKey =
  | keyof PushedOnto<ModalParamList, 'HomeScreen'>
  | keyof PushedOnto<PressMachineParamList, 'PressMachineSearch'>
  | keyof PushedOnto<FittingSystemParamList, 'FittingSystemSearch'>;
export type MorePushKey = keyof PushedOnto<MoreParamList, 'More'>;
export type PushKey = RootPushKey | OverlayKey | MorePushKey;

/** The parameters each pushed scene takes; `undefined` where it takes none. */
export type PushParamList = PushedOnto<RootParamList, keyof ReplaceParamList> &
  PushedOnto<ModalParamList, 'HomeScreen'> &
  PushedOnto<PressMachineParamList, 'PressMachineSearch'> &
  PushedOnto<FittingSystemParamList, 'FittingSystemSearch'> &
  PushedOnto<MoreParamList, 'More'>;

/** The scenes that replace the top of the root stack, with their parameters. */
export type ReplaceParamList = {
  Tabs: TabsRouteParams | undefined;
  modal: undefined;
};

/** The argument list of an operation on scene K: required parameters, optional ones, or none. */
export type ParamsArg<L, K extends keyof L> = undefined extends L[K]
  ? [L[K]] extends [undefined]
    ? []
    : [params?: L[K]]
  : [params: L[K]];
