// The screens beyond the first one. In an app package the whole bundle is read from the device,
// so they are imported as they are; on the web (screenModules.web.ts) their code loads apart.
export {
  FittingSystemSearchScreen,
  HintModal,
  PressMachineSearchScreen,
  SearchResultScreen,
  SelectScreen,
} from './searchScreens';
export { TabContainer } from './TabContainer';

/** Nothing to load ahead here: every screen is in the bundle. */
export function preloadScreens(): Promise<void> {
  return Promise.resolve();
}
