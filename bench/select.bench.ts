/**
 * What a user feels of the value selection list on large lists, in Chromium on the production web
 * build (dist-bench/, see scripts/build-bench.mjs): SelectScreen beside an idiomatic memoised
 * FlatList and a FlashList, each measured until the list has settled (every commit counted):
 *   npm run bench:select   (tsx bench/select.bench.ts [--runs 3] [--sizes 2000,20000,100000] [--chars 5]
 *                           [--list articles|names|long])
 * Prints medians per list size; asserts nothing about time. See bench/README.md.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import type { ListItem } from '../app/api/records';
import { foldKeys, matchIndex, shownRows } from '../app/search/selectMatch';
import { textOrderFor } from '../app/search/selectOrder';
import { arrangeRows, type SelectRow } from '../app/search/selectRules';
import { launchChromium } from '../e2e/harness';
import { startServer } from '../server/app';
import { largeCatalogue, writeCatalogue } from '../server/catalogue/generate';
import type { CatalogueData } from '../server/catalogue/schema';
import { count, fail, median, option, phoneContext } from './common';
import type { BenchVariant, ExpectedList, FlingResult, KeyResult, RenderTally } from './select/pageApi';
import { REACT_HOOK_SCRIPT } from './select/reactHook';

const ROOT = path.resolve(__dirname, '..');
const WEB = path.join(ROOT, 'dist-bench');
/**
 * The lists measured: the article numbers as an English device reads them (every row one plain
 * form, one line), the jaw names as a German one does (many with umlauts, so two forms each; the
 * article number beside each), or long English jaw names that take two lines beside their
 * article numbers.
 */
const LISTS = {
  articles: { route: '/pressbacken/index.php?/search/get_articles?locale=EN&se=fs', locale: 'en-US' },
  names: { route: '/pressbacken/index.php?/search/get_labels?locale=DE&se=fs', locale: 'de-DE' },
  long: { route: '/pressbacken/index.php?/search/get_labels?locale=EN&se=fs', locale: 'en-US' },
} as const;
const LIST_TITLES: Record<ListName, string> = {
  articles: 'article numbers (en-US)',
  names: 'jaw names (de-DE)',
  long: 'long two-line jaw names (en-US)',
};
/** What makes every English name of the long list wrap once in a phone's column beside its number. */
const LONG_NAME_PART = 'for thin-walled pipes,';
type ListName = keyof typeof LISTS;
const VARIANTS: readonly BenchVariant[] = ['select', 'memo', 'flash'];
const VARIANT_NAMES: Record<BenchVariant, string> = {
  select: 'SelectScreen',
  memo: 'memo FlatList',
  flash: 'FlashList 2',
};
/** Quiet time after which the list counts as settled (no React commit). */
const SETTLE_MS = 300;
/** A phone's CPU, roughly, against a desktop's. */
const SLOW_CPU = 4;
/** Fling speeds in CSS pixels per frame (at 60 frames a second: 3,600 and 9,000 px/s). */
const FLINGS = [60, 150] as const;
const FLING_FRAMES = 40;

type Options = { runs: number; warmups: number; sizes: number[]; chars: number; list: ListName };

/** The list as the screen keeps it: rows in order, and the text each shows by `rowId`. */
type ShownList = { rows: SelectRow[]; texts: string[] };

/** What preparing the list on its arrival costs here in Node (medians, ms). */
type PrepareFigures = { arrangeMs: number; foldMs: number; indexMs: number; inList: boolean };

type KeyFigures = {
  filledMs: number;
  lastCommitMs: number;
  commits: number;
  /** Main-thread task time from before the key until the list settled (Chromium's TaskDuration). */
  workMs: number;
};

type Run = {
  arrivalMs: number;
  keys: KeyFigures[];
  slowKeys: KeyFigures[];
  moveTap: RenderTally;
  /** Rows mounted when the choice was moved. */
  mountedRows: number;
  flings: FlingResult[];
  /** Task time of the measuring itself: a key's settle time without a key. */
  idleWorkMs: number;
};

type SizeResult = {
  size: number;
  prefix: string;
  matches: number[];
  prepare: PrepareFigures;
  runs: Record<BenchVariant, Run[]>;
};

function listOption(asked: string | undefined): ListName {
  return asked === 'names' || asked === 'long' ? asked : 'articles';
}

/** The catalogue of a list: for the long names, every jaw's English name made longer. */
function catalogueFor(size: number, list: ListName): CatalogueData {
  const data = largeCatalogue(size, 1);
  if (list !== 'long') return data;
  return {
    ...data,
    press_jaws: data.press_jaws.map((jaw) => ({
      ...jaw,
      en_name: jaw.en_name.replace(' #', ` ${LONG_NAME_PART} #`),
    })),
  };
}

function parseOptions(): Options {
  const sizes = (option('--sizes') ?? '2000,20000,100000')
    .split(',')
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 1);
  return {
    runs: count('--runs', 3),
    warmups: count('--warmups', 1, 0),
    sizes: sizes.length > 0 ? sizes : [2000, 20000, 100000],
    chars: count('--chars', 5),
    list: listOption(option('--list')),
  };
}

async function loadList(base: string, size: number, list: ListName): Promise<ListItem[]> {
  const response = await fetch(base + LISTS[list].route);
  const body = (await response.json()) as ListItem[];
  if (!Array.isArray(body) || body.length !== size)
    fail(`the server listed ${body.length} of ${size} entries`);
  if (new Set(body.map((item) => item.value)).size !== size) fail('the list entries are not distinct');
  return body;
}

/** The list as the screen will show it: sorted and numbered by the app's own rules. */
function shownListOf(body: readonly ListItem[], list: ListName): ShownList {
  return arrangeRows(body, { selected: [], order: textOrderFor(LISTS[list].locale) });
}

/** The steps of preparing an arrived list, timed here (the page's figure is the arrival's). */
function prepareFigures(body: readonly ListItem[], list: ListName): PrepareFigures {
  const arrange: number[] = [];
  const fold: number[] = [];
  const index: number[] = [];
  let inList = false;
  for (let run = 0; run < 5; run++) {
    const started = performance.now();
    const { texts } = shownListOf(body, list);
    const arranged = performance.now();
    const forms = foldKeys(texts);
    const folded = performance.now();
    inList = matchIndex(forms).inList;
    const indexed = performance.now();
    arrange.push(arranged - started);
    fold.push(folded - arranged);
    index.push(indexed - folded);
  }
  return { arrangeMs: median(arrange), foldMs: median(fold), indexMs: median(index), inList };
}

/** The label that the row control gives a record. */
function labelOf(shown: ShownList, row: SelectRow): string {
  const text = shown.texts[row.rowId];
  return row.sub_value ? `${text}, ${String(row.sub_value)}` : text;
}

function expectedFor(shown: ShownList, typed: string): ExpectedList {
  const rows = shownRows(shown.rows, shown.texts, typed);
  if (rows.length === 0) fail(`no entry matches "${typed}"`);
  return { first: labelOf(shown, rows[0]), rows: rows.length };
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(`window.quorivoBench.quiet(${SETTLE_MS})`);
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? fail('no TaskDuration');
}

async function rowLabel(row: Locator): Promise<string> {
  return (await row.getAttribute('aria-label')) ?? fail('a row without a label');
}

/**
 * Waits for the harness page. Polled with plain evaluations: the server's content security policy
 * forbids the string evaluation that page.waitForFunction does inside the page.
 */
async function harnessReady(page: Page): Promise<void> {
  for (let waited = 0; waited < 30_000; waited += 50) {
    const ready = await page.evaluate<boolean>(
      'window.quorivoBench !== undefined && window.quorivoBench.ready === true',
    );
    if (ready) return;
    await page.waitForTimeout(50);
  }
  fail('the benchmark page never became ready');
}

/** Taps a row and tallies the row renders until the list is quiet again. */
async function countedTap(page: Page, row: Locator): Promise<{ tally: RenderTally; mounted: number }> {
  await settle(page);
  const mounted = await page.evaluate<number>('window.quorivoBenchHook.startCounting()');
  await row.click();
  await settle(page);
  const tally = await page.evaluate<RenderTally>('window.quorivoBenchHook.stopCounting()');
  if ((await row.getAttribute('aria-checked')) !== 'true') fail('the tapped row is not marked');
  return { tally, mounted };
}

/** Types `prefix` one character at a time, each measured from the key until the list settled. */
async function typeMeasured(
  page: Page,
  cdp: CDPSession,
  shownList: ShownList,
  prefix: string,
): Promise<KeyFigures[]> {
  const rows = page.getByRole('checkbox');
  const figures: KeyFigures[] = [];
  for (let typed = 1; typed <= prefix.length; typed++) {
    const expected = expectedFor(shownList, prefix.slice(0, typed));
    await settle(page);
    const commitsBefore = await page.evaluate<number>('window.quorivoBenchHook.commits');
    const taskBefore = await taskSeconds(cdp);
    await page.evaluate(`window.quorivoBench.armKey(${JSON.stringify(expected)})`);
    await page.keyboard.type(prefix[typed - 1]);
    const key = await page.evaluate<KeyResult>('window.quorivoBench.keyResult()');
    await settle(page);
    const taskAfter = await taskSeconds(cdp);
    const { commits, lastCommitAt } = await page.evaluate<{ commits: number; lastCommitAt: number }>(
      '({ commits: window.quorivoBenchHook.commits, lastCommitAt: window.quorivoBenchHook.lastCommitAt })',
    );
    figures.push({
      filledMs: key.filledMs,
      lastCommitMs: lastCommitAt - key.pressedAt,
      commits: commits - commitsBefore,
      workMs: (taskAfter - taskBefore) * 1000,
    });
    if ((await rowLabel(rows.first())) !== expected.first) {
      fail(`after typing "${prefix.slice(0, typed)}" the list does not start with ${expected.first}`);
    }
  }
  return figures;
}

async function measure(
  browser: Browser,
  base: string,
  variant: BenchVariant,
  shownList: ShownList,
  prefix: string,
  list: ListName,
): Promise<Run> {
  const context = await phoneContext(browser, LISTS[list].locale);
  const errors: string[] = [];
  try {
    await context.addInitScript(REACT_HOOK_SCRIPT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      // The browser asks for a favicon that the export does not have.
      if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) {
        errors.push(message.text());
      }
    });
    await page.goto(`${base}/?variant=${variant}&list=${list}`);
    await harnessReady(page);
    await settle(page);

    await page.evaluate(`window.quorivoBench.open(${JSON.stringify(expectedFor(shownList, ''))})`);
    const arrivalMs = await page.evaluate<number>('window.quorivoBench.arrivalFilled()');
    const rows = page.getByRole('checkbox');
    if ((await rowLabel(rows.first())) !== labelOf(shownList, shownList.rows[0]))
      fail('the list is not in order');

    // Nothing is chosen yet: the first tap chooses a row, the second moves the choice.
    await countedTap(page, rows.nth(0));
    const moveTap = await countedTap(page, rows.nth(1));
    if ((await rows.nth(0).getAttribute('aria-checked')) !== 'false') fail('the old choice is still marked');

    const flings: FlingResult[] = [];
    for (const pixels of FLINGS) {
      await settle(page);
      flings.push(await page.evaluate<FlingResult>(`window.quorivoBench.fling(${pixels}, ${FLING_FRAMES})`));
      await page.evaluate('window.quorivoBench.toTop()');
    }

    await settle(page);
    const idleBefore = await taskSeconds(cdp);
    await page.evaluate(`new Promise((resolve) => setTimeout(resolve, ${SETTLE_MS}))`);
    const idleWorkMs = ((await taskSeconds(cdp)) - idleBefore) * 1000;

    await page.locator('input').focus();
    const keys = await typeMeasured(page, cdp, shownList, prefix);

    // The same keys again with the CPU slowed down as on a phone.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Backspace');
    await settle(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    const slowKeys = await typeMeasured(page, cdp, shownList, prefix);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    if (errors.length > 0) fail(`the page reported errors:\n${errors.join('\n')}`);
    return {
      arrivalMs,
      keys,
      slowKeys,
      moveTap: moveTap.tally,
      mountedRows: moveTap.mounted,
      flings,
      idleWorkMs,
    };
  } finally {
    await context.close();
  }
}

async function benchSize(
  browser: Browser,
  size: number,
  options: Options,
  warmups: number,
): Promise<SizeResult> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorivo-bench-select-'));
  try {
    const catalogue = path.join(dir, 'catalogue.sqlite');
    writeCatalogue(catalogue, catalogueFor(size, options.list));
    const server = await startServer({
      catalogue,
      sessions: path.join(dir, 'sessions.sqlite'),
      web: WEB,
      port: 0,
    });
    try {
      const body = await loadList(server.url, size, options.list);
      const shownList = shownListOf(body, options.list);
      const prepare = prepareFigures(body, options.list);
      // A prefix of an entry from the middle of the list as it reads, narrowing it with every character.
      const prefix = shownList.texts[Math.floor(size / 2)].slice(0, options.chars);
      const matches = [...prefix].map((_, i) => expectedFor(shownList, prefix.slice(0, i + 1)).rows);
      const runs: Record<BenchVariant, Run[]> = { select: [], memo: [], flash: [] };
      for (let round = 0; round < warmups + options.runs; round++) {
        // Rotate the order so that no variant always runs on a warmer browser.
        const order = VARIANTS.map((_, i) => VARIANTS[(i + round) % VARIANTS.length]);
        for (const variant of order) {
          const run = await measure(browser, server.url, variant, shownList, prefix, options.list);
          if (round >= warmups) runs[variant].push(run);
        }
        process.stdout.write(
          `  ${size} entries: ${round < warmups ? 'warm-up' : `run ${round - warmups + 1}`} done\n`,
        );
      }
      return { size, prefix, matches, prepare, runs };
    } finally {
      await server.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const LABEL_WIDTH = 46;
const COLUMN_WIDTH = 15;

function line(label: string, values: readonly string[]): string {
  return label.padEnd(LABEL_WIDTH) + values.map((value) => value.padStart(COLUMN_WIDTH)).join('');
}

type Pick = (run: Run) => number;

/** Per-variant medians: of one figure per run, or of one figure per key over every run's keys. */
function perRun(result: SizeResult, variant: BenchVariant, pick: Pick): number {
  return median(result.runs[variant].map(pick));
}

function perKey(result: SizeResult, variant: BenchVariant, pick: (key: KeyFigures) => number, slow = false) {
  return median(result.runs[variant].flatMap((run) => (slow ? run.slowKeys : run.keys).map(pick)));
}

function report(result: SizeResult, options: Options): void {
  const ms = (value: number) => value.toFixed(1);
  const whole = (value: number) => String(Math.round(value));
  const row = (label: string, figure: (v: BenchVariant) => number, format = ms) =>
    console.log(
      line(
        label,
        VARIANTS.map((v) => format(figure(v))),
      ),
    );

  console.log(
    `\n${result.size.toLocaleString('en')} ${LIST_TITLES[options.list]}, ` +
      `typing "${result.prefix}" (${result.matches.join(' > ')} rows pass), median of ${options.runs} runs`,
  );
  const { arrangeMs, foldMs, indexMs, inList } = result.prepare;
  console.log(
    `preparing the arrived list, in Node: sort, mark, keep ${ms(arrangeMs)} ms, word forms ${ms(foldMs)} ms, ` +
      `index ${ms(indexMs)} ms (${inList ? 'whole texts: ranges of the list itself' : 'whole texts: sorted index of the forms'})`,
  );
  console.log(
    line(
      '',
      VARIANTS.map((v) => VARIANT_NAMES[v]),
    ),
  );
  row('list arrival -> list area filled (ms)', (v) => perRun(result, v, (run) => run.arrivalMs));
  row('key -> list area filled (ms)', (v) => perKey(result, v, (key) => key.filledMs));
  row('key -> last commit (ms)', (v) => perKey(result, v, (key) => key.lastCommitMs));
  row('main-thread work per key (ms)', (v) => perKey(result, v, (key) => key.workMs));
  row(`  of it measuring (${SETTLE_MS} ms idle) (ms)`, (v) => perRun(result, v, (run) => run.idleWorkMs));
  row(`main-thread work per key, ${SLOW_CPU}x CPU (ms)`, (v) => perKey(result, v, (k) => k.workMs, true));
  row(`key -> list area filled, ${SLOW_CPU}x CPU (ms)`, (v) => perKey(result, v, (k) => k.filledMs, true));
  row('React commits per key', (v) => perKey(result, v, (key) => key.commits), whole);
  row(
    'rows re-rendered by a tap moving the choice',
    (v) => perRun(result, v, (r) => r.moveTap.rerenders),
    whole,
  );
  row('rows mounted at that tap', (v) => perRun(result, v, (run) => run.mountedRows), whole);
  FLINGS.forEach((pixels, i) => {
    const speed = (pixels * 60).toLocaleString('en');
    row(
      `fling ${speed} px/s: frames with blanks of ${FLING_FRAMES}`,
      (v) => perRun(result, v, (run) => run.flings[i].blankFrames),
      whole,
    );
    row(
      `fling ${speed} px/s: longest blank run (frames)`,
      (v) => perRun(result, v, (run) => run.flings[i].longestBlankRun),
      whole,
    );
  });
}

function ratio(a: number, b: number): string {
  return `${(a / b).toFixed(2)}x`;
}

/** The figures that the list's targets are stated in, from this run. */
function summary(results: readonly SizeResult[]): void {
  const at = (size: number) => results.find((result) => result.size === size);
  const mid = at(20000);
  const low = at(Math.min(...results.map((r) => r.size)));
  const high = at(Math.max(...results.map((r) => r.size)));
  console.log('\nSelectScreen against the targets');
  for (const result of [mid, at(100000)]) {
    if (!result) continue;
    const size = result.size.toLocaleString('en');
    for (const slow of [false, true]) {
      const work = (v: BenchVariant) => perKey(result, v, (key) => key.workMs, slow);
      console.log(
        `  ${size}, ${slow ? `${SLOW_CPU}x` : '1x'} CPU: work per key ${work('select').toFixed(1)} ms, ` +
          `${ratio(work('select'), work('memo'))} the memo FlatList's (target <= 0.30x), ` +
          `${ratio(work('select'), work('flash'))} FlashList 2's (target <= 0.90x)`,
      );
    }
    const blanks = perRun(result, 'select', (run) => run.flings[FLINGS.length - 1].blankFrames);
    console.log(
      `  ${size}: commits per key ${perKey(result, 'select', (key) => key.commits)}, ` +
        `key -> list area filled ${perKey(result, 'select', (key) => key.filledMs).toFixed(1)} ms, ` +
        `frames with blanks at ${(FLINGS[FLINGS.length - 1] * 60).toLocaleString('en')} px/s ${blanks}`,
    );
    const arrival = perRun(result, 'select', (run) => run.arrivalMs);
    const memoArrival = perRun(result, 'memo', (run) => run.arrivalMs);
    console.log(
      `  ${size}: arrival -> filled ${arrival.toFixed(0)} ms, ${ratio(arrival, memoArrival)} the memo FlatList's`,
    );
  }
  if (low && high && low !== high) {
    const grow = (result: SizeResult) => perKey(result, 'select', (key) => key.workMs);
    console.log(
      `  work per key from ${low.size.toLocaleString('en')} to ${high.size.toLocaleString('en')}: ` +
        `${ratio(grow(high), grow(low))}`,
    );
  }
}

async function main(): Promise<void> {
  const options = parseOptions();
  if (!fs.existsSync(path.join(WEB, 'index.html'))) {
    fail('no benchmark build in dist-bench/: run node scripts/build-bench.mjs');
  }
  const browser = await launchChromium();
  const results: SizeResult[] = [];
  const started = Date.now();
  try {
    console.log(`Chromium ${browser.version()}, production web build (dist-bench/)`);
    // The browser warms up once, on the first list size.
    for (const [i, size] of options.sizes.entries()) {
      results.push(await benchSize(browser, size, options, i === 0 ? options.warmups : 0));
    }
  } finally {
    await browser.close();
  }
  for (const result of results) report(result, options);
  summary(results);
  console.log(`\n(${Math.round((Date.now() - started) / 1000)} s)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
