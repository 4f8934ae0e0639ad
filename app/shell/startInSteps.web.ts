/* eslint-disable @typescript-eslint/no-require-imports --
 * Each step initialises its modules when it runs, so they are required there. */

/**
 * The libraries' modules, initialised ahead of the app's in steps of their own. They have no
 * effects of their own, so only when they run changes: React's renderer, react-native-web's
 * pieces and the navigation libraries.
 */
const LIBRARY_STEPS: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => [require('react-native-web/dist/exports/View'), require('react-native-web/dist/exports/Text')],
  () => [
    require('react-native-web/dist/exports/Image'),
    require('react-native-web/dist/exports/Pressable'),
    require('react-native-web/dist/exports/ScrollView'),
  ],
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/stack'),
  () => require('react-native-safe-area-context'),
];

/**
 * Runs the start's steps in order, each in a task of its own, after the libraries' steps.
 * Initialising the modules of the whole app is the page's longest piece of work: in one task it
 * holds the main thread for a third of a second on a slow phone, and the page can neither answer
 * input nor draw until it is done. A message to a channel of our own comes back as the next task
 * without the delay that timers are given.
 */
export function startInSteps(
  steps: readonly (() => void)[],
  nextTask: (callback: () => void) => void = postTask,
  libraries: readonly (() => unknown)[] = LIBRARY_STEPS,
): void {
  const all = [...libraries, ...steps];
  const run = (index: number) => {
    all[index]();
    if (index + 1 < all.length) nextTask(() => run(index + 1));
  };
  if (all.length > 0) run(0);
}

function postTask(callback: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    channel.port2.close();
    callback();
  };
  channel.port2.postMessage(null);
}
