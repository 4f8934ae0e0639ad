/*
 * Runs `exportWebIfStale` on a temporary folder and judges it by what a user would see: how the
 * process ended, what it printed and which files remain. Builds within one test share nothing but
 * that folder, so their order matters: an earlier call leaves the state that the next one finds.
 * The cases cover interrupted builds, the reuse of a finished one, source maps and libraries
 * bundled twice.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// webExport.mjs is an ES module for plain Node: each build runs in a Node process of its own, with
// a stand-in for the export that writes the page template first and the app after it, as the real
// one does, and that can be cut short there as by Ctrl-C. The app's source map names the modules
// given (by default one of the app's own and React); the export keeps it only when asked for it.
const DRIVER = `
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { exportWebIfStale } from ${JSON.stringify(pathToFileURL(path.join(__dirname, 'webExport.mjs')).href)};
const [outDir, mode, setting, sources, exportArgs] = process.argv.slice(1);
await exportWebIfStale({
  outDir,
  what: 'test build',
  env: { EXPO_PUBLIC_SEARCH_BASE_URL: setting },
  exportArgs: JSON.parse(exportArgs),
  exporter: (dir, env, args) => {
    console.log('exporting with ' + args.join(' '));
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<title>%WEB_TITLE%</title>');
    if (mode === 'interrupt') {
      process.kill(process.pid, 'SIGINT');
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 5000);
    }
    writeFileSync(join(dir, 'index.html'), '<title>Quorivo ' + setting + '</title><script src="/app.js"></script>');
    writeFileSync(join(dir, 'app.js'), 'start()\\n//# sourceMappingURL=/app.js.map');
    writeFileSync(join(dir, 'app.js.map'), JSON.stringify({ version: 3, sources: JSON.parse(sources), mappings: '' }));
    return 0;
  },
});
`;

/**
 * Both React files belong to one installed package, so this list passes the check for second
 * copies.
 */
const SINGLE = [
  '/app/index.ts',
  '/node_modules/react/index.js',
  '/node_modules/react/cjs/react.production.js',
];

describe('the web build', () => {
  let dir: string;
  let out: string;
  beforeEach(() => {
    // The output path is absolute, so resolving it against the project root leaves it unchanged.
    // The `-partial` and `-old` folders land beside `dist` inside this directory, where the tests
    // can list them and the cleanup removes them.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorivo-build-'));
    out = path.join(dir, 'dist');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // With `-e` there is no script path in `process.argv`, so the driver's `slice(1)` starts at
  // `out`; the order here must match its destructuring. Lists travel as JSON because arguments are
  // strings.
  function build(mode: 'complete' | 'interrupt', setting = 'a', sources = SINGLE, exportArgs: string[] = []) {
    const result = spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        DRIVER,
        out,
        mode,
        setting,
        JSON.stringify(sources),
        JSON.stringify(exportArgs),
      ],
      { encoding: 'utf8' },
    );
    // A child ended by a signal has a null status and its signal's name. `exported` looks for the
    // line the replaced exporter prints first, so false means the build ended before any export.
    return {
      signal: result.signal,
      status: result.status,
      exported: result.stdout.includes('exporting'),
      output: result.stdout,
      errors: result.stderr,
    };
  }
  /** What a server of the folder would serve as the page, or null when there is no folder. */
  const page = () => (fs.existsSync(out) ? fs.readFileSync(path.join(out, 'index.html'), 'utf8') : null);

  it('cut short on the first run leaves no build, and the next run makes a whole one', () => {
    expect(build('interrupt').signal).toBe('SIGINT');
    expect(page()).toBeNull();
    expect(build('complete')).toMatchObject({ exported: true, signal: null });
    expect(page()).toBe('<title>Quorivo a</title><script src="/app.js"></script>');
    // The interrupted run left its half-written page in `dist-partial`. The next run deletes that
    // folder before exporting and renames its own to `dist`, so nothing else remains.
    expect(fs.readdirSync(dir)).toEqual(['dist']);
  });

  it('cut short on a rebuild leaves the last whole build in place', () => {
    build('complete', 'a');
    // The changed setting is needed: with `a` again the build would count as current and return
    // before reaching the interrupt.
    expect(build('interrupt', 'b').signal).toBe('SIGINT');
    expect(page()).toBe('<title>Quorivo a</title><script src="/app.js"></script>');
    expect(build('complete', 'b').exported).toBe(true);
    expect(page()).toContain('Quorivo b');
  });

  it('counts the settings: the same ones are up to date, changed ones build anew', () => {
    build('complete', 'a');
    const again = build('complete', 'a');
    expect(again.exported).toBe(false);
    expect(again.output).toContain('test build is up to date');
    expect(build('complete', 'b').exported).toBe(true);
    expect(page()).toContain('Quorivo b');
  });

  it('takes a folder without the finished-build stamp (a build cut short before) for no build', () => {
    fs.mkdirSync(out);
    fs.writeFileSync(path.join(out, 'index.html'), '<title>%WEB_TITLE%</title>');
    // The page exists, but without `.build.json` the folder is not current. It is moved aside and
    // deleted once the new build is in place.
    expect(build('complete').exported).toBe(true);
    expect(page()).toContain('Quorivo a');
  });

  it('reads the bundle from source maps it asks for, then drops them and the scripts’ references', () => {
    // No export arguments were passed, so the flag comes from `exportWebIfStale` itself.
    expect(build('complete').output).toContain('exporting with --source-maps');
    expect(fs.existsSync(path.join(out, 'app.js.map'))).toBe(false);
    expect(fs.readFileSync(path.join(out, 'app.js'), 'utf8')).toBe('start()');
  });

  it('keeps the source maps of a build that asks for them', () => {
    build('complete', 'a', SINGLE, ['--source-maps']);
    expect(fs.existsSync(path.join(out, 'app.js.map'))).toBe(true);
  });

  // Two kinds of duplicate: a package installed again beneath another one, reported by folder with
  // its module count, and one install bundled from two of its own file trees, reported by module
  // path.
  it.each([
    [
      'a second install of a navigation package',
      [
        '/node_modules/@react-navigation/core/lib/module/index.js',
        '/node_modules/@react-navigation/native/node_modules/@react-navigation/core/lib/module/index.js',
      ],
      [
        '@react-navigation/core is in the web bundle more than once:',
        '/node_modules/@react-navigation/core (1 modules)',
        '/node_modules/@react-navigation/native/node_modules/@react-navigation/core (1 modules)',
      ],
    ],
    [
      "react-native-web's CommonJS files beside its modules",
      [
        '/node_modules/react-native-web/dist/exports/View/index.js',
        '/node_modules/react-native-web/dist/cjs/exports/View/index.js',
      ],
      [
        'react-native-web is in the web bundle more than once:',
        '/node_modules/react-native-web/dist/cjs/exports/View/index.js',
        '/node_modules/react-native-web/dist/exports/View/index.js',
      ],
    ],
  ])('stops on %s, naming the package and the paths, and leaves no build', (_case, twice, said) => {
    const result = build('complete', 'a', [...SINGLE, ...twice]);
    expect(result.status).toBe(1);
    for (const line of said) expect(result.errors).toContain(line);
    expect(page()).toBeNull();
    // The failed check deletes the partial folder before exiting with 1, and nothing had been
    // renamed to `dist` yet.
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});
