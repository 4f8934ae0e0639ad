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

/**
 * The app with parts of its light start taken out, for Lighthouse to weigh each part: its modules
 * initialised at once (`unstepped`), and that with the first render no transition (`plain`).
 */
export const START_VARIANTS = {
  unstepped: 'dist-startup/app-unstepped',
  plain: 'dist-startup/app-plain',
} as const;
export type AnyBuild = Build | keyof typeof START_VARIANTS;
const DIRS: Record<AnyBuild, string> = { ...BUILDS, ...START_VARIANTS };

/** The build's directory, which must hold an export. */
export function buildDir(build: AnyBuild): string {
  const dir = path.join(ROOT, DIRS[build]);
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    fail(`no build in ${DIRS[build]}: run node scripts/build-startup-bench.mjs --start-variants`);
  }
  return dir;
}

/** One stand-in server per build, in the order given, with its session store under `tmp`. */
export function serveBuilds(tmp: string, builds: readonly AnyBuild[] = ORDER) {
  return Promise.all(
    builds.map((build) =>
      startServer({
        catalogue: path.join(ROOT, 'server', 'data', 'demo.sqlite'),
        sessions: path.join(tmp, `${build}-sessions.sqlite`),
        web: buildDir(build),
        port: 0,
      }),
    ),
  );
}
