import { NavigationContainer } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RecoveryPage } from '../screens/RecoveryPage';
import { ErrorBoundary } from './ErrorBoundary';
import { GestureRoot } from './GestureRoot';
import { navigationRef, reportNavigation } from '../navigation/navigation';
import { SceneGraph } from './SceneGraph';
import { SplashOverlay } from './SplashOverlay';
import { defaultStartupDeps, startApp } from './startup';

function focusedSceneKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Root component: starts the app once, then draws the navigator under the splash. */
export function AppRoot() {
  const [navigator] = useState(() => {
    let markReady: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => {
      markReady = resolve;
    });
    return { ready, markReady };
  });

  // Once per app, also where StrictMode mounts twice. A layout effect: it runs before the
  // navigator reports itself ready, so the first view is still pending then.
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    // The navigator's initial state; the next navigation reports the scene shown first.
    reportNavigation({ kind: 'init' });
    startApp(defaultStartupDeps(navigator.ready));
  }, [navigator]);

  const onReady = () => {
    reportNavigation({ kind: 'other', target: focusedSceneKey() });
    navigator.markReady();
  };

  // Scenes catch their own errors; this catches what fails around them. Its way home draws the
  // navigator anew, at the home screen.
  const [generation, setGeneration] = useState(0);
  const rootFallback = (reset: () => void) => (
    <RecoveryPage
      onHome={() => {
        setGeneration((n) => n + 1);
        reset();
      }}
    />
  );

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.fill}>
          <ErrorBoundary fallback={rootFallback}>
            <NavigationContainer key={generation} ref={navigationRef} onReady={onReady}>
              <SceneGraph />
            </NavigationContainer>
          </ErrorBoundary>
          <SplashOverlay />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
