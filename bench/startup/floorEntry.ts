// The floor build answers every import of the app's entry module (index.ts) with this module
// (see metro.config.js): the entry runs as it is, with the floor's root and without the app.
export { FloorRoot as AppRoot } from './FloorRoot';

export function configureStrings(): void {}
export function registerGlobalBackListener(): void {}
export function configureReachability(): void {}
export function askEarly(): void {}
export function keepSplashScreen(): void {}
export function setUpWebDocument(): void {}

// A plain app initialises its modules at once, as its script runs.
export function startInSteps(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}
