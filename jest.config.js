// Two projects: the app under the Expo preset, and Node-side code (the search
// server, and app modules tested against real SQLite or HTTP) under plain Node.
// App files whose tests need Node itself are named *.node.test.ts; Android-only
// behaviour is tested in *.android.test.tsx, and what the web renderer hands to
// the browser (DOM roles and ARIA states) in *.web.test.tsx.
module.exports = {
  // Rendering a whole navigator is slow on a loaded CI machine; this is a hang guard only.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/app/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '\\.android\\.test\\.tsx?$', '\\.web\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    {
      // Android-only behaviour (the hardware back button) runs under the Android preset.
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/app/**/*.android.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    {
      // react-native-web renders the components to DOM elements, as in the browser.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/app/**/*.web.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      // The test renderer is still the one the Testing Library drives; the native preset sets this too.
      globals: { IS_REACT_NATIVE_TEST_ENVIRONMENT: true },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/app/**/*.node.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // The temp folders of the server tests live under one folder per run, removed at its end.
      globalSetup: '<rootDir>/server/testing/tempRootSetup.js',
      globalTeardown: '<rootDir>/server/testing/tempRootTeardown.js',
    },
  ],
};
