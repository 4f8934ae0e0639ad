// Shared by the web build scripts: export the web app into a directory when it is missing or older
// than its sources (always with --force).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { writeBootSplash } from './bootSplash.mjs';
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
 * `serviceWorker` adds the service worker that keeps the app's shell for offline starts;
 * `bootSplash` has the page draw the splash before its scripts run (the app's builds, not the
 * benchmarks' harness and floor).
 * @param {{ outDir: string, what: string, env: Record<string, string | undefined>, extraSources?: string[], exportArgs?: string[], serviceWorker?: boolean, bootSplash?: boolean }} options
 */
export async function exportWebIfStale({
  outDir,
  what,
  env,
  extraSources = [],
  exportArgs = [],
  serviceWorker = false,
  bootSplash = false,
}) {
  const stamp = join(root, outDir, 'index.html');
  const sources = [...APP_SOURCES, ...extraSources];
  const upToDate =
    !process.argv.includes('--force') &&
    existsSync(stamp) &&
    statSync(stamp).mtimeMs >= Math.max(...sources.map((s) => newestMtime(join(root, s))));
  if (upToDate) {
    console.log(`${what} is up to date`);
    return;
  }
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...exportArgs],
    { cwd: root, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env }, stdio: 'inherit' },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
  if (bootSplash) writeBootSplash(join(root, outDir));
  // The service worker after the page is final: it is compressed with the rest, and lists only
  // the originals.
  if (serviceWorker) await writeServiceWorker(join(root, outDir));
  const compressed = precompress(join(root, outDir));
  console.log(`${what}: wrote .br and .gz beside ${compressed} files`);
}
