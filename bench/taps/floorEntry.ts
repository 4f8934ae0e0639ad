// The taps benchmark's floor build answers every import of the app's entry module (index.ts) with
// this module (see metro.config.js): the start-up floor's entry, with the journey's blank app as root.
export {
  askEarly,
  configureReachability,
  configureStrings,
  keepSplashScreen,
  registerGlobalBackListener,
  setUpWebDocument,
  startInSteps,
} from '../startup/floorEntry';
export { TapsFloor as AppRoot } from './TapsFloor';
