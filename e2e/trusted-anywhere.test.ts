/*
 * Checks what the app does with searches it kept or was linked to when the catalogue, the network,
 * the browser's store or the input device is not as usual. The helpers walk from the home screen
 * to a result, which leaves a recent row, a saved answer and an address; the tests then come back
 * through one of these. Most of them judge two sides, what the page shows and which result
 * requests reached the server, so the request log is cleared just before the part that is counted.
 * One suite restarts its stack on altered catalogue copies, while the other two keep theirs
 * running unchanged.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { de } from '../app/strings/de';
import { en } from '../app/strings/en';
import { DEFAULT_CATALOGUE } from '../server/app';
import { axeFindings } from './axe';
import { eventually, goOnline, splashGone, startStack, type Stack } from './harness';
import { focused, tabWalk } from './keys';
import {
  API,
  answerTo,
  button,
  choose,
  demoId,
  formRow,
  rowTexts,
  shown,
  startSearch,
  type Texts,
} from './searchSteps';

// Saved answers, recent searches and shared addresses that hold up: under a catalogue changed
// beneath the app, choices that do not go together, a dead spot, the keyboard alone, two tabs and
// axe. Set SCREENSHOT_DIR to keep pictures of the no-connection page with saved answers.

const PHONE = { width: 390, height: 844 };
/**
 * These names are picked in the app's lists and also looked up as ids in the demo catalogue, so
 * they have to match its data exactly.
 */
const MAKER = 'Großbrunn Systeme';
const INOX = 'Großbrunn Inox';
const JAW = 'Compact jaw V 22';

/** A plain-string page script: the test runner's transpiler may wrap functions in helpers the page lacks. */
const inPage = <T>(page: Page, script: string) => page.evaluate(script) as Promise<T>;

/**
 * Path and query without the origin. The tests use it both to open an address again after
 * stack.url and as the key of the saved answer.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
const resultHeading = (page: Page, t: Texts = en) =>
  page.getByRole('heading', { name: t.searchResult, exact: true });
/**
 * Filtering by text keeps an unrelated alert from satisfying a wait.
 */
const alert = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
/** A row of a list of saved searches, by its first line: what tells the search apart. */
const savedRow = (page: Page, telling: string) =>
  page.getByRole('button', { name: new RegExp(`^${telling} `) }).filter({ visible: true });
/**
 * Reads the log since the last clearRequests, so a count means something only relative to that
 * call.
 */
const resultRequests = async (stack: Stack) =>
  (await stack.requests()).filter((request) => request.url === `${API}searchresult/get_result`);

/** A copy of the demo catalogue, changed by `sql` (run on the copy). */
function catalogueCopy(dir: string, name: string, sql = ''): string {
  // Each copy needs a name of its own within the directory: the same name again would overwrite a
  // file that a running stack may be using.
  const file = join(dir, `${name}.sqlite`);
  copyFileSync(DEFAULT_CATALOGUE, file);
  if (sql !== '') {
    const db = new Database(file);
    // Takes several statements separated by semicolons in one call, which the delete scripts below
    // rely on.
    db.exec(sql);
    db.close();
  }
  return file;
}

async function home(page: Page, stack: Stack): Promise<void> {
  // A full page load drops what the app held in memory, so whatever it lists afterwards comes from
  // the browser's store.
  await page.goto(stack.url + '/');
  await splashGone(page);
}

/** From the home screen: the press-tool search of `system` of Großbrunn Systeme; its number of jaws. */
async function pressToolSearch(page: Page, stack: Stack, system = INOX, t: Texts = en): Promise<number> {
  await startSearch(page, t, 'pressTool');
  await choose(page, stack, t, t.pressMachineInput1, MAKER);
  await choose(page, stack, t, t.pressMachineInput2, system);
  // The wait for the answer starts before the click; started afterwards, it could miss a quick
  // response.
  const answer = answerTo(page, 'searchresult/get_result');
  await button(page, t.searchButton).click();
  const { data } = (await (await answer).json()) as { data: unknown[] };
  // Callers read the address right after this returns, so the result page has to be open by then.
  await resultHeading(page, t).waitFor();
  return data.length;
}

/** From the home screen: the fitting-system search of the jaw named `JAW`. */
async function jawSearch(page: Page, stack: Stack): Promise<void> {
  await startSearch(page, en, 'fittingSystem');
  await choose(page, stack, en, en.fittingSystemInput1, JAW, { typed: 'compact jaw v 22' });
  await button(page, en.searchButton).click();
  await resultHeading(page).waitFor();
}

/** How many records the answer saved under `key` holds, read from the page's store. */
function savedRecords(page: Page, key: string): Promise<number | null> {
  // Opens the database without a version, which takes whatever version exists. The key goes in
  // through JSON.stringify, so it arrives as a proper string literal in the script. No record
  // under the key gives null, which differs from 0 for an answer saved without records.
  return inPage(
    page,
    `new Promise((resolve, reject) => {
      const open = indexedDB.open('my.db');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const read = open.result.transaction('savedAnswers').objectStore('savedAnswers').get(${JSON.stringify(key)});
        read.onsuccess = () => { open.result.close(); resolve(read.result ? read.result.body.data.length : null); };
        read.onerror = () => reject(read.error);
      };
    })`,
  );
}

/** The form shows these values in its rows (undefined: empty), once it has settled. */
async function rowsShow(page: Page, rows: [string, string | undefined][]): Promise<void> {
  for (const [label, value] of rows) {
    // An empty row shows its label alone, a filled one label and value. Callers wait for the alert
    // first, because nothing here retries a comparison that fails.
    assert.deepEqual(await rowTexts(formRow(page, label)), value === undefined ? [label] : [label, value]);
  }
}

describe('a catalogue changed under the app', () => {
  let stack: Stack;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quorivo-catalogues-'));
    // A starting point only: each test restarts the stack on a copy of its own.
    stack = await startStack({ catalogue: catalogueCopy(dir, 'as-it-was') });
  });
  after(async () => {
    // The stack closes first, since the catalogue it runs on lies in the directory removed next.
    await stack.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('a fitting system removed: the recent row, the saved answer and the address fill what is left, say so, and neither search nor save', async (t) => {
    // Starts from a full copy, so the result does not depend on which catalogue another test left
    // running.
    await stack.restart({ catalogue: catalogueCopy(dir, 'all') });
    const { page, context } = await stack.open({ viewport: PHONE });
    t.after(() => context.close());
    await splashGone(page);
    // The full catalogue gives 55 records for this system; the last assertion expects the same
    // number in the store.
    assert.equal(await pressToolSearch(page, stack), 55);
    const key = pathOf(page);
    // The id is taken from the demo catalogue and holds for the copies too, as they are copies of
    // that file.
    const system = demoId('fitting_systems', INOX);
    // Only the server side changes here. The browser context stays open, so the recent row and the
    // saved answer survive, provided the stack keeps its address, because IndexedDB belongs to an
    // origin. The approvals go before the system they refer to, so none is left pointing at a
    // missing row.
    await stack.restart({
      catalogue: catalogueCopy(
        dir,
        'without-system',
        `DELETE FROM approvals WHERE fitting_system = ${system}; DELETE FROM fitting_systems WHERE id = ${system};`,
      ),
    });
    // Cleared once for all three ways back, so the single count at the end covers the recent row,
    // the saved answer and the address together.
    await stack.clearRequests();
    // The manufacturer still exists and stays filled in; just the removed system is empty.
    const left: [string, string | undefined][] = [
      [en.pressMachineInput1, MAKER],
      [en.pressMachineInput2, undefined],
    ];

    // The recent row.
    await home(page, stack);
    await startSearch(page, en, 'pressTool');
    await savedRow(page, INOX).click();
    await alert(page, en.choiceGone).waitFor();
    await rowsShow(page, left);

    // The saved answer's row on the no-connection page, tapped once the server is back.
    await context.route('**/pressbacken/**', (route) => route.abort('connectionrefused'));
    await home(page, stack);
    await shown(page, en.noConnectionString).waitFor();
    // Lifted before the tap, so the app can reach the server and learn that the system is gone.
    await context.unroute('**/pressbacken/**');
    await savedRow(page, INOX).click();
    await alert(page, en.choiceGone).waitFor();
    await rowsShow(page, left);

    // The address.
    await page.goto(stack.url + key);
    // A longer limit, because the address loads the whole app anew before the choices can be
    // checked.
    await alert(page, en.choiceGone).waitFor({ timeout: 15_000 });
    await rowsShow(page, left);

    assert.equal((await resultRequests(stack)).length, 0, 'nothing was searched');
    // If one of the visits had saved a fresh answer over the old one, the count would no longer be
    // 55.
    assert.equal(await savedRecords(page, key), 55, 'the saved answer holds what the server gave');
  });

  test('a press jaw removed: its recent row and its address say so and search nothing', async (t) => {
    // A full copy again, since the test above leaves the stack on a catalogue that lacks a fitting
    // system.
    await stack.restart({ catalogue: catalogueCopy(dir, 'all-again') });
    const { page, context } = await stack.open({ viewport: PHONE });
    t.after(() => context.close());
    await splashGone(page);
    await jawSearch(page, stack);
    const key = pathOf(page);
    const jaw = demoId('press_jaws', JAW);
    await stack.restart({
      catalogue: catalogueCopy(
        dir,
        'without-jaw',
        `DELETE FROM approvals WHERE jaw = ${jaw}; DELETE FROM press_jaws WHERE id = ${jaw};`,
      ),
    });
    await stack.clearRequests();
    await home(page, stack);
    await startSearch(page, en, 'fittingSystem');
    await savedRow(page, JAW).click();
    await alert(page, en.choiceGone).waitFor();
    await rowsShow(page, [[en.fittingSystemInput1, undefined]]);
    await page.goto(stack.url + key);
    await alert(page, en.choiceGone).waitFor({ timeout: 15_000 });
    assert.equal((await resultRequests(stack)).length, 0);
    // A missing answer gives null, and null > 1 is false, so this fails for a lost answer as well
    // as for one cut down to a single record.
    assert.ok((await savedRecords(page, key))! > 1, 'the saved answer is kept as it was');
  });
});

describe('saved answers and addresses anywhere', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  // Each entry holds the words for the title, the address, the expected alert and the rows left in
  // the form. In both, the first choice stays and the second, which contradicts it, is dropped.
  // The ids are worked out while the suite is being declared, before the stack has started, so
  // they cannot come from the running server.
  for (const [name, query, told, rows] of [
    [
      'a fitting system of another manufacturer',
      `/press-tool/results?manufacturer=${demoId('producers', MAKER)}&system=${demoId('fitting_systems', 'Öhlfix Kupfer')}`,
      en.choicesMismatch,
      [
        [en.pressMachineInput1, MAKER],
        [en.pressMachineInput2, undefined],
      ],
    ],
    [
      'a jaw name and the article number of another jaw',
      `/fitting-system/results?name=${demoId('press_jaws', JAW)}&article=${demoId('press_jaws', 'Compact jaw V 22 with guide bracket')}`,
      en.choicesMismatch,
      [
        [en.fittingSystemInput1, JAW],
        [en.fittingSystemInput2, undefined],
      ],
    ],
  ] as const) {
    test(`an address with ${name} fills what goes together, says the rest does not, and searches nothing`, async (t) => {
      const { page, context } = await stack.open({ viewport: PHONE });
      t.after(() => context.close());
      // Cleared after the first page has opened and before the address is visited, so only
      // requests caused by the address count.
      await stack.clearRequests();
      await page.goto(stack.url + query);
      await alert(page, told).waitFor({ timeout: 15_000 });
      // The table is declared as const and therefore readonly; the cast only satisfies the
      // parameter type.
      await rowsShow(page, rows as unknown as [string, string | undefined][]);
      assert.equal((await resultRequests(stack)).length, 0);
      // Checked after the alert has appeared; earlier, zero headings could just mean that the app
      // was still loading.
      assert.equal(await resultHeading(page).count(), 0);
    });
  }

  // The same two choices as the default press-tool search, hence the 55 matches expected below.
  const SHARED = `/press-tool/results?manufacturer=${demoId('producers', MAKER)}&system=${demoId('fitting_systems', INOX)}`;

  test('a shared address opened in a dead spot keeps its address; "Try again" once the network is back runs its search', async (t) => {
    const { page, context } = await stack.open({ viewport: PHONE });
    t.after(() => context.close());
    await context.route('**/pressbacken/**', (route) => route.abort('connectionrefused'));
    await page.goto(stack.url + SHARED);
    await shown(page, en.noConnectionString).waitFor({ timeout: 15_000 });
    await shown(page, en.pendingSearch).waitFor();
    assert.equal(pathOf(page), SHARED, 'the address stays');
    // Still offline: nothing happens.
    await button(page, en.try).click();
    // There is no event to wait for when nothing should happen, so half a second gives a wrong
    // reaction time to show.
    await page.waitForTimeout(500);
    await shown(page, en.noConnectionString).waitFor();

    await context.unroute('**/pressbacken/**');
    // The route is gone and the log is empty at this point, so the one request counted below is
    // the one sent by this "Try again".
    await stack.clearRequests();
    await button(page, en.try).click();
    await resultHeading(page).waitFor({ timeout: 15_000 });
    await shown(page, `${en.searchResultLine1} 55 ${en.searchResultLine2}`).waitFor();
    assert.equal(pathOf(page), SHARED);
    assert.equal((await resultRequests(stack)).length, 1);
  });

  test('a shared address opened without a network runs its search by itself once the network comes back', async (t) => {
    const { page, context } = await stack.open({ viewport: PHONE, offline: true });
    t.after(() => context.close());
    await page.goto(stack.url + SHARED);
    await shown(page, en.pendingSearch).waitFor({ timeout: 15_000 });
    assert.equal(pathOf(page), SHARED);
    // Nothing is pressed in this test: the return of the network alone has to start the kept
    // search.
    await goOnline(page);
    await resultHeading(page).waitFor({ timeout: 15_000 });
    assert.equal(pathOf(page), SHARED);
  });

  test('the delete dialog: focus on Cancel, Tab and Shift+Tab go round its two buttons, Escape and Cancel keep everything, the rest is out of reach', async (t) => {
    const { page, context } = await stack.open({ viewport: PHONE });
    t.after(() => context.close());
    await splashGone(page);
    // Leaves a saved search behind, so that Settings has something to delete.
    await pressToolSearch(page, stack);
    await page.goto(stack.url + '/settings');
    // A locator looks its element up on each use, so this one stays valid across every opening and
    // closing of the dialog.
    const opener = button(page, en.deleteSavedSearches);
    await opener.waitFor({ timeout: 15_000 });

    // Opens the dialog by keyboard and returns only once focus is on Cancel. The key presses that
    // follow depend on that starting point.
    const ask = async () => {
      await opener.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: en.deleteSavedSearchesQuestion }).waitFor();
      await page.waitForFunction(
        (name) => document.activeElement?.getAttribute('aria-label') === name,
        en.cancelButton,
      );
    };
    // The counterpart of ask: the dialog has left the page and focus is back on the button that
    // opened it.
    const closed = async () => {
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.waitForFunction(
        (name) => document.activeElement?.getAttribute('aria-label') === name,
        en.deleteSavedSearches,
      );
    };

    await ask();
    const names = (stops: Awaited<ReturnType<typeof tabWalk>>) =>
      stops.map((stop) => `${stop.where}: ${stop.name}`);
    // Focus starts on Cancel, so the first Tab wraps round to Delete. Four steps are two full
    // rounds and end on Cancel again.
    assert.deepEqual(names(await tabWalk(page, 4)), [
      `dialog: ${en.deleteButton}`,
      `dialog: ${en.cancelButton}`,
      `dialog: ${en.deleteButton}`,
      `dialog: ${en.cancelButton}`,
    ]);
    // With two buttons the backward walk reads the same, and its two steps also end on Cancel.
    assert.deepEqual(names(await tabWalk(page, 2, 'Shift+Tab')), [
      `dialog: ${en.deleteButton}`,
      `dialog: ${en.cancelButton}`,
    ]);
    // The settings and the tab bar beneath take no pointer either: a tap on a tab changes nothing.
    const tab = page.getByRole('tab', { name: en.info, includeHidden: true });
    // closest looks at the tab itself and all its ancestors, so it does not matter which level
    // carries inert. The tab is found with includeHidden because inert content is hidden from role
    // queries.
    assert.equal(await tab.evaluate((element) => element.closest('[inert]') !== null), true);
    const box = (await tab.boundingBox())!;
    // Clicks bare coordinates, the middle of the tab: a box at x 100 that is 60 wide is hit at
    // 130. A locator's click would instead wait for the tab to be able to receive it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('dialog').waitFor();
    assert.equal(pathOf(page), '/settings');

    await page.keyboard.press('Escape');
    await closed();
    // Enter, Enter on "Delete saved searches": the question, then Cancel; nothing is deleted.
    await ask();
    // Focus is on Cancel as ask left it, so this second Enter dismisses the question.
    await page.keyboard.press('Enter');
    await closed();
    assert.equal(await alert(page, en.savedSearchesDeleted).count(), 0);
    // Deleting takes a step to "Delete" first.
    await ask();
    // One step back from Cancel reaches Delete, and the name is checked before Enter makes the
    // deletion final.
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page)).name, en.deleteButton);
    await page.keyboard.press('Enter');
    await alert(page, en.savedSearchesDeleted).waitFor();
  });

  test('two tabs: a delete in one empties the other tab’s recent searches within a second, and a new answer shows there too', async (t) => {
    const { page: first, context } = await stack.open({ viewport: PHONE });
    t.after(() => context.close());
    await splashGone(first);
    await pressToolSearch(first, stack);
    // A page of the same context shares the store with the first one, as two tabs of one browser
    // do.
    const second = await context.newPage();
    await second.goto(stack.url + '/press-tool');
    await savedRow(second, INOX).waitFor({ timeout: 15_000 });

    await first.goto(stack.url + '/settings');
    await button(first, en.deleteSavedSearches).click();
    await button(first, en.deleteButton).click();
    await alert(first, en.savedSearchesDeleted).waitFor();
    // The second tab is neither reloaded nor touched, so the change has to reach it from the
    // first; the limit of 1000 ms is the promise in the title.
    await shown(second, en.recentSearches).waitFor({ state: 'detached', timeout: 1000 });

    // The search helper starts from the home screen, and the first tab is still on Settings.
    await home(first, stack);
    await pressToolSearch(first, stack, 'Großbrunn Verbund');
    await savedRow(second, 'Großbrunn Verbund').waitFor({ timeout: 1000 });
    // The new row alone would not prove this: a tab that added it to its old list would still show
    // the deleted search.
    assert.equal(await savedRow(second, INOX).count(), 0, 'the deleted one stays gone');
  });

  test('an address of 100 KB opened in a fresh browser gets a page that says it is too long and leads to the start', async (t) => {
    // Taken from the browser directly, so no page of the app has been opened in this context
    // before the long address.
    const context = await stack.browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
    t.after(() => context.close());
    const page = await context.newPage();
    // Fifty thousand repeats of two characters make 100,000, plus the final 1.
    const response = await page.goto(`${stack.url}/press-tool/results?manufacturer=${'1,'.repeat(50_000)}1`);
    // 431 is the HTTP status for request header fields that are too large. The heading awaited
    // next shows that the answer also carries a readable page.
    assert.equal(response?.status(), 431);
    await page.getByRole('heading', { name: 'This address is too long' }).waitFor();
    await page.getByRole('link', { name: 'Go to the start of the app' }).click();
    await splashGone(page);
    await button(page, en.searchByMachine).waitFor();
  });

  test('without a usable store, Settings says saved searches are not available instead of offering Delete', async (t) => {
    const context = await stack.browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
    t.after(() => context.close());
    // Init scripts run before the page's own, so the app's very first attempt to open the store
    // already throws.
    await context.addInitScript(
      "IDBFactory.prototype.open = function () { throw new DOMException('The user denied permission to access the database.', 'SecurityError'); };",
    );
    const page = await context.newPage();
    await page.goto(stack.url + '/settings');
    await shown(page, en.savedSearchesUnavailable).waitFor({ timeout: 15_000 });
    // Counted once the notice is visible, since before that a missing button could mean an
    // unfinished page.
    assert.equal(await button(page, en.deleteSavedSearches).count(), 0);
  });
});

describe('saved answers for every reader', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  /** Three searches of one manufacturer, then the no-connection page that lists them. */
  async function threeOfOneMaker(page: Page, t: Texts): Promise<void> {
    await splashGone(page);
    // With one manufacturer in all three, only the system can tell the rows apart. Each round ends
    // on the home screen, where the next search begins.
    for (const system of [INOX, 'Großbrunn Verbund', 'Großbrunn Heizung']) {
      await pressToolSearch(page, stack, system, t);
      await home(page, stack);
    }
  }

  // The texts and the browser locale have to agree, because the helpers find buttons and rows by
  // these texts.
  for (const [t, locale] of [
    [en, 'en-US'],
    [de, 'de-DE'],
  ] as const) {
    test(`axe finds nothing serious on the form with recent searches, the delete dialog, the no-connection page with saved answers and a saved answer (${locale})`, async (tc) => {
      const { page, context } = await stack.open({ viewport: { width: 412, height: 915 }, locale });
      tc.after(() => context.close());
      await threeOfOneMaker(page, t);
      // Findings are collected per screen and compared together at the end, so one failure lists
      // the problems of all four.
      const findings: Record<string, string[]> = {};

      await startSearch(page, t, 'pressTool');
      // axe judges what is on the page at that moment, so the list has to be there first.
      await shown(page, t.recentSearches).waitFor();
      findings.form = await axeFindings(page, 'serious');

      await page.goto(stack.url + '/settings');
      await button(page, t.deleteSavedSearches).click();
      await page.getByRole('dialog').waitFor();
      findings.dialog = await axeFindings(page, 'serious');
      // Leaves by Escape, which deletes nothing; the saved answers are needed for the next two
      // screens.
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      // Stays in force to the end of the test, so the answer opened below has to come from the
      // store.
      await context.route('**/pressbacken/**', (route) => route.abort('connectionrefused'));
      await home(page, stack);
      await shown(page, t.savedAnswersTitle).waitFor({ timeout: 15_000 });
      await savedRow(page, 'Großbrunn Heizung').waitFor();
      findings['no-connection page'] = await axeFindings(page, 'serious');
      // Puts the viewport back to 412 by 915 when done, so the saved answer is examined at the
      // same size as the other screens.
      await lookAtSavedRows(page, locale);

      await savedRow(page, INOX).click();
      await page.getByTestId('saved-answer-mark').filter({ visible: true }).waitFor();
      findings['saved answer'] = await axeFindings(page, 'serious');

      assert.deepEqual(findings, { form: [], dialog: [], 'no-connection page': [], 'saved answer': [] });
    });
  }

  /**
   * At 412 and 320 px the three rows of one manufacturer read differently and nothing in them is
   * cut off (a text box as wide and high as its text needs); pictures kept when asked for.
   */
  async function lookAtSavedRows(page: Page, locale: string): Promise<void> {
    for (const width of [412, 320]) {
      await page.setViewportSize({ width, height: 915 });
      const rows = page
        .getByRole('button', { name: /^Großbrunn (Inox|Verbund|Heizung) / })
        .filter({ visible: true });
      // The rows may still be changing after the resize or the load, so they are read until
      // exactly three are visible.
      const texts = await eventually(
        () => rows.allInnerTexts(),
        (found) => found.length === 3,
      );
      // A set drops duplicates: two rows with the same text would leave a size of 2.
      assert.equal(
        new Set(texts).size,
        3,
        `three rows that read differently at ${width} px: ${texts.join(' | ')}`,
      );
      // The scroll size exceeds the client size when content does not fit. One pixel is allowed
      // for rounding: 201 in a box of 200 passes, 202 is reported. The texts are returned so that
      // a failure names what was cut.
      const cut = await rows.evaluateAll((buttons) =>
        buttons.flatMap((row) =>
          Array.from(row.querySelectorAll('*'))
            .filter(
              (element) =>
                element.scrollWidth > element.clientWidth + 1 ||
                element.scrollHeight > element.clientHeight + 1,
            )
            .map((element) => (element as HTMLElement).innerText),
        ),
      );
      assert.deepEqual(cut, [], `nothing cut at ${width} px`);
      // Unset or empty, no picture is taken. Otherwise locale and width go into the name, as in
      // no-connection-de-DE-320.png, so the runs do not overwrite each other.
      const folder = process.env.SCREENSHOT_DIR;
      if (folder) {
        mkdirSync(folder, { recursive: true });
        await page.screenshot({ path: join(folder, `no-connection-${locale}-${width}.png`), fullPage: true });
      }
    }
    await page.setViewportSize({ width: 412, height: 915 });
  }
});
