// Shared by the web build scripts: export the web app into a directory when it is missing, older
// than its sources or built with other settings (always with --force).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { probeAddress, writeBootSplash } from './bootSplash.mjs';
import { checkSingleCopies, dropSourceMaps } from './bundleCopies.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';

export const root = new URL('..', import.meta.url).pathname;

const APP_SOURCES = [
  'app',
  'index.ts',
  'app.config.ts',
  'package.json',
  'metro.config.js',
  'babel.config.js',
  'public',
  'scripts/serviceWorker.mjs',
  'scripts/bootSplash.mjs',
  'scripts/bundleCopies.mjs',
];

function newestMtime(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

// Text formats and wasm shrink on the wire; pictures and fonts are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.wasm',
  '.ico',
  '.ttf',
]);

/**
 * Writes NAME.br and NAME.gz beside every compressible file under `dir` (the originals stay), at the
 * strongest settings: this runs once per build, and the server sends the files as they are.
 * @param {string} dir
 * @returns {number} the number of files compressed
 */
export function precompress(dir) {
  let count = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      count += precompress(path);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(entry.name).toLowerCase())) continue;
    const data = readFileSync(path);
    const brotli = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    writeFileSync(`${path}.br`, brotli);
    writeFileSync(`${path}.gz`, gzipSync(data, { level: constants.Z_BEST_COMPRESSION }));
    count++;
  }
  return count;
}

/**
 * The port a variable such as PORT names, or `fallback` when it is not set. A value that is no port
 * is reported under the variable's own name (the server would name its --port flag, which the user
 * never typed) and ends the script before anything is built or started.
 */
export function portFromEnv(name, fallback, env = process.env) {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (/^[0-9]+$/.test(value) && Number(value) >= 1 && Number(value) <= 65535) return value;
  throw new Error(
    `${name}=${value}: ${name} must be a port number from 1 to 65535 (e.g. ${name}=${fallback})`,
  );
}

/** Runs `main`; an error it throws is printed as one line, without a stack, and the exit code is 2. */
export function exitOnBadSetting(main) {
  try {
    return main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
}

/**
 * Ends the script when another program already listens on `port` of 127.0.0.1, with a line that
 * names the variable to set and a free-looking neighbour, before anything is built or started
 * (the server would stop later with Node's `listen EADDRINUSE` and no hint).
 * @param {string} variable the variable that set the port, e.g. PORT
 * @param {string} port
 * @param {string} command how the user starts it, e.g. npm start
 */
export async function exitIfPortTaken(variable, port, command) {
  if (!(await portTaken(Number(port)))) return;
  const other = Number(port) < 65535 ? Number(port) + 1 : Number(port) - 1;
  console.error(`Port ${port} is in use: start with another, e.g. ${variable}=${other} ${command}`);
  process.exit(2);
}

/** Whether listening on the port of 127.0.0.1 fails because something else holds it. */
export function portTaken(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/**
 * Node's arguments for the stand-in server with the demo catalogue on 127.0.0.1 (npm start, npm run dev).
 * @param {string} port
 * @param {string[]} more further server options
 */
export function demoServerArgs(port, more) {
  return [
    '--import',
    'tsx',
    'server/main.ts',
    '--host',
    '127.0.0.1',
    '--port',
    port,
    '--catalogue',
    'server/data/demo.sqlite',
    ...more,
  ];
}

/**
 * The local builds (npm start, npm run dev, the browser tests) send usage tracking to the stand-in
 * server's analytics sink, so nothing leaves the machine; set the variables to change that.
 */
export const LOCAL_ANALYTICS_ENV = {
  EXPO_PUBLIC_ANALYTICS_PROPERTY_ID: process.env.EXPO_PUBLIC_ANALYTICS_PROPERTY_ID ?? 'UA-00000000-1',
  EXPO_PUBLIC_ANALYTICS_ENDPOINT: process.env.EXPO_PUBLIC_ANALYTICS_ENDPOINT ?? '/analytics/collect',
  // Used when the property id above is a G-… measurement id.
  EXPO_PUBLIC_ANALYTICS_GA4_ENDPOINT:
    process.env.EXPO_PUBLIC_ANALYTICS_GA4_ENDPOINT ?? '/analytics/mp/collect',
  EXPO_PUBLIC_ANALYTICS_API_SECRET: process.env.EXPO_PUBLIC_ANALYTICS_API_SECRET ?? 'local-demo-secret',
};

/** Written last into a finished build: its settings. A folder without it is no finished build. */
export const BUILD_STAMP = '.build.json';

/**
 * The settings a build is made with: every `EXPO_PUBLIC_…` variable and `APP_VARIANT`, sorted.
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, string>}
 */
export function buildSettings(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(
        ([name, value]) => value !== undefined && (name.startsWith('EXPO_PUBLIC_') || name === 'APP_VARIANT'),
      )
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
}

/**
 * Whether `dir` holds a finished build with these settings, newer than every source.
 * @param {string} dir
 * @param {Record<string, string>} settings
 * @param {number} newestSource
 */
export function buildIsCurrent(dir, settings, newestSource) {
  const stamp = join(dir, BUILD_STAMP);
  if (!existsSync(stamp)) return false;
  let built;
  try {
    built = JSON.parse(readFileSync(stamp, 'utf8')).settings;
  } catch {
    return false;
  }
  return statSync(stamp).mtimeMs >= newestSource && JSON.stringify(built) === JSON.stringify(settings);
}

/**
 * Runs `npx expo export` for the web into `dir`.
 * @param {string} dir
 * @param {Record<string, string | undefined>} env
 * @param {string[]} exportArgs
 * @returns {number} its exit status
 */
function expoExport(dir, env, exportArgs) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear', ...exportArgs],
    { cwd: root, env, stdio: 'inherit' },
  );
  return result.status ?? 1;
}

/**
 * Every build is checked for a second copy of the libraries the app must hold once
 * (scripts/bundleCopies.mjs) and stops with their paths when it finds one.
 * `serviceWorker` adds the service worker that keeps the app's shell for offline starts;
 * `bootSplash` has the page draw the splash before its scripts run (the app's builds, not the
 * benchmarks' harness and floor). The build is made in a folder of its own beside `outDir` and
 * takes its place only when finished, so that a build cut short (Ctrl-C) never stands as one;
 * `exporter` replaces the export itself (for tests).
 * @param {{ outDir: string, what: string, env: Record<string, string | undefined>, extraSources?: string[], exportArgs?: string[], serviceWorker?: boolean, bootSplash?: boolean, force?: boolean, exporter?: (dir: string, env: Record<string, string | undefined>, exportArgs: string[]) => number }} options
 */
export async function exportWebIfStale({
  outDir,
  what,
  env,
  extraSources = [],
  exportArgs = [],
  serviceWorker = false,
  bootSplash = false,
  force = process.argv.includes('--force'),
  exporter = expoExport,
}) {
  const target = resolve(root, outDir);
  const buildEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env };
  const settings = buildSettings(buildEnv);
  const sources = [...APP_SOURCES, ...extraSources];
  const newestSource = Math.max(...sources.map((s) => newestMtime(join(root, s))));
  if (!force && buildIsCurrent(target, settings, newestSource)) {
    console.log(`${what} is up to date`);
    return;
  }
  const partial = `${target}-partial`;
  rmSync(partial, { recursive: true, force: true });
  // Every export is made with source maps, which name the modules the bundle holds; a build
  // that did not ask for them has them removed once they are read.
  const keepMaps = exportArgs.includes('--source-maps');
  const status = exporter(partial, buildEnv, keepMaps ? exportArgs : [...exportArgs, '--source-maps']);
  if (status !== 0) {
    rmSync(partial, { recursive: true, force: true });
    process.exit(status);
  }
  try {
    checkSingleCopies(partial);
  } catch (error) {
    rmSync(partial, { recursive: true, force: true });
    console.error(`\n${error instanceof Error ? error.message : error}\n`);
    process.exit(1);
  }
  if (!keepMaps) dropSourceMaps(partial);
  if (bootSplash) writeBootSplash(partial, { probe: probeAddress(buildEnv) });
  // The service worker after the page is final: it is compressed with the rest, and lists only
  // the originals.
  if (serviceWorker) await writeServiceWorker(partial);
  const compressed = precompress(partial);
  writeFileSync(join(partial, BUILD_STAMP), JSON.stringify({ settings }, null, 2));
  // Two renames: the folder at `outDir` is always a finished build, the old one or the new.
  const old = `${target}-old`;
  rmSync(old, { recursive: true, force: true });
  if (existsSync(target)) renameSync(target, old);
  renameSync(partial, target);
  rmSync(old, { recursive: true, force: true });
  console.log(`${what}: wrote .br and .gz beside ${compressed} files`);
}
