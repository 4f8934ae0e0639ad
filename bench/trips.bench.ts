/**
 * Round trips of the two searches on a slow network, on the app's web build (dist/):
 *   npm run bench:trips   (tsx bench/trips.bench.ts [--runs 3] [--latencies 0,150,300] [--web DIR])
 * Chromium's network emulation adds the latency to every request (the service worker is blocked so
 * that it covers all of them). For each step, from the user's action to the settled screen, it
 * prints the search requests sent, the time and the time over the latency ("round trips"), beside
 * the floor: the bare requests the protocol needs for that step, timed in the same page. Asserts
 * nothing about time. See bench/README.md.
 */
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { en } from '../app/strings/en';
import { splashGone, startStack, type Stack } from '../e2e/harness';
import { demoId } from '../e2e/searchSteps';
import { count, median, option, phoneContext } from './common';

const LATENCIES = (option('--latencies') ?? '0,150,300').split(',').map(Number);
const RUNS = count('--runs', 3);

/**
 * In the page: the moment of each tap, the first frame in which a screen shows what a step waits
 * for, and the floor's bare requests. A plain string: the transpiler of this script may wrap
 * functions in helpers that the page lacks.
 */
const PAGE_SCRIPT = `(() => {
  window.__tapAt = 0;
  // Every search request goes through fetch: note when each is sent and how many await an answer.
  window.__sent = [];
  window.__inFlight = 0;
  const realFetch = window.fetch;
  window.fetch = function (input, init) {
    const api = String((input && input.url) || input).includes('/pressbacken/');
    const answer = realFetch.call(this, input, init);
    if (api) {
      window.__sent.push(performance.now());
      window.__inFlight += 1;
      const done = () => { window.__inFlight -= 1; };
      answer.then(done, done);
    }
    return answer;
  };
  document.addEventListener('click', () => { window.__tapAt = performance.now(); }, true);
  const byLabel = (role, label) =>
    [...document.querySelectorAll('[role="' + role + '"]')].filter((e) => e.getAttribute('aria-label') === label);
  const opaque = (element) => {
    const alpha = /^rgba\\(.*,\\s*([0-9.]+)\\)$/.exec(getComputedStyle(element).backgroundColor);
    return alpha === null || Number(alpha[1]) >= 1;
  };
  const heading = (text) => [...document.querySelectorAll('[role="heading"]')].some((h) => h.textContent === text);
  const tests = {
    list: () => document.querySelector('[role="checkbox"]') !== null,
    heading,
    // A result page with the server's answer: no saved answer's mark above it.
    fresh: (text) => heading(text) && document.querySelector('[data-testid="saved-answer-mark"]') === null,
    // Back on the form: the selection has gone, the row shows the value, the search button looks right.
    form: (label, value, active, save, search) =>
      byLabel('button', save).length === 0 &&
      [...document.querySelectorAll('[data-testid="attribute-row"]')].some(
        (row) => row.textContent.includes(label) && row.textContent.includes(value),
      ) &&
      byLabel('button', search).some((button) => opaque(button) === active),
  };
  const shown = (name, args) =>
    new Promise((resolve) => {
      const look = () => (tests[name](...args) ? resolve(performance.now()) : requestAnimationFrame(look));
      look();
    });
  window.__arm = (name, args) => {
    window.__shownAt = shown(name, args);
  };
  // Two moments of one tap: the first frame that shows the first, and the first that shows the second.
  window.__armTwo = (first, second) => {
    window.__shownAt = Promise.all([shown(...first), shown(...second)]);
  };
  const api = location.origin + '/pressbacken/index.php?/';
  const post = (path, body) =>
    fetch(api + path, {
      method: 'POST',
      credentials: 'include',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((answer) => answer.text());
  // 'list': one list; 'search': the final ids, then the result; 'recent': the writes of a form's
  // keys together, then those two.
  window.__floor = async (kind, { entity, writes, third }) => {
    const start = performance.now();
    if (kind === 'list') {
      await (await fetch(api + 'search/get_fs_producers?se=pb', { credentials: 'include' })).text();
    } else {
      if (kind === 'recent') {
        await Promise.all(writes.map((update) => post('searchresult/set_' + entity + '_filter', update)));
      }
      const ids = await (await fetch(api + 'newsearch/get_final_ids?se=' + entity, { credentials: 'include' })).json();
      await post('searchresult/get_result', [Object.values(ids), entity, third]);
    }
    return performance.now() - start;
  };
})()`;

type Figure = { requests: number; ms: number };

const SEARCH_CONFIRMED = 'tap Search -> results (picks confirmed)';
const SEARCH_UNCONFIRMED = 'tap Search -> results (last pick unconfirmed)';
const REPEATED_FIRST = 'tap recent search -> first answer (saved)';
const RECENT = 'tap recent search -> fresh answer';
const FLOOR_LIST = 'floor: one list';
const FLOOR_SEARCH = 'floor: final ids, then result';
const FLOOR_RECENT = "floor: the form's writes together, then those two";

/**
 * Each kind of search beside the bare requests the protocol needs for it: after picks the
 * session confirmed, the final ids and the result; after a pick still on its way, the same once it
 * has arrived; a recent search, the form's writes (the session holds none of this visit), then
 * those two; a repeated search's first answer, the saved one, nothing at all.
 */
const KINDS: [kind: string, figure: string, floor: string | null][] = [
  ['Search after confirmed picks', SEARCH_CONFIRMED, FLOOR_SEARCH],
  ['Search after an unconfirmed pick', SEARCH_UNCONFIRMED, FLOOR_SEARCH],
  ['a recent search, fresh answer', RECENT, FLOOR_RECENT],
  ["a repeated search's first answer", REPEATED_FIRST, null],
];
type Search = 'fittingSystem' | 'pressTool';
type Mode = 'calm' | 'quick';

/** One opened page under the emulated latency, with the requests of the search API in flight counted. */
async function openPage(stack: Stack, latency: number): Promise<{ page: Page; context: BrowserContext }> {
  const context = await phoneContext(stack.browser);
  await context.addInitScript(PAGE_SCRIPT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  (page as Page & { quiet?: () => Promise<void> }).quiet = async () => {
    // Nothing of the search API in flight for a while: whatever a step left behind has landed.
    let still = 0;
    while (still < 3) {
      await page.waitForTimeout(50 + latency / 2);
      still = (await page.evaluate<number>('window.__inFlight')) === 0 ? still + 1 : 0;
    }
  };
  await page.goto(stack.url + '/');
  await splashGone(page);
  return { page, context };
}

const quiet = (page: Page) => (page as Page & { quiet: () => Promise<void> }).quiet();

/** Taps `target` and waits for the page's test `name`; the time from the tap and the requests sent meanwhile. */
async function step(page: Page, tap: () => Promise<void>, name: string, args: unknown[]): Promise<Figure> {
  await page.evaluate(`window.__arm(${JSON.stringify(name)}, ${JSON.stringify(args)})`);
  await tap();
  const [tapAt, shownAt] = await page.evaluate<[number, number]>(
    'window.__shownAt.then((shown) => [window.__tapAt, shown])',
  );
  return { ms: shownAt - tapAt, requests: await sentBetween(page, tapAt, shownAt) };
}

/** Like `step`, for a tap whose outcome shows in two moments (a saved answer, then the fresh one). */
async function twoStep(
  page: Page,
  tap: () => Promise<void>,
  first: Shown,
  second: Shown,
): Promise<[Figure, Figure]> {
  await page.evaluate(`window.__armTwo(${JSON.stringify(first)}, ${JSON.stringify(second)})`);
  await tap();
  const [tapAt, firstAt, secondAt] = await page.evaluate<[number, number, number]>(
    'window.__shownAt.then(([first, second]) => [window.__tapAt, first, second])',
  );
  return [
    { ms: firstAt - tapAt, requests: await sentBetween(page, tapAt, firstAt) },
    { ms: secondAt - tapAt, requests: await sentBetween(page, tapAt, secondAt) },
  ];
}

type Shown = [name: string, args: unknown[]];

/** Search requests sent between two moments of the page's clock. */
function sentBetween(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate<number>(`window.__sent.filter((at) => at >= ${from} && at <= ${to}).length`);
}

const rowButton = (page: Page, label: string) =>
  page.getByTestId('attribute-row').filter({ has: page.getByText(label, { exact: true }) });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

type Pick = { row: string; entry: string | null; searchActive: boolean };

/** The picks of each search: a jaw name; a manufacturer and one of its fitting systems. */
const PICKS: Record<Search, Pick[]> = {
  fittingSystem: [{ row: en.fittingSystemInput1, entry: null, searchActive: true }],
  pressTool: [
    { row: en.pressMachineInput1, entry: 'Großbrunn Systeme', searchActive: false },
    { row: en.pressMachineInput2, entry: 'Großbrunn Inox', searchActive: true },
  ],
};

/** The bare requests of a search of each form: its entity, every key as a new visit writes them, the third part. */
const FLOOR_SEARCHES: Record<Search, () => { entity: 'fs' | 'pb'; writes: object[]; third: unknown }> = {
  pressTool: () => ({
    entity: 'pb',
    writes: [
      { fsProducers: [demoId('producers', 'Großbrunn Systeme')] },
      { fsObjectId: [demoId('fitting_systems', 'Großbrunn Inox')] },
      { pbDurchmesserId: [] },
      { pbProfilId: [] },
    ],
    third: {},
  }),
  fittingSystem: () => {
    const jaw = demoId('press_jaws', 'Compact jaw V 22');
    return {
      entity: 'fs',
      writes: [
        { pbObjectId: [jaw] },
        { pbArticleNumber: [] },
        { pbProfilId: [] },
        { pbTypeId: [] },
        { pbDurchmesserId: [] },
      ],
      third: jaw,
    };
  },
};

/** One visit of a search as a new user makes it; `calm` waits for the network between steps. */
async function visit(stack: Stack, latency: number, search: Search, mode: Mode) {
  const { page, context } = await openPage(stack, latency);
  const figures = new Map<string, Figure>();
  try {
    const [home, title] =
      search === 'pressTool' ? [en.searchByMachine, en.searchMachine] : [en.searchBySystem, en.searchSystem];
    await button(page, home).click();
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    await quiet(page);
    const calm = () => (mode === 'calm' ? quiet(page) : Promise.resolve());

    let firstTapAt = 0;
    const picks = PICKS[search];
    for (const [index, pick] of picks.entries()) {
      const list = await step(page, () => rowButton(page, pick.row).click(), 'list', []);
      if (index === 0) firstTapAt = await page.evaluate<number>('window.__tapAt');
      figures.set(`tap row ${index + 1} -> list`, list);
      const entry =
        pick.entry === null
          ? page.getByRole('checkbox').first()
          : page.getByRole('checkbox').filter({ has: page.getByText(pick.entry, { exact: true }) });
      const value = (await entry.innerText()).split('\n')[0].trim();
      await entry.click();
      await page.getByRole('checkbox', { checked: true }).first().waitFor();
      figures.set(
        `pick ${index + 1} -> row filled`,
        await step(page, () => button(page, en.saveButton).click(), 'form', [
          pick.row,
          value,
          pick.searchActive,
          en.saveButton,
          en.searchButton,
        ]),
      );
      await calm();
    }
    const result = await step(page, () => button(page, en.searchButton).click(), 'heading', [
      en.searchResult,
    ]);
    figures.set(mode === 'calm' ? SEARCH_CONFIRMED : SEARCH_UNCONFIRMED, result);
    if (mode === 'quick') {
      const endAt = await page.evaluate<number>('window.__shownAt');
      figures.set('first tap -> results', {
        ms: endAt - firstTapAt,
        requests: await sentBetween(page, firstTapAt, endAt),
      });
      return figures;
    }

    // Back on the filled form, the page is loaded again: a new visit of the same session.
    await quiet(page);
    await button(page, en.backButton).last().click();
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    await quiet(page);
    await page.reload();
    await splashGone(page);
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    await quiet(page);
    figures.set(
      'after a reload: tap row 1 -> list',
      await step(page, () => rowButton(page, picks[0].row).click(), 'list', []),
    );
    await quiet(page);

    // The list left without a choice, back home and into the form again: its recent search, whose
    // answer is saved, runs as a new visit's search.
    await button(page, en.backButton).first().click();
    await button(page, en.saveButton).waitFor({ state: 'detached' });
    await button(page, en.backButton).first().click();
    await button(page, home).waitFor();
    await button(page, home).click();
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    await quiet(page);
    const [saved, fresh] = await twoStep(
      page,
      () =>
        page
          .getByRole('button', { name: new RegExp(`, today \\d\\d:\\d\\d$`) })
          .first()
          .click(),
      ['heading', [en.searchResult]],
      ['fresh', [en.searchResult]],
    );
    figures.set(REPEATED_FIRST, saved);
    figures.set(RECENT, fresh);
    await quiet(page);

    const bare = FLOOR_SEARCHES[search]();
    for (const [name, kind, requests] of [
      [FLOOR_LIST, 'list', 1],
      [FLOOR_SEARCH, 'search', 2],
      [FLOOR_RECENT, 'recent', bare.writes.length + 2],
    ] as const) {
      figures.set(name, {
        ms: await page.evaluate<number>(`window.__floor(${JSON.stringify(kind)}, ${JSON.stringify(bare)})`),
        requests,
      });
    }
    return figures;
  } finally {
    await context.close();
  }
}

function cell(figures: Figure[], latency: number): string {
  const ms = median(figures.map((f) => f.ms));
  const requests = median(figures.map((f) => f.requests));
  const trips = latency > 0 ? ` / ${(ms / latency).toFixed(1)} RT` : '';
  return `${requests} req${trips} / ${ms.toFixed(0)} ms`;
}

/** Each kind of search beside its floor, at each latency above 0. */
function reportKinds(search: Search, rows: Map<string, Map<number, Figure[]>>): void {
  const latencies = LATENCIES.filter((latency) => latency > 0);
  if (latencies.length === 0) return;
  console.log(
    `\n${search === 'pressTool' ? 'Press-tool' : 'Fitting-system'} search: each kind beside the protocol's floor ` +
      `(requests sent / time ÷ latency; median of ${RUNS})`,
  );
  console.log(`| kind | ${latencies.map((l) => `${l} ms | floor`).join(' | ')} |`);
  console.log(`| ---- | ${latencies.map(() => '--- | ---').join(' | ')} |`);
  const trips = (figures: Figure[] | undefined, latency: number) =>
    figures && figures.length > 0
      ? `${median(figures.map((f) => f.requests))} req / ${(median(figures.map((f) => f.ms)) / latency).toFixed(1)} RT`
      : '-';
  for (const [kind, figure, floor] of KINDS) {
    const cells = latencies.map((latency) => {
      const bare = floor === null ? '0 req / 0.0 RT' : trips(rows.get(floor)?.get(latency), latency);
      return `${trips(rows.get(figure)?.get(latency), latency)} | ${bare}`;
    });
    console.log(`| ${kind} | ${cells.join(' | ')} |`);
  }
}

async function main(): Promise<void> {
  // `--web`: another build, such as one of an earlier commit, to measure it the same way.
  const web = option('--web');
  const stack = await startStack({ web: web === undefined ? undefined : path.resolve(web) });
  try {
    for (const search of ['fittingSystem', 'pressTool'] as const) {
      const all = new Map<string, Map<number, Figure[]>>();
      for (const mode of ['calm', 'quick'] as const) {
        const rows = new Map<string, Map<number, Figure[]>>();
        for (const latency of LATENCIES) {
          for (let run = 0; run < RUNS; run++) {
            const figures = await visit(stack, latency, search, mode);
            for (const [name, figure] of figures) {
              const byLatency = rows.get(name) ?? new Map<number, Figure[]>();
              rows.set(name, byLatency);
              byLatency.set(latency, [...(byLatency.get(latency) ?? []), figure]);
            }
          }
        }
        const who = mode === 'calm' ? 'waiting for the network between steps' : 'tapping on at once';
        console.log(
          `\n${search === 'pressTool' ? 'Press-tool' : 'Fitting-system'} search, a new user ${who}`,
        );
        console.log(`(requests sent / time ÷ latency / time; median of ${RUNS})`);
        console.log(`| step | ${LATENCIES.map((l) => `${l} ms`).join(' | ')} |`);
        console.log(`| ---- | ${LATENCIES.map(() => '---').join(' | ')} |`);
        for (const [name, byLatency] of rows) {
          console.log(`| ${name} | ${LATENCIES.map((l) => cell(byLatency.get(l) ?? [], l)).join(' | ')} |`);
          all.set(name, byLatency);
        }
      }
      reportKinds(search, all);
    }
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
