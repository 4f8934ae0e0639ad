// Shared by the web build scripts: export the web app into a directory when it is missing or older
// than its sources (always with --force).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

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

/**
 * `serviceWorker` adds the service worker that keeps the app's shell for offline starts.
 * @param {{ outDir: string, what: string, env: Record<string, string | undefined>, extraSources?: string[], serviceWorker?: boolean }} options
 */
export async function exportWebIfStale({ outDir, what, env, extraSources = [], serviceWorker = false }) {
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
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: root, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env }, stdio: 'inherit' },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
  if (serviceWorker) await writeServiceWorker(join(root, outDir));
}
