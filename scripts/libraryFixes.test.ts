/*
 * Tests a patched library module from two sides. The first suite calls dropListener directly on
 * small listener tables and compares what is left. The second asks the real Metro configuration,
 * in a child process, which file an import leads to, and so shows that the library's import
 * reaches the patch while another import goes to the default resolution.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { dropListener } from '../patches/react-navigation/useEventEmitter';

/**
 * Also the working directory of the child process, whose code loads metro.config.js from there.
 */
const ROOT = path.resolve(__dirname, '..');

/**
 * Event type, then screen key, then that screen's callbacks in order.
 */
type Listeners = Record<string, Record<string, (() => void)[]>>;

/**
 * Two separate functions with the same body: toEqual compares functions by identity, so the tables
 * show which of the two was removed.
 */
const a = () => undefined;
const b = () => undefined;

describe('the navigation event emitter lets closed screens go', () => {
  // Emptied levels must go as well. Removing the sole callback of s1 under focus leaves an empty
  // table, not focus with an empty list; if s2 still listens, focus stays with s2 alone. The last
  // three rows expect an unknown callback, screen or event to change nothing.
  test.each<[string, Listeners, [string, string, () => void], Listeners]>([
    ['the last listener of the last screen', { focus: { s1: [a] } }, ['focus', 's1', a], {}],
    [
      'the last listener of one screen',
      { focus: { s1: [a], s2: [b] }, blur: { s1: [b] } },
      ['focus', 's1', a],
      { focus: { s2: [b] }, blur: { s1: [b] } },
    ],
    ['one of two listeners', { state: { s1: [a, b] } }, ['state', 's1', a], { state: { s1: [b] } }],
    ['a listener it does not hold', { state: { s1: [a] } }, ['state', 's1', b], { state: { s1: [a] } }],
    ['a screen it does not know', { state: { s1: [a] } }, ['state', 's2', a], { state: { s1: [a] } }],
    ['an event it does not know', { state: { s1: [a] } }, ['focus', 's1', a], { state: { s1: [a] } }],
  ])('removing %s', (_what, listeners, [type, target, callback], left) => {
    // The table is changed in place, so the check reads the same object that was passed in.
    dropListener(listeners, type, target, callback);
    expect(listeners).toEqual(left);
  });
});

// The bundler's own configuration, loaded in a Node process of its own as the bundler loads it: it
// answers each import with what the resolver gives, or the default resolution's stand-in.
const RESOLVE = `
const path = require('node:path');
const config = require(path.join(process.cwd(), 'metro.config.js'));
const [origin, name] = process.argv.slice(1);
const passed = { type: 'sourceFile', filePath: 'default resolution' };
console.log(JSON.stringify(config.resolver.resolveRequest({ originModulePath: origin, resolveRequest: () => passed }, name, 'web')));
`;

/**
 * Gives the resolver's answer for moduleName as imported from the file origin, for the web
 * platform. With -e there is no script path in process.argv, so the two arguments start at index
 * 1.
 */
function resolve(origin: string, moduleName: string): unknown {
  const run = spawnSync(process.execPath, ['-e', RESOLVE, origin, moduleName], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  // Only the last line is parsed, so anything the configuration prints while loading does not
  // break the JSON.
  return JSON.parse(run.stdout.trim().split('\n').pop()!);
}

describe('library fixes in the bundle', () => {
  const library = path.join(ROOT, 'node_modules/@react-navigation/core/lib/module');

  test('the module the fix stands in for is still there, and the library gets the fix for it', () => {
    // After an upgrade that moved or renamed it, the fix would silently no longer apply.
    expect(fs.existsSync(path.join(library, 'useEventEmitter.js'))).toBe(true);
    // The import is written as the library writes it, relative to a sibling file, because the
    // resolver is given the origin and the name separately.
    expect(resolve(path.join(library, 'useNavigationBuilder.js'), './useEventEmitter.js')).toEqual({
      type: 'sourceFile',
      filePath: path.join(ROOT, 'patches/react-navigation/useEventEmitter.js'),
    });
  });

  test('other modules are resolved as before', () => {
    // Same folder and same kind of relative import, but another module: the redirect must not
    // catch its neighbours.
    expect(resolve(path.join(library, 'index.js'), './useNavigationBuilder.js')).toEqual({
      type: 'sourceFile',
      filePath: 'default resolution',
    });
  });
});
