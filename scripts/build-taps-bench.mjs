// Builds the floor of the taps benchmark into dist-taps/floor when it is missing or older than its
// sources (always with --force): the searches' journey in a blank app through the same navigator
// as the app (EXPO_PUBLIC_BENCH=floor-taps, see metro.config.js). The app itself is measured on
// its web build, dist/. Like the other benchmark builds, it keeps a Metro cache of its own.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWebIfStale } from './webExport.mjs';

const cacheRoot = join(tmpdir(), 'quorivo-taps-floor-build');
mkdirSync(cacheRoot, { recursive: true });

await exportWebIfStale({
  outDir: 'dist-taps/floor',
  what: 'taps benchmark: floor build',
  extraSources: ['bench/taps', 'bench/startup'],
  env: {
    EXPO_PUBLIC_BENCH: 'floor-taps',
    EXPO_PUBLIC_ANALYTICS_PROPERTY_ID: '',
    TMPDIR: cacheRoot,
  },
});
