/*
 * These tests feed made-up bundle paths to the copy check and compare what it reports. Jest never
 * loads the module itself: a helper starts a fresh Node process for each call, sends the argument
 * over as JSON and reads back either the JSON result or the error text. The table tests and the
 * message test pass plain data and touch no build, while the last two write small exports into
 * temporary folders so that finding and parsing the source maps is covered as well.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// bundleCopies.mjs is an ES module for plain Node; it is run as such rather than through Jest's transform.
const MODULE = pathToFileURL(path.join(__dirname, 'bundleCopies.mjs')).href;

/**
 * `call` is pasted into the child's source, so it must be the name of an export, and that function
 * gets exactly one argument, which has to survive JSON. A function that returns nothing comes back
 * as null, because `?? null` keeps JSON.stringify from yielding undefined, which stdout.write
 * would reject.
 */
function run<T>(call: string, arg: unknown): { value?: T; error?: string } {
  // With -e there is no script path, so the JSON argument is process.argv[1] in the child. The
  // input type must be module for the static import in the string to parse.
  const result = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import * as m from '${MODULE}';
       try { process.stdout.write(JSON.stringify(m.${call}(JSON.parse(process.argv[1])) ?? null)); }
       catch (error) { process.stderr.write(error.message); process.exit(1); }`,
      JSON.stringify(arg),
    ],
    { encoding: 'utf8' },
  );
  // Stdout is parsed as a whole, so the module must print nothing of its own there.
  return result.status === 0 ? { value: JSON.parse(result.stdout) as T } : { error: result.stderr };
}

/**
 * Drops the error text: if the call throws, the result is undefined and the comparisons below fail
 * on that.
 */
const secondCopies = (sources: string[]) =>
  run<{ name: string; paths: string[] }[]>('secondCopies', sources).value;

describe('second copies of the libraries the app holds once', () => {
  // Near misses that must pass. Dropping the cjs folder from react/cjs/react.production.js leaves
  // react.production.js, which differs from index.js, so one install counts once. nanoid does sit
  // in two folders, but it is not a package that must be single.
  test.each([
    [
      'React with its production build',
      [
        '/node_modules/react/index.js',
        '/node_modules/react/cjs/react.production.js',
        '/node_modules/react/jsx-runtime.js',
      ],
    ],
    [
      'the renderer with its client',
      [
        '/node_modules/react-dom/client.js',
        '/node_modules/react-dom/index.js',
        '/node_modules/react-dom/cjs/react-dom-client.production.js',
        '/node_modules/react-dom/cjs/react-dom.production.js',
      ],
    ],
    [
      "react-native-web's modules",
      [
        '/node_modules/react-native-web/dist/exports/View/index.js',
        '/node_modules/react-native-web/dist/index.js',
      ],
    ],
    [
      'the navigation packages, each once',
      [
        '/node_modules/@react-navigation/core/lib/module/index.js',
        '/node_modules/@react-navigation/native/lib/module/index.js',
        '/node_modules/@react-navigation/elements/lib/module/index.js',
      ],
    ],
    [
      'a package the check leaves alone, twice',
      [
        '/node_modules/nanoid/index.browser.js',
        '/node_modules/@react-navigation/core/node_modules/nanoid/index.browser.js',
      ],
    ],
    ["the app's own files", ['/app/shell/AppRoot.tsx', '/index.ts']],
  ])('none in %s', (_case, sources) => {
    expect(secondCopies(sources)).toEqual([]);
  });

  // Separate installs are listed in the order their sources came, with file counts; modules held
  // in two formats are sorted, so commonjs precedes module. In the five-module case three pairs
  // are shown and 5 - 3 = 2 go into the closing line.
  test.each([
    [
      'a second install, found under another package',
      [
        '/node_modules/react/index.js',
        '/node_modules/react-native-web/node_modules/react/index.js',
        '/node_modules/react-native-web/node_modules/react/cjs/react.production.js',
      ],
      {
        name: 'react',
        paths: [
          '/node_modules/react (1 modules)',
          '/node_modules/react-native-web/node_modules/react (2 modules)',
        ],
      },
    ],
    [
      'CommonJS files beside the module files of one install',
      [
        '/node_modules/@react-navigation/routers/lib/module/StackRouter.js',
        '/node_modules/@react-navigation/routers/lib/commonjs/StackRouter.js',
        '/node_modules/@react-navigation/routers/lib/module/index.js',
      ],
      {
        name: '@react-navigation/routers',
        paths: [
          '/node_modules/@react-navigation/routers/lib/commonjs/StackRouter.js',
          '/node_modules/@react-navigation/routers/lib/module/StackRouter.js',
        ],
      },
    ],
    [
      'a whole package in two formats, shown by its first modules',
      ['A', 'B', 'C', 'D', 'E'].flatMap((name) => [
        `/node_modules/react-native-web/dist/exports/${name}/index.js`,
        `/node_modules/react-native-web/dist/cjs/exports/${name}/index.js`,
      ]),
      {
        name: 'react-native-web',
        paths: [
          ...['A', 'B', 'C'].flatMap((name) => [
            `/node_modules/react-native-web/dist/cjs/exports/${name}/index.js`,
            `/node_modules/react-native-web/dist/exports/${name}/index.js`,
          ]),
          '… and 2 more modules twice',
        ],
      },
    ],
    [
      'paths written the Windows way',
      [
        'C:\\app\\node_modules\\react-dom\\client.js',
        'C:\\app\\node_modules\\x\\node_modules\\react-dom\\client.js',
      ],
      {
        name: 'react-dom',
        paths: [
          'C:/app/node_modules/react-dom (1 modules)',
          'C:/app/node_modules/x/node_modules/react-dom (1 modules)',
        ],
      },
    ],
  ])('%s', (_case, sources, copy) => {
    // Comparing the whole list also proves that no other package is reported: in the first case
    // react-native-web is merely the outer folder, as the last node_modules in a path decides.
    expect(secondCopies(sources)).toEqual([copy]);
  });

  test('the message names each package and its paths', () => {
    const message = run<string>('copiesMessage', [
      {
        name: 'react',
        paths: ['/node_modules/react (1 modules)', '/node_modules/x/node_modules/react (1 modules)'],
      },
    ]).value;
    // The trailing newline in the expected text pins each path to an indented line of its own.
    expect(message).toContain(
      'react is in the web bundle more than once:\n  /node_modules/react (1 modules)\n',
    );
    expect(message).toContain('  /node_modules/x/node_modules/react (1 modules)');
  });

  test('an export without source maps cannot be checked and stops the build', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorivo-bundle-copies-'));
    try {
      // A script without a .js.map beside it must raise an error, since an empty list of sources
      // would otherwise pass as a bundle without copies.
      fs.writeFileSync(path.join(dir, 'app.js'), 'start()');
      expect(run('checkSingleCopies', dir).error).toMatch(/no source maps under/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test("reads index maps' sections as well as flat maps", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorivo-bundle-copies-'));
    try {
      // Each map names one React install, so the copy shows only if both formats are read and
      // their sources are pooled.
      const flat = { version: 3, sources: ['/node_modules/react/index.js'], mappings: '' };
      const sections = {
        version: 3,
        sections: [
          {
            offset: { line: 0, column: 0 },
            map: { ...flat, sources: ['/node_modules/a/node_modules/react/index.js'] },
          },
        ],
      };
      // One level down, so the search for maps has to go into subfolders.
      fs.mkdirSync(path.join(dir, 'js'));
      fs.writeFileSync(path.join(dir, 'js', 'main.js.map'), JSON.stringify(flat));
      fs.writeFileSync(path.join(dir, 'js', 'chunk.js.map'), JSON.stringify(sections));
      expect(run('checkSingleCopies', dir).error).toContain('react is in the web bundle more than once:');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
