// Builds the two production web exports that the start-up benchmark compares, each when it is
// missing or older than its sources (always with --force), with source maps for the module
// breakdown: the app as `npm run build:web` builds it into dist-startup/app, the floor (a blank
// app with the same navigation libraries, EXPO_PUBLIC_BENCH=floor, see metro.config.js) into
// dist-startup/floor, and the same floor loading the gesture handler at the top of its entry
// (EXPO_PUBLIC_BENCH=floor-gestures) into dist-startup/floor-gestures. With --start-variants also
// the app with parts of its light start taken out (EXPO_PUBLIC_BENCH=app-unstepped, app-plain; see
// metro.config.js), for Lighthouse. Like the selection benchmark build, each keeps a Metro cache
// of its own.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWebIfStale } from './webExport.mjs';

function cacheDir(name) {
  const dir = join(tmpdir(), name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

await exportWebIfStale({
  outDir: 'dist-startup/app',
  what: 'start-up benchmark: app build',
  bootSplash: true,
  exportArgs: ['--source-maps'],
  env: {
    // As the local web build: tracking goes to the stand-in server's sink.
    EXPO_PUBLIC_ANALYTICS_PROPERTY_ID: 'UA-00000000-1',
    EXPO_PUBLIC_ANALYTICS_ENDPOINT: '/analytics/collect',
    TMPDIR: cacheDir('quorivo-startup-app-build'),
  },
});

// As the app build, with parts of the start swapped out by metro.config.js.
const variants = process.argv.includes('--start-variants')
  ? [
      ['app-unstepped', 'the app initialising its modules at once'],
      ['app-plain', 'the app initialising its modules at once, its first render no transition'],
    ]
  : [];
for (const [name, what] of variants) {
  await exportWebIfStale({
    outDir: `dist-startup/${name}`,
    what: `start-up benchmark: ${what}`,
    bootSplash: true,
    extraSources: ['bench/startup'],
    exportArgs: ['--source-maps'],
    env: {
      EXPO_PUBLIC_BENCH: name,
      EXPO_PUBLIC_ANALYTICS_PROPERTY_ID: 'UA-00000000-1',
      EXPO_PUBLIC_ANALYTICS_ENDPOINT: '/analytics/collect',
      TMPDIR: cacheDir(`quorivo-startup-${name}-build`),
    },
  });
}

const floors = [
  ['floor', 'floor build'],
  ['floor-gestures', 'floor build with the gesture handler'],
];
for (const [name, what] of floors) {
  await exportWebIfStale({
    outDir: `dist-startup/${name}`,
    what: `start-up benchmark: ${what}`,
    extraSources: ['bench/startup'],
    exportArgs: ['--source-maps'],
    env: {
      EXPO_PUBLIC_BENCH: name,
      EXPO_PUBLIC_ANALYTICS_PROPERTY_ID: '',
      TMPDIR: cacheDir(`quorivo-startup-${name}-build`),
    },
  });
}
