import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { RecoveryPage } from '../screens/RecoveryPage';
import { documentTitleOptions } from './documentTitle';
import { ErrorBoundary } from './ErrorBoundary';
import { stateFromPath } from '../navigation/addresses';
import { connectBrowserHistory } from '../navigation/browserHistory';
import { GestureRoot } from './GestureRoot';
import { retryFailedLoads } from './lazyComponent';
import { navigationRef, reportNavigation } from '../navigation/navigation';
import { updateAtSafeMoment } from '../platform/appUpdates';
import { firstScreenDrawn, idleAfterFirstScreen } from '../platform/firstPaint';
import { SavedAnswers } from '../storage';
import { PhoneColumn } from './PhoneColumn';
import { SceneGraph } from './SceneGraph';
import { preloadScreens } from './screenModules';
import { SplashOverlay } from './SplashOverlay';
import { defaultStartupDeps, startApp } from './startup';

function webInitialState(): InitialState | undefined {
  return stateFromPath(window.location.pathname + window.location.search) as InitialState | undefined;
}

/**
 * The safe area as the provider would measure it in a browser: the page's size, and no insets, as
 * the page does not ask to be drawn under a screen's cut-outs. Given up front, the provider draws
 * the navigator in the render that asks for it instead of in a further, blocking one after
 * measuring; its own measurement still follows and wins if it differs.
 */
function webInitialMetrics(): Metrics {
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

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
    // The other screens' code, where it comes apart, is fetched once the first page is drawn.
    void preloadScreens();
  }, [navigator]);

  // In a browser the first render draws the splash alone, so that the start-up above begins at
  // once; the navigator follows as a transition, which yields to the browser every few
  // milliseconds instead of holding the page in one long task while the home screen is built.
  const [drawNavigator, setDrawNavigator] = useState(Platform.OS !== 'web');
  useLayoutEffect(() => {
    if (!drawNavigator) startTransition(() => setDrawNavigator(true));
  }, [drawNavigator]);

  // On the web the address opens its scene, and the browser's history follows the navigation.
  const [initialState] = useState(() => (Platform.OS === 'web' ? webInitialState() : undefined));
  const [initialMetrics] = useState(() => (Platform.OS === 'web' ? webInitialMetrics() : null));
  const history = useRef<(() => void) | null>(null);
  useEffect(() => () => history.current?.(), []);

  const onReady = () => {
    reportNavigation({ kind: 'other', target: focusedSceneKey() });
    navigator.markReady();
    // What waits for the first screen (screens' code and the database, on the web) may start.
    firstScreenDrawn();
    // The saved answers, which the forms and the no-connection page list, are read once, at the
    // first idle moment: a screen opened after that draws them in its first frame.
    void idleAfterFirstScreen().then(() => SavedAnswers.load());
    if (history.current === null) history.current = connectBrowserHistory(navigationRef);
  };

  const onStateChange = () => {
    // Somewhere else now: a screen whose code failed to load may try again.
    retryFailedLoads();
    // Back on the home screen nothing is lost by moving to a newly deployed build.
    if (focusedSceneKey() === 'HomeScreen') updateAtSafeMoment();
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

  // The splash lies outside the safe-area provider, which on a phone draws its children only once
  // it has measured the insets (a render later): the first render already shows the splash.
  return (
    <GestureRoot style={styles.fill}>
      <PhoneColumn>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          {drawNavigator ? (
            <ErrorBoundary fallback={rootFallback}>
              <NavigationContainer
                key={generation}
                ref={navigationRef}
                onReady={onReady}
                onStateChange={onStateChange}
                initialState={generation === 0 ? initialState : undefined}
                documentTitle={documentTitleOptions}
              >
                <SceneGraph />
              </NavigationContainer>
            </ErrorBoundary>
          ) : null}
        </SafeAreaProvider>
        <SplashOverlay />
      </PhoneColumn>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
