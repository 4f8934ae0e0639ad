import { preloadAnswerChecks } from '../api/SearchApi';
import { afterFirstScreen } from '../platform/firstPaint';
import { log } from '../platform/log';
import { lazyComponent } from './lazyComponent';

// On the web the first page needs only the home screen: the search's screens and the tab
// container (with the bottom-tab navigator) come as chunks of their own, fetched once the home
// screen is drawn (preloadScreens), or when one of them is opened before that.
const searchScreens = () => import('./searchScreens');
const tabContainer = () => import('./TabContainer');

export const PressMachineSearchScreen = lazyComponent(
  () => searchScreens().then((m) => m.PressMachineSearchScreen),
  'PressMachineSearchScreen',
);
export const FittingSystemSearchScreen = lazyComponent(
  () => searchScreens().then((m) => m.FittingSystemSearchScreen),
  'FittingSystemSearchScreen',
);
export const SelectScreen = lazyComponent(() => searchScreens().then((m) => m.SelectScreen), 'SelectScreen');
export const SearchResultScreen = lazyComponent(
  () => searchScreens().then((m) => m.SearchResultScreen),
  'SearchResultScreen',
);
export const HintModal = lazyComponent(() => searchScreens().then((m) => m.HintModal), 'HintModal');
export const TabContainer = lazyComponent(() => tabContainer().then((m) => m.TabContainer), 'TabContainer');

const all = [
  PressMachineSearchScreen,
  FittingSystemSearchScreen,
  SelectScreen,
  SearchResultScreen,
  HintModal,
  TabContainer,
];

/**
 * Loads every screen's code once the first screen is drawn, and the checks of the search's
 * answers, so that opening one never waits for the network. A failure is logged; the screen then
 * loads when it is opened.
 */
export async function preloadScreens(): Promise<void> {
  await afterFirstScreen();
  void preloadAnswerChecks();
  return Promise.all(all.map((component) => component.preload())).then(
    () => undefined,
    (error: unknown) => log.error('screens not loaded ahead:', error),
  );
}
