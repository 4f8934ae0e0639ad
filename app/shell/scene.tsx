import { Suspense, useRef, type ComponentType } from 'react';
import { type HostInstance, StyleSheet, View } from 'react-native';

import { RecoveryPage } from '../screens/RecoveryPage';
import { ErrorBoundary } from './ErrorBoundary';
import { NavBar, type NavBarControl } from '../bars/NavBar';
import { Navigation } from '../navigation/navigation';
import { useSceneAccessibility } from './sceneAccessibility';
import { TabBar } from '../bars/TabBar';

export type SceneAttributes = Record<string, unknown> & { title?: string };

type RouteLike = { params?: object };

export type SceneOptions = {
  /** Where the scene lies: outside the tab container its recovery page carries the bottom tab bar. */
  place?: 'outside' | 'tabs' | 'overlay';
  /** An overlay is a dialog, named by the text with this id. */
  labelledBy?: string;
};

/**
 * The recovery page for a part of the scene graph that failed to draw: a way home, and outside the
 * tab container the bottom tab bar, which such a part would have drawn itself.
 */
export function recoveryFallback(place: SceneOptions['place'] = 'outside') {
  return function SceneRecovery() {
    return (
      <RecoveryPage
        onHome={() => Navigation.resetToModal()}
        footer={place === 'outside' ? <TabBar /> : null}
      />
    );
  };
}

/**
 * Makes a scene component: the scene's declared attributes and the parameters
 * of the navigation that opened it reach the component as properties (a
 * parameter overrides an attribute), and the navigation bar, when the scene
 * shows one, is drawn above the component.
 */
export function scene<P extends object>(
  Component: ComponentType<P>,
  attributes: SceneAttributes = {},
  control: NavBarControl = 'none',
  { place = 'outside', labelledBy }: SceneOptions = {},
) {
  // A page that throws while drawing is replaced by the recovery page; the bars stay usable.
  const fallback = recoveryFallback(place);

  function Scene({ route }: { route: RouteLike }) {
    const props = { ...attributes, ...(route.params ?? {}) } as SceneAttributes & P;
    const showBar = control !== 'none' && props.hideNavBar !== true;
    const root = useRef<HostInstance>(null);
    useSceneAccessibility(root, place === 'overlay');
    // The bar comes first, so it is read and reached first.
    return (
      <View
        style={styles.fill}
        ref={root}
        {...(place === 'overlay'
          ? { role: 'dialog', 'aria-modal': true, 'aria-labelledby': labelledBy }
          : {})}
      >
        {showBar && <NavBar title={props.title} control={control} />}
        <ErrorBoundary fallback={fallback}>
          {/* A page whose code is still loading (on the web) leaves its area empty meanwhile. */}
          <Suspense fallback={null}>
            <Component {...props} />
          </Suspense>
        </ErrorBoundary>
      </View>
    );
  }
  Scene.displayName = `Scene(${Component.displayName ?? Component.name})`;
  return Scene;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
