// Stops a web build whose bundle holds a library twice. Two copies of React, its renderer,
// react-native-web or a navigation package each keep their own state (React's hooks, the
// navigation contexts, the style sheet), so the app breaks in ways no test of one module shows,
// and the start pays for the bytes twice. npm hoisting another version under a dependency gives
// a second copy; so does the bundler reaching one package by both its module and its CommonJS
// files. Both show in the source maps: the module paths of everything the bundle holds.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Whether the bundle must hold one copy of the package `name`. */
export function mustBeSingle(name) {
  return (
    name === 'react' ||
    name === 'react-dom' ||
    name === 'react-native-web' ||
    name.startsWith('@react-navigation/')
  );
}

// How many of a package's modules held twice the message names.
const SHOWN_TWINS = 3;

// Folders in which a package ships the same modules again in another module format.
const FORMAT_FOLDERS = new Set(['cjs', 'commonjs', 'module', 'esm', 'es', 'mjs']);

/**
 * The package a bundled source belongs to: its name, the folder it is installed in and the
 * module's path inside it; null for the project's own files.
 * @param {string} source a source path as a source map names it
 */
export function packageOf(source) {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const parts = path.slice(at + 'node_modules/'.length).split('/');
  const length = parts[0].startsWith('@') ? 2 : 1;
  const name = parts.slice(0, length).join('/');
  return {
    name,
    folder: path.slice(0, at) + 'node_modules/' + name,
    file: parts.slice(length).join('/'),
  };
}

/**
 * The second copies among bundled sources: per package that must be single, each install folder
 * beyond one, and each module that is there in two formats (dist/exports/View beside
 * dist/cjs/exports/View).
 * @param {Iterable<string>} sources
 * @returns {{ name: string, paths: string[] }[]} one entry per package held twice, with the
 *   paths that show it (the first few of its modules held twice)
 */
export function secondCopies(sources) {
  /** @type {Map<string, Map<string, Set<string>>>} name → folder → files */
  const packages = new Map();
  for (const source of new Set(sources)) {
    const found = packageOf(source);
    if (!found || !mustBeSingle(found.name)) continue;
    const folders = packages.get(found.name) ?? new Map();
    packages.set(found.name, folders);
    const files = folders.get(found.folder) ?? new Set();
    folders.set(found.folder, files);
    files.add(found.file);
  }
  const copies = [];
  for (const [name, folders] of [...packages].sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (folders.size > 1) {
      const paths = [...folders].map(([folder, files]) => `${folder} (${files.size} modules)`);
      copies.push({ name, paths });
      continue;
    }
    const [[folder, files]] = folders;
    /** @type {Map<string, string[]>} */
    const byModule = new Map();
    for (const file of files) {
      const module = file
        .split('/')
        .filter((part) => !FORMAT_FOLDERS.has(part))
        .join('/');
      byModule.set(module, [...(byModule.get(module) ?? []), `${folder}/${file}`]);
    }
    const twice = [...byModule.values()].filter((paths) => paths.length > 1).sort();
    if (twice.length === 0) continue;
    // The first few modules show it; a package reached in another format is there whole.
    const shown = twice.slice(0, SHOWN_TWINS).flatMap((paths) => paths.sort());
    const more = twice.length - SHOWN_TWINS;
    copies.push({ name, paths: more > 0 ? [...shown, `… and ${more} more modules twice`] : shown });
  }
  return copies;
}

/**
 * The message for the copies found, or null when there are none.
 * @param {{ name: string, paths: string[] }[]} copies
 */
export function copiesMessage(copies) {
  if (copies.length === 0) return null;
  const lines = copies.flatMap(({ name, paths }) => [
    `${name} is in the web bundle more than once:`,
    ...paths.map((path) => `  ${path}`),
  ]);
  return [
    'web build: a library the app must hold once is bundled twice.',
    ...lines,
    'Make npm install one copy (npm ls NAME shows which packages ask for another version), and',
    'import each library by its package name, never by a path into one of its module formats.',
  ].join('\n');
}

/** The source maps under `dir`, with their paths. */
function sourceMapFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js.map'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Every source the source maps under `dir` name. Metro writes a flat map or an index map of
 * sections, one per module.
 * @param {string} dir an exported web build with its source maps
 */
export function bundledSources(dir) {
  const maps = sourceMapFiles(dir);
  if (maps.length === 0)
    throw new Error(`web build: no source maps under ${dir} to read the bundle's modules from`);
  return maps.flatMap((file) => {
    const map = JSON.parse(readFileSync(file, 'utf8'));
    return map.sections ? map.sections.flatMap((section) => section.map.sources) : map.sources;
  });
}

/**
 * Throws, naming each package and its paths, when the export in `dir` holds one of the libraries
 * twice (see mustBeSingle).
 * @param {string} dir an exported web build with its source maps
 */
export function checkSingleCopies(dir) {
  const message = copiesMessage(secondCopies(bundledSources(dir)));
  if (message) throw new Error(message);
}

/**
 * Removes the source maps from an export that was made with them for the check alone, and the
 * scripts' references to them, so that the browser asks for none.
 * @param {string} dir
 */
export function dropSourceMaps(dir) {
  for (const file of sourceMapFiles(dir)) {
    rmSync(file);
    const script = file.slice(0, -'.map'.length);
    try {
      const code = readFileSync(script, 'utf8');
      writeFileSync(script, code.replace(/\n\/\/# sourceMappingURL=[^\n]*/g, ''));
    } catch (error) {
      if (error.code !== 'ENOENT') throw error;
    }
  }
}
