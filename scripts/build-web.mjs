// Builds the web app into dist/ when it is missing or older than its sources
// (always with --force). The demo build points usage tracking at the local
// analytics sink of the stand-in server, so nothing leaves the machine.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const outDir = join(root, 'dist');
const stamp = join(outDir, 'index.html');
const sources = ['app', 'index.ts', 'app.config.ts', 'package.json', 'metro.config.js', 'babel.config.js'];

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
  console.log('web build is up to date');
} else {
  const env = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_ANALYTICS_PROPERTY_ID: process.env.EXPO_PUBLIC_ANALYTICS_PROPERTY_ID ?? 'UA-00000000-1',
    EXPO_PUBLIC_ANALYTICS_ENDPOINT: process.env.EXPO_PUBLIC_ANALYTICS_ENDPOINT ?? '/analytics/collect',
  };
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: root,
      env,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
