import { StackActions } from '@react-navigation/native';

import { Navigation, navigationRef } from '../navigation/navigation';
import { isOnline } from '../api/reachability';
import { SettingsDb } from '../storage';
import { hideSplashScreen } from './splash';

/** How long the splash waits for a reachability answer before it closes anyway. */
export const REACHABILITY_TIMEOUT_MS = 8000;

type StartupDeps = {
  dbInit: () => void;
  isOnline: () => Promise<boolean>;
  hideSplashScreen: () => void;
  showNoConnection: () => void;
  /** Resolves once the navigator has drawn its first state. */
  navigatorReady: Promise<void>;
};

/**
 * The root's start-up, in order: create the settings table (not waited for),
 * ask whether the device is online, and on the answer close the splash; when
 * offline, open the no-connection modal over the home screen.
 */
export function startApp(deps: StartupDeps): void {
  deps.dbInit();
  let answered = false;
  const timer = setTimeout(() => {
    if (answered) return;
    answered = true;
    deps.hideSplashScreen();
  }, REACHABILITY_TIMEOUT_MS);
  deps.isOnline().then((online) => {
    if (answered) return;
    answered = true;
    clearTimeout(timer);
    deps.hideSplashScreen();
    if (!online) deps.navigatorReady.then(deps.showNoConnection);
  });
}

/** The address the page was opened at (on the web), before the app writes its own. */
const openedAt =
  typeof window !== 'undefined' && window.location ? window.location.pathname + window.location.search : '';

/**
 * The no-connection page lies over the home screen. An address may have opened a scene above it
 * (on the web): the app goes back to the home screen first, without a screen view of its own. A
 * result page's address is kept by the page, which runs its search once the server is back; the
 * answer saved for it, if there is one, is shown over the page meanwhile.
 */
function showNoConnection(): void {
  const root = navigationRef.getRootState();
  if (root && root.index > 0) navigationRef.dispatch({ ...StackActions.popToTop(), target: root.key });
  // The page keeps what was opened; whether it names a search is its own business.
  const opened = openedAt === '' || openedAt === '/' ? undefined : { address: openedAt };
  Navigation.push('noConnectionModal', opened);
  // Only an offline start looks for it: its code comes with the search's, no part of the start.
  void import('../search/searchScreens')
    .then(({ savedAnswerAt }) => savedAnswerAt(openedAt))
    .then(
      (saved) => {
        if (saved) Navigation.push('SearchResult', saved);
      },
      () => undefined,
    );
}

export function defaultStartupDeps(navigatorReady: Promise<void>): StartupDeps {
  return {
    dbInit: SettingsDb.DBInit,
    isOnline,
    hideSplashScreen,
    showNoConnection,
    navigatorReady,
  };
}
