import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { type ComponentType, useMemo } from 'react';

import { useTabBarHeight } from '../bars/tabBarHeight';
import { tabsBackListeners } from '../navigation/back';
import {
  childrenOf,
  initialOf,
  isWithinTabs,
  OVERLAY_KEYS,
  sceneEntry,
  type SceneKey,
} from '../navigation/scenes';
import { Strings } from '../strings/Strings';
import { scene, type SceneAttributes } from './scene';
import { stackOptions } from './stackOptions';

// Each screen takes its own properties; the scene hands them from its attributes and params.
export type Screen = ComponentType<any>;

/** A scene's screen, and for an overlay the id of the text that names it as a dialog. */
export type ScreenOf = { screen: Screen; labelledBy?: string };

/** The component the navigator draws for each scene, by scene key. */
export type SceneComponents = Partial<Record<SceneKey, ComponentType<any>>>;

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

/** A scene's component: its screen with the attributes, bar and place of its entry in the table. */
function sceneOf(key: SceneKey, { screen, labelledBy }: ScreenOf) {
  const entry = sceneEntry(key) ?? {};
  const attributes: SceneAttributes = {};
  if (entry.title) attributes.title = Strings(entry.title);
  if (entry.hideNavBar) attributes.hideNavBar = true;
  for (const [property, text] of Object.entries(entry.texts ?? {})) attributes[property] = Strings(text);
  const overlay = OVERLAY_KEYS.includes(key);
  return scene(screen, attributes, entry.bar ?? 'none', {
    place: overlay ? 'overlay' : isWithinTabs(key) ? 'tabs' : 'outside',
    labelledBy,
  });
}

const navigators = new Map<SceneKey, ReturnType<typeof createStackNavigator<ParamListBase>>>();

/** One stack navigator per container, made when it is first drawn. */
function navigatorOf(container: SceneKey) {
  let navigator = navigators.get(container);
  if (navigator === undefined) {
    navigator = createStackNavigator<ParamListBase>();
    navigators.set(container, navigator);
  }
  return navigator;
}

/** A stack or modal container: its scenes in the table's order, its initial one shown first. */
export function StackContainer({ stack, scenes }: { stack: SceneKey; scenes: SceneComponents }) {
  const Stack = navigatorOf(stack);
  // The tab bar grows with large text; the overlays follow it.
  const tabBarBottom = useTabBarHeight();
  const overlay = useMemo(() => overlayOptions(tabBarBottom), [tabBarBottom]);
  return (
    <Stack.Navigator screenOptions={stackOptions} initialRouteName={initialOf(stack)}>
      {childrenOf(stack).map((key) => (
        <Stack.Screen
          key={key}
          name={key}
          component={scenes[key] as ComponentType<object>}
          options={OVERLAY_KEYS.includes(key) ? overlay : undefined}
          // A Back that would pop the tab container goes to its page's handler instead.
          listeners={sceneEntry(key)?.holds === 'tabs' ? tabsBackListeners : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

/**
 * The component of every scene inside `container`: each screen of `screens` as a scene, each
 * stack or modal container as a navigator of its own. A tab container is not entered (it draws its
 * own scenes); `given` holds what is drawn otherwise. Scene titles are looked up here, once.
 */
export function buildScenes(
  container: SceneKey,
  screens: Partial<Record<SceneKey, ScreenOf>>,
  given: SceneComponents = {},
): SceneComponents {
  const scenes: SceneComponents = { ...given };
  const visit = (parent: SceneKey) => {
    for (const key of childrenOf(parent)) {
      const kind = sceneEntry(key)?.holds;
      if (scenes[key] !== undefined || kind === 'tabs') continue;
      if (kind === undefined) {
        const screen = screens[key];
        if (screen) scenes[key] = sceneOf(key, screen);
        continue;
      }
      const Container = () => <StackContainer stack={key} scenes={scenes} />;
      Container.displayName = `Container(${key})`;
      scenes[key] = Container;
      visit(key);
    }
  };
  visit(container);
  return scenes;
}
