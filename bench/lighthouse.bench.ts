/**
 * Lighthouse's mobile run (its default settings and throttling) on the home page of the app's
 * production web build, beside the start-up benchmark's two floors and the app with parts of its
 * light start taken out (dist-startup/, see scripts/build-startup-bench.mjs), the builds taking
 * turns:
 *   npm run bench:lighthouse   (tsx bench/lighthouse.bench.ts [--runs 5] [--reports DIR] [--before DIR])
 * Prints the median of each figure per build and each app build's ratio to the floors. Asserts
 * nothing. See bench/README.md.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../server/app';
import { chromiumArgs, chromiumPath } from '../e2e/harness';
import { count, fail, median, option } from './common';
import { ORDER, serveBuilds, START_VARIANTS, type AnyBuild } from './startup/builds';
const MAX_ATTEMPTS = 3;
/**
 * `--before DIR`: the start-up build of an earlier commit (its dist-startup/app, copied), measured
 * beside the others in the same run.
 */
const BEFORE = option('--before');
type Measured = AnyBuild | 'before';
/** The app as built, the two floors, then the app without its stepped start and without that and the transition. */
const BUILDS: Measured[] = [
  ...ORDER,
  ...(Object.keys(START_VARIANTS) as AnyBuild[]),
  ...(BEFORE ? (['before'] as const) : []),
];
const NAMES: Record<Measured, string> = {
  app: 'app',
  floor: 'floor',
  gestures: 'gest. floor',
  unstepped: 'unstepped',
  plain: 'plain',
  before: 'before',
};
const APP_BUILDS: Measured[] = ['app', 'unstepped', 'plain', ...(BEFORE ? (['before'] as const) : [])];
const HEADINGS = [
  ...BUILDS.map((build) => NAMES[build]),
  ...APP_BUILDS.map((build) => `${NAMES[build]}/fl.`),
];

/** The figures read from each report: the score (0-100) and the audits' values in ms. */
const FIGURES = [
  ['performance score', (lhr: Report) => (lhr.categories.performance.score ?? NaN) * 100],
  ['largest contentful paint (ms)', (lhr: Report) => audit(lhr, 'largest-contentful-paint')],
  ['total blocking time (ms)', (lhr: Report) => audit(lhr, 'total-blocking-time')],
  ['first contentful paint (ms)', (lhr: Report) => audit(lhr, 'first-contentful-paint')],
  ['speed index (ms)', (lhr: Report) => audit(lhr, 'speed-index')],
  ['max potential first input delay (ms)', (lhr: Report) => audit(lhr, 'max-potential-fid')],
  ['script evaluation, main thread (ms)', (lhr: Report) => scriptTime(lhr)],
] as const;

type Report = {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number; details?: unknown }>;
  runtimeError?: { message: string };
};

function audit(lhr: Report, id: string): number {
  return lhr.audits[id]?.numericValue ?? NaN;
}

/** The main thread's time spent on script evaluation, from the work breakdown. */
function scriptTime(lhr: Report): number {
  const details = lhr.audits['mainthread-work-breakdown']?.details as
    { items?: { group: string; duration: number }[] } | undefined;
  const item = details?.items?.find((entry) => entry.group === 'scriptEvaluation');
  return item?.duration ?? NaN;
}

function line(label: string, values: readonly string[], width = 12): string {
  return label.padEnd(40) + values.map((value) => value.padStart(width)).join('');
}

async function main(): Promise<void> {
  const runs = count('--runs', 5);
  // Each run's report is kept there when asked for, named by build and run.
  const reportDir = option('--reports');
  if (reportDir) fs.mkdirSync(reportDir, { recursive: true });
  // Both are ES modules only.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');

  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorivo-bench-lighthouse-'));
  const servers = await serveBuilds(
    tmp,
    BUILDS.filter((build): build is AnyBuild => build !== 'before'),
  );
  if (BEFORE) {
    if (!fs.existsSync(path.join(BEFORE, 'index.html'))) fail(`no build in ${BEFORE}`);
    servers.push(
      await startServer({
        catalogue: path.join(__dirname, '..', 'server', 'data', 'demo.sqlite'),
        sessions: path.join(tmp, 'before-sessions.sqlite'),
        web: path.resolve(BEFORE),
        port: 0,
      }),
    );
  }
  fs.mkdirSync(path.join(tmp, 'profile'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...chromiumArgs()],
    userDataDir: path.join(tmp, 'profile'),
  });
  const reports = Object.fromEntries(BUILDS.map((build) => [build, [] as Report[]])) as Record<
    Measured,
    Report[]
  >;
  try {
    for (let round = 0; round < runs; round++) {
      // The builds take turns in going first, so that none always runs on a warmer browser.
      const order = BUILDS.map((_, index) => BUILDS[(index + round) % BUILDS.length]);
      for (const build of order) {
        // A run whose trace Lighthouse could not record (it says so) is run again, up to twice.
        for (let attempt = 1; ; attempt++) {
          const result = await lighthouse(`${servers[BUILDS.indexOf(build)].url}/`, {
            port: chrome.port,
            onlyCategories: ['performance'],
            output: 'json',
            logLevel: 'error',
          });
          const lhr = result?.lhr as Report | undefined;
          if (!lhr) fail(`no report for ${build}`);
          if (!lhr.runtimeError) {
            reports[build].push(lhr);
            if (reportDir) {
              const file = path.join(reportDir, `${build}-${round + 1}.json`);
              fs.writeFileSync(file, JSON.stringify(lhr));
            }
            break;
          }
          if (attempt === MAX_ATTEMPTS) fail(`${build}: ${lhr.runtimeError.message}`);
          console.log(`  ${build}: ${lhr.runtimeError.message}; running it again`);
        }
      }
    }
  } finally {
    chrome.kill();
    await Promise.all(servers.map((server) => server.close()));
    fs.rmSync(tmp, { recursive: true, force: true });
  }

  console.log(`\nLighthouse mobile (default throttling), home page, median of ${runs} runs`);
  console.log(line('', HEADINGS));
  for (const [label, pick] of FIGURES) {
    const values = Object.fromEntries(
      BUILDS.map((build) => [build, median(reports[build].map(pick))]),
    ) as Record<Measured, number>;
    console.log(
      line(`  ${label}`, [
        ...BUILDS.map((build) => values[build].toFixed(0)),
        ...APP_BUILDS.map((build) => `${(values[build] / values.floor).toFixed(2)}x`),
      ]),
    );
  }
  console.log(
    `\nEach run (${BUILDS.map((build) => NAMES[build]).join(' | ')}): score, LCP, TBT, longest task`,
  );
  for (let run = 0; run < runs; run++) {
    const cells = BUILDS.map((build) => {
      const lhr = reports[build][run];
      return ['largest-contentful-paint', 'total-blocking-time', 'max-potential-fid'].reduce(
        (cell, id) => `${cell} ${audit(lhr, id).toFixed(0)}`,
        FIGURES[0][1](lhr).toFixed(0),
      );
    });
    console.log(`  ${run + 1}: ${cells.join(' | ')}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
