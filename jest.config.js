// Three projects: the app as it runs on the phone, under Expo's Android preset; the app as
// react-native-web renders it; and Node-side code (the search server, scripts, and app modules
// tested against real SQLite or HTTP) under plain Node. App files whose tests need Node itself are
// named *.node.test.ts, what the web renderer hands to the browser (DOM roles and ARIA states)
// *.web.test.tsx; a test that holds only on Android says so in its name (*.android.test.tsx).
module.exports = {
  // Rendering a whole navigator is slow on a loaded CI machine; this is a hang guard only.
  testTimeout: 30000,
  projects: [
    {
      // Android is the platform the app is for: Platform.OS is "android", .android files are taken.
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/app/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '\\.web\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/testing/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/testing/jest.afterEnv.ts'],
    },
    {
      // react-native-web renders the components to DOM elements, as in the browser.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/app/**/*.web.test.ts?(x)'],
      setupFiles: ['<rootDir>/testing/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/testing/jest.afterEnv.ts'],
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
        '<rootDir>/testing/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      setupFilesAfterEnv: ['<rootDir>/testing/jest.afterEnv.ts'],
      // The temp folders of the server tests live under one folder per run, removed at its end.
      globalSetup: '<rootDir>/server/testing/tempRootSetup.js',
      globalTeardown: '<rootDir>/server/testing/tempRootTeardown.js',
    },
  ],
};
