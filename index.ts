// Expo's runtime; among other things it installs the loader that fetches split bundles, such as
// the web database, which is imported lazily.
import 'expo';
import { startTransition } from 'react';
import { Platform, type RootTag } from 'react-native';

import { startInSteps } from './app/shell/startInSteps';

/* eslint-disable @typescript-eslint/no-require-imports --
 * The modules are initialised in steps (in a browser each in a task of its own, see
 * startInSteps), so they are required where each step runs, not imported at the top. */

startInSteps([
  // The app's modules, in the order they have always been loaded in. Loading these creates
  // the tracker, opens the settings database and fixes the language prefix.
  () => {
    require('./app/platform/AnalyticsTracker');
    require('./app/storage');
    require('./app/strings/LanguagePrefix');
  },
  // The text tables of both languages.
  () => require('./app/strings/Strings'),
  // The look and the home screen, which have no effects of their own, ahead of the root's tree.
  () => require('./app/theme/Theme'),
  () => require('./app/screens/HomeScreen'),
  () => require('./app/shell/SceneGraph'),
  () => require('./app/shell/AppRoot'),
  () => {
    const { registerGlobalBackListener } =
      require('./app/navigation/BackButtonHandler') as typeof import('./app/navigation/BackButtonHandler');
    const { askEarly, configureReachability } =
      require('./app/api/reachability') as typeof import('./app/api/reachability');
    const { keepSplashScreen } = require('./app/shell/splash') as typeof import('./app/shell/splash');
    const { setUpWebDocument } =
      require('./app/shell/webDocument') as typeof import('./app/shell/webDocument');
    const { configureStrings } = require('./app/strings/Strings') as typeof import('./app/strings/Strings');
    const { AppRoot } = require('./app/shell/AppRoot') as typeof import('./app/shell/AppRoot');
    const { AppRegistry } = require('react-native') as typeof import('react-native');

    configureStrings();
    registerGlobalBackListener();
    configureReachability();
    // The splash waits for this answer: its request goes out before the first render.
    askEarly();
    keepSplashScreen();

    AppRegistry.registerComponent('quorivo', () => AppRoot);

    if (Platform.OS === 'web') {
      setUpWebDocument();
      // react-native-web takes the page's element as the root tag; React Native's types name native tags only.
      const rootTag = document.getElementById('root') as unknown as RootTag;
      // As a transition the first render yields to the browser every few milliseconds: the page's
      // splash is on screen already, and React's first render is long on a slow phone.
      startTransition(() => AppRegistry.runApplication('quorivo', { initialProps: {}, rootTag }));
      // The page's watchdog (public/boot.js) stops waiting: the app runs.
      (window as { __appStarted?: () => void }).__appStarted?.();
    } else {
      // Expo's native host starts the component registered as "main".
      AppRegistry.registerComponent('main', () => AppRoot);
    }
  },
]);
