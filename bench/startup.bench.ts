/**
 * Bundle and start-up of the production web build against two floors: a blank app with the same
 * navigation libraries, and the same blank app loading the gesture handler at the top of its
 * entry (dist-startup/, see scripts/build-startup-bench.mjs):
 *   npm run bench:startup   (tsx bench/startup.bench.ts [--runs 5] [--warmups 1])
 * Prints the main script's size raw / gzip / brotli, which packages the app adds to the floor's
 * bundle, and first paint with the CPU slowed 4x (medians, the three builds interleaved). Asserts
 * nothing about time. See bench/README.md.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/harness';
import { count, fail, median, phoneContext } from './common';
import { buildDir, ORDER, serveBuilds, type Build } from './startup/builds';
import { bytesByGroup } from './startup/bundleModules';

/** Each floor's column heading and that of the app's ratio to it; the app is compared with both. */
const FLOORS = {
  floor: ['floor', 'app / floor'],
  gestures: ['gesture floor', 'app / gesture'],
} as const;

/** One value for each build. */
function perBuild<T>(make: (build: Build) => T): Record<Build, T> {
  return Object.fromEntries(ORDER.map((build) => [build, make(build)])) as Record<Build, T>;
}
const SLOW_CPU = 4;
/** Time left after the load event for what the page starts later (the database). */
const AFTER_LOAD_MS = 2000;
const SHOWN_MODULES = 14;
/** Text of each build's first screen. */
const FIRST_SCREEN_TEXT: Record<Build, string> = {
  app: 'Search by press tool',
  floor: 'Floor',
  gestures: 'Floor',
};

/**
 * Notes, frame by frame, when the scripts' drawing and the first screen are first in the page: at
 * the start of that frame, which then paints them. A plain string: the transpiler of this script
 * may wrap functions in helpers that the page lacks.
 */
const recordFrames = (firstScreenText: string) => `(() => {
  const drawn = (window.__drawn = {});
  const own = (root) => [...root.children].filter((child) => child.id !== 'boot-splash');
  const hasContent = (element) =>
    element.textContent.trim() !== '' ||
    element.querySelector('img') !== null ||
    [...element.querySelectorAll('div')].some((div) => div.style.backgroundImage !== '');
  const frame = () => {
    // Not the frame's own time stamp, which is when the frame was due, long before a busy main
    // thread gets to it.
    const time = performance.now();
    const root = document.getElementById('root');
    if (root) {
      const parts = own(root);
      if (drawn.script === undefined && parts.some(hasContent)) drawn.script = time;
      if (drawn.screen === undefined && parts.some((part) => part.textContent.includes(${JSON.stringify(firstScreenText)})))
        drawn.screen = time;
    }
    const splash = document.querySelector('[data-testid="splash"]');
    if (drawn.closing === undefined && splash && Number(getComputedStyle(splash).opacity) < 1) drawn.closing = time;
    if (drawn.screen === undefined || (drawn.closing === undefined && performance.now() < 10000)) {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
})()`;

type Sizes = { raw: number; gzip: number; brotli: number };
type Script = { file: string; sizes: Sizes };
type BundleInfo = { main: Script; others: Script[]; groups: Map<string, number> };

type Load = {
  firstPaintMs: number;
  /** The first frame with something the scripts drew: text or a picture outside the page's splash. */
  scriptFrameMs: number;
  /** The first frame with the first screen of the navigator in the page (the app's under its splash). */
  screenFrameMs: number;
  /** The first frame in which the app's splash has begun to fade: its home screen shows through. */
  splashClosingMs?: number;
  loadEventMs: number;
  /** Main-thread task time from navigation until AFTER_LOAD_MS after the load event. */
  workMs: number;
};

/** Sizes on the wire: the pre-compressed files the build wrote, or compressed here alike. */
function sizesOf(file: string): Sizes {
  const data = fs.readFileSync(file);
  const read = (suffix: string, make: () => Buffer) =>
    fs.existsSync(file + suffix) ? fs.statSync(file + suffix).size : make().length;
  return {
    raw: data.length,
    gzip: read('.gz', () => gzipSync(data, { level: constants.Z_BEST_COMPRESSION })),
    brotli: read('.br', () => brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })),
  };
}

function addSizes(a: Sizes, b: Sizes): Sizes {
  return { raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli };
}

/**
 * The scripts the page itself names (runtime, shared modules, entry: all needed before the first
 * paint) count together as the main script; the chunks it fetches later are listed apart.
 */
function bundleInfo(build: Build): BundleInfo {
  const dir = buildDir(build);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // The exported bundle's scripts; the page's own watchdog (public/boot.js) is no part of it.
  const sources = [...html.matchAll(/<script src="(\/_expo\/[^"]+\.js)"/g)].map((match) => match[1]);
  if (sources.length === 0) fail(`no script in ${dir}`);
  const pageFiles = sources.map((src) => path.join(dir, src));
  const jsDir = path.dirname(pageFiles[0]);
  const others = fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js') && !pageFiles.includes(path.join(jsDir, name)))
    .map((name) => ({ file: name, sizes: sizesOf(path.join(jsDir, name)) }));
  const groups = new Map<string, number>();
  for (const file of pageFiles) {
    const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
    for (const [group, bytes] of bytesByGroup(fs.readFileSync(file, 'utf8'), map)) {
      groups.set(group, (groups.get(group) ?? 0) + bytes);
    }
  }
  return {
    main: {
      file: pageFiles.map((file) => path.basename(file)).join(' + '),
      sizes: pageFiles.map(sizesOf).reduce(addSizes),
    },
    others,
    groups,
  };
}

async function loadOnce(browser: Browser, url: string, build: Build): Promise<Load> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(recordFrames(FIRST_SCREEN_TEXT[build]));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(AFTER_LOAD_MS);
    const timing = await page.evaluate<{
      paint: number;
      load: number;
      script?: number;
      screen?: number;
      closing?: number;
    }>(`(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const nav = performance.getEntriesByType('navigation')[0];
      return {
        paint: paint ? paint.startTime : NaN,
        load: nav.loadEventStart,
        script: window.__drawn.script,
        screen: window.__drawn.screen,
        closing: window.__drawn.closing,
      };
    })()`);
    const { metrics } = await cdp.send('Performance.getMetrics');
    const task = metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN;
    if (Number.isNaN(timing.paint)) fail(`${url} painted no content`);
    if (timing.screen === undefined || timing.script === undefined) {
      fail(`${url} never showed "${FIRST_SCREEN_TEXT[build]}"`);
    }
    return {
      firstPaintMs: timing.paint,
      scriptFrameMs: timing.script,
      screenFrameMs: timing.screen,
      splashClosingMs: timing.closing,
      loadEventMs: timing.load,
      workMs: task * 1000,
    };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function line(label: string, values: readonly string[], width = 14): string {
  return label.padEnd(40) + values.map((value) => value.padStart(width)).join('');
}

const HEADINGS = ['app', ...Object.values(FLOORS).flat()];

/** The app's figure, then each floor's with the app's ratio to it. */
function columns(values: Record<Build, number | undefined>, show: (value: number | undefined) => string) {
  const app = values.app;
  return [
    show(app),
    ...(Object.keys(FLOORS) as (keyof typeof FLOORS)[]).flatMap((floor) => {
      const value = values[floor];
      return [show(value), app !== undefined && value !== undefined ? `${(app / value).toFixed(2)}x` : '-'];
    }),
  ];
}

function reportBundles(info: Record<Build, BundleInfo>): void {
  const { app, floor } = info;
  console.log("\nMain script: the page's own scripts (what it needs before its first paint)");
  console.log(line('', HEADINGS));
  for (const kind of ['raw', 'gzip', 'brotli'] as const) {
    const sizes = perBuild((build) => info[build].main.sizes[kind]);
    console.log(
      line(
        `  ${kind}`,
        columns(sizes, (value) => (value === undefined ? '-' : kb(value))),
      ),
    );
  }
  if (app.others.length > 0) {
    console.log('\nLoaded later by the app (raw / brotli)');
    for (const other of app.others) {
      console.log(
        `  ${other.file.padEnd(52)} ${kb(other.sizes.raw).padStart(10)} ${kb(other.sizes.brotli).padStart(10)}`,
      );
    }
  }
  const groups = new Set([...app.groups.keys(), ...floor.groups.keys()]);
  const added = [...groups]
    .map((group) => ({ group, bytes: (app.groups.get(group) ?? 0) - (floor.groups.get(group) ?? 0) }))
    .filter((entry) => entry.bytes !== 0)
    .sort((a, b) => b.bytes - a.bytes);
  const sum = (values: { bytes: number }[]) => values.reduce((total, entry) => total + entry.bytes, 0);
  console.log('\nModules the app adds to the floor (raw bytes of the minified main script)');
  for (const entry of added.slice(0, SHOWN_MODULES)) {
    console.log(`  ${entry.group.padEnd(44)} ${kb(entry.bytes).padStart(10)}`);
  }
  const rest = added.slice(SHOWN_MODULES);
  if (rest.length > 0) console.log(`  ${`${rest.length} more`.padEnd(44)} ${kb(sum(rest)).padStart(10)}`);
}

function reportLoads(loads: Record<Build, Load[]>, runs: number): void {
  const ms = (value: number | undefined) =>
    value === undefined || Number.isNaN(value) ? '-' : value.toFixed(0);
  console.log(`\nStart-up with the CPU slowed ${SLOW_CPU}x, median of ${runs} loads (ms)`);
  console.log(line('', HEADINGS));
  const row = (label: string, pick: (load: Load) => number | undefined) => {
    const medians = perBuild((build) => {
      const values = loads[build].map(pick).filter((value): value is number => value !== undefined);
      return values.length > 0 ? median(values) : undefined;
    });
    console.log(line(label, columns(medians, ms)));
  };
  row('  first contentful paint', (load) => load.firstPaintMs);
  row('  first frame the scripts drew', (load) => load.scriptFrameMs);
  row('  first screen in the page', (load) => load.screenFrameMs);
  row('  splash begins to fade', (load) => load.splashClosingMs);
  row('  load event', (load) => load.loadEventMs);
  row(`  main-thread work until ${AFTER_LOAD_MS / 1000} s after load`, (load) => load.workMs);
}

async function main(): Promise<void> {
  const runs = count('--runs', 5);
  const warmups = count('--warmups', 1, 0);
  const info = perBuild(bundleInfo);

  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorivo-bench-startup-'));
  const servers = await serveBuilds(tmp);
  const browser = await launchChromium();
  const loads = perBuild((): Load[] => []);
  try {
    console.log(`Chromium ${browser.version()}, production web builds (dist-startup/)`);
    for (let round = 0; round < warmups + runs; round++) {
      // The builds take turns in going first, so that none always loads on a warmer browser.
      const order = ORDER.map((_, index) => ORDER[(index + round) % ORDER.length]);
      for (const build of order) {
        const load = await loadOnce(browser, `${servers[ORDER.indexOf(build)].url}/`, build);
        if (round >= warmups) loads[build].push(load);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  reportBundles(info);
  reportLoads(loads, runs);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
