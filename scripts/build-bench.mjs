// Builds the production web export of the selection benchmark into dist-bench/ when it is missing
// or older than its sources (always with --force). EXPO_PUBLIC_BENCH=1 makes metro.config.js swap the
// benchmark harness in for the app root. Metro's transform cache does not key on that variable, so
// this build keeps a cache of its own: it never shares transformed files with the dist/ build.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWebIfStale } from './webExport.mjs';

// Metro puts its cache under the system temporary directory.
const cacheRoot = join(tmpdir(), 'quorivo-bench-build');
mkdirSync(cacheRoot, { recursive: true });

await exportWebIfStale({
  outDir: 'dist-bench',
  what: 'benchmark web build',
  extraSources: ['bench/select'],
  env: {
    EXPO_PUBLIC_BENCH: '1',
    // No usage tracking from the benchmark page.
    EXPO_PUBLIC_ANALYTICS_PROPERTY_ID: '',
    TMPDIR: cacheRoot,
  },
});
