const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// A module path into a package's own folders (react-native/src/private/…, react-native/Libraries/…,
// pkg/lib/…, pkg/dist/…, pkg/build/…) or through node_modules: files a library may move or change in
// any release, unlike its public entry (the package name, or a subpath it documents, such as a Jest
// mock it ships).
const PRIVATE_FILE = '^(@[^/]+/)?[^./@][^/]*/(.+/)?(src|lib|dist|build|Libraries)(/|$)|(^|/)node_modules/';
const PRIVATE_MESSAGE = "A library's private file: import the package's public entry instead.";
const privateLiteral = `Literal[value=/${PRIVATE_FILE.replaceAll('/', '\\/')}/]`;

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*'] },
  {
    files: ['app/**', 'index.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: PRIVATE_FILE, message: PRIVATE_MESSAGE }] }],
      // Paths that no import statement names: require(), import() and Jest's module functions
      // (jest.mock, jest.requireActual, …).
      'no-restricted-syntax': [
        'error',
        { selector: `CallExpression[callee.name='require'] > ${privateLiteral}`, message: PRIVATE_MESSAGE },
        { selector: `ImportExpression > ${privateLiteral}`, message: PRIVATE_MESSAGE },
        {
          selector: `CallExpression[callee.object.name='jest'] > ${privateLiteral}`,
          message: PRIVATE_MESSAGE,
        },
      ],
    },
  },
]);
