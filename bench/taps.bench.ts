/**
 * What a user feels of each tap after the start, in Chromium on the app's web build (dist/) beside
 * the floor (dist-taps/floor, see scripts/build-taps-bench.mjs: the same journey in a blank app
 * through the same navigator), with the CPU at 1x and slowed 4x:
 *   npm run bench:taps   (tsx bench/taps.bench.ts [--runs 5] [--searches 150] [--only taps|soak]
 *                         [--web DIR] [--snapshots DIR])
 * Prints each interaction's Event Timing duration (the longest event of the interaction, as INP
 * counts it), the time from a row's tap to its list's entries, the long tasks between Search and
 * the result, and the JS heap after forced garbage collection over many searches in one page.
 * Asserts nothing about time. See bench/README.md.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { en } from '../app/strings/en';
import { launchChromium } from '../e2e/harness';
import { startServer, type RunningServer } from '../server/app';
import { count, fail, median, option, phoneContext } from './common';
import { fullStore, putIntoStore, storedAnswers, type StoredAnswer } from './taps/fullStore';
import { PAGE_SCRIPT } from './taps/pageScript';

const ROOT = path.resolve(__dirname, '..');
const APP_WEB = path.resolve(option('--web') ?? path.join(ROOT, 'dist'));
const FLOOR_WEB = path.join(ROOT, 'dist-taps', 'floor');
const RUNS = count('--runs', 5);
const SEARCHES = count('--searches', 150);
const ONLY = option('--only');
const SNAPSHOTS = option('--snapshots');
/** The searches of the soak after which the heap is read: 20, 50, then every 50th, and the last. */
const HEAP_AT = [
  ...new Set([20, ...Array.from({ length: Math.floor(SEARCHES / 50) }, (_, i) => 50 * (i + 1)), SEARCHES]),
].filter((at) => at <= SEARCHES);
/** Event Timing reports nothing shorter: such an interaction counts as this long. */
const REPORTED_FROM_MS = 16;
const TARGET_FIRST_MS = 200;
const SLOW_CPU = 4;
/** Quiet time (no request in flight, no late frame) before each tap: a user who looks first. */
const SETTLE_MS = 300;
const SHOWN_TIMEOUT_MS = 20_000;

type Build = 'app' | 'floor';
const BUILDS: readonly Build[] = ['app', 'floor'];
/** What a visit runs: the app with an empty store, the app with a full one, the floor. */
type Variant = Build | 'full';
const VARIANTS: readonly Variant[] = ['app', 'full', 'floor'];
/** Saved answers put into the store before each visit of the full variant (see fullStore). */
let fullRows: StoredAnswer[] = [];

type Shown =
  | ['heading', string]
  | ['button', string]
  | ['entries']
  | ['entriesFrom', string]
  | ['checked']
  | ['rowValue', string];

/** One tap of the journey: what is tapped, and what the next frame must show for it to be done. */
type Step = {
  name: string;
  tap: (page: Page) => Promise<void>;
  shown: Shown | ((page: Page) => Promise<Shown>);
  /** Done first, unmeasured (the search bar's tap that brings up the keyboard). */
  before?: (page: Page) => Promise<void>;
};

type Figures = {
  inputAt: number;
  shownMs: number;
  duration: number;
  tasks: number[];
  /** Elements in the page once it has settled: what the screens weigh, beside the floor's. */
  elements: number;
};
type Sample = { step: string; journey: 1 | 2; figures: Figures };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const row = (page: Page, label: string) =>
  page.getByTestId('attribute-row').filter({ has: page.getByText(label, { exact: true }) });
const firstEntry = (page: Page) => page.getByRole('checkbox').first();

const clickButton = (name: string) => (page: Page) => button(page, name).first().click();

/**
 * The key typed into the jaw names' list: the first letter of an entry from the middle of the
 * list, which the first screenful does not show (set from the server's list before the runs).
 */
let typedKey = '';

/** Opens a row's list, picks its first entry (after typing `typedKey`, when asked) and saves. */
function pickSteps(label: string, typed = false): Step[] {
  const steps: Step[] = [
    { name: 'a row -> its list', tap: (page) => row(page, label).click(), shown: ['entries'] },
  ];
  if (typed) {
    steps.push({
      name: 'a key in the list',
      before: (page) => page.getByTestId('search-bar').click(),
      tap: (page) => page.keyboard.type(typedKey),
      shown: () => Promise.resolve(['entriesFrom', typedKey]),
    });
  }
  steps.push(
    { name: 'a tap in the list', tap: (page) => firstEntry(page).click(), shown: ['checked'] },
    { name: 'Save', tap: clickButton(en.saveButton), shown: ['rowValue', label] },
  );
  return steps;
}

/** A letter that begins entries of the jaw names' list far from its first screenful. */
async function keyFor(base: string): Promise<string> {
  const response = await fetch(`${base}/pressbacken/index.php?/search/get_labels?locale=EN&se=fs`);
  const values = ((await response.json()) as { value: string }[])
    .map((entry) => entry.value.toLowerCase())
    .sort();
  const key = values[Math.floor(values.length / 2)].slice(0, 1);
  if (key === values[0].slice(0, 1)) fail(`the jaw names all begin with "${key}"`);
  return key;
}

/**
 * The journey: the press-tool search with a manufacturer and one of its fitting systems, back
 * home, then the other form, the fitting-system search with a jaw name (its list of about 300
 * entries narrowed by a key), back home.
 */
const JOURNEY: readonly Step[] = [
  { name: 'home -> first form', tap: clickButton(en.searchByMachine), shown: ['heading', en.searchMachine] },
  ...pickSteps(en.pressMachineInput1),
  ...pickSteps(en.pressMachineInput2),
  { name: 'Search -> result', tap: clickButton(en.searchButton), shown: ['heading', en.searchResult] },
  { name: 'Back', tap: clickButton(en.backButton), shown: ['heading', en.searchMachine] },
  { name: 'Back', tap: clickButton(en.backButton), shown: ['button', en.searchBySystem] },
  {
    name: 'home -> the other form',
    tap: clickButton(en.searchBySystem),
    shown: ['heading', en.searchSystem],
  },
  ...pickSteps(en.fittingSystemInput1, true),
  { name: 'Search -> result', tap: clickButton(en.searchButton), shown: ['heading', en.searchResult] },
  { name: 'Back', tap: clickButton(en.backButton), shown: ['heading', en.searchSystem] },
  { name: 'Back', tap: clickButton(en.backButton), shown: ['button', en.searchBySystem] },
];
const STEP_NAMES = [...new Set(JOURNEY.map((step) => step.name))];
const OTHER_FORM_STEP = JOURNEY.findIndex((step) => step.name === 'home -> the other form');
/** The first list of the other form: the jaw names, about 300 entries. */
const LONG_LIST_STEP = OTHER_FORM_STEP + 1;
const SEARCH_STEPS = JOURNEY.flatMap((step, index) => (step.name === 'Search -> result' ? [index] : []));

/** A fresh profile on the app (or floor) at `url`, its store holding `stored` before the app runs. */
async function openPage(browser: Browser, url: string, cpu: number, stored: readonly StoredAnswer[] = []) {
  const context = await phoneContext(browser);
  await context.addInitScript(PAGE_SCRIPT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (stored.length > 0) await putIntoStore(page, new URL(url).origin, stored);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  await page.goto(url);
  await button(page, en.searchByMachine).waitFor({ timeout: 30_000 });
  // The app's splash lies over its home screen until it has scaled away.
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30_000 });
  // A new user looks at the home screen a moment before the first tap.
  await page.evaluate('window.__taps.settle(1000)');
  return { page, context, cdp };
}

async function runStep(page: Page, step: Step, settleMs = SETTLE_MS): Promise<Figures> {
  if (step.before) {
    await step.before(page);
    await page.evaluate(`window.__taps.settle(${settleMs})`);
  }
  const shown = typeof step.shown === 'function' ? await step.shown(page) : step.shown;
  const [test, ...args] = shown;
  await page.evaluate(`window.__taps.arm(${JSON.stringify(test)}, ${JSON.stringify(args)})`);
  await step.tap(page);
  const shownIn = page.evaluate('window.__taps.shown');
  await Promise.race([
    shownIn,
    page.waitForTimeout(SHOWN_TIMEOUT_MS).then(() => fail(`"${step.name}" never showed ${shown.join(' ')}`)),
  ]);
  await page.evaluate(`window.__taps.settle(${settleMs})`);
  const figures = await page.evaluate<Omit<Figures, 'elements'> | null>('window.__taps.figures()');
  if (figures === null) fail(`no input seen for "${step.name}"`);
  return { ...figures, elements: await page.evaluate<number>("document.getElementsByTagName('*').length") };
}

async function pageErrors(page: Page): Promise<string[]> {
  return page.evaluate<string[]>('window.__taps.errors');
}

/** One fresh visit: the journey twice in the same page. */
async function visit(browser: Browser, url: string, cpu: number, full: boolean): Promise<Sample[]> {
  const { page, context } = await openPage(browser, url, cpu, full ? fullRows : []);
  try {
    const samples: Sample[] = [];
    for (const journey of [1, 2] as const) {
      for (const step of JOURNEY)
        samples.push({ step: step.name, journey, figures: await runStep(page, step) });
    }
    const errors = await pageErrors(page);
    if (errors.length > 0) console.error(`  the page logged errors:\n    ${errors.join('\n    ')}`);
    // Each answer of the full store passed the app's checks: none was dropped but by the limit.
    if (full && (await storedAnswers(page)) !== fullRows.length)
      fail('the app dropped answers of the full store');
    return samples;
  } finally {
    await context.close();
  }
}

type Results = Record<Variant, Record<number, Sample[][]>>;

const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(0) : '-');
const durationOf = (sample: Sample) => Math.max(sample.figures.duration, REPORTED_FROM_MS);

function pick(visits: Sample[][], journey: 1 | 2, step: string): number[] {
  return visits.flatMap((samples) =>
    samples.filter((s) => s.journey === journey && s.step === step).map(durationOf),
  );
}

function line(label: string, values: readonly string[], width = 15): string {
  return label.padEnd(30) + values.map((value) => value.padStart(width)).join('');
}

function medMax(values: number[]): string {
  return values.length === 0 ? '-' : `${ms(median(values))} / ${ms(Math.max(...values))}`;
}

function reportTaps(results: Results): void {
  console.log(
    `\nInteractions: Event Timing, the longest event of each interaction (ms), median / max over ` +
      `${RUNS} fresh visits (every sample of the step); "full": the app with ${fullRows.length} saved answers in its store`,
  );
  console.log(
    line('', [
      'app 1x',
      'floor 1x',
      `app ${SLOW_CPU}x`,
      `full ${SLOW_CPU}x`,
      `floor ${SLOW_CPU}x`,
      `app÷floor ${SLOW_CPU}x`,
      `full÷app ${SLOW_CPU}x`,
    ]),
  );
  for (const step of STEP_NAMES) {
    const of = (variant: Variant, cpu: number) => pick(results[variant][cpu], 1, step);
    const ratio = (a: Variant, b: Variant) =>
      `${(median(of(a, SLOW_CPU)) / median(of(b, SLOW_CPU))).toFixed(2)}x`;
    console.log(
      line(`  ${step}`, [
        medMax(of('app', 1)),
        medMax(of('floor', 1)),
        medMax(of('app', SLOW_CPU)),
        medMax(of('full', SLOW_CPU)),
        medMax(of('floor', SLOW_CPU)),
        ratio('app', 'floor'),
        ratio('full', 'app'),
      ]),
    );
  }
  console.log(`\nThe same, second journey in the same page, ${SLOW_CPU}x CPU`);
  console.log(line('', [`app ${SLOW_CPU}x`, `full ${SLOW_CPU}x`, `floor ${SLOW_CPU}x`, 'app÷floor']));
  for (const step of STEP_NAMES) {
    const of = (variant: Variant) => pick(results[variant][SLOW_CPU], 2, step);
    console.log(
      line(`  ${step}`, [
        medMax(of('app')),
        medMax(of('full')),
        medMax(of('floor')),
        `${(median(of('app')) / median(of('floor'))).toFixed(2)}x`,
      ]),
    );
  }
  for (const variant of ['app', 'full'] as const) {
    const over = (journey: 1 | 2, limit: number) => {
      const all = STEP_NAMES.flatMap((step) => pick(results[variant][SLOW_CPU], journey, step));
      return `${all.filter((value) => value > limit).length} of ${all.length}`;
    };
    console.log(
      `  ${variant} ${SLOW_CPU}x: samples over ${TARGET_FIRST_MS} ms in the first journey ${over(1, TARGET_FIRST_MS)}; ` +
        `over ${TARGET_FIRST_MS / 2} ms in the second ${over(2, TARGET_FIRST_MS / 2)}`,
    );
  }

  console.log(
    `\nTap -> next screen painted (ms), ${SLOW_CPU}x CPU, first journey, median / max; ` +
      'elements in the page once settled',
  );
  console.log(
    line('', ['app', 'full', 'floor', 'full÷app', 'app elements', 'full elements', 'floor elements']),
  );
  for (const step of STEP_NAMES) {
    const of = (variant: Variant, figure: (f: Figures) => number) =>
      results[variant][SLOW_CPU].flatMap((samples) =>
        samples.filter((s) => s.journey === 1 && s.step === step).map((s) => figure(s.figures)),
      );
    const shown = (variant: Variant) => of(variant, (f) => f.shownMs);
    console.log(
      line(`  ${step}`, [
        medMax(shown('app')),
        medMax(shown('full')),
        medMax(shown('floor')),
        `${(median(shown('full')) / median(shown('app'))).toFixed(2)}x`,
        ms(median(of('app', (f) => f.elements))),
        ms(median(of('full', (f) => f.elements))),
        ms(median(of('floor', (f) => f.elements))),
      ]),
    );
  }

  const longList = (build: Variant, cpu: number, journey: 1 | 2) =>
    results[build][cpu].map(
      (samples) => samples.filter((s) => s.journey === journey)[LONG_LIST_STEP].figures,
    );
  console.log(`\nThe jaw names' list (about 300 entries): tap -> entries painted (ms), median / max`);
  console.log(line('', ['app 1x', 'floor 1x', `app ${SLOW_CPU}x`, `floor ${SLOW_CPU}x`]));
  for (const journey of [1, 2] as const) {
    console.log(
      line(
        `  journey ${journey}`,
        (
          [
            ['app', 1],
            ['floor', 1],
            ['app', SLOW_CPU],
            ['floor', SLOW_CPU],
          ] as const
        ).map(([build, cpu]) => medMax(longList(build, cpu, journey).map((f) => f.shownMs))),
      ),
    );
  }

  console.log(
    `\nSearch -> result on screen, ${SLOW_CPU}x CPU: long tasks between the tap and the painted result`,
  );
  console.log(line('', ['shown (ms)', 'long tasks', 'longest (ms)', 'in all (ms)'], 14));
  for (const build of VARIANTS) {
    for (const journey of [1, 2] as const) {
      const searches = results[build][SLOW_CPU].flatMap((samples) => {
        const ofJourney = samples.filter((s) => s.journey === journey);
        return SEARCH_STEPS.map((index) => ofJourney[index].figures);
      });
      const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
      console.log(
        line(
          `  ${build}, journey ${journey}`,
          [
            medMax(searches.map((f) => f.shownMs)),
            medMax(searches.map((f) => f.tasks.length)),
            medMax(searches.map((f) => Math.max(0, ...f.tasks))),
            medMax(searches.map((f) => sum(f.tasks))),
          ],
          14,
        ),
      );
    }
  }
}

async function heapNow(cdp: CDPSession): Promise<{ heap: number; nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heap: usedSize, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

async function writeSnapshot(cdp: CDPSession, file: string): Promise<void> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  fs.writeFileSync(file, chunks.join(''));
}

/** The press-tool half of the journey and the fitting-system half: each ends on the home screen. */
const HALVES = [JOURNEY.slice(0, OTHER_FORM_STEP), JOURNEY.slice(OTHER_FORM_STEP)];

async function soak(browser: Browser, url: string, build: Build) {
  const { page, context, cdp } = await openPage(browser, url, 1);
  await cdp.send('Performance.enable');
  try {
    const curve: HeapPoint[] = [];
    curve.push({ at: 0, ...(await heapNow(cdp)) });
    for (let search = 1; search <= SEARCHES; search++) {
      // The two forms take turns.
      for (const step of HALVES[(search - 1) % 2]) await runStep(page, step, 50);
      if (HEAP_AT.includes(search)) {
        // The last Back's card may still be sliding away on a busy machine: give it time to go.
        await page.waitForTimeout(1000);
        await page.evaluate('window.__taps.settle(500)');
        curve.push({ at: search, ...(await heapNow(cdp)) });
        if (SNAPSHOTS) {
          fs.mkdirSync(SNAPSHOTS, { recursive: true });
          await writeSnapshot(cdp, snapshotFile(build, search));
        }
        process.stdout.write(`  soak, ${build}: ${search} searches\n`);
      }
    }
    const errors = await pageErrors(page);
    if (errors.length > 0) console.error(`  the page logged errors:\n    ${errors.join('\n    ')}`);
    return curve;
  } finally {
    await context.close();
  }
}

type HeapPoint = { at: number; heap: number; nodes: number; listeners: number };

const snapshotFile = (build: Build, search: number) =>
  path.join(SNAPSHOTS ?? '', `${build}-after-${search}.heapsnapshot`);

function reportSoak(curves: Record<Build, HeapPoint[]>): void {
  console.log(
    `\nSoak: ${SEARCHES} searches in one page (the forms taking turns, console muted), 1x CPU; the floor beside`,
  );
  console.log(line('  after search', ['JS heap (KB)', 'DOM nodes', 'listeners', 'floor heap (KB)'], 17));
  for (const point of curves.app) {
    const floor = curves.floor.find((other) => other.at === point.at);
    console.log(
      line(
        `  ${point.at}`,
        [
          (point.heap / 1024).toFixed(0),
          String(point.nodes),
          String(point.listeners),
          floor ? (floor.heap / 1024).toFixed(0) : '-',
        ],
        17,
      ),
    );
  }
  const perSearch = (curve: HeapPoint[], fromAt: number, toAt: number): number | undefined => {
    const from = curve.find((point) => point.at === fromAt);
    const to = curve.find((point) => point.at === toAt);
    if (!from || !to || to.at <= from.at) return undefined;
    return (to.heap - from.heap) / 1024 / (to.at - from.at);
  };
  const growth = (fromAt: number, toAt: number) => {
    const [app, floor] = BUILDS.map((build) => perSearch(curves[build], fromAt, toAt));
    if (app === undefined) return;
    const beside =
      floor === undefined
        ? ''
        : ` (floor ${floor.toFixed(1)} KB, app - floor ${(app - floor).toFixed(1)} KB)`;
    console.log(`  heap growth from search ${fromAt} to ${toAt}: ${app.toFixed(1)} KB per search${beside}`);
  };
  const last = curves.app[curves.app.length - 1].at;
  growth(50, last);
  // A longer soak also tells how the growth goes on once the engine has compiled what runs hot.
  if (last > 150) growth(150, last);
  if (SNAPSHOTS && curves.app.some((point) => point.at === 50) && last > 50) {
    for (const build of BUILDS) {
      const [from, to] = [50, last].map((at) => heapParts(snapshotFile(build, at)));
      const part = (name: keyof HeapParts) => ((to[name] - from[name]) / 1024 / (last - 50)).toFixed(1);
      console.log(
        `  of it in the ${build}, by the snapshots: the engine's compiled code and its data ${part('code')} KB, ` +
          `the page's objects, strings and arrays ${part('objects')} KB per search`,
      );
    }
  }
}

type HeapParts = { code: number; objects: number };

/**
 * The JS heap of a snapshot in two parts: what the engine compiled (and keeps beside the code),
 * which grows while more of the app's functions get hot enough to be compiled, and the rest, what
 * the page's own code holds. The browser's own objects (the inspector's, the DOM's) are left out.
 */
function heapParts(file: string): HeapParts {
  const snapshot = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const parts: HeapParts = { code: 0, objects: 0 };
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    const kind = types[0][snapshot.nodes[at + type]];
    const bytes = snapshot.nodes[at + size];
    if (kind === 'code') parts.code += bytes;
    else if (kind === 'native') {
      if (snapshot.strings[snapshot.nodes[at + name]].startsWith('system / ')) parts.code += bytes;
    } else parts.objects += bytes;
  }
  return parts;
}

async function serve(web: string, tmp: string, name: string): Promise<RunningServer> {
  if (!fs.existsSync(path.join(web, 'index.html'))) fail(`no web build in ${web}`);
  return startServer({
    catalogue: path.join(ROOT, 'server', 'data', 'demo.sqlite'),
    sessions: path.join(tmp, `${name}-sessions.sqlite`),
    web,
    port: 0,
  });
}

async function main(): Promise<void> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorivo-bench-taps-'));
  const servers = { app: await serve(APP_WEB, tmp, 'app'), floor: await serve(FLOOR_WEB, tmp, 'floor') };
  const browser = await launchChromium();
  const started = Date.now();
  try {
    typedKey = await keyFor(servers.app.url);
    console.log(
      `Chromium ${browser.version()}, the app's web build (${path.relative(ROOT, APP_WEB) || APP_WEB})`,
    );
    if (ONLY !== 'soak') {
      fullRows = await fullStore(servers.app.url, typedKey);
      const results: Results = {
        app: { 1: [], [SLOW_CPU]: [] },
        full: { 1: [], [SLOW_CPU]: [] },
        floor: { 1: [], [SLOW_CPU]: [] },
      };
      for (let run = 0; run < RUNS; run++) {
        for (const cpu of [1, SLOW_CPU]) {
          // The variants take turns in going first, so that none always runs on a warmer browser.
          const order = VARIANTS.map((_, index) => VARIANTS[(index + run) % VARIANTS.length]);
          for (const variant of order) {
            // The full store is weighed where the goals are set: with the CPU slowed.
            if (variant === 'full' && cpu === 1) continue;
            const server = servers[variant === 'full' ? 'app' : variant];
            results[variant][cpu].push(await visit(browser, `${server.url}/`, cpu, variant === 'full'));
          }
        }
        process.stdout.write(`  visit ${run + 1} of ${RUNS} done\n`);
      }
      reportTaps(results);
    }
    if (ONLY !== 'taps') {
      // The floor's soak tells how much of the growth any page drawn this way has: the engine
      // compiling the renderer's and the navigator's functions as they get hot, the driver's own.
      const app = await soak(browser, `${servers.app.url}/`, 'app');
      const floor = await soak(browser, `${servers.floor.url}/`, 'floor');
      reportSoak({ app, floor });
    }
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((server) => server.close()));
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  console.log(`\n(${Math.round((Date.now() - started) / 1000)} s)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
