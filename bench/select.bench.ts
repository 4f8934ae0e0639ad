/**
 * Fluidity of the value selection list on large lists, in Chromium on the production web build
 * (dist-bench/, see scripts/build-bench.mjs), SelectScreen side by side with a plain FlatList:
 *   npm run bench:select   (tsx bench/select.bench.ts [--runs 5] [--sizes 20000,2000] [--chars 8])
 * Prints medians per list size; asserts nothing about time. See bench/README.md.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { decodeEscaped } from '../app/api/decodeEscaped';
import type { ListItem } from '../app/api/records';
import { passesPrefix, prepareRows, type SelectRow } from '../app/search/selectRules';
import { chromiumPath } from '../e2e/harness';
import { startServer } from '../server/app';
import { largeCatalogue, writeCatalogue } from '../server/catalogue/generate';
import type { BenchVariant, RenderTally } from './select/pageApi';
import { REACT_HOOK_SCRIPT } from './select/reactHook';

const ROOT = path.resolve(__dirname, '..');
const WEB = path.join(ROOT, 'dist-bench');
const LIST_ROUTE = '/pressbacken/index.php?/search/get_articles?locale=EN&se=fs';
const VARIANTS: readonly BenchVariant[] = ['select', 'plain'];
const VARIANT_NAMES: Record<BenchVariant, string> = { select: 'SelectScreen', plain: 'plain FlatList' };
/** Quiet time after which the list counts as settled (no React commit). */
const SETTLE_MS = 300;

type Options = { runs: number; warmups: number; sizes: number[]; chars: number };

type Run = {
  firstRowsMs: number;
  keyMs: number[];
  chooseTap: RenderTally;
  moveTap: RenderTally;
  /** Rows mounted when the choice was moved: what a list that redraws every row redraws. */
  mountedRows: number;
};

type SizeResult = { size: number; prefix: string; matches: number[]; runs: Record<BenchVariant, Run[]> };

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function count(name: string, fallback: number, min = 1): number {
  const value = Number(option(name));
  return Number.isInteger(value) && value >= min ? value : fallback;
}

function parseOptions(): Options {
  const sizes = (option('--sizes') ?? '20000,2000')
    .split(',')
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 1);
  return {
    runs: count('--runs', 5),
    warmups: count('--warmups', 1, 0),
    sizes: sizes.length > 0 ? sizes : [20000, 2000],
    chars: count('--chars', 8),
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function fail(message: string): never {
  throw new Error(message);
}

/** The list as the screen will show it: sorted and numbered by the app's own rules. */
async function loadShownList(base: string, size: number): Promise<SelectRow[]> {
  const response = await fetch(base + LIST_ROUTE);
  const body = (await response.json()) as ListItem[];
  if (!Array.isArray(body) || body.length !== size)
    fail(`the server listed ${body.length} of ${size} entries`);
  if (new Set(body.map((item) => item.value)).size !== size) fail('the article numbers are not distinct');
  return prepareRows(body, { selected: [] });
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(`window.quorivoBench.quiet(${SETTLE_MS})`);
}

async function rowLabel(row: Locator): Promise<string> {
  return (await row.getAttribute('aria-label')) ?? fail('a row without a label');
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

async function measure(
  browser: Browser,
  base: string,
  variant: BenchVariant,
  shownList: readonly SelectRow[],
  prefix: string,
): Promise<Run> {
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 780 },
    serviceWorkers: 'block',
  });
  const errors: string[] = [];
  try {
    await context.addInitScript(REACT_HOOK_SCRIPT);
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      // The browser asks for a favicon that the export does not have.
      if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) {
        errors.push(message.text());
      }
    });
    await page.goto(`${base}/?variant=${variant}`);
    await page.waitForFunction('window.quorivoBench !== undefined && window.quorivoBench.ready');
    await settle(page);

    await page.evaluate('window.quorivoBench.open()');
    const firstRowsMs = await page.evaluate<number>('window.quorivoBench.firstRows()');
    const rows = page.getByRole('checkbox');
    if ((await rowLabel(rows.first())) !== decodeEscaped(shownList[0].value))
      fail('the list is not in order');

    // Nothing is chosen yet: the first tap chooses a row, the second moves the choice.
    const chooseTap = await countedTap(page, rows.nth(0));
    const moveTap = await countedTap(page, rows.nth(1));
    if ((await rows.nth(0).getAttribute('aria-checked')) !== 'false') fail('the old choice is still marked');

    await page.locator('input').focus();
    const keyMs: number[] = [];
    for (let typed = 1; typed <= prefix.length; typed++) {
      await page.evaluate('window.quorivoBench.armKey()');
      await page.keyboard.type(prefix[typed - 1]);
      keyMs.push(await page.evaluate<number>('window.quorivoBench.keyResult()'));
      await settle(page);
      const first = shownList.find((row) => passesPrefix(row.value, prefix.slice(0, typed)));
      if (!first || (await rowLabel(rows.first())) !== decodeEscaped(first.value)) {
        fail(`after typing "${prefix.slice(0, typed)}" the list does not start with ${first?.value}`);
      }
    }
    if (errors.length > 0) fail(`the page reported errors:\n${errors.join('\n')}`);
    return {
      firstRowsMs,
      keyMs,
      chooseTap: chooseTap.tally,
      moveTap: moveTap.tally,
      mountedRows: moveTap.mounted,
    };
  } finally {
    await context.close();
  }
}

async function benchSize(browser: Browser, size: number, options: Options): Promise<SizeResult> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorivo-bench-select-'));
  try {
    const catalogue = path.join(dir, 'catalogue.sqlite');
    writeCatalogue(catalogue, largeCatalogue(size, 1));
    const server = await startServer({
      catalogue,
      sessions: path.join(dir, 'sessions.sqlite'),
      web: WEB,
      port: 0,
    });
    try {
      const shownList = await loadShownList(server.url, size);
      // A prefix of an entry from the middle of the list, narrowing it with every character.
      const prefix = String(shownList[Math.floor(size / 2)].value).slice(0, options.chars);
      const matches = [...prefix].map(
        (_, i) => shownList.filter((row) => passesPrefix(row.value, prefix.slice(0, i + 1))).length,
      );
      const runs: Record<BenchVariant, Run[]> = { select: [], plain: [] };
      for (let round = 0; round < options.warmups + options.runs; round++) {
        // Alternate the order so that neither variant always runs on a warmer browser.
        const order = round % 2 === 0 ? VARIANTS : [...VARIANTS].reverse();
        for (const variant of order) {
          const run = await measure(browser, server.url, variant, shownList, prefix);
          if (round >= options.warmups) runs[variant].push(run);
        }
        process.stdout.write(
          `  ${size} entries: ${round < options.warmups ? 'warm-up' : `run ${round - options.warmups + 1}`} done\n`,
        );
      }
      return { size, prefix, matches, runs };
    } finally {
      await server.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const LABEL_WIDTH = 50;
const COLUMN_WIDTH = 16;

function line(label: string, values: readonly string[]): string {
  return label.padEnd(LABEL_WIDTH) + values.map((value) => value.padStart(COLUMN_WIDTH)).join('');
}

function report(result: SizeResult, options: Options): void {
  const per = (pick: (run: Run) => number) => VARIANTS.map((v) => median(result.runs[v].map(pick)));
  const ms = (values: number[]) => values.map((value) => value.toFixed(1));
  const rows = (values: number[]) => values.map((value) => String(Math.round(value)));
  const keyMedians = VARIANTS.map((v) => median(result.runs[v].flatMap((run) => run.keyMs)));

  console.log(`\n${result.size.toLocaleString('en')} entries, median of ${options.runs} runs`);
  console.log(
    line(
      '',
      VARIANTS.map((v) => VARIANT_NAMES[v]),
    ),
  );
  console.log(line('list arrival -> first rows painted (ms)', ms(per((run) => run.firstRowsMs))));
  console.log(line('typed character -> updated list painted (ms)', ms(keyMedians)));
  console.log(line('rows re-rendered by a tap moving the choice', rows(per((run) => run.moveTap.rerenders))));
  console.log(
    line('rows re-rendered by the first tap (choosing)', rows(per((run) => run.chooseTap.rerenders))),
  );
  console.log(line('rows mounted in the list window at the tap', rows(per((run) => run.mountedRows))));

  console.log(`\n  per typed character of "${result.prefix}" (ms, median):`);
  console.log(
    line(
      '  typed text (rows that pass)',
      VARIANTS.map((v) => VARIANT_NAMES[v]),
    ),
  );
  [...result.prefix].forEach((_, i) => {
    const label = `  "${result.prefix.slice(0, i + 1)}" (${result.matches[i]})`;
    console.log(line(label, ms(VARIANTS.map((v) => median(result.runs[v].map((run) => run.keyMs[i]))))));
  });
}

async function main(): Promise<void> {
  const options = parseOptions();
  if (!fs.existsSync(path.join(WEB, 'index.html'))) {
    fail('no benchmark build in dist-bench/: run node scripts/build-bench.mjs');
  }
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'];
  args.push('--disable-component-update', '--disable-sync');
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  const results: SizeResult[] = [];
  try {
    console.log(`Chromium ${browser.version()}, production web build (dist-bench/)`);
    for (const size of options.sizes) results.push(await benchSize(browser, size, options));
  } finally {
    await browser.close();
  }
  for (const result of results) report(result, options);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
