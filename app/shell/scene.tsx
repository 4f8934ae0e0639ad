import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavBar, type NavBarControl } from './NavBar';

export type SceneAttributes = Record<string, unknown> & { title?: string };

type RouteLike = { params?: object };

/**
 * Makes a scene component: the scene's declared attributes and the parameters
 * of the navigation that opened it reach the component as properties (a
 * parameter overrides an attribute), and the navigation bar, when the scene
 * shows one, is drawn over the top of the component.
 */
export function scene<P extends object>(
  Component: ComponentType<P>,
  attributes: SceneAttributes = {},
  control: NavBarControl = 'none',
) {
  function Scene({ route }: { route: RouteLike }) {
    const props = { ...attributes, ...(route.params ?? {}) } as SceneAttributes & P;
    const showBar = control !== 'none' && props.hideNavBar !== true;
    return (
      <View style={styles.fill}>
        <Component {...props} />
        {showBar && <NavBar title={props.title} control={control} />}
      </View>
    );
  }
  Scene.displayName = `Scene(${Component.displayName ?? Component.name})`;
  return Scene;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
