// The benchmark build draws its measuring harness in place of the app's root component
// (metro.config.js swaps this module in for the root when EXPO_PUBLIC_BENCH is 1).
export { BenchApp as AppRoot } from './BenchApp';
