// The app's layers, top to bottom; an import may only point down (or stay within its layer),
// and never in a circle:
//   root      app/shell, index.ts
//   screens   app/screens, app/search
//   bars      app/bars (the navigation bar, the tab bars, their items and icons)
//   services  app/navigation, app/api, app/platform, app/storage      controls  app/controls
//   bottom    app/theme, app/strings, app/resources
// Within services, navigation sits above the search client and storage, and platform below
// them all. Bars use navigation, controls and the bottom layer only (the rest of the services
// reach them through navigation). Services may use controls; controls use the bottom layer only.
// Tests may reach across layers, and into testing/ (their helpers, outside the app); the app's
// code never reaches testing/.
const ROOT = '^(app/shell/|index\\.ts$)';
const SCREENS = '^app/(screens|search)/';
const BARS = '^app/bars/';
const SERVICES = '^app/(navigation|api|platform|storage)/';
const CONTROLS = '^app/controls/';
const BOTTOM = '^app/(theme|strings|resources)/';
const TESTS = '(\\.test\\.tsx?$|/__mocks__/|\\.typetest\\.ts$)';

const upward = (name, from, to) => ({
  name,
  severity: 'error',
  from: { path: from, pathNot: TESTS },
  to: { path: to },
});

module.exports = {
  forbidden: [
    { name: 'no-cycle', severity: 'error', from: {}, to: { circular: true } },
    upward('screens-import-no-root', SCREENS, ROOT),
    upward(
      'bars-import-only-navigation-controls-and-the-bottom',
      BARS,
      `${ROOT}|${SCREENS}|^app/(api|platform|storage)/`,
    ),
    upward('services-import-no-screens-or-bars', SERVICES, `${ROOT}|${SCREENS}|${BARS}`),
    upward('api-and-storage-import-no-navigation', '^app/(api|storage)/', '^app/navigation/'),
    upward('platform-imports-no-other-services', '^app/platform/', '^app/(navigation|api|storage)/'),
    upward('controls-import-only-the-bottom', CONTROLS, `${ROOT}|${SCREENS}|${BARS}|${SERVICES}`),
    upward('bottom-imports-only-the-bottom', BOTTOM, `${ROOT}|${SCREENS}|${BARS}|${SERVICES}|${CONTROLS}`),
    {
      name: 'app-imports-no-tooling',
      comment: 'Benchmarks, browser tests, the stand-in server and scripts never reach the app bundle.',
      severity: 'error',
      from: { path: '^(app/|index\\.ts$)' },
      to: { path: '^(bench|e2e|server|scripts)/' },
    },
    {
      name: 'app-code-imports-no-testing-folder',
      comment:
        "The tests' steps, fakes and log capture live in testing/, which the app and its bundles never hold.",
      severity: 'error',
      from: { path: '^(app/|index\\.ts$)', pathNot: TESTS },
      to: { path: '^testing/' },
    },
    {
      name: 'app-code-imports-no-tests',
      severity: 'error',
      from: { path: '^(app/|index\\.ts$)', pathNot: TESTS },
      to: { path: TESTS },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: '^(app|index\\.ts|bench|testing)',
    exclude: { path: '\\.(png|jpg|svg|wasm)$' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
  },
};
