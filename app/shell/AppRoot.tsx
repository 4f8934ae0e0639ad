import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RecoveryPage } from '../screens/RecoveryPage';
import { ErrorBoundary } from './ErrorBoundary';
import { navigationRef, reportNavigation } from '../navigation/navigation';
import { SceneGraph } from './SceneGraph';
import { SplashOverlay } from './SplashOverlay';
import { defaultStartupDeps, startApp } from './startup';

function focusedSceneKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Root component: starts the app once, then draws the navigator under the splash. */
export function AppRoot() {
  const [onReady] = useState(() => {
    let markReady: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => {
      markReady = resolve;
    });
    // The navigator's initial state; the next navigation reports the scene shown first.
    reportNavigation({ kind: 'init' });
    startApp(defaultStartupDeps(ready));
    return () => {
      reportNavigation({ kind: 'other', target: focusedSceneKey() });
      markReady();
    };
  });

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
    <GestureHandlerRootView style={styles.fill}>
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
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
