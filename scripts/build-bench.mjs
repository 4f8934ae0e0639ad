// Builds the production web export of the selection benchmark into dist-bench/ when it is missing
// or older than its sources (always with --force). EXPO_PUBLIC_BENCH=1 makes index.ts draw the
// benchmark harness instead of the app. Metro's transform cache does not key on that variable, so
// this build keeps a cache of its own: it never shares transformed files with the dist/ build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const outDir = 'dist-bench';
const stamp = join(root, outDir, 'index.html');
const sources = [
  'app',
  'bench/select',
  'index.ts',
  'app.config.ts',
  'package.json',
  'metro.config.js',
  'babel.config.js',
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

const force = process.argv.includes('--force');
const upToDate =
  !force &&
  existsSync(stamp) &&
  statSync(stamp).mtimeMs >= Math.max(...sources.map((s) => newestMtime(join(root, s))));

if (upToDate) {
  console.log('benchmark web build is up to date');
} else {
  // Metro puts its cache under the system temporary directory.
  const cacheRoot = join(tmpdir(), 'quorivo-bench-build');
  mkdirSync(cacheRoot, { recursive: true });
  const env = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_BENCH: '1',
    // No usage tracking from the benchmark page.
    EXPO_PUBLIC_ANALYTICS_PROPERTY_ID: '',
    TMPDIR: cacheRoot,
  };
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: root, env, stdio: 'inherit' },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
