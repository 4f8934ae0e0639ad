import type { NavigatorScreenParams } from '@react-navigation/native';

import type {
  ChildKey,
  ContainerKey,
  InitialKey,
  PushedKey,
  SCENES,
  SceneKey,
  TabContainerKey,
  TabKey,
} from './scenes';

// The types of navigation, all read off the scene table: which scenes there are, what each one
// is opened with, and which operation reaches it.

export type { TabKey } from './scenes';
export type {
  NoConnectionParams,
  SearchFormParams,
  SearchResultParams,
  SelectScreenParams,
} from './sceneParams';

type Scenes = typeof SCENES;

/** What the tab bar's items ask of the tab container: the tab to show. */
type TabsRouteParams = { route?: TabKey };

/**
 * What a scene is opened with: a container takes the params of a nested navigator, the tab
 * container's first tab the tab to forward to, any other scene what its entry declares.
 */
type ParamsOf<K extends SceneKey> = K extends ContainerKey
  ? NavigatorScreenParams<ParamListOf<K>> | undefined
  : K extends InitialKey<TabContainerKey>
    ? TabsRouteParams | undefined
    : Scenes[K] extends { params: infer P }
      ? P
      : undefined;

/** The navigator's param list of container C. */
type ParamListOf<C extends ContainerKey> = { [K in ChildKey<C>]: ParamsOf<K> };

export type RootParamList = ParamListOf<'root'>;

/** The containers whose scenes are pushed onto their first one. */
type PushingContainer = ContainerKey<'stack' | 'overlays'>;

/** Scenes pushed onto a stack or laid over a modal container's first scene. */
export type PushKey = { [C in PushingContainer]: PushedKey<C> }[PushingContainer];

/** The parameters each pushed scene takes; a container is pushed without any (it opens on its first scene). */
export type PushParamList = { [K in PushKey]: K extends ContainerKey ? undefined : ParamsOf<K> };

/** The scenes that replace the top of the root stack (the home screen's container and the tab container), with their parameters. */
export type ReplaceParamList = {
  [K in InitialKey<'root'> | TabContainerKey]: K extends TabContainerKey
    ? TabsRouteParams | undefined
    : undefined;
};

/** The argument list of an operation on scene K: required parameters, optional ones, or none. */
export type ParamsArg<L, K extends keyof L> = undefined extends L[K]
  ? [L[K]] extends [undefined]
    ? []
    : [params?: L[K]]
  : [params: L[K]];
