import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { Suspense, useMemo, useState } from 'react';

import { useTabBarHeight } from '../bars/tabBarHeight';
import { Strings } from '../strings/Strings';
import { tabsBackListeners } from '../navigation/back';
import { SCENES } from '../navigation/scenes';
import { ErrorBoundary } from './ErrorBoundary';
import { recoveryFallback, scene, type SceneAttributes } from './scene';
import {
  SCENE_SCREEN_ENTRIES,
  SCENE_SCREENS,
  SCREENS,
  TabContainer,
  type SceneScreen,
  type ScreenSceneKey,
  type StackKey,
} from './sceneScreens';
import { stackOptions } from './stackOptions';
import type { RootParamList } from '../navigation/sceneKeys';

const Root = createStackNavigator<RootParamList>();
// The stacks inside the root, each a container the root opens; their scenes' names are checked
// by the table of scene screens.
type ContainerKey = Exclude<StackKey, 'root'>;
const CONTAINER_KEYS = Object.keys(SCENE_SCREENS).filter((key) => key !== 'root') as ContainerKey[];
const Stacks = Object.fromEntries(
  CONTAINER_KEYS.map((key) => [key, createStackNavigator<ParamListBase>()]),
) as Record<ContainerKey, ReturnType<typeof createStackNavigator<ParamListBase>>>;

/**
 * Overlays keep their base drawn beneath and animate themselves. The card ends above the tab bar
 * (`tabBarBottom` high, at least 50 units) so that the bar under it stays usable.
 */
function overlayOptions(tabBarBottom: number): StackNavigationOptions {
  return {
    presentation: 'transparentModal',
    animation: 'none',
    gestureDirection: 'vertical',
    gestureEnabled: false,
    cardStyle: { backgroundColor: 'transparent' },
    cardStyleInterpolator: () => ({ cardStyle: { marginBottom: tabBarBottom } }),
  };
}

const isOverlay = (key: ScreenSceneKey) => SCENES[key].place === 'overlay';

/** A scene's component from its entries in the two tables. */
function sceneOf(key: ScreenSceneKey, entry: SceneScreen) {
  const attributes: SceneAttributes = {};
  const title = (SCENES[key] as { title?: Parameters<typeof Strings>[0] }).title;
  if (title) attributes.title = Strings(title);
  if (entry.hideNavBar) attributes.hideNavBar = true;
  for (const [property, text] of Object.entries(entry.texts ?? {})) attributes[property] = Strings(text);
  return scene(SCREENS[key], attributes, entry.control ?? 'none', {
    ...(isOverlay(key) ? { place: 'overlay' } : {}),
    labelledBy: entry.labelledBy,
  });
}

type Scenes = Record<ScreenSceneKey, ReturnType<typeof scene>>;

/** Scene titles are looked up once, when the graph is built. */
function buildScenes(): Scenes {
  return Object.fromEntries(SCENE_SCREEN_ENTRIES.map(([key, entry]) => [key, sceneOf(key, entry)])) as Scenes;
}

/** A container's stack: its scenes in the table's order, the first one first. */
function StackContainer({ stack, scenes }: { stack: ContainerKey; scenes: Scenes }) {
  const Stack = Stacks[stack];
  // The tab bar grows with large text; the overlays follow it.
  const tabBarBottom = useTabBarHeight();
  const overlay = useMemo(() => overlayOptions(tabBarBottom), [tabBarBottom]);
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      {(Object.keys(SCENE_SCREENS[stack]) as ScreenSceneKey[]).map((key) => (
        <Stack.Screen
          key={key}
          name={key}
          component={scenes[key]}
          options={isOverlay(key) ? overlay : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

const tabsFallback = recoveryFallback();

/** The tab container, whose code may still be loading when it is opened. */
function Tabs() {
  return (
    <ErrorBoundary fallback={tabsFallback}>
      <Suspense fallback={null}>
        <TabContainer />
      </Suspense>
    </ErrorBoundary>
  );
}

export function SceneGraph() {
  const [scenes] = useState(buildScenes);
  return (
    <Root.Navigator screenOptions={stackOptions} initialRouteName="modal">
      {CONTAINER_KEYS.map((key) => (
        <Root.Screen key={key} name={key}>
          {() => <StackContainer stack={key} scenes={scenes} />}
        </Root.Screen>
      ))}
      {(Object.keys(SCENE_SCREENS.root) as (keyof typeof SCENE_SCREENS.root)[]).map((key) => (
        <Root.Screen key={key} name={key} component={scenes[key]} />
      ))}
      <Root.Screen name="Tabs" listeners={tabsBackListeners} component={Tabs} />
    </Root.Navigator>
  );
}
