import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';

// Loading these modules creates the tracker, opens the settings database and
// fixes the language prefix.
import './app/platform/AnalyticsTracker';
import './app/storage';
import './app/strings/LanguagePrefix';
import { AppRoot } from './app/shell/AppRoot';
import { registerGlobalBackListener } from './app/navigation/BackButtonHandler';
import { configureReachability } from './app/platform/reachability';
import { keepSplashScreen } from './app/shell/splash';
import { configureStrings } from './app/strings/Strings';

configureStrings();
registerGlobalBackListener();
configureReachability();
keepSplashScreen();

// The benchmark build (scripts/build-bench.mjs) draws its measuring harness instead. The variable
// is inlined at build time, so every other build drops the harness as dead code (a static import
// would keep it in).
const Root: ComponentType =
  process.env.EXPO_PUBLIC_BENCH === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./bench/select/BenchApp') as typeof import('./bench/select/BenchApp')).BenchApp
    : AppRoot;

AppRegistry.registerComponent('quorivo', () => Root);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('quorivo', { rootTag: document.getElementById('root') });
} else {
  // Expo's native host starts the component registered as "main".
  AppRegistry.registerComponent('main', () => Root);
}
