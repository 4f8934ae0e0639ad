/**
 * What 30 saved answers cost the opening of a search form, in Chromium on the app's web build
 * (dist/) with the CPU slowed 4x as on a mid-range phone:
 *   npm run bench:form   (tsx bench/formOpen.bench.ts [--runs 5] [--cpu 4] [--web DIR])
 * Each run opens the app in a fresh profile twice, once with an empty store and once with 30 saved
 * press-tool answers (as real searches of the demo catalogue saved them), starts it anew, waits a
 * moment on the home screen and taps "Search by press tool". It prints, per store, the time from
 * the tap to the first painted frame that shows the form and to the one that shows its recent
 * searches too, the main thread's work until then, the tap's Event Timing duration, the elements
 * on the page, and whether the recent searches were in the form's first frame. The two stores take turns in going first. Asserts
 * nothing about time. See bench/README.md.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { en } from '../app/strings/en';
import { launchChromium } from '../e2e/harness';
import { DEFAULT_CATALOGUE, startServer, type RunningServer } from '../server/app';
import { count, fail, median, option, phoneContext } from './common';

const ROOT = path.resolve(__dirname, '..');
const WEB = path.resolve(option('--web') ?? path.join(ROOT, 'dist'));
const RUNS = count('--runs', 5);
const CPU = count('--cpu', 4);
const SAVED = 30;
const SHOWN_TIMEOUT_MS = 20_000;

type Store = 'empty' | 'full';
const STORES: readonly Store[] = ['empty', 'full'];

type Opening = {
  /** Tap (its pointer down) to the first painted frame with the form's title. */
  shownMs: number;
  /** Tap to the first painted frame with the form's recent searches too (its title alone when none). */
  completeMs: number;
  /** The main thread's work (its tasks, by the browser's count) from the tap to that frame. */
  workMs: number;
  /** The longest event of the tap's interaction (Event Timing), 16 ms at least. */
  duration: number;
  /** Frames after the form's first one until its recent searches were drawn (0: the same frame). */
  recentLate: number | null;
  elements: number;
};

/** A row as the app's store keeps it. */
type StoredRow = { key: string; savedAt: number; body: object };

type Entry = { id: number; value: string; producer_id?: number };

/** Asks the stand-in as the app does, with one session cookie. */
function client(base: string) {
  let cookie = '';
  const api = `${base}/pressbacken/index.php?/`;
  const call = async (route: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(api + route, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        ...(cookie ? { cookie } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const set = response.headers.get('set-cookie');
    if (set) cookie = set.split(';')[0];
    return response.json();
  };
  return call;
}

/**
 * Thirty press-tool searches of the demo catalogue, answered by the stand-in and kept as the app
 * keeps them: the entries as the complete lists give them, the server's records, a time each.
 */
async function savedAnswers(base: string): Promise<StoredRow[]> {
  const db = new Database(DEFAULT_CATALOGUE, { readonly: true, fileMustExist: true });
  const pairs = db
    .prepare(
      'SELECT s.id AS system, s.producer AS producer FROM fitting_systems s ' +
        'WHERE EXISTS (SELECT 1 FROM approvals a WHERE a.fitting_system = s.id) ORDER BY s.id LIMIT ?',
    )
    .all(SAVED) as { system: number; producer: number }[];
  db.close();
  if (pairs.length < SAVED) fail(`the demo catalogue has only ${pairs.length} fitting systems with jaws`);
  const call = client(base);
  const producers = (await call('search/get_fs_producers?se=pb')) as Entry[];
  const systems = (await call('search/get_labels?locale=EN&se=pb')) as Entry[];
  const rows: StoredRow[] = [];
  for (const [index, { system, producer }] of pairs.entries()) {
    await call('searchresult/set_pb_filter', { fsProducers: [producer] });
    await call('searchresult/set_pb_filter', { fsObjectId: [system] });
    // The ids come as an object keyed 0, 1, …, as the protocol has them.
    const ids = Object.values((await call('newsearch/get_final_ids?se=pb')) as Record<string, number>);
    const { data } = (await call('searchresult/get_result', [ids, 'pb', {}])) as { data?: unknown[] };
    if (!Array.isArray(data)) fail(`no result for system ${system}`);
    const key = `/press-tool/results?manufacturer=${producer}&system=${system}`;
    const savedAt = Date.now() - (SAVED - index) * 60_000;
    const body = {
      key,
      form: 'pb',
      choices: {
        selectedProducer: producers.filter((entry) => entry.id === producer),
        selectedName: systems.filter((entry) => entry.id === system),
        selectedPBDiameter: null,
        selectedPBProfil: null,
      },
      data,
      savedAt,
    };
    rows.push({ key, savedAt, body });
  }
  return rows;
}

/**
 * In the page: the Event Timing entries of every interaction, the moments of pointer down, and
 * a wait for the first painted frame in which the form's title is on the card in front, noting in
 * which frame its recent searches came. A plain string: the transpiler of the driver may wrap
 * functions in helpers that the page lacks.
 */
const PAGE_SCRIPT = `(() => {
  const form = (window.__form = { events: [], downs: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) form.events.push({ id: entry.interactionId, start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  window.addEventListener('pointerdown', (event) => form.downs.push(event.timeStamp), { capture: true });
  const inFront = (element) => {
    if (element.closest('[aria-hidden="true"], [inert]')) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right >= 1 && box.left <= innerWidth - 1;
  };
  const shows = (role, text) =>
    Array.from(document.querySelectorAll(role ? '[role="' + role + '"]' : '*')).some(
      (element) => element.textContent === text && inFront(element),
    );
  form.arm = (title, recent) => {
    form.events = [];
    form.downs = [];
    form.shown = new Promise((resolve) => {
      let shownAt = null;
      let frames = 0;
      const look = () => {
        const hasTitle = shows('heading', title);
        if (shownAt === null && hasTitle) {
          const hasRecent = recent === null || shows(null, recent);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            shownAt = performance.now();
            if (hasRecent) resolve({ shownAt, completeAt: shownAt, recentLate: recent === null ? null : 0 });
            else requestAnimationFrame(look);
          };
          channel.port2.postMessage(null);
          return;
        }
        if (shownAt !== null) {
          frames += 1;
          if (shows(null, recent)) {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve({ shownAt, completeAt: performance.now(), recentLate: frames });
            channel.port2.postMessage(null);
            return;
          }
          if (frames > 600) return resolve({ shownAt, completeAt: NaN, recentLate: -1 });
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  };
  form.figures = async () => {
    const { shownAt, completeAt, recentLate } = await form.shown;
    const down = form.downs[0];
    const later = form.events.filter((entry) => entry.start >= down - 1);
    const first = later.reduce((a, b) => (a === null || b.start < a.start ? b : a), null);
    const duration = first === null ? 16 : Math.max(16, ...later.filter((e) => e.id === first.id).map((e) => e.duration));
    return { shownMs: shownAt - down, completeMs: completeAt - down, duration, recentLate, elements: document.getElementsByTagName('*').length };
  };
  /** Resolves once no frame has been late for ms. */
  form.settle = (ms) =>
    new Promise((resolve) => {
      let last = performance.now();
      let quietSince = last;
      const frame = () => {
        const now = performance.now();
        if (now - last > 50) quietSince = now;
        last = now;
        if (now - quietSince >= ms) resolve(now);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
})()`;

/** Writes `rows` into the app's store in the page (its database as the app makes it). */
function fillStore(page: Page, rows: StoredRow[]): Promise<void> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('my.db', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('settings', { autoIncrement: true });
      open.result.createObjectStore('savedAnswers', { keyPath: 'key' });
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('savedAnswers', 'readwrite');
      for (const row of ${JSON.stringify(rows)}) tx.objectStore('savedAnswers').put(row);
      tx.oncomplete = () => { open.result.close(); resolve(); };
      tx.onerror = () => reject(tx.error);
    };
  })`);
}

async function homeShown(page: Page): Promise<void> {
  await page.getByRole('button', { name: en.searchByMachine, exact: true }).waitFor({ timeout: 30_000 });
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30_000 });
}

/** One fresh profile: its store filled (or not), the app started anew, then the form opened. */
async function opening(browser: Browser, base: string, store: Store, rows: StoredRow[]): Promise<Opening> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(PAGE_SCRIPT);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
    await page.goto(base + '/');
    await homeShown(page);
    await fillStore(page, store === 'full' ? rows : []);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.reload();
    await homeShown(page);
    // A user looks at the home screen a moment before the tap.
    await page.evaluate('window.__form.settle(1500)');
    await page.evaluate(
      `window.__form.arm(${JSON.stringify(en.searchMachine)}, ${store === 'full' ? JSON.stringify(en.recentSearches) : 'null'})`,
    );
    await cdp.send('Performance.enable');
    const work = async () =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ??
        NaN) * 1000;
    const before = await work();
    await page.getByRole('button', { name: en.searchByMachine, exact: true }).click();
    await Promise.race([
      page.evaluate('window.__form.shown'),
      page.waitForTimeout(SHOWN_TIMEOUT_MS).then(() => fail('the form never showed')),
    ]);
    const workMs = (await work()) - before;
    // Event Timing hands its entries on after the paint they waited for.
    await page.evaluate('window.__form.settle(300)');
    const figures = { ...(await page.evaluate<Omit<Opening, 'workMs'>>('window.__form.figures()')), workMs };
    if (store === 'full' && figures.recentLate === -1) fail('the form never showed its recent searches');
    return figures;
  } finally {
    await context.close();
  }
}

const ms = (value: number) => value.toFixed(0);
const line = (label: string, values: string[]) =>
  label.padEnd(44) + values.map((v) => v.padStart(14)).join('');

function report(results: Record<Store, Opening[]>): void {
  const of = (store: Store, figure: (o: Opening) => number) => results[store].map(figure);
  const med = (store: Store, figure: (o: Opening) => number) => median(of(store, figure));
  console.log(
    `\nOpening the press-tool form, ${CPU}x CPU, median of ${RUNS} fresh starts (all samples in brackets)`,
  );
  console.log(line('', ['empty store', `${SAVED} saved`, 'full÷empty']));
  const row = (label: string, figure: (o: Opening) => number) =>
    console.log(
      line(label, [
        ms(med('empty', figure)),
        ms(med('full', figure)),
        `${(med('full', figure) / med('empty', figure)).toFixed(2)}x`,
      ]),
    );
  row('  tap -> form painted (ms)', (o) => o.shownMs);
  row('  tap -> form with its recent rows (ms)', (o) => o.completeMs);
  row('  main-thread work until then (ms)', (o) => o.workMs);
  row('  tap interaction, Event Timing (ms)', (o) => o.duration);
  row('  elements on the page', (o) => o.elements);
  for (const store of STORES) {
    console.log(
      `  ${store}: tap -> painted [${of(store, (o) => o.shownMs)
        .map(ms)
        .join(', ')}] ms`,
    );
  }
  const late = results.full.map((o) => o.recentLate);
  console.log(
    `  recent searches drawn in the form's first frame: ${late.filter((frames) => frames === 0).length} of ${late.length}` +
      ` (frames late: ${late.join(', ')})`,
  );
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(WEB, 'index.html'))) fail(`no web build in ${WEB}`);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorivo-bench-form-'));
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  const started = Date.now();
  try {
    server = await startServer({ web: WEB, sessions: path.join(tmp, 'sessions.sqlite'), port: 0 });
    browser = await launchChromium();
    const rows = await savedAnswers(server.url);
    console.log(`Chromium ${browser.version()}, the app's web build (${path.relative(ROOT, WEB) || WEB})`);
    const results: Record<Store, Opening[]> = { empty: [], full: [] };
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? STORES : [...STORES].reverse();
      for (const store of order) results[store].push(await opening(browser, server.url, store, rows));
      process.stdout.write(`  run ${run + 1} of ${RUNS} done\n`);
    }
    report(results);
  } finally {
    await browser?.close();
    await server?.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  console.log(`\n(${Math.round((Date.now() - started) / 1000)} s)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
