import { preloadAnswerChecks } from '../api/SearchApi';
import { afterFirstScreen } from '../platform/firstPaint';
import { preloadLazyScreens } from './sceneScreens';

// On the web the first page needs only the home screen: the other screens (listed by the table
// of scene screens) and the tab container (with the bottom-tab navigator) come as chunks of their
// own, fetched once the home screen is drawn (preloadScreens), or when one of them is opened
// before that.

/**
 * Loads every screen's code once the first screen is drawn, and the checks of the search's
 * answers, so that opening one never waits for the network. A failure is logged; the screen then
 * loads when it is opened.
 */
export async function preloadScreens(): Promise<void> {
  await afterFirstScreen();
  void preloadAnswerChecks();
  return preloadLazyScreens();
}
