// The start-up builds that the start-up and Lighthouse benchmarks compare (written by
// scripts/build-startup-bench.mjs), and serving them side by side.
import fs from 'node:fs';
import path from 'node:path';

import { startServer } from '../../server/app';
import { fail } from '../common';

const ROOT = path.resolve(__dirname, '..', '..');

export const BUILDS = {
  app: 'dist-startup/app',
  floor: 'dist-startup/floor',
  gestures: 'dist-startup/floor-gestures',
} as const;
export type Build = keyof typeof BUILDS;
export const ORDER = Object.keys(BUILDS) as Build[];

/** The build's directory, which must hold an export. */
export function buildDir(build: Build): string {
  const dir = path.join(ROOT, BUILDS[build]);
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    fail(`no build in ${BUILDS[build]}: run node scripts/build-startup-bench.mjs`);
  }
  return dir;
}

/** One stand-in server per build, in `ORDER`, with its session store under `tmp`. */
export function serveBuilds(tmp: string) {
  return Promise.all(
    ORDER.map((build) =>
      startServer({
        catalogue: path.join(ROOT, 'server', 'data', 'demo.sqlite'),
        sessions: path.join(tmp, `${build}-sessions.sqlite`),
        web: buildDir(build),
        port: 0,
      }),
    ),
  );
}
