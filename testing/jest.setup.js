/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// React Native's Jest preset draws View (and the other host components) as class components, so
// what looks up a view's native tag with findNodeHandle (the gesture handler's classic handlers under
// the stack's cards, the native animation driver) hands it a class instance, which React reports as
// deprecated under StrictMode. On a device those refs are host views. Here the native modules are
// mocks and any stable tag per view will do.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const { Component } = jest.requireActual('react');
  const actual = jest.requireActual('react-native/Libraries/ReactNative/RendererProxy');
  const tags = new WeakMap();
  let last = 0;
  const findNodeHandle = (node) => {
    if (!(node instanceof Component)) return actual.findNodeHandle(node);
    if (!tags.has(node)) tags.set(node, (last += 1));
    return tags.get(node);
  };
  return { __esModule: true, ...actual, findNodeHandle };
});
// The device's local store (SQLite on the phone, IndexedDB in a browser) is a store in memory,
// one per test file; see testing/memoryStore.ts.
jest.mock('../app/storage/localStore', () => require('./memoryStore').memoryStoreModule());
// A development build's dev tools (expo-sqlite's database inspector among them) talk to the dev
// server over a socket; tests have no dev server, so the tools get a client that hears nothing.
jest.mock('expo/devtools', () => ({
  getDevToolsPluginClientAsync: async () => ({
    addMessageListener: () => ({ remove: () => undefined }),
    sendMessage: () => undefined,
    closeAsync: async () => undefined,
  }),
}));
