/* eslint-disable @typescript-eslint/no-require-imports --
 * Each step initialises its modules when it runs, so they are required there. */

/**
 * The libraries' modules, initialised ahead of the app's in steps of their own. They have no
 * effects of their own, so only when they run changes: React's renderer, react-native-web's
 * pieces and the navigation libraries. Each is reached through its package's public entry.
 * react-native-web's pieces are named from `react-native` as the app names them: the web build's
 * Babel plugin turns each name into that piece's own module, the same one the app's imports get,
 * so a step initialises no copy of its own and no module path of the library is written here.
 * (The destructuring `const { … } = require('react-native')` is the form the plugin rewrites.)
 */
const LIBRARY_STEPS: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => {
    const { StyleSheet } = require('react-native');
    return [StyleSheet];
  },
  () => {
    const { View, Text } = require('react-native');
    return [View, Text];
  },
  () => {
    const { Image, Pressable, ScrollView } = require('react-native');
    return [Image, Pressable, ScrollView];
  },
  () => {
    const { Animated } = require('react-native');
    return [Animated];
  },
  () => {
    const { AppRegistry } = require('react-native');
    return [AppRegistry];
  },
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/stack'),
  () => require('react-native-safe-area-context'),
];

/** For the tests: what each library step hands back, so that a missing piece shows. */
export const libraryStepsForTests = LIBRARY_STEPS;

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
