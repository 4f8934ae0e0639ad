// Expo's runtime; among other things it installs the loader that fetches split bundles, such as
// the web database, which is imported lazily.
import 'expo';
import { AppRegistry, Platform, type RootTag } from 'react-native';

// Loading these modules creates the tracker, opens the settings database and
// fixes the language prefix.
import './app/platform/AnalyticsTracker';
import './app/storage';
import './app/strings/LanguagePrefix';
import { AppRoot } from './app/shell/AppRoot';
import { registerGlobalBackListener } from './app/navigation/BackButtonHandler';
import { askEarly, configureReachability } from './app/api/reachability';
import { keepSplashScreen } from './app/shell/splash';
import { setUpWebDocument } from './app/shell/webDocument';
import { configureStrings } from './app/strings/Strings';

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
  AppRegistry.runApplication('quorivo', { initialProps: {}, rootTag });
  // The page's watchdog (public/boot.js) stops waiting: the app runs.
  (window as { __appStarted?: () => void }).__appStarted?.();
} else {
  // Expo's native host starts the component registered as "main".
  AppRegistry.registerComponent('main', () => AppRoot);
}
