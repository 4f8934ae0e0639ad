/*
 * Runs searches on a phone-sized page and compares what later pages show with what the server
 * first answered. The search helpers return the rows, the expected header lines and the address as
 * one `Answer`, and `showsAnswer` checks any later page against it. Slow and failing servers are
 * imitated in the browser, by routes that hold or abort the result request. The stack and its
 * request log are shared by all tests, so a test that counts requests clears the log first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { en } from '../app/strings/en';
import { eventually, splashGone, startStack, type Stack } from './harness';
import { API, answerTo, button, choose, demoId, formRow, rowTexts, shown, startSearch } from './searchSteps';

// Answers kept on the device: offered when a search fails, searched again from a result address,
// passed on as text and address, and deleted from the settings. Shown again without the server and
// searched again from a form's recent searches: e2e/engines.test.ts, in every engine.

const PHONE = { width: 390, height: 844 };

/** A plain-string page script: the test runner's transpiler may wrap functions in helpers the page lacks. */
const inPage = <T>(page: Page, script: string) => page.evaluate(script) as Promise<T>;

/**
 * Just the fields the tests read from a result row.
 */
type Result = { name?: string; en_name?: string; article_number?: string; producer_name?: { name: string } };
/**
 * `header` holds the lines the result page must show, built from the row count; `address` is path
 * and query without the origin, so it can be appended to `stack.url`.
 */
type Answer = { data: Result[]; header: string[]; address: string };

/**
 * The two picks of `pressToolSearch` in form order. It is also put unescaped into regular
 * expressions below, so it must stay free of characters that are special there.
 */
const PRESS_TOOL_CHOICES = 'Großbrunn Systeme · Großbrunn Inox';
/** How the lists name the press-tool search: its fitting system first, then the rest. */
const JAW = 'Compact jaw V 22';

const markOf = (page: Page) => page.getByTestId('saved-answer-mark').filter({ visible: true });
const resultHeading = (page: Page) => page.getByRole('heading', { name: en.searchResult, exact: true });
/**
 * The accessible name of a result's button. A producer named "A" with an empty `name` and the
 * `en_name` "B" gives "A B": `||` passes over an empty string as well as a missing name.
 */
const labelOf = (result: Result) =>
  (result.producer_name ? `${result.producer_name.name} ` : '') + (result.name || result.en_name);

/** A first visit with the service worker, which then keeps the app's shell. */
async function visitedOnce(stack: Stack): Promise<{ page: Page; context: BrowserContext }> {
  const opened = await stack.open({ viewport: PHONE, serviceWorkers: 'allow' });
  await splashGone(opened.page);
  // `ready` means that a worker is active, not that it controls this page, so the controller is
  // polled for separately.
  await inPage(opened.page, 'navigator.serviceWorker.ready');
  await eventually(
    () => inPage<boolean>(opened.page, 'navigator.serviceWorker.controller !== null'),
    Boolean,
  );
  return opened;
}

/** Presses Search and gives what the server answered and the address of the page that shows it. */
async function search(page: Page): Promise<{ data: Result[]; address: string }> {
  // Listening starts before the click and is awaited after it; the other way round a quick answer
  // could be missed.
  const answer = answerTo(page, 'searchresult/get_result');
  await button(page, en.searchButton).click();
  const { data } = (await (await answer).json()) as { data: Result[] };
  await resultHeading(page).waitFor();
  await eventually(
    async () => page.url(),
    (url) => url.includes('/results?'),
  );
  return { data, address: new URL(page.url()).pathname + new URL(page.url()).search };
}

async function pressToolSearch(page: Page, stack: Stack): Promise<Answer> {
  await startSearch(page, en, 'pressTool');
  await choose(page, stack, en, en.pressMachineInput1, 'Großbrunn Systeme');
  await choose(page, stack, en, en.pressMachineInput2, 'Großbrunn Inox');
  const found = await search(page);
  return { ...found, header: [`${en.searchResultLine1} ${found.data.length} ${en.searchResultLine2}`] };
}

async function fittingSystemSearch(page: Page, stack: Stack): Promise<Answer> {
  await startSearch(page, en, 'fittingSystem');
  await choose(page, stack, en, en.fittingSystemInput1, JAW, { typed: 'compact jaw v 22' });
  const found = await search(page);
  // This form writes two header lines where the press-tool form writes one: the count, then the
  // jaw with its article number.
  const header = [
    `We found ${found.data.length} match(es) for your search.`,
    `${JAW}, KB-V022 is approved for:`,
  ];
  return { ...found, header };
}

/** The result page reads as the answer did online: its header lines and a row per result. */
async function showsAnswer(page: Page, answer: Answer): Promise<void> {
  for (const line of answer.header) await shown(page, line).waitFor();
  for (const result of answer.data) {
    // `waitFor` fails if two visible buttons match, so each label must be unique among the visible
    // rows. Surplus rows are not noticed here; the count in the header line covers them.
    await page
      .getByRole('button', { name: labelOf(result), exact: true })
      .filter({ visible: true })
      .waitFor();
  }
}

async function home(page: Page, stack: Stack): Promise<void> {
  // A full page load: what the app held in memory is gone, and what it stored on the device stays.
  await page.goto(stack.url + '/');
  await splashGone(page);
}

const resultRequests = async (stack: Stack) =>
  (await stack.requests()).filter((r) => r.url === `${API}searchresult/get_result`);

describe('answers saved on the device', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  test('a repeated search that fails once its page is closed: the form says so and offers the answer saved for the same choices', async (t) => {
    const { page, context } = await visitedOnce(stack);
    t.after(() => context.close());
    const tools = await pressToolSearch(page, stack);
    await button(page, en.backButton).filter({ visible: true }).first().click();
    let fail = () => {};
    const failing = new Promise<void>((resolve) => (fail = resolve));
    // Set on the context, because a page's routes do not see requests that go through a service
    // worker, which this visit allows.
    await context.route('**/searchresult/get_result', async (route) => {
      await failing;
      await route.abort('connectionrefused');
    });
    await button(page, en.searchButton).click();
    // The saved answer opened at once; the user goes back before the server has answered.
    await markOf(page).waitFor();
    await button(page, en.backButton).filter({ visible: true }).first().click();
    // The button still reads as running, so the request is pending and the failure will reach the
    // form, not the result page.
    await page.getByRole('button', { name: en.searchRunning, exact: true }).waitFor();
    fail();
    await page.getByRole('alert').filter({ hasText: en.serverFailureText }).waitFor({ timeout: 15_000 });
    // The time of saving differs on every run, so the label is matched by its shape: day,
    // three-letter month, year, hours and minutes.
    const offer = page.getByRole('button', {
      name: /^Show the answer saved on \d{1,2} \w{3} \d{4}, \d\d:\d\d$/,
    });
    await offer.click();
    await showsAnswer(page, tools);
    await markOf(page).waitFor();
  });

  test('a repeated search shows its saved answer at once, marked as updating, then the fresh one; one that fails stays marked "may be out of date"', async (t) => {
    const { page, context } = await stack.open({ viewport: PHONE });
    t.after(() => context.close());
    await splashGone(page);
    // This first search is what fills the store; the repeated one below finds its answer there.
    const tools = await pressToolSearch(page, stack);
    await button(page, en.backButton).filter({ visible: true }).first().click();

    // The server's answer is held back, as on a slow network.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/searchresult/get_result', async (route) => {
      await released;
      await route.continue();
    });
    await button(page, en.searchButton).click();
    const mark = markOf(page);
    await mark.waitFor();
    // The mark's line, and under it what was searched.
    assert.match(
      await mark.innerText(),
      new RegExp(`^Saved on \\d{1,2} \\w{3} \\d{4}, \\d\\d:\\d\\d — updating…\\n${PRESS_TOOL_CHOICES}$`),
    );
    await showsAnswer(page, tools);
    // The top edge of the first result row, in pixels from the top of the viewport.
    const rowAt = async () =>
      (
        await page
          .getByRole('button', { name: labelOf(tools.data[0]), exact: true })
          .filter({ visible: true })
          .boundingBox()
      )?.y;
    // Measured while the mark is still on the page. The same value after the mark has gone shows
    // that its removal does not shift the rows under the user's finger.
    const before = await rowAt();
    release();
    await mark.waitFor({ state: 'detached' });
    await showsAnswer(page, tools);
    assert.equal(await rowAt(), before, 'the rows stay where they were');
    assert.equal(await resultHeading(page).count(), 1, 'one result page');

    // Once more, and the server fails: the saved answer stays, and "Try again" updates it.
    await page.unroute('**/searchresult/get_result');
    await button(page, en.backButton).filter({ visible: true }).first().click();
    // Page routes take precedence over context routes, so the holding route had to be removed
    // first; otherwise it would pass the request on to the server and this abort would never run.
    await context.route('**/searchresult/get_result', (route) => route.abort('connectionrefused'));
    await button(page, en.searchButton).click();
    // `innerText()` would wait for a mark that is not there yet, so an absent mark is read as an
    // empty string and polled again. "Try again" must now follow the choices, which the pattern
    // for the updating mark rules out.
    await eventually(
      async () => ((await mark.count()) > 0 ? mark.innerText() : ''),
      (text) => new RegExp(`may be out of date\\n${PRESS_TOOL_CHOICES}\\n*Try again$`).test(text),
      25_000,
    );
    await showsAnswer(page, tools);
    // Lifted before the click, so that "Try again" reaches the server.
    await context.unroute('**/searchresult/get_result');
    await mark.getByRole('button', { name: en.try, exact: true }).click();
    await mark.waitFor({ state: 'detached' });
    await showsAnswer(page, tools);
  });

  test("a result page's address, opened in a fresh browser, runs the same search and shows the same answer", async (t) => {
    const first = await stack.open({ viewport: PHONE });
    t.after(() => first.context.close());
    await splashGone(first.page);
    const systems = await fittingSystemSearch(first.page, stack);
    // The pattern ends after the jaw's id, so the address carries the one choice made and nothing
    // for the rows left empty.
    assert.match(
      systems.address,
      new RegExp(`^/fitting-system/results\\?name=${demoId('press_jaws', JAW)}$`),
    );

    // A new context shares no storage with the first, so the answer cannot come from what that
    // visit saved.
    const fresh = await stack.browser.newContext({
      locale: 'en-US',
      viewport: PHONE,
      serviceWorkers: 'block',
    });
    t.after(() => fresh.close());
    const page = await fresh.newPage();
    await stack.clearRequests();
    await page.goto(stack.url + systems.address);
    await resultHeading(page).waitFor({ timeout: 15_000 });
    await showsAnswer(page, systems);
    // No mark: the answer shown is the server's own, which the single request below confirms.
    assert.equal(await markOf(page).count(), 0);
    assert.equal((await resultRequests(stack)).length, 1);
    assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, systems.address);
    // Back leads to the form, filled with the search, at the form's own address.
    await button(page, en.backButton).filter({ visible: true }).first().click();
    assert.deepEqual(await rowTexts(formRow(page, en.fittingSystemInput1)), [en.fittingSystemInput1, JAW]);
    assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, '/fitting-system');
  });

  test('an address with an unknown or malformed id opens the form with what still exists, says so and searches nothing', async (t) => {
    const producer = demoId('producers', 'Großbrunn Systeme');
    // Both queries name an existing manufacturer. 999999 is well formed but belongs to no system,
    // while 12x is not a number at all, and each has its own message.
    for (const [query, told] of [
      [`manufacturer=${producer}&system=999999`, en.choiceGone],
      [`manufacturer=${producer}&system=12x`, en.addressChoiceMissing],
    ]) {
      const { page, context } = await stack.open({ viewport: PHONE });
      t.after(() => context.close());
      await stack.clearRequests();
      await page.goto(`${stack.url}/press-tool/results?${query}`);
      await page.getByRole('alert').filter({ hasText: told }).waitFor({ timeout: 15_000 });
      assert.deepEqual(await rowTexts(formRow(page, en.pressMachineInput1)), [
        en.pressMachineInput1,
        'Großbrunn Systeme',
      ]);
      // The label alone means that the row holds no choice.
      assert.deepEqual(await rowTexts(formRow(page, en.pressMachineInput2)), [en.pressMachineInput2]);
      // The query serves as the message, since both cases run in one test and a failure must tell
      // which it was.
      assert.equal((await resultRequests(stack)).length, 0, query);
      assert.equal(await resultHeading(page).count(), 0);
    }
  });

  test('Share, in a browser without a share sheet, copies the answer as text with its address and says "Copied"', async (t) => {
    const { page, context } = await stack.open({ viewport: PHONE });
    t.after(() => context.close());
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.url });
    // This changes the current document only; a full page load before Share is pressed would bring
    // both methods back.
    await inPage(page, 'delete Navigator.prototype.share; delete Navigator.prototype.canShare');
    await splashGone(page);
    const tools = await pressToolSearch(page, stack);
    await button(page, en.shareButton).filter({ visible: true }).click();
    await page.getByRole('alert').filter({ hasText: en.shareCopied }).waitFor();
    const copied = await inPage<string>(page, 'navigator.clipboard.readText()');
    // For a jaw named "Compact jaw V 22" with article number "KB-V022" the row reads "- Compact
    // jaw V 22, KB-V022". The empty string gives the blank line before the address.
    const expected = [
      PRESS_TOOL_CHOICES,
      tools.header[0],
      ...tools.data.map((jaw) => `- ${jaw.name || jaw.en_name}, ${jaw.article_number}`),
      '',
      stack.url + tools.address,
    ].join('\n');
    assert.equal(copied, expected);
    console.log(`Share text of one search:\n${copied}`);
  });

  test('Settings deletes the saved searches after asking once', async (t) => {
    const { page, context } = await stack.open({ viewport: PHONE });
    t.after(() => context.close());
    await splashGone(page);
    await pressToolSearch(page, stack);
    // A full load, so the settings page has to find the saved searches in the device's storage.
    await page.goto(stack.url + '/settings');
    await shown(page, en.savedSearchesOnDevice).waitFor({ timeout: 15_000 });
    await button(page, en.deleteSavedSearches).click();
    await shown(page, en.deleteSavedSearchesQuestion).waitFor();
    await button(page, en.deleteButton).click();
    await page.getByRole('alert').filter({ hasText: en.savedSearchesDeleted }).waitFor();
    await page.goto(stack.url + '/press-tool');
    await formRow(page, en.pressMachineInput1).waitFor({ timeout: 15_000 });
    // `count()` does not wait, so right after loading it could be zero merely because the list had
    // not been drawn yet. The pause gives it time to appear.
    await page.waitForTimeout(500);
    assert.equal(await shown(page, en.recentSearches).count(), 0);
  });

  test('a store that cannot be opened leaves the searches working, without saved answers', async (t) => {
    // The context is made by hand because the init script must be registered before the first page
    // opens; it then runs ahead of the app's own scripts on every load.
    const context = await stack.browser.newContext({
      locale: 'en-US',
      viewport: PHONE,
      serviceWorkers: 'block',
    });
    t.after(() => context.close());
    await context.addInitScript(
      "IDBFactory.prototype.open = function () { throw new DOMException('The user denied permission to access the database.', 'SecurityError'); };",
    );
    const errors: string[] = [];
    const { page } = await stack.open({ context });
    // Reports exceptions that nothing in the page caught, so a refused store that the app handles
    // leaves the list empty.
    page.on('pageerror', (error) => errors.push(error.message));
    await splashGone(page);
    const tools = await pressToolSearch(page, stack);
    await showsAnswer(page, tools);
    // Loads the app afresh, so a recent search could only come from the store, which still refuses
    // to open.
    await home(page, stack);
    await startSearch(page, en, 'pressTool');
    await page.waitForTimeout(500);
    assert.equal(await shown(page, en.recentSearches).count(), 0);
    assert.deepEqual(errors, []);
  });
});
